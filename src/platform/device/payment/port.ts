// The phone's payment providers: the WeChat Pay app payment (provider "wxpay"), the Alipay app
// payment through the phone's payment channel "alipay", and the WeChat mini-program payment of
// the mini-program build. A request ends with the provider's own result text: a success report
// resolves with it, a failure (the user's cancel included) rejects with a PaymentError.
import { isDemoBuild } from '@/config/demo'
import { definePort } from '../port'

export type ProviderValue = string | number

/** What the WeChat Pay app payment takes, under the names the provider expects. */
export interface WechatAppOrderInfo {
  appid: ProviderValue
  noncestr: ProviderValue
  package: ProviderValue
  partnerid: ProviderValue
  prepayid: ProviderValue
  timestamp: ProviderValue
  sign: ProviderValue
}

/** What the WeChat mini-program payment takes. */
export interface WechatMiniOrderInfo {
  timeStamp: ProviderValue
  nonceStr: ProviderValue
  package: ProviderValue
  signType: 'RSA'
  paySign: ProviderValue
}

/** One of the phone's payment channels; the Alipay app payment runs on the one with id "alipay". */
export interface PaymentChannel {
  id: string
  description: string
}

export type PaymentOrder =
  | { provider: 'wxpay'; orderInfo: WechatAppOrderInfo }
  | { provider: 'wxpay-mini'; orderInfo: WechatMiniOrderInfo }
  | { provider: 'alipay'; channel: PaymentChannel; orderInfo: string }

export type PaymentProvider = PaymentOrder['provider']

/** The result texts that the providers report. */
export const resultTexts = {
  ok: 'requestPayment:ok',
  wechatCancel: 'requestPayment:fail [payment微信:-2]User canceled',
  wechatFail: 'requestPayment:fail [payment微信:-1]General errors',
  alipayCancel: 'requestPayment:fail [payment支付宝:6001]User canceled',
  alipayFail: 'requestPayment:fail [payment支付宝:4000]Payment failed',
  busy: 'requestPayment:fail another payment is in progress',
  unsupported: 'requestPayment:fail not supported',
} as const

/** A failure report of a provider. */
export class PaymentError extends Error {
  readonly errMsg: string
  /** the user closed the payment without paying */
  readonly cancelled: boolean

  constructor(errMsg: string, cancelled = false) {
    super(errMsg)
    this.name = 'PaymentError'
    this.errMsg = errMsg
    this.cancelled = cancelled
  }
}

export interface PaymentPort {
  /** the phone's payment channels; rejects when the list cannot be had */
  getChannels(): Promise<PaymentChannel[]>
  /** resolves with the text of the provider's success report; rejects with a PaymentError */
  requestPayment(order: PaymentOrder): Promise<string>
}

/** A browser pays with nothing: every request fails, and there is no channel. */
export const noPayment: PaymentPort = {
  getChannels: () => Promise.resolve([]),
  requestPayment: () => Promise.reject(new PaymentError(resultTexts.unsupported)),
}

// Demo builds pay in a sandbox sheet where the user picks the outcome; a production web build
// has no provider at all, and never pretends to have one.
function demoSandbox(): PaymentPort {
  const load = () => import('./sandbox')
  return {
    getChannels: async () => (await load()).sandboxChannels(),
    requestPayment: async (order) => (await load()).paySandbox(order),
  }
}

export const payment = definePort<PaymentPort>('payment', () =>
  isDemoBuild ? demoSandbox() : noPayment,
)
