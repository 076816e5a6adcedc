/*
 * Runs the WeChat and Alipay sign-in flows inside a probe page mounted in the app harness, against
 * a fake mini-program host and the mock backend. Opening the probe stores its flows in the module
 * variable `flows`, so a test has to open the page before it reads them. The host's answers are
 * chosen with `useHost`, a flow is driven with `run`, and the outcome is read from the request
 * log, the storage, the toast and the page stack. Tests of the delayed landing fake the timers and
 * move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle, type Harness } from '../../../../../tests/harness'
import { requestLog } from '@mock/http'
import { fault } from '@mock/faults'
import { userOfToken, DEMO_USER_ID } from '@mock/db'
import { onLoad, usePage, getStorageSync } from '@/platform'
import { getCurrentPages, installRoutes, navigateBack, navigateTo } from '@/platform/navigation/stack'
import type { RouteDef } from '@/platform/navigation/types'
import { miniHost } from '@/platform/device/mini-host/port'
import { createFakeMiniHost, refused, type FakeMiniHost } from '@/platform/device/mini-host/fake'
import { routes, tabBar } from '@/routes'
import { settings } from '@/config/settings'
import { useHttps } from '@/utils/https'
import { createMiniSignIn, type MiniSignIn } from '../miniSignIn'

// A page that holds the variants the way the sign-in page of a mini-program build would: its
// query gives `payCode` and the sharing user.
let flows: MiniSignIn
const Probe = defineComponent({
  setup() {
    const page = usePage()
    // The flows hold this very object and read `payCode` and `pId` when they need them, so
    // `onLoad` may fill it in after they are created. Replacing the object instead of changing its
    // fields would leave them with the zeros.
    const ctx = { page, https: useHttps(), payCode: 0 as string | number, pId: 0 as string | number }
    onLoad((q) => {
      // `??` replaces a missing parameter only: `?payCode=0` arrives as the text "0", which the
      // flows must also take as no cabinet.
      ctx.payCode = q.payCode ?? 0
      ctx.pId = q.shareuserId ?? 0
    })
    // Each opened probe overwrites `flows`, so a test works with the page it opened last.
    flows = createMiniSignIn(ctx)
    return () => h('p', { class: 'probe' }, `step ${flows.state.step}`)
  },
})
/**
 * The spread supplies the remaining route fields from an existing entry; path, title and loader
 * are the probe's own.
 */
const PROBE: RouteDef = {
  ...routes[1],
  path: 'probe/miniSignIn',
  title: 'probe',
  load: () => Promise.resolve({ default: Probe }),
}

/**
 * The seeded `scene` lets a test see that signing in clears it: without a value there, the later
 * check for an empty text would prove nothing.
 */
async function openProbe(query = '', storage: Record<string, unknown> = { scene: 1001 }): Promise<Harness> {
  const app = await mountApp({ storage })
  // The probe's path is not in the app's own table, so it has to be added before the page is
  // opened.
  installRoutes([...routes, PROBE], tabBar)
  await app.open('/probe/miniSignIn' + query)
  return app
}

/**
 * Returns the fake as well, so that a test can look through the recorded `calls`.
 */
function useHost(init: Parameters<typeof createFakeMiniHost>[0] = {}): FakeMiniHost {
  const host = createFakeMiniHost(init)
  miniHost.use(host)
  return host
}

async function run(step: () => Promise<void>) {
  // The step is started without awaiting it, so that `settle` can move things on while it is in
  // flight. The second `settle` lets what follows the answer, such as an immediate relaunch,
  // finish before the assertions.
  const done = step()
  await settle()
  await done
  await settle()
}

/**
 * Without the leading slash of `RENT_PAGE`, because the page stack lists its paths that way.
 */
const RENT = 'pages/QuickCharge/applyDeposit/applyDeposit'

afterEach(() => {
  vi.useRealTimers()
})

