/*
 * Drives the real sign-in page through the app harness, as a user would by typing and tapping, and
 * checks toasts, requests, storage and the page stack. It covers the phone rule on blur, the
 * countdown of the code link, and signing in by password or SMS code, including late, refused and
 * incomplete answers. Every test runs on a fake clock that moves only through `later`, so delays
 * are checked to the millisecond. Faults set on the mock backend shape its answers and must be in
 * place before the tap that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type Harness } from '../../../../../tests/harness'
import { requestLog } from '@mock/http'
import { fault } from '@mock/faults'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_SMS_CODE, userOfToken } from '@mock/db'
import { getStorageSync } from '@/platform'
import { feedbackState } from '@/platform/feedback'

const SIGN_IN = '/pages/login/index/index'

// Set up before the page is mounted, so that the countdown, the toasts and the landing delay all
// start on the fake clock.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }))
afterEach(() => vi.useRealTimers())

async function openSignIn(): Promise<Harness> {
  const app = await mountApp()
  await app.open(SIGN_IN)
  return app
}

/**
 * Gives undefined in password mode, where the link is not rendered.
 */
const codeLink = (app: Harness) => app.page().querySelector('.code-link')?.textContent?.trim()
const field = (app: Harness, selector: string) => app.page().querySelector<HTMLInputElement>(selector)!

async function toCodeMode(app: Harness) {
  await app.tap('验证码登录')
  expect(app.has('.code-link')).toBe(true)
}

