/*
 * Checks the phone field of the other-number sign-in page, where a wrong number is cleared with an
 * error line and a valid one stays, and that its two buttons send no request.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'
import { requestLog } from '@mock/http'

/**
 * Looks the input up on every call, so the value read is the one after the latest blur.
 */
const phoneField = () => document.querySelector<HTMLInputElement>('.other-phone')

describe('other-number sign-in page', () => {
  it.each([
    ['a ten-digit number', '1380013800'],
    ['a second digit 1', '11800138000'],
    ['an empty field', ''],
  ])('blurring %s shows the phone error and empties the field', async (_name, typed) => {
    const app = await mountApp()
    await app.open('/pages/log/other')
    await app.type('.other-phone', typed)
    expect(app.page().querySelector('.other-error')?.textContent).toBe('手机号格式错误')
    expect(phoneField()?.value).toBe('')
  })

  it('clears the error line on a valid number, keeps it, and sends nothing from its buttons', async () => {
    const app = await mountApp()
    await app.open('/pages/log/other')
    await app.type('.other-phone', '123')
    // "123" raises the error first, so the empty line below proves that it was cleared.
    // "12800138000" passes with second digit 2, while "11800138000" above fails.
    await app.type('.other-phone', '12800138000')
    expect(app.page().querySelector('.other-error')?.textContent).toBe('')
    expect(phoneField()?.value).toBe('12800138000')
    await app.type('.other-sms', '4321')
    await app.tap('发送验证码')
    await app.tap('确定')
    expect(requestLog.all()).toEqual([])
    expect(app.stack()).toEqual(['pages/log/other'])
  })
})
