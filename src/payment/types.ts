// The words every paying page shares: what the pay requests send and what they get back.
import type { WechatAppOrderInfo, WechatMiniOrderInfo } from '@/platform/device/payment/port'

/** Pay channel of a pay request or recharge order. */
export const payType = {
  /** nothing chosen yet on a page with a method choice; never sent */
  none: 0,
  wechat: 1,
  alipay: 2,
  /** a delivery merchant's balance: the pay request alone, no provider step */
  merchantBalance: 4,
} as const
export type PayType = (typeof payType)[keyof typeof payType]

/** Kind of provider parameters a pay request asks for. */
export const apiType = {
  /** WeChat mini-program payment parameters */
  mini: 1,
  /** WeChat app payment parameters or the Alipay order string, by `payType` */
  app: 2,
} as const
export type ApiType = (typeof apiType)[keyof typeof apiType]

/** Account credited by a recharge; also the account filter of wallet logs. */
export const accountType = {
  /** the valet merchant's account: a log filter only, never recharged in the app */
  valetMerchant: 3,
  distMerchant: 5,
  balance: 10,
  /** the power-bank deposit, always `depositAmount` */
  pledge: 11,
} as const
export type AccountType = (typeof accountType)[keyof typeof accountType]

/** Yuan of the power-bank deposit. */
export const depositAmount = 99

/** Answer data of a WeChat app pay request, handed to the provider unchanged. */
export type WechatAppParams = WechatAppOrderInfo

/** Answer data of a mini-program pay request; the sign type is added when paying. */
export type WechatMiniParams = Omit<WechatMiniOrderInfo, 'signType'>

/** Answer data of an Alipay app pay request: one text, handed to the provider whole. */
export type AlipayOrderString = string

/** The form of `rechargeUrl`. */
export interface RechargeOrder {
  /** yuan, as the page has it */
  amount: number | string
  payType: PayType
  apiType: typeof apiType.app
  accountType: AccountType
  appId: string
  /** the stored open id; sent by the charging pages only */
  openId?: string
  [field: string]: string | number | undefined
}

/** Answer data of `myAccountSummaryUrl`. */
export interface AccountSummary {
  /** the user's balance, yuan */
  total: number
  /** the power-bank deposit held, yuan: 0 or `depositAmount` */
  pledge: number
}
