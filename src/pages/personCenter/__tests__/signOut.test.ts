/*
 * Takes a signed-in user out of the app by logout and by account cancellation, with taps on the
 * mounted pages and a mock backend behind them. The tests start from `openFromMy`, which walks the
 * menu down to the page with the button. They then compare the request log, a dump of the whole
 * storage and the page stack. Faults are set before the tap they should affect, so a refusal can
 * be compared with the state just before it. The late-answer tests hold the request open instead
 * and leave the page before letting the answer through.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { server } from '@mock/node'
import { DEMO_TOKEN, userOfToken } from '@mock/db'
import { settings } from '@/config/settings'
import { getCurrentPages, getStorageSync, storageKeys } from '@/platform'
import { holdRequests } from '../../../../tests/hold'
import { mountApp, type Harness } from '../../../../tests/harness'

const MY = 'pages/tabbar/my'
const SETTINGS = 'subpackages/pages/my/install/index'
const CENTRE = 'pages/personCenter/index'
const OTHER = 'pages/personCenter/other'
const SIGN_IN = 'pages/login/index/index'

/** Signed in, on the my tab with its user info stored, then down to `page` through the menu. */
async function openFromMy(page: 'settings' | 'cancellation'): Promise<Harness> {
  // `user` and `minitab` are seeded so that a later dump equal to { checked: true } also proves
  // the wipe took more than the token.
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN, user: { id: 1 }, minitab: 2 } })
  await app.open('/' + MY)
  await app.tap('设置中心')
  // The cancellation button sits two pages below the settings, so this path leaves four pages on
  // the stack, where the logout path leaves two.
  if (page === 'cancellation') {
    await app.tap('个人中心')
    await app.tap('其他')
  }
  return app
}

/**
 * Reads every stored key, so comparing dumps with `toEqual` catches a leftover or an added entry
 * as well as a changed one.
 */
function storageDump(): Record<string, unknown> {
  return Object.fromEntries(storageKeys().map((k) => [k, getStorageSync(k)]))
}

const FIRST = {
  title: '岚驰正在挽留您',
  content: '岚驰会尽力为您提供优质服务的，真的要注销该账号吗？',
  confirmText: '决定注销',
  confirmColor: '#2FC79F',
  cancelText: '取消',
}
const SECOND = {
  title: '岚驰到家温馨提示您',
  content: '真的要注销吗？请在注销帐号前确认账号内财产已结清哦。',
  confirmText: '确认注销',
  confirmColor: '#2FC79F',
  cancelText: '取消',
}

describe('logout', () => {
  it('one tap: tells the backend, keeps only "checked" and starts over on the sign-in page', async () => {
    const app = await openFromMy('settings')
    expect(app.stack()).toEqual([MY, SETTINGS])
    // `userInfo` is not seeded; its presence shows that the walk through the app stored it, so the
    // wipe below has that to remove too.
    expect(getStorageSync('userInfo')).not.toBe('')

    await app.tap('退出登录')
    expect(app.modal()).toBeNull()
    // The header still carries the token, which holds only if the request goes out before the
    // storage is wiped.
    expect(requestLog.of('logoutUrl').map((r) => [r.method, r.headers.authorization])).toEqual([['GET', DEMO_TOKEN]])
    expect(storageDump()).toEqual({ checked: true })
    expect(app.stack()).toEqual([SIGN_IN])
    expect(userOfToken(DEMO_TOKEN)).toBeNull()
  })

  // Code 500 brings its message up as a toast, while -1 fails without one, so the toast is null
  // there.
  it.each([
    ['an error', 500, '服务器开小差了', '服务器开小差了'],
    ['a silent failure', -1, '', null],
  ])('refused with %s: the user stays signed in on the page, and may try again', async (_what, code, msg, toast) => {
    const app = await openFromMy('settings')
    const before = storageDump()
    // `times: 1` limits the fault to the first tap; the second tap then meets the normal backend
    // and succeeds.
    fault('logoutUrl', { code, msg, times: 1 })
    await app.tap('退出登录')
    expect(app.toast()).toBe(toast)
    expect(storageDump()).toEqual(before)
    expect(app.stack()).toEqual([MY, SETTINGS])

    await app.tap('退出登录')
    expect(requestLog.of('logoutUrl')).toHaveLength(2)
    expect(app.stack()).toEqual([SIGN_IN])
  })

  it('answered with a session code: the client wipes the storage, the page stays and nothing is written', async () => {
    const app = await openFromMy('settings')
    fault('logoutUrl', { code: 2, msg: '会话已失效' })
    await app.tap('退出登录')
    // Even "checked" is missing, which tells this wipe from a logout's: the success handler of
    // `signOutVia` would have written it and relaunched.
    expect(storageDump()).toEqual({})
    expect(app.stack()).toEqual([MY, SETTINGS])
  })
})

