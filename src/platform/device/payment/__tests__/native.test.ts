/*
 * Runs the native payment adapter against a double of its plugin, whose answer each test supplies
 * as a function. An order goes in through `requestPayment`; success gives the plugin's text, and
 * `outcome()` turns a rejection into a value so that its text and `cancelled` flag can be
 * compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { PaymentError, resultTexts, type PaymentOrder } from '../port'
import type { PaymentAnswer } from '../plugin'
import { ALIPAY_CHANNEL, nativePayment } from '../native'

const wxpay: PaymentOrder = {
  provider: 'wxpay',
  orderInfo: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx2', timestamp: 1700000000, sign: 'S' },
}
const alipay: PaymentOrder = { provider: 'alipay', channel: ALIPAY_CHANNEL, orderInfo: 'app_id=2&biz_content=%7B%7D&sign=x' }

/**
 * Both methods share one answer but are separate spies, so a test can tell which was called and
 * with what.
 */
function plugin(answer: () => Promise<PaymentAnswer>) {
  return { wechat: vi.fn(answer), alipay: vi.fn(answer) }
}

/**
 * Lets a success text through as it is; a rejection with something other than a `PaymentError`
 * fails the test here.
 */
async function outcome(p: Promise<string>): Promise<string | PaymentError> {
  return p.catch((e: unknown) => {
    expect(e).toBeInstanceOf(PaymentError)
    return e as PaymentError
  })
}

describe('native payment', () => {
  it('hands WeChat the seven parameters as text and Alipay the order string unchanged', async () => {
    const p = plugin(async () => ({ errMsg: resultTexts.ok }))
    const pay = nativePayment(p)
    expect(await pay.requestPayment(wxpay)).toBe(resultTexts.ok)
    expect(await pay.requestPayment(alipay)).toBe(resultTexts.ok)
    // The order holds the timestamp as the number 1700000000; the plugin must get it as a string.
    expect(p.wechat).toHaveBeenCalledWith({ appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx2', timestamp: '1700000000', sign: 'S' })
    expect(p.alipay).toHaveBeenCalledWith({ orderInfo: 'app_id=2&biz_content=%7B%7D&sign=x' })
  })

  // Each row gives the order, the plugin's answer, the expected text and whether it counts as a
  // cancel. A cancel arrives as an ordinary answer, not a rejection, and still has to reject the
  // payment.
  it.each([
    ['a WeChat cancel', wxpay, async () => ({ errMsg: resultTexts.wechatCancel }), resultTexts.wechatCancel, true],
    ['an Alipay cancel', alipay, async () => ({ errMsg: resultTexts.alipayCancel }), resultTexts.alipayCancel, true],
    ['an Alipay failure', alipay, async () => ({ errMsg: 'requestPayment:fail [payment支付宝:4000]订单支付失败' }), 'requestPayment:fail [payment支付宝:4000]订单支付失败', false],
    ['an answer without text', wxpay, async () => ({}) as PaymentAnswer, 'requestPayment:fail no answer', false],
    ['no native side', wxpay, () => Promise.reject(Object.assign(new Error('"Payment" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })), resultTexts.unsupported, false],
    ['a bridge failure', alipay, () => Promise.reject(new Error('boom')), 'requestPayment:fail boom', false],
  ] as const)('reports %s as a failure', async (_, order, answer, errMsg, cancelled) => {
    const result = await outcome(nativePayment(plugin(answer)).requestPayment(order))
    expect(result).toMatchObject({ errMsg, cancelled })
  })

  it('refuses a second payment while one is open, and the mini-program payment', async () => {
    let done!: (a: PaymentAnswer) => void
    const pay = nativePayment(plugin(() => new Promise((r) => (done = r))))
    // Not awaited: the plugin's promise stays open until `done` is called, which keeps this
    // payment under way while the second is tried.
    const first = pay.requestPayment(wxpay)
    expect(await outcome(pay.requestPayment(alipay))).toMatchObject({ errMsg: resultTexts.busy })
    done({ errMsg: resultTexts.ok })
    expect(await first).toBe(resultTexts.ok)
    const mini: PaymentOrder = { provider: 'wxpay-mini', orderInfo: { timeStamp: 1, nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' } }
    // Asked for after the first payment has ended, so the refusal is about the provider and not
    // about being busy.
    expect(await outcome(pay.requestPayment(mini))).toMatchObject({ errMsg: resultTexts.unsupported })
  })

  it('offers the Alipay channel the payment steps look for', async () => {
    // Matches on the id alone, leaving the channel's other fields and any further channels free to
    // change.
    expect(await nativePayment(plugin(async () => ({ errMsg: '' }))).getChannels()).toContainEqual(expect.objectContaining({ id: 'alipay' }))
  })
})
