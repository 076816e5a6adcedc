/*
 * Drives the password-reset page through the mounted app, from the link on the sign-in page to a
 * sign-in with the new password. Each test starts with openReset, types into the fields and then
 * reads the toast, the page stack and the log of requests sent to the mock backend. Time is faked
 * for the whole suite, so waits pass only through later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { requestLog } from '@mock/http'
import { fault } from '@mock/faults'
import { DEMO_PHONE, DEMO_SMS_CODE } from '@mock/db'

// With shouldAdvanceTime false the faked clock stands still between steps, so the loading text and
// the page before its relaunch can be checked without a race.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }))
afterEach(() => vi.useRealTimers())

/**
 * Moves the faked clock first and settles afterwards, so that what the due timers set off is
 * finished before the next assertion.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function openReset(): Promise<Harness> {
  const app = await mountApp()
  await app.open('/pages/login/index/index')
  await app.tap('忘记密码')
  expect(app.stack()).toEqual(['pages/login/index/index', 'pages/forgetpwd/forgetpwd'])
  return app
}

describe('password-reset page', () => {
  it('has no name row and its own texts', async () => {
    const app = await openReset()
    expect(app.has('.name-field')).toBe(false)
    expect(app.text()).toContain('修改密码')
    expect(app.page().querySelector('.page-body .btn-primary')?.textContent?.trim()).toBe('确认')
  })

  it('resets the password, relaunches the sign-in page alone, and the new password signs in', async () => {
    const app = await openReset()
    await app.type('.phone-field', DEMO_PHONE)
    await app.tap('.code-link')
    expect(requestLog.last('sendCodeUrl')?.query).toEqual({ type: '2', phone: DEMO_PHONE })
    await app.type('.code-field', DEMO_SMS_CODE)
    await app.type('.password-field', 'n3w-pass')
    await app.type('.repwd-field', 'n3w-pass')
    // The delay holds the answer back so that the loading text can be seen; without it the request
    // could end within the tap. It applies to one request only.
    fault('resetPasswordUrl', { delay: 300, times: 1 })
    await app.tap('确认')
    expect(app.loading()).toBe('确认中···')
    await later(300)
    expect(requestLog.of('resetPasswordUrl').map((r) => r.body)).toEqual([
      { phone: DEMO_PHONE, code: DEMO_SMS_CODE, password: 'n3w-pass' },
    ])
    expect(app.toast()).toBe('修改成功，请登录')
    await later(1000)
    expect(app.stack()).toEqual(['pages/login/index/index'])

    await app.type('.account-field', DEMO_PHONE)
    // On the sign-in page the new password goes into the field with class .code-field, the class
    // that holds the SMS code on the reset page.
    await app.type('.code-field', 'n3w-pass')
    await app.tap('登录')
    expect(app.toast()).toBe('登录成功')
  })

  it('stops on a mismatch that a sent code request had cleared from the flag', async () => {
    const app = await openReset()
    await app.type('.phone-field', DEMO_PHONE)
    await app.type('.code-field', DEMO_SMS_CODE)
    await app.type('.password-field', 'abcdef')
    await app.type('.repwd-field', 'abcxyz')
    expect(app.toast()).toBe('两次密码不匹配')
    // The code request comes between the mismatch and the confirmation: confirming has to compare
    // the two passwords again, and no reset request may leave.
    await app.tap('.code-link')
    await app.tap('确认')
    expect(app.toast()).toBe('两次密码不匹配')
    expect(requestLog.of('resetPasswordUrl')).toHaveLength(0)
  })

  it('shows the code error and stays with the fields as typed', async () => {
    const app = await openReset()
    await app.type('.phone-field', DEMO_PHONE)
    await app.type('.code-field', '000000')
    await app.type('.password-field', 'abcdef')
    await app.type('.repwd-field', 'abcdef')
    await app.tap('确认')
    expect(app.loading()).toBeNull()
    expect(app.toast()).toBe('验证码错误')
    await later(2000)
    expect(app.stack()).toEqual(['pages/login/index/index', 'pages/forgetpwd/forgetpwd'])
    expect(app.page().querySelector<HTMLInputElement>('.code-field')!.value).toBe('000000')
  })
})
