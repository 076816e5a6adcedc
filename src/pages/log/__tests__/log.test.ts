/*
 * Runs the mini-program sign-in page against a fake host and the mock backend: without a host,
 * with a known user, with a new user who must authorise the phone number, and through refusals,
 * expiry and late answers. Most tests install a host with useHost, open the page above another one
 * with openOnTop, tap the step buttons and then check requests, storage and the page stack.
 * Storage and the fields of the page below show what a finished sign-in leaves behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { requestLog } from '@mock/http'
import { fault } from '@mock/faults'
import { userOfToken, DEMO_USER_ID } from '@mock/db'
import { fanOf } from '@mock/handlers/fans'
import { getStorageSync } from '@/platform'
import { getCurrentPages, navigateTo } from '@/platform/navigation/stack'
import { miniHost } from '@/platform/device/mini-host/port'
import { createFakeMiniHost, refused, type FakeMiniHost } from '@/platform/device/mini-host/fake'
import { settings } from '@/config/settings'
import { api } from '@/api/endpoints'
import { https } from '@/utils/https'

const BELOW = 'pages/logs/logs'
const REFUSAL = {
  title: '提示',
  content: '您点击了拒绝授权，将无法进入小程序，请授权之后再进入!!!',
  showCancel: false,
  confirmText: '返回授权',
}

/** The sign-in page opened on top of another page, as its openers do. */
async function openOnTop(query = '', storage: Record<string, unknown> = {}): Promise<Harness> {
  // Mounts with the given storage, then pushes the sign-in page with navigateTo, so that a
  // finished sign-in has a page to go back to and hand its session to.
  const app = await mountApp({ storage })
  await app.open('/' + BELOW)
  await navigateTo('/pages/log/log' + query)
  await settle()
  return app
}

/**
 * Call it before the first tap: the sign-in steps ask miniHost() for the host when they run. The
 * returned fake records calls and login codes.
 */
function useHost(init: Parameters<typeof createFakeMiniHost>[0] = {}): FakeMiniHost {
  const host = createFakeMiniHost(init)
  miniHost.use(host)
  return host
}

/**
 * Read anew on each call, as the sign-in writes these fields only when it ends; index 0 is the
 * bottom page, BELOW in these tests.
 */
const fieldsOfBelow = () => getCurrentPages()[0].fields

describe('mini-program sign-in page without a host', () => {
  it('shows step 1 and answers "微信授权登录" with the refusal dialog only', async () => {
    const app = await openOnTop('', { scene: 1047 })
    expect(app.text()).toContain('微信授权登录')
    expect(app.text()).toContain('点击即代表已阅读并同意用户服务协议及隐私政策')
    expect(app.text()).toContain('1047')
    await app.tap('微信授权登录')
    expect(app.modal()).toMatchObject(REFUSAL)
    // The profile step fails before a login request is built, so the log stays empty.
    // askWechatProfile treats a missing host like a refusal, hence the same dialog.
    expect(requestLog.all()).toEqual([])
    await app.answerModal(true)
    expect(app.text()).toContain('微信授权登录')
    expect(app.stack()).toEqual([BELOW, 'pages/log/log'])
  })

  it('opens on top after an upload answered 401 and stays usable', async () => {
    // The 401 answer to the upload is what opens the sign-in page here; no test step navigates to
    // it.
    fault('uploadFileUrl', { code: 401, msg: '未登录' })
    const app = await mountApp({ storage: { toekn: 'demo-token' } })
    await app.open('/' + BELOW)
    const upload = https.uploadFileH5(api.uploadFileUrl, { file: new Blob(['x'], { type: 'image/png' }), type: 11 })
    await upload.settled
    await settle()
    expect(app.stack()).toEqual([BELOW, 'pages/log/log'])
    // the upload client left the storage alone
    expect(getStorageSync('toekn')).toBe('demo-token')

    await app.tap('微信授权登录')
    expect(app.modal()).toMatchObject(REFUSAL)
    await app.answerModal(true)
    await app.tap('隐私政策')
    expect(app.stack()).toEqual([BELOW, 'pages/log/log', 'pages/out/index'])
    expect(getCurrentPages()[2].query.url).toBe(settings.docSite + 'protocol/lzj_privacy_protocol.html')
  })
})