describe('WeChat variant', () => {
  it('without a host ends in the refusal dialog and sends nothing', async () => {
    const app = await openProbe()
    // With no profile the flow returns before it asks for a login code, hence the empty request
    // log.
    await run(flows.wechatSignIn)
    expect(app.modal()).toMatchObject({ title: '提示', showCancel: false, confirmText: '返回授权' })
    expect(requestLog.all()).toEqual([])
  })

  // The first two rows show that a missing code and "0" both mean the home tab. In the third,
  // `%26` is decoded to `&` in the probe's query and has to be encoded again for the rent page;
  // otherwise `paycode` would arrive as "C" instead of "C&100".
  it.each([
    ['no cabinet code', '', 'pages/tabbar/index', undefined],
    ['payCode 0', '?payCode=0', 'pages/tabbar/index', undefined],
    ['a cabinet code', '?payCode=C%26100', RENT, 'C&100'],
  ])('signs a known user in and lands after 1000 ms: %s', async (_name, query, landing, paycode) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    useHost({ codePrefix: 'wx-demo' })
    const app = await openProbe(query)
    await run(flows.wechatSignIn)

    // The flow passes `type` as the number 2, and the log shows it as text. The "-1" marks the
    // first code the fake host gave out.
    expect(requestLog.of('appletLoginUrl')[0].body).toEqual({
      code: 'wx-demo-1',
      encryptedData: 'profile-data',
      iv: 'profile-iv',
      appid: settings.wxappid,
      type: '2',
    })
    expect(app.toast()).toBe('成功')
    expect(userOfToken(getStorageSync('toekn') as string)?.id).toBe(DEMO_USER_ID)
    expect(getStorageSync('openid')).toBe('o-wx-demo')
    // Storage reads as an empty text where nothing is kept: no session key is left behind, and the
    // seeded `scene` is gone.
    expect(getStorageSync('sessionKey')).toBe('')
    expect(getStorageSync('scene')).toBe('')

    // Checks both sides of the 1000 ms delay: at 999 ms the probe is still open, one more
    // millisecond relaunches.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toEqual(['probe/miniSignIn'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.stack()).toEqual([landing])
    expect(getCurrentPages()[0].query.paycode).toBe(paycode)
  })

  it('answered after the page has closed, still keeps the session and lands on the home tab', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    useHost({ codePrefix: 'wx-demo' })
    // The 300 ms delay leaves room to close the page while the request is under way. The landing
    // is then due at 300 + 1000 = 1300 ms, so the logs page must still be showing at 1299.
    fault('appletLoginUrl', { delay: 300, times: 1 })
    const app = await mountApp()
    installRoutes([...routes, PROBE], tabBar)
    await app.open('/pages/logs/logs')
    await navigateTo('/probe/miniSignIn')
    await settle()
    // `run` would wait for the answer, but here the page has to close first. The `settle` after
    // the start takes the flow past its `page.alive` check; leaving earlier would stop it before
    // anything is sent.
    const started = flows.wechatSignIn()
    await settle()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(300)
    await started
    expect(userOfToken(getStorageSync('toekn') as string)?.id).toBe(DEMO_USER_ID)
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(app.stack()).toEqual(['pages/logs/logs'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  it.each([
    ['no sharing user', '', undefined],
    ['shareuserId 0', '?shareuserId=0', undefined],
    ['a sharing user', '?shareuserId=42', '42'],
  ])('takes a new user through the phone step: %s', async (_name, query, pId) => {
    useHost({ phone: { encryptedData: 'enc:13722223333', iv: 'iv-2' } })
    const app = await openProbe(query)
    await run(flows.wechatSignIn)
    // The flow first toasts "成功" for the answer and then this text for the missing token, so the
    // later toast is the one seen.
    expect(app.toast()).toBe('新用户请授权手机号')
    expect(flows.state.step).toBe(2)
    expect(getStorageSync('openid')).toBe('o-wx-code')
    expect(getStorageSync('toekn')).toBe('')

    // Uses the same `flows` as the first step, because the open id sent here is the one that step
    // left in the state.
    await run(flows.wechatPhone)
    const expected: Record<string, string> = {
      openid: 'o-wx-code',
      encryptedData: 'enc:13722223333',
      iv: 'iv-2',
      appid: settings.wxappid,
      type: '2',
    }
    // The key has to be absent, not empty, when nobody shared the link; "0" counts as nobody.
    if (pId) expected.pId = pId
    expect(requestLog.of('newSaveWxAppletPhoneUrl').map((r) => r.body)).toEqual([expected])
    expect(userOfToken(getStorageSync('toekn') as string)?.phone).toBe('13722223333')
    expect(getStorageSync('scene')).toBe('')
    // the phone step lands at once
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  it('goes back to the first step when the login state has expired', async () => {
    useHost({ session: false })
    const app = await openProbe()
    // This sign-in still succeeds and moves to step 2; the expired login state is noticed at the
    // phone step, which returns to 1 before any phone request.
    await run(flows.wechatSignIn)
    await run(flows.wechatPhone)
    expect(flows.state.step).toBe(1)
    expect(app.toast()).toBe('登录过期，需要重新执行授权用户信息')
    expect(requestLog.of('newSaveWxAppletPhoneUrl')).toEqual([])
    expect(app.stack()).toEqual(['probe/miniSignIn'])
  })
})

describe('Alipay variant', () => {
  it('signs a known user in with an auth_user code and lands on the home tab whatever payCode says', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const host = useHost({ codePrefix: 'ali-demo' })
    const app = await openProbe('?payCode=C100')
    await run(flows.alipaySignIn)
    // The WeChat flow asks for its code without a scope; this one has to name `auth_user`.
    expect(host.calls.find((c) => c.op === 'login')?.arg).toEqual({ scope: 'auth_user' })
    expect(requestLog.of('appletLoginUrl').map((r) => r.body)).toEqual([
      { code: 'ali-demo-1', appid: settings.zfbAppid, type: '7' },
    ])
    expect(userOfToken(getStorageSync('toekn') as string)?.id).toBe(DEMO_USER_ID)
    expect(getStorageSync('sessionKey')).toBe('')
    expect(getStorageSync('scene')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  it('takes a new user through the phone step', async () => {
    // The empty `iv` does not matter here: the Alipay phone request carries no such field. Its
    // relaunch has no delay, so this test needs no fake clock.
    useHost({ codePrefix: 'ali-new', phone: { encryptedData: 'enc:15011112222', iv: '' } })
    const app = await openProbe('?payCode=C100')
    await run(flows.alipaySignIn)
    expect(app.toast()).toBe('新用户请授权手机号')
    expect(flows.state.step).toBe(2)
    await run(flows.alipayPhone)
    expect(requestLog.of('recyclingfansSaveAliInfoUrl').map((r) => r.body)).toEqual([
      { appid: settings.zfbAppid, encryptedData: 'enc:15011112222', openid: 'o-ali-new' },
    ])
    expect(userOfToken(getStorageSync('toekn') as string)?.phone).toBe('15011112222')
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  // The steps are wrapped in functions because the table is built before any page is open, when
  // `flows` is still undefined.
  it.each<[string, Parameters<typeof createFakeMiniHost>[0], () => Promise<void>]>([
    ['the sign-in code', { loginError: refused('getAuthCode') }, () => flows.alipaySignIn()],
    ['the phone number', { phone: refused('getPhoneNumber') }, () => flows.alipayPhone()],
    ['the user info', { userInfo: refused('getOpenUserInfo') }, () => flows.alipayUserInfo()],
  ])('a refused authorisation of %s shows "授权失败回调" and sends nothing', async (_name, init, step) => {
    useHost(init)
    const app = await openProbe()
    await run(step)
    expect(app.toast()).toBe('授权失败回调')
    expect(requestLog.all()).toEqual([])
    expect(getStorageSync('toekn')).toBe('')
  })
})

describe('after the page has closed', () => {
  it('a signed-in user still lands where the sign-in leads', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    useHost({ codePrefix: 'wx-demo' })
    const app = await openProbe()
    await run(flows.wechatSignIn)
    // The answer has already come and the page goes away during the 1000 ms wait. The relaunch
    // belongs to the app's navigation rather than to the page, so it still happens and replaces
    // the logs page.
    await app.open('/pages/logs/logs')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })
})