/**
 * Advancing the clock fires the timers; `settle` then lets the work they started and the rendering
 * finish.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('phone rule on blur', () => {
  // The passing numbers have eleven digits and begin with 13, 12 or 19. The failing ones each
  // break one thing: nothing typed, a second digit of 0 or 1, ten or twelve digits, a first digit
  // of 2, or a letter at the end.
  it.each([
    ['', true],
    ['13800138000', false],
    ['12800138000', false],
    ['19912345678', false],
    ['10800138000', true],
    ['11800138000', true],
    ['1380013800', true],
    ['138001380000', true],
    ['23800138000', true],
    ['1380013800a', true],
  ])('%j fails: %s', async (phone, fails) => {
    const app = await openSignIn()
    // `type` leaves the field afterwards unless told `blur: false`, and leaving it is what runs
    // the rule.
    await app.type('.account-field', phone)
    expect(app.toast()).toBe(fails ? '手机号格式错误' : null)
    expect(app.has('.account-field.is-error')).toBe(fails)
  })

  it('a later passing blur clears the error state, also on the code field', async () => {
    const app = await openSignIn()
    await toCodeMode(app)
    await app.type('.account-field', '1380013')
    // A failed phone marks both fields, so both marks have to go once the phone passes.
    expect(app.has('.code-field.is-error')).toBe(true)
    await app.type('.account-field', DEMO_PHONE)
    expect(app.has('.account-field.is-error')).toBe(false)
    expect(app.has('.code-field.is-error')).toBe(false)
  })
})

describe('code link', () => {
  // An empty phone fails the rule on blur too, yet the tap asks for a phone, because emptiness is
  // checked before the blur result. In the second row the blur already showed the same toast, so
  // the empty log and the unchanged link text carry the proof.
  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a phone that failed the rule', '1380013800', '手机号格式错误'],
  ])('with %s shows a toast and sends nothing', async (_name, phone, toast) => {
    const app = await openSignIn()
    await toCodeMode(app)
    await app.type('.account-field', phone)
    await app.tap('.code-link')
    expect(app.toast()).toBe(toast)
    expect(requestLog.of('sendCodeUrl')).toHaveLength(0)
    expect(codeLink(app)).toBe('获取验证码')
  })

  // The count starts at 60 and drops by one a second, so "0s" appears after 60 s and stays for a
  // full second. The steps add up to 1000 + 59000 + 999 + 1 = 61000 ms, when the link is free.
  it('sends the sign-in code and counts 60 s down, free again at 61 s', async () => {
    const app = await openSignIn()
    await toCodeMode(app)
    await app.type('.account-field', DEMO_PHONE)
    await app.tap('.code-link')
    expect(requestLog.of('sendCodeUrl').map((r) => r.query)).toEqual([{ type: '2', phone: DEMO_PHONE }])
    expect(codeLink(app)).toBe('60s')
    expect(app.toast()).toBe('验证码已发送')
    expect(feedbackState.bubble?.icon).toBe('success')

    await later(1000)
    expect(codeLink(app)).toBe('59s')
    // taps during the countdown do nothing
    await app.tap('.code-link')
    expect(requestLog.of('sendCodeUrl')).toHaveLength(1)

    await later(59000)
    expect(codeLink(app)).toBe('0s')
    await later(999)
    expect(codeLink(app)).toBe('0s')
    await later(1)
    expect(codeLink(app)).toBe('获取验证码')
    await app.tap('.code-link')
    // The second request shows that the link really works again and that the count restarts from
    // 60.
    expect(requestLog.of('sendCodeUrl')).toHaveLength(2)
    expect(codeLink(app)).toBe('60s')
  })

  it('a refused request still locks the link for 61 s', async () => {
    // Without `times` the refusal is not limited to one request; the lock must not depend on the
    // backend's answer.
    fault('sendCodeUrl', { code: 500, msg: '发送太频繁' })
    const app = await openSignIn()
    await toCodeMode(app)
    await app.type('.account-field', DEMO_PHONE)
    await app.tap('.code-link')
    expect(app.toast()).toBe('发送太频繁')
    expect(codeLink(app)).toBe('60s')
    // At 60 s the link reads "0s" and still counts as locked, so this tap sends nothing.
    await later(60000)
    await app.tap('.code-link')
    expect(requestLog.of('sendCodeUrl')).toHaveLength(1)
    await later(1000)
    expect(codeLink(app)).toBe('获取验证码')
  })

  it('keeps counting through a mode switch; an emptied phone still gets its toast', async () => {
    const app = await openSignIn()
    await toCodeMode(app)
    await app.type('.account-field', DEMO_PHONE)
    await app.tap('.code-link')
    // The link is hidden in password mode but the count goes on: 3 s before the switch and 2 s
    // after it leave 60 - 5 = 55.
    await later(3000)
    await app.tap('密码登录')
    await later(2000)
    await app.tap('验证码登录')
    expect(codeLink(app)).toBe('55s')
    // Without the blur the phone rule does not run, so the toast can only come from the tap. The
    // empty phone is checked before the countdown; the other way round, the tap would be ignored.
    await app.type('.account-field', '', { blur: false })
    await app.tap('.code-link')
    expect(app.toast()).toBe('请输入手机号')
    expect(codeLink(app)).toBe('55s')
  })

  it('stops with the page: no timer outlives it', async () => {
    const app = await openSignIn()
    await toCodeMode(app)
    await app.type('.account-field', DEMO_PHONE)
    await app.tap('.code-link')
    await app.open('/pages/forgetpwd/forgetpwd')
    // the toast's own timer runs out; the countdown must already be gone
    await later(1000)
    // Counts the timers still pending on the fake clock: a countdown that kept running would show
    // up here as one.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in', () => {
  // The phone is checked before the second field, as the last row shows: a code is there, but the
  // toast asks for the phone.
  it.each([
    ['password', '', '', '请输入手机号'],
    ['password', DEMO_PHONE, '', '请输入密码'],
    ['code', DEMO_PHONE, '', '请输入验证码'],
    ['code', '', DEMO_SMS_CODE, '请输入手机号'],
  ])('in %s mode with phone %j and second field %j shows %s', async (mode, phone, second, toast) => {
    const app = await openSignIn()
    if (mode === 'code') await toCodeMode(app)
    // Typed without a blur, so the format toast of the phone rule does not mix with the toast of
    // the tap.
    await app.type('.account-field', phone, { blur: false })
    await app.type('.code-field', second)
    await app.tap('登录')
    expect(app.toast()).toBe(toast)
    expect(requestLog.of('accountLoginUrl')).toHaveLength(0)
  })

  it('signs in with the password, stores token and user, and relaunches the home tab after 1000 ms', async () => {
    // The delay keeps the request open long enough to see the loading bubble and its mask.
    fault('accountLoginUrl', { delay: 500, times: 1 })
    const app = await openSignIn()
    await app.type('.account-field', DEMO_PHONE)
    await app.type('.code-field', DEMO_PASSWORD)
    await app.tap('登录')
    expect(app.loading()).toBe('登录中···')
    expect(feedbackState.bubble?.mask).toBe(true)

    await later(500)
    const sent = requestLog.last('accountLoginUrl')!
    expect(sent.method).toBe('POST')
    // `type` is the mode, "1" for a password, and `validCode` carries whichever second field the
    // mode uses.
    expect(sent.body).toEqual({ type: '1', account: DEMO_PHONE, validCode: DEMO_PASSWORD, roleType: '2' })
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Nobody is signed in yet, so no token may go along.
    expect(sent.headers.authorization).toBeUndefined()

    const token = getStorageSync('toekn')
    expect(typeof token).toBe('string')
    expect(userOfToken(token as string)?.phone).toBe(DEMO_PHONE)
    const user = getStorageSync<Record<string, unknown>>('user')
    expect(user).toMatchObject({ phone: DEMO_PHONE })
    // The stored user must not carry the password, and nothing is written under `userInfo`.
    expect(user).not.toHaveProperty('password')
    expect(getStorageSync('userInfo')).toBe('')
    expect(app.toast()).toBe('登录成功')
    expect(app.loading()).toBeNull()

    // The delay counts from the answer, not from the tap, so the page is still there 999 ms after
    // it.
    await later(999)
    expect(app.stack()).toEqual(['pages/login/index/index'])
    await later(1)
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  it('from a page opened on top, signs in by SMS code and ends with the home tab alone', async () => {
    const app = await mountApp()
    // signed out, the driving start page opens the sign-in page on top of itself
    await app.open('/pages/driving/index?userId=7')
    expect(app.stack()).toEqual(['pages/driving/index', 'pages/login/index/index'])
    // Typed before the mode switch on purpose: the switch empties the second field and has to
    // leave the phone alone.
    await app.type('.account-field', DEMO_PHONE)
    await toCodeMode(app)
    await app.type('.code-field', DEMO_SMS_CODE)
    await app.tap('登录')
    expect(requestLog.last('accountLoginUrl')?.body).toMatchObject({ type: '2', validCode: DEMO_SMS_CODE })
    await later(1000)
    // The relaunch drops the driving page as well, not just the sign-in page above it.
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  it('answered after the user went back, still keeps the session and ends with the home tab alone', async () => {
    fault('accountLoginUrl', { delay: 500, times: 1 })
    const app = await mountApp()
    await app.open('/pages/driving/index')
    expect(app.stack()).toEqual(['pages/driving/index', 'pages/login/index/index'])
    await app.type('.account-field', DEMO_PHONE)
    await app.type('.code-field', DEMO_PASSWORD)
    await app.tap('登录')
    // Leaves while the request is under way. The answer comes at 500 ms and the landing at 1500,
    // so the driving page must still be showing at 1499.
    await app.tap('.nav-back')
    expect(app.stack()).toEqual(['pages/driving/index'])

    await later(500)
    expect(userOfToken(getStorageSync('toekn') as string)?.phone).toBe(DEMO_PHONE)
    await later(999)
    expect(app.stack()).toEqual(['pages/driving/index'])
    await later(1)
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  it('a mode switch empties the second field, both ways, so a password never shows in clear', async () => {
    const app = await openSignIn()
    // In password mode the field is masked. If its text survived the switch to code mode, it would
    // be readable there.
    await app.type('.code-field', 'secret-pw')
    expect(field(app, '.code-field').type).toBe('password')
    await toCodeMode(app)
    expect(field(app, '.code-field').value).toBe('')
    await app.type('.code-field', '654321')
    await app.tap('密码登录')
    expect(field(app, '.code-field').value).toBe('')
    // nothing of the text typed before the switch is sent
    await app.type('.account-field', DEMO_PHONE)
    await app.tap('登录')
    expect(app.toast()).toBe('请输入密码')
    expect(requestLog.of('accountLoginUrl')).toHaveLength(0)
  })

  it('a refused sign-in stores nothing, keeps the fields and can be tried again', async () => {
    const app = await openSignIn()
    // the phone rule guards the code request only: the backend judges this phone
    await app.type('.account-field', '1380013800')
    await app.type('.code-field', 'wrong')
    await app.tap('登录')
    expect(app.toast()).toBe('账号或密码错误')
    expect(app.loading()).toBeNull()
    expect(getStorageSync('toekn')).toBe('')
    // Twice the landing delay, so a relaunch started by mistake would have happened by now.
    await later(2000)
    expect(app.stack()).toEqual(['pages/login/index/index'])
    expect(field(app, '.account-field').value).toBe('1380013800')
    expect(field(app, '.code-field').value).toBe('wrong')
    // The same wrong values are sent again: a refusal must not leave the button locked.
    await app.tap('登录')
    expect(requestLog.of('accountLoginUrl')).toHaveLength(2)
  })

  it.each([
    ['a transport failure', { network: true }],
    ['a silent failure', { code: -1, msg: '' }],
  ])('after %s the page is usable again', async (_name, rule) => {
    // `times: 1` spoils the first request only, so the second tap gets the normal answer and signs
    // in.
    fault('accountLoginUrl', { ...rule, times: 1 })
    const app = await openSignIn()
    await app.type('.account-field', DEMO_PHONE)
    await app.type('.code-field', DEMO_PASSWORD)
    await app.tap('登录')
    expect(app.loading()).toBeNull()
    // Either no bubble or one without a mask will do; a mask left behind would keep covering the
    // page.
    expect(feedbackState.bubble?.mask ?? false).toBe(false)
    await app.tap('登录')
    await later(1000)
    expect(app.stack()).toEqual(['pages/tabbar/index'])
  })

  it('a success without a token signs nobody in', async () => {
    // The code reports success and a user comes with it, but without a token neither may be
    // stored.
    fault('accountLoginUrl', { code: 0, msg: 'success', data: { user: { phone: DEMO_PHONE } } })
    const app = await openSignIn()
    await app.type('.account-field', DEMO_PHONE)
    await app.type('.code-field', DEMO_PASSWORD)
    await app.tap('登录')
    expect(app.toast()).toBe('登录失败，请稍后重试')
    expect([getStorageSync('toekn'), getStorageSync('user')]).toEqual(['', ''])
    await later(2000)
    expect(app.stack()).toEqual(['pages/login/index/index'])
  })

  it('opens registration and password reset on top', async () => {
    const app = await openSignIn()
    await app.tap('注册账号')
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/register/register'])
    // Opening the page afresh resets the stack, so registration is not left underneath the reset
    // page.
    await app.open(SIGN_IN)
    await app.tap('忘记密码')
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/forgetpwd/forgetpwd'])
  })
})