describe('mini-program sign-in page with a host', () => {
  it('signs a known user in from step 1 and hands the session to the page below', async () => {
    const host = useHost({ codePrefix: 'wx-demo' })
    const app = await openOnTop('?shareuserId=0', { scene: 1011 })
    await app.tap('微信授权登录')

    expect(host.calls.find((c) => c.op === 'getUserProfile')?.arg).toEqual({ desc: '用于完善资料' })
    const sent = requestLog.of('appletLoginUrl')
    expect(sent).toHaveLength(1)
    // The login code is the host's prefix plus a running number, so the first one is "wx-demo-1".
    // postWechatSignIn passes type as the number 2, and the logged body holds it as text.
    expect(sent[0].body).toEqual({
      code: 'wx-demo-1',
      encryptedData: 'profile-data',
      iv: 'profile-iv',
      appid: settings.wxappid,
      type: '2',
    })
    const token = getStorageSync('toekn') as string
    expect(userOfToken(token)?.id).toBe(DEMO_USER_ID)
    expect(getStorageSync('openid')).toBe('o-wx-demo')
    // The session key must not reach storage; an absent key reads as the empty string. The scene
    // below is gone because keepToken removes it once a token is stored.
    expect(getStorageSync('sessionKey')).toBe('')
    expect(getStorageSync('scene')).toBe('')
    expect(app.toast()).toBe('成功')
    expect(app.stack()).toEqual([BELOW])
    expect(fieldsOfBelow()).toMatchObject({ toekn: token, isLogin: true, refresh: true })
    // An answer that already carries a token ends the sign-in, so the phone step is skipped.
    expect(requestLog.of('saveWxAppletPhoneUrl')).toEqual([])
  })

  // Each row gives a name, the page's query and the expected pId. An absent id and 0 both mean no
  // sharing user, as in idOrNone, while "77" is passed on as text.
  it.each([
    ['no shareuserId (opened by an upload)', '', undefined],
    ['shareuserId 0', '?shareuserId=0', undefined],
    ['a sharing user', '?shareuserId=77', '77'],
  ])('takes a new user through the phone step: %s', async (_name, query, pId) => {
    const host = useHost({ phone: { encryptedData: 'enc:13911112222', iv: 'iv-phone' } })
    const app = await openOnTop(query, { scene: 1007 })
    await app.tap('微信授权登录')
    expect(app.text()).toContain('授权手机号')
    expect(app.text()).not.toContain('微信授权登录')
    // The first answer for a new user has no token, so nothing is stored and the page stays until
    // the phone step succeeds.
    expect(getStorageSync('toekn')).toBe('')
    expect(app.stack()).toEqual([BELOW, 'pages/log/log'])

    await app.tap('授权手机号')
    expect(host.calls.map((c) => c.op)).toContain('checkSession')
    const sent = requestLog.of('saveWxAppletPhoneUrl')
    expect(sent).toHaveLength(1)
    const expected: Record<string, string> = {
      openid: 'o-wx-code',
      encryptedData: 'enc:13911112222',
      iv: 'iv-phone',
      appid: settings.wxappid,
    }
    // Added only when expected, because the whole body is compared and the request must leave pId
    // out when nobody shared.
    if (pId) expected.pId = pId
    expect(sent[0].body).toEqual(expected)
    const token = getStorageSync('toekn') as string
    expect(userOfToken(token)?.phone).toBe('13911112222')
    expect(fanOf('o-wx-code')?.pId).toBe(pId ?? '')
    expect(getStorageSync('scene')).toBe('')
    expect(getStorageSync('sessionKey')).toBe('')
    expect(app.stack()).toEqual([BELOW])
  })

  it('returns to step 1 when the login state has expired, and signs in again with a new code', async () => {
    // The first sign-in step still works with this host; the failed session check only shows once
    // the phone button is tapped, before any phone request is sent.
    const host = useHost({ session: false })
    const app = await openOnTop()
    await app.tap('微信授权登录')
    await app.tap('授权手机号')
    expect(app.toast()).toBe('登录过期，需要重新执行授权用户信息')
    expect(app.text()).toContain('微信授权登录')
    expect(requestLog.of('saveWxAppletPhoneUrl')).toEqual([])

    await app.tap('微信授权登录')
    const codes = requestLog.of('appletLoginUrl').map((r) => r.body.code)
    expect(codes).toHaveLength(2)
    // a login code serves one sign-in
    expect(codes[1]).not.toBe(codes[0])
    // Ties the second request to a code the host really issued, not just to a different text.
    expect(host.codes).toContain(codes[1])
  })

  it('leaves the page in step 1 when the user refuses the profile', async () => {
    useHost({ profile: refused('getUserProfile') })
    const app = await openOnTop()
    await app.tap('微信授权登录')
    expect(app.modal()).toMatchObject(REFUSAL)
    expect(requestLog.all()).toEqual([])
  })

  it('stays in step 2 when the user refuses the phone number', async () => {
    useHost({ phone: refused('getPhoneNumber') })
    const app = await openOnTop()
    await app.tap('微信授权登录')
    await app.tap('授权手机号')
    expect(app.text()).toContain('授权手机号')
    expect(requestLog.of('saveWxAppletPhoneUrl')).toEqual([])
  })

  it('sends one sign-in at a time and frees the button after a refused answer', async () => {
    useHost({ codePrefix: 'wx-demo' })
    // One refused answer, then normal service: the page must stay open and its button must work
    // again.
    fault('appletLoginUrl', { code: 500, msg: '服务繁忙', times: 1 })
    const app = await openOnTop()
    await app.tap('微信授权登录')
    expect(app.toast()).toBe('服务繁忙')
    expect(app.stack()).toEqual([BELOW, 'pages/log/log'])

    // This answer never comes, so the second attempt stays busy and the third tap is dropped. The
    // log then holds two requests: the refused one and the hanging one.
    fault('appletLoginUrl', { delay: 'infinite' })
    await app.tap('微信授权登录')
    await app.tap('微信授权登录')
    expect(requestLog.of('appletLoginUrl')).toHaveLength(2)
  })

  it('answered after the user went back, still keeps the session', async () => {
    useHost({ codePrefix: 'wx-demo' })
    // Long enough for the back tap to come before the answer, which then arrives for a page no
    // longer on the stack.
    fault('appletLoginUrl', { delay: 50, times: 1 })
    const app = await openOnTop('', { scene: 1011 })
    await app.tap('微信授权登录')
    await app.tap('.nav-back')
    expect(app.stack()).toEqual([BELOW])
    // Real timers run here, so the check is repeated until the late answer has stored its token.
    await vi.waitFor(() => expect(userOfToken(getStorageSync('toekn') as string)?.id).toBe(DEMO_USER_ID))
    expect(getStorageSync('openid')).toBe('o-wx-demo')
    expect(getStorageSync('scene')).toBe('')
    // nothing more moves: the user is where they went back to
    await settle()
    expect(app.stack()).toEqual([BELOW])
  })

  it('lands on the home tab when it is the only page', async () => {
    useHost({ codePrefix: 'wx-demo' })
    const app = await mountApp()
    // Opened directly, the page has nothing below it: pageBelow finds index 0 and gives undefined,
    // so there is no page to return to.
    await app.open('/pages/log/log')
    await app.tap('微信授权登录')
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  it.each([
    ['用户服务协议', 'protocol/user_protocol.html'],
    ['隐私政策', 'protocol/lzj_privacy_protocol.html'],
  ])('opens "%s" in the web-document page', async (link, path) => {
    const app = await openOnTop()
    await app.tap(link)
    expect(app.stack()).toEqual([BELOW, 'pages/log/log', 'pages/out/index'])
    expect(getCurrentPages()[2].query.url).toBe(settings.docSite + path)
  })
})
