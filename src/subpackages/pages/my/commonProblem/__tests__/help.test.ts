/*
 * Opens the charging help topics and their index in a mounted app and compares what is rendered
 * with fixed expectations. Each topic is read back as a list of titles and hotline texts, so
 * adding, removing or reordering an answer in the FAQ data means changing the table here as well.
 * The phone is replaced by a fake that records the numbers dialled.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'

const HELP = 'subpackages/pages/my/commonProblem/commonProblem'
const topicRoute = (t: string) => `subpackages/pages/my/commonProblem/${t}/${t}`

async function open(route: string): Promise<Harness> {
  const app = await mountApp()
  await app.open('/' + route)
  return app
}

/** Each entry's title, and whether its answer holds the hotline. */
function entries(app: Harness) {
  return [...app.page().querySelectorAll('.faq-entry')].map((e) => ({
    title: e.querySelector('.faq-question')!.textContent!,
    hotlines: [...e.querySelectorAll('.faq-hotline')].map((h) => h.textContent),
  }))
}

describe('charging help', () => {
  it.each([
    ['use', 8, [7]],
    ['payment', 2, [1, 2]],
    ['revert', 7, [3, 6, 7]],
    ['refund', 1, []],
  ])('%s: %i numbered entries, the hotline in entries %j', async (topic, count, withHotline) => {
    const app = await open(topicRoute(topic))
    const shown = entries(app)
    expect(shown).toHaveLength(count)
    // The questions in the data carry no number, so this pins the one the page shows: the second
    // title must start with "2." and a non-blank character directly after it.
    shown.forEach((e, i) => expect(e.title).toMatch(new RegExp(`^${i + 1}\\.\\S`)))
    // Turns array positions into the entry numbers of the table; for "revert" the positions 2, 5
    // and 6 become 3, 6 and 7.
    const at = shown.flatMap((e, i) => (e.hotlines.length ? [i + 1] : []))
    expect(at).toEqual(withHotline)
    for (const e of shown) for (const h of e.hotlines) expect(h).toBe(settings.hotline)
  })

  it('each hotline dials the hotline; a refused call is ignored', async () => {
    for (const refuse of [false, true]) {
      const calls = createFakePhoneCall(refuse)
      phoneCall.use(calls)
      const app = await open(topicRoute('revert'))
      for (const h of app.page().querySelectorAll<HTMLElement>('.faq-hotline')) h.click()
      await settle()
      expect(calls.calls).toEqual([settings.hotline, settings.hotline, settings.hotline])
      expect(app.toast()).toBeNull()
      expect(app.stack()).toEqual([topicRoute('revert')])
    }
  })

  it('the index opens each topic on top', async () => {
    const app = await open(HELP)
    expect(app.text()).toContain('岚驰快充')
    for (const [label, topic] of [
      ['如何使用', 'use'],
      ['如何支付', 'payment'],
      ['如何归还', 'revert'],
      ['如何退款', 'refund'],
    ]) {
      await app.tap(label)
      expect(app.stack()).toEqual([HELP, topicRoute(topic)])
      // Back to the index, or the next topic would lie on a third page and the stack check would
      // fail.
      await app.tap('.nav-back')
    }
  })
})
