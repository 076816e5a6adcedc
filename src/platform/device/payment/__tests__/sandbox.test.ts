/*
 * Pays through the port's default provider, here the sandbox sheet, and plays the user by clicking
 * the sheet's buttons. Each test starts from a payment prepared with the mock backend, whose
 * `onPaid` spy shows whether the backend was told. A request stays pending until a button is
 * pressed, so the tests keep its promise, wait for the sheet, press, and only then await the
 * outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { preparePayment, type PreparedPayment } from '@mock/handlers/payment'
import { settle } from '../../../../../tests/harness'
import { payment, PaymentError, resultTexts, type PaymentOrder } from '../port'

// the demo build's adapter is the default outside production
const provider = () => payment()

const sheet = () => document.querySelector<HTMLElement>('[data-payment-sandbox]')
const amount = () => sheet()?.querySelector('[data-testid="sandbox-amount"]')?.textContent?.trim()

/** The sheet is on screen and has heard from the backend. */
async function sheetShown(): Promise<void> {
  // The provider loads the sandbox module by dynamic import, so the sheet is not in the document
  // yet when `requestPayment` returns.
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  await settle()
}

function press(text: string) {
  // A missing sheet gives an empty list, so it ends in the same "no button" error as a wrong
  // label.
  const button = [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

let prepared: PreparedPayment
let paid: ReturnType<typeof vi.fn<() => void>>

// A new spy per test keeps the call counts from carrying over.
beforeEach(() => {
  paid = vi.fn<() => void>()
  prepared = preparePayment({ amount: '99', subject: '充电宝押金', appId: 'app-1', onPaid: paid })
})

async function alipayOrder(orderInfo: string): Promise<PaymentOrder> {
  const channel = (await provider().getChannels()).find((c) => c.id === 'alipay')
  if (!channel) throw new Error('no alipay channel')
  return { provider: 'alipay', channel, orderInfo }
}

describe('payment sandbox', () => {
  // Orders are functions because the table is built before `beforeEach` runs, when `prepared` is
  // still undefined.
  it.each([
    ['WeChat app', () => ({ provider: 'wxpay', orderInfo: prepared.wechatApp }) as PaymentOrder, '微信支付'],
    ['WeChat mini-program', () => ({ provider: 'wxpay-mini', orderInfo: { ...prepared.wechatMini, signType: 'RSA' } }) as PaymentOrder, '微信支付（小程序）'],
    ['Alipay', () => alipayOrder(prepared.alipay), '支付宝'],
  ])('%s: shows channel and amount; "支付成功" tells the backend first, then reports ok', async (_case, order, channel) => {
    const result = provider().requestPayment(await order())
    await sheetShown()

    expect(sheet()?.textContent).toContain('模拟支付')
    expect(sheet()?.querySelector('[data-testid="sandbox-channel"]')?.textContent).toBe(channel)
    // The amount lookup runs beside the open sheet and is not awaited by it, hence the polling.
    await vi.waitFor(() => expect(amount()).toBe('￥99.00'))
    expect(sheet()?.textContent).toContain('充电宝押金')

    press('支付成功')
    // `paySandbox` awaits the backend notice before it returns, so the spy's count is final once
    // this resolves.
    expect(await result).toBe(resultTexts.ok)
    expect(paid).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
  })

  it.each([
    ['wxpay', '取消支付', resultTexts.wechatCancel, true],
    ['wxpay', '支付失败', resultTexts.wechatFail, false],
    ['alipay', '取消支付', resultTexts.alipayCancel, true],
    ['alipay', '支付失败', resultTexts.alipayFail, false],
  ] as const)('%s "%s" reports the failure and tells the backend nothing', async (kind, choice, errMsg, cancelled) => {
    const order: PaymentOrder =
      kind === 'wxpay' ? { provider: 'wxpay', orderInfo: prepared.wechatApp } : await alipayOrder(prepared.alipay)
    const result = provider().requestPayment(order)
    await sheetShown()
    press(choice)

    // Turns the rejection into a value; a payment that wrongly succeeded would give a string here
    // and fail the class check.
    const err = await result.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PaymentError)
    expect(err).toMatchObject({ errMsg, cancelled })
    expect(paid).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('a payment the backend does not know shows without an amount and still reports the user\'s choice', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `prepayid` is the key for both the lookup and the paid notice, so changing it makes both
    // miss; the notice only warns, and the result stays ok.
    const result = provider().requestPayment({ provider: 'wxpay', orderInfo: { ...prepared.wechatApp, prepayid: 'wx-unknown' } })
    await sheetShown()
    expect(amount()).toBe('金额以订单为准')

    press('支付成功')
    expect(await result).toBe(resultTexts.ok)
    expect(paid).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('refuses a second payment while its sheet is open', async () => {
    const first = provider().requestPayment({ provider: 'wxpay', orderInfo: prepared.wechatApp })
    await sheetShown()
    await expect(provider().requestPayment({ provider: 'wxpay', orderInfo: prepared.wechatApp })).rejects.toMatchObject({
      errMsg: resultTexts.busy,
    })
    expect(document.querySelectorAll('[data-payment-sandbox]')).toHaveLength(1)
    // The open sheet is itself the busy mark, so it has to be closed; the cancel rejection is
    // expected and swallowed.
    press('取消支付')
    await first.catch(() => undefined)
  })
})