describe('account cancellation', () => {
  it('needs the button and two confirmations, then ends like a logout', async () => {
    const app = await openFromMy('cancellation')
    expect(app.stack()).toEqual([MY, SETTINGS, CENTRE, OTHER])

    await app.tap('注销')
    expect(app.modal()).toMatchObject(FIRST)
    await app.answerModal(true)
    expect(app.modal()).toMatchObject(SECOND)
    // Counted while the second dialog is still open: the first confirmation alone must not send
    // anything.
    expect(requestLog.of('cancellationUrl')).toHaveLength(0)
    await app.answerModal(true)

    expect(requestLog.of('cancellationUrl').map((r) => r.method)).toEqual(['GET'])
    expect(storageDump()).toEqual({ checked: true })
    expect(app.stack()).toEqual([SIGN_IN])
    expect(userOfToken(DEMO_TOKEN)).toBeNull()
  })

  // `answers` lists the reply to each dialog in turn, so [true, false] confirms the first and
  // cancels the second.
  it.each([
    ['the first dialog', [false]],
    ['the second dialog', [true, false]],
  ])('a cancel in %s sends nothing and changes nothing', async (_which, answers) => {
    const app = await openFromMy('cancellation')
    const before = storageDump()
    await app.tap('注销')
    for (const a of answers) await app.answerModal(a)
    expect(app.modal()).toBeNull()
    expect(requestLog.of('cancellationUrl')).toHaveLength(0)
    expect(storageDump()).toEqual(before)
    expect(app.stack()).toEqual([MY, SETTINGS, CENTRE, OTHER])

    // the button works again afterwards
    await app.tap('注销')
    // The first dialog comes up again, not the second: an earlier confirmation is not remembered.
    expect(app.modal()).toMatchObject(FIRST)
  })

  it('a refused cancellation keeps the user signed in', async () => {
    const app = await openFromMy('cancellation')
    const before = storageDump()
    fault('cancellationUrl', 500, '请先结清账户余额')
    await app.tap('注销')
    await app.answerModal(true)
    await app.answerModal(true)
    expect(app.toast()).toBe('请先结清账户余额')
    expect(storageDump()).toEqual(before)
    expect(app.stack()).toEqual([MY, SETTINGS, CENTRE, OTHER])
  })
})

// `signOutVia` sends through `$https.unbound`, so its handler must still run once the page that
// asked has closed. These cases fail if the call becomes bound to the page.
describe('a sign-out answered after the user has gone back', () => {
  /** Requests sent and not yet answered, counted from now until the test ends. */
  function openRequests(): () => number {
    // Only starts and ends from here on are counted. Call it while nothing is in flight, or an
    // older request's end would pull the number below the true one.
    let open = 0
    const sent = () => void open++
    const answered = () => void open--
    server.events.on('request:start', sent)
    server.events.on('request:end', answered)
    // The mock server is shared by the tests, so listeners left on it would go on counting in
    // later ones.
    onTestFinished(() => {
      server.events.removeListener('request:start', sent)
      server.events.removeListener('request:end', answered)
    })
    return () => open
  }

  it.each([
    ['logout', 'logoutUrl', 'settings', [] as boolean[], [MY]],
    ['cancellation', 'cancellationUrl', 'cancellation', [true, true], [MY, SETTINGS, CENTRE]],
  ] as const)('%s still wipes the storage, keeps "checked" and relaunches the sign-in page', async (_what, key, from, answers, back) => {
    const app = await openFromMy(from)
    const open = openRequests()
    // the answer waits for the test, so the user is back before it comes, however slow the run
    const held = holdRequests(key, 'GET')
    await app.tap(from === 'settings' ? '退出登录' : '注销')
    for (const a of answers) await app.answerModal(a)
    // The request must have left before the user goes back; otherwise the test would not cover an
    // answer that arrives late.
    expect(held.sent()).toBe(1)
    await app.tap('.nav-back')
    expect(app.stack()).toEqual(back)
    // the page shown again may read the user anew; those reads meet the session still open
    await vi.waitFor(() => expect(open()).toBe(1), { timeout: 5000 })
    // Going back has not ended the session by itself; what follows is the effect of the released
    // answer.
    expect(getStorageSync('toekn')).toBe(DEMO_TOKEN)

    await held.release(0)
    // The handler wipes and writes "checked" before it relaunches, so once the stack has changed
    // the storage can be compared without a further wait.
    await vi.waitFor(() => expect(app.stack()).toEqual([SIGN_IN]), { timeout: 5000 })
    expect(storageDump()).toEqual({ checked: true })
    expect(userOfToken(DEMO_TOKEN)).toBeNull()
  })
})

describe('about page', () => {
  it('opens the privacy policy in the web-document page', async () => {
    const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
    await app.open('/' + MY)
    await app.tap('关于我们')
    await app.tap('隐私政策')
    expect(app.stack()).toEqual([MY, 'subpackages/pages/my/about/index', 'pages/out/index'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ url: settings.docSite + 'protocol/lzj_privacy_protocol.html' })
  })
})
