/*
 * Runs the sign-in prompt against the real dialog state and a fake page, covering its texts, the
 * address it opens and the cases where confirming opens nothing. Each test starts the prompt
 * without awaiting it, answers the dialog, and only then awaits the result; awaiting first would
 * hang, since the promise waits for that answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { answerModal, feedbackState } from '@/platform/feedback'
import { setStorageSync, type PageHandle } from '@/platform'
import { showSignInPrompt, type SignInPromptOptions } from '../signInPrompt'

function fakePage(alive = true) {
  const navigateTo = vi.fn(() => Promise.resolve())
  return { page: { alive, navigateTo } as unknown as PageHandle, navigateTo }
}

describe('sign-in prompt', () => {
  it('shows its texts and colours', async () => {
    const { page } = fakePage()
    const shown = showSignInPrompt(page, 0)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '登录提示',
      content: '登录感受更多精彩内容',
      showCancel: true,
      confirmText: '登录',
      confirmColor: '#2FC79F',
      cancelText: '暂不登录',
      cancelColor: '#2FC79F',
    })
    answerModal(false)
    await shown
  })

  // The id is URL-encoded, so 'a&b' becomes a%26b and cannot start a second query parameter.
  it.each<[string, boolean, string | number, SignInPromptOptions, string, string | null]>([
    ['confirm', true, 0, {}, 'opened', '/pages/login/index/index?shareuserId=0'],
    ['confirm with an id', true, 'a&b', {}, 'opened', '/pages/login/index/index?shareuserId=a%26b'],
    ['cancel', false, 0, {}, 'cancelled', null],
    [
      'confirm to another sign-in page',
      true,
      3,
      { route: '/pages/log/log' },
      'opened',
      '/pages/log/log?shareuserId=3',
    ],
  ])('%s', async (_name, confirm, id, options, result, url) => {
    const { page, navigateTo } = fakePage()
    const shown = showSignInPrompt(page, id, options)
    answerModal(confirm)
    expect(await shown).toBe(result)
    // Comparing the whole call list also proves that the page is opened once and with no further
    // arguments.
    expect(navigateTo.mock.calls).toEqual(url ? [[url]] : [])
  })

  it('a tab copy opens nothing when a token was stored meanwhile', async () => {
    const { page, navigateTo } = fakePage()
    const shown = showSignInPrompt(page, 0, { unlessSignedIn: true })
    // Stored after the dialog has opened, so the test passes only if the token is looked up once
    // the user has answered.
    setStorageSync('toekn', 'demo-token')
    answerModal(true)
    expect(await shown).toBe('signedIn')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens nothing for a page that closed while the dialog was up', async () => {
    const { page, navigateTo } = fakePage(false)
    const shown = showSignInPrompt(page, 0)
    answerModal(true)
    // Confirming on a page that is no longer alive resolves as 'cancelled', the same as declining.
    expect(await shown).toBe('cancelled')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
