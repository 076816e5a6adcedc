/*
 * Walks through registration in the mounted app against the mock backend, and checks the toasts,
 * the request log, the stored session and the page stack. Tests reach the page through
 * openRegister, type with fill and tap the submit button. A successful registration is followed by
 * a second request that signs the new user in, and only then does the page replace itself with the
 * sign-in page. Timers are faked, so delayed answers and that last wait are stepped through with
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { requestLog } from '@mock/http'
import { fault } from '@mock/faults'
import { DEMO_PHONE, DEMO_SMS_CODE, findUserByPhone, userOfToken } from '@mock/db'
import { getStorageSync } from '@/platform'
import { feedbackState } from '@/platform/feedback'

/**
 * Must not belong to a user the mock database starts with, or registering would be refused as it
 * is for DEMO_PHONE.
 */
const NEW_PHONE = '13900139000'

// With shouldAdvanceTime off the clock stands still between steps, which is what lets a test check
// 999 ms and then 1 ms more.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }))
afterEach(() => vi.useRealTimers())

/**
 * Settles after moving the clock, so that what the fired timers set going has finished before the
 * next expect.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Comes in through the link on the sign-in page, so the stack holds two pages. The tests on going
 * back and on replacing the page depend on that entry below.
 */
async function openRegister(): Promise<Harness> {
  const app = await mountApp()
  await app.open('/pages/login/index/index')
  await app.tap('注册账号')
  expect(app.stack()).toEqual(['pages/login/index/index', 'pages/register/register'])
  return app
}

/**
 * Types only the fields given; a missing key leaves its field untouched. The order is fixed, with
 * the password before its confirmation, so both values are there when the two are compared. Toasts
 * of the field checks are expected straight after this returns.
 */
async function fill(
  app: Harness,
  f: { name?: string; phone?: string; code?: string; pwd?: string; repwd?: string },
) {
  if (f.name !== undefined) await app.type('.name-field', f.name)
  if (f.phone !== undefined) await app.type('.phone-field', f.phone)
  if (f.code !== undefined) await app.type('.code-field', f.code)
  if (f.pwd !== undefined) await app.type('.password-field', f.pwd)
  if (f.repwd !== undefined) await app.type('.repwd-field', f.repwd)
}

/**
 * The non-null assertion makes a missing field throw here instead of comparing as undefined.
 */
const value = (app: Harness, selector: string) => app.page().querySelector<HTMLInputElement>(selector)!.value

