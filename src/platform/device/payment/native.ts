// Payments in the native shell, through the app's "Payment" plugin. Until its native side is
// built with the vendors' SDKs, every request fails as unsupported; nothing pretends to pay.
import { PaymentNative, type PaymentAnswer, type PaymentPlugin } from './plugin'
import { PaymentError, resultTexts, type PaymentChannel, type PaymentPort, type WechatAppOrderInfo } from './port'

/** The phone's Alipay channel; the SDK pays through the Alipay app or its own page. */
export const ALIPAY_CHANNEL: PaymentChannel = { id: 'alipay', description: '支付宝' }

const CANCEL_CODES = /\[payment微信:-2\]|\[payment支付宝:6001\]/

function textParams(info: WechatAppOrderInfo): Record<keyof WechatAppOrderInfo, string> {
  const out = {} as Record<keyof WechatAppOrderInfo, string>
  for (const key of Object.keys(info) as (keyof WechatAppOrderInfo)[]) out[key] = String(info[key])
  return out
}

export function nativePayment(plugin: PaymentPlugin = PaymentNative): PaymentPort {
  let paying = false

  async function ask(call: () => Promise<PaymentAnswer>): Promise<string> {
    let answer: PaymentAnswer
    try {
      answer = await call()
    } catch (err) {
      // the native side is not there (yet), or the bridge failed
      const code = (err as { code?: string })?.code
      if (code === 'UNIMPLEMENTED') throw new PaymentError(resultTexts.unsupported)
      throw new PaymentError('requestPayment:fail ' + (err instanceof Error ? err.message : String(err)))
    }
    const errMsg = typeof answer?.errMsg === 'string' ? answer.errMsg : ''
    if (errMsg === resultTexts.ok) return errMsg
    throw new PaymentError(errMsg || 'requestPayment:fail no answer', CANCEL_CODES.test(errMsg))
  }

  return {
    getChannels: async () => [ALIPAY_CHANNEL],
    async requestPayment(order) {
      // one provider screen at a time, as on a phone
      if (paying) throw new PaymentError(resultTexts.busy)
      paying = true
      try {
        if (order.provider === 'wxpay') return await ask(() => plugin.wechat(textParams(order.orderInfo)))
        if (order.provider === 'alipay') return await ask(() => plugin.alipay({ orderInfo: order.orderInfo }))
        // the mini-program payment exists only inside the mini-program host
        throw new PaymentError(resultTexts.unsupported)
      } finally {
        paying = false
      }
    },
  }
}
