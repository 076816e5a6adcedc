// The app's own native payment plugin ("Payment"): the WeChat Pay and Alipay app payments run in
// their vendors' SDKs, which the native projects add (README, "Payment in the phone app"). Each
// call answers with the provider's result text, as the payment port reports it.
import { registerPlugin } from '@capacitor/core'
import type { WechatAppOrderInfo } from './port'

export interface PaymentAnswer {
  /**
   * "requestPayment:ok" when paid; otherwise "requestPayment:fail [payment微信:<errCode>]<text>" or
   * "requestPayment:fail [payment支付宝:<resultStatus>]<memo>" (-2 and 6001: the user cancelled)
   */
  errMsg: string
}

export interface PaymentPlugin {
  /** WeChat app payment (PayReq) with the backend's seven parameters, as text */
  wechat(params: Record<keyof WechatAppOrderInfo, string>): Promise<PaymentAnswer>
  /** Alipay app payment with the backend's signed order string, passed on unchanged */
  alipay(params: { orderInfo: string }): Promise<PaymentAnswer>
}

export const PaymentNative = registerPlugin<PaymentPlugin>('Payment')