describe('registration page', () => {
  it('shows its rows and texts', async () => {
    const app = await openRegister()
    for (const t of [
      '注册',
      '让我们提供优质服务',
      '姓名',
      '手机号',
      '验证码',
      '密码',
      '确认密码',
      '获取验证码',
    ]) {
      expect(app.text()).toContain(t)
    }
    // The page text could contain this word anywhere, so the button's label is read from its own
    // element.
    expect(app.page().querySelector('.page-body .btn-primary')?.textContent?.trim()).toBe('注册')
  })

  it('registers, signs the new user in with the same code and replaces itself with the sign-in page', async () => {
    const app = await openRegister()
    // The spaces around the name are deliberate: the request body further down must carry it
    // trimmed.
    await fill(app, { name: '  王小明 ', phone: NEW_PHONE })
    await app.tap('.code-link')
    expect(requestLog.last('sendCodeUrl')?.query).toEqual({ type: '1', phone: NEW_PHONE })
    expect(app.toast()).toBe('验证码已发送')
    // a five-character password is only a warning
    await fill(app, { code: DEMO_SMS_CODE, pwd: 'abcde' })
    expect(app.toast()).toBe('密码长度不得少于6位')
    await fill(app, { repwd: 'abcde' })
    // Holds the answer back for 300 ms, so the loading bubble and its mask can be seen before it
    // arrives.
    fault('registerUrl', { delay: 300, times: 1 })
    await app.tap('.page-body .btn-primary')
    expect(app.loading()).toBe('注册中···')
    expect(feedbackState.bubble?.mask).toBe(true)
    await later(300)

    // Mapping the whole log, not just the last entry, also proves that a single request went out.
    // The confirmation is not part of the body.
    expect(requestLog.of('registerUrl').map((r) => r.body)).toEqual([
      { name: '王小明', phone: NEW_PHONE, smsCode: DEMO_SMS_CODE, passWord: 'abcde' },
    ])
    expect(requestLog.of('accountLoginUrl').map((r) => r.body)).toEqual([
      { type: '2', account: NEW_PHONE, validCode: DEMO_SMS_CODE },
    ])
    expect(app.toast()).toBe('注册成功')
    expect(feedbackState.bubble?.icon).toBe('none')
    expect(findUserByPhone(NEW_PHONE)?.password).toBe('abcde')
    expect(userOfToken(getStorageSync('toekn') as string)?.phone).toBe(NEW_PHONE)
    expect(getStorageSync('user')).toMatchObject({ phone: NEW_PHONE, name: '王小明' })

    // The page leaves exactly 1000 ms after the success: still there at 999, gone one millisecond
    // later.
    await later(999)
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/register/register'])
    await later(1)
    // Only the registration page is replaced, so the sign-in page it was opened from stays below
    // the new one.
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/login/index/index'])
  })

  it('answered after the user went back, the new user is still signed in; the sign-in page below stays', async () => {
    const app = await openRegister()
    await fill(app, { name: '王小明', phone: NEW_PHONE, code: DEMO_SMS_CODE, pwd: 'abc123', repwd: 'abc123' })
    fault('registerUrl', { delay: 300, times: 1 })
    await app.tap('.page-body .btn-primary')
    // Goes back while the answer is still held. Storing the session must not depend on the page
    // being open, but navigating must.
    await app.tap('.nav-back')
    expect(app.stack()).toEqual(['pages/login/index/index'])

    await later(300)
    expect(userOfToken(getStorageSync('toekn') as string)?.phone).toBe(NEW_PHONE)
    await later(1000)
    // the closed page replaces nothing
    expect(app.stack()).toEqual(['pages/login/index/index'])
    expect(app.page().querySelector('.account-field')).not.toBeNull()
  })

  it('a mismatch found on blur still stops the submit after a passing phone blur', async () => {
    const app = await openRegister()
    await fill(app, { name: '王小明', phone: NEW_PHONE, code: DEMO_SMS_CODE, pwd: 'abcdef', repwd: 'abcdeg' })
    expect(app.toast()).toBe('两次密码不匹配')
    // Typing the same valid number again runs the phone check with a pass, which must not clear
    // the password mismatch.
    await fill(app, { phone: NEW_PHONE })
    await app.tap('.page-body .btn-primary')
    expect(app.toast()).toBe('两次密码不匹配')
    // The toast text equals the earlier one, so the empty log is what shows that the submit was
    // stopped.
    expect(requestLog.of('registerUrl')).toHaveLength(0)
    // mended by the user, it goes through
    await fill(app, { repwd: 'abcdef' })
    await app.tap('.page-body .btn-primary')
    expect(requestLog.last('registerUrl')?.body).toMatchObject({ passWord: 'abcdef' })
  })

  // Each row spoils one field and leaves the others valid, so the toast can come from that field
  // alone. The phone in the second row has ten digits instead of eleven.
  it.each([
    ['no name', { phone: NEW_PHONE, code: DEMO_SMS_CODE, pwd: 'abcdef', repwd: 'abcdef' }, '请输入姓名'],
    [
      'a phone that never passed',
      { name: '王', phone: '1390013900', code: DEMO_SMS_CODE, pwd: 'abcdef', repwd: 'abcdef' },
      '手机号格式错误',
    ],
    [
      'no confirmation',
      { name: '王', phone: NEW_PHONE, code: DEMO_SMS_CODE, pwd: 'abcdef' },
      '请再次输入密码',
    ],
  ])('with %s shows its toast and sends nothing', async (_name, f, toast) => {
    const app = await openRegister()
    await fill(app, f)
    await app.tap('.page-body .btn-primary')
    expect(app.toast()).toBe(toast)
    expect(requestLog.of('registerUrl')).toHaveLength(0)
  })

  it('a refused registration keeps every field and the page; it can be sent again', async () => {
    const app = await openRegister()
    await fill(app, {
      name: '王小明',
      phone: DEMO_PHONE,
      code: DEMO_SMS_CODE,
      pwd: 'abcdef',
      repwd: 'abcdef',
    })
    await app.tap('.page-body .btn-primary')
    expect(app.toast()).toBe('该手机号已注册')
    expect(app.loading()).toBeNull()
    // Twice the wait after a success, so a page that left by mistake would be gone by now.
    await later(2000)
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/register/register'])
    expect([value(app, '.name-field'), value(app, '.phone-field'), value(app, '.repwd-field')]).toEqual([
      '王小明',
      DEMO_PHONE,
      'abcdef',
    ])
    await app.tap('.page-body .btn-primary')
    // The second tap sends again, so the guard against double sending must be released after a
    // refusal.
    expect(requestLog.of('registerUrl')).toHaveLength(2)
  })

  it('draws the phone field in its error state until a passing blur', async () => {
    const app = await openRegister()
    await fill(app, { phone: '1390013900' })
    expect(app.toast()).toBe('手机号格式错误')
    expect(app.has('.phone-field.is-error')).toBe(true)
    await fill(app, { phone: NEW_PHONE })
    expect(app.has('.phone-field.is-error')).toBe(false)
  })

  it('sends one registration: taps while the follow-up sign-in runs or the page is leaving do nothing', async () => {
    // The delay opens two windows for extra taps: one while the sign-in waits its 500 ms, one
    // during the second before the page leaves. Neither may add a request.
    fault('accountLoginUrl', { delay: 500, times: 1 })
    const app = await openRegister()
    await fill(app, { name: '王小明', phone: NEW_PHONE, code: DEMO_SMS_CODE, pwd: 'abcdef', repwd: 'abcdef' })
    await app.tap('.page-body .btn-primary')
    expect(app.toast()).toBe('注册成功')
    // the sign-in that follows shows no mask: the button can be tapped again
    await app.tap('.page-body .btn-primary')
    await later(500)
    await app.tap('.page-body .btn-primary')
    expect(requestLog.of('registerUrl')).toHaveLength(1)
    expect(requestLog.of('accountLoginUrl')).toHaveLength(1)
    await later(1000)
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/login/index/index'])
  })

  it('a follow-up sign-in whose success carries no token stores nothing and says so', async () => {
    // The code says success and the data even holds a user, but without a token neither key may be
    // stored.
    fault('accountLoginUrl', { code: 0, msg: 'success', data: { user: { phone: NEW_PHONE } } })
    const app = await openRegister()
    await fill(app, { name: '王小明', phone: NEW_PHONE, code: DEMO_SMS_CODE, pwd: 'abcdef', repwd: 'abcdef' })
    await app.tap('.page-body .btn-primary')
    expect(findUserByPhone(NEW_PHONE)).toBeDefined()
    expect(app.toast()).toBe('登录失败，请稍后重试')
    // An empty string is what reading an absent key gives here.
    expect([getStorageSync('toekn'), getStorageSync('user')]).toEqual(['', ''])
    await later(2000)
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/register/register'])
  })

  it('a refused follow-up sign-in leaves the user registered, signed out, on this page', async () => {
    fault('accountLoginUrl', { code: 500, msg: '登录失败' })
    const app = await openRegister()
    await fill(app, { name: '王小明', phone: NEW_PHONE, code: DEMO_SMS_CODE, pwd: 'abcdef', repwd: 'abcdef' })
    await app.tap('.page-body .btn-primary')
    expect(findUserByPhone(NEW_PHONE)).toBeDefined()
    // The backend's own message is shown, unlike the general text used when only the token is
    // absent.
    expect(app.toast()).toBe('登录失败')
    expect(getStorageSync('toekn')).toBe('')
    await later(2000)
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/register/register'])
  })
})
