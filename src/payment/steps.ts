// The provider steps: each hands the answer of a pay request to a provider and, when the
// provider reports success, gives the success feedback and runs the paying page's continuation.
// A cancel or a failure shows nothing; what happened goes to the console only.
import { hideLoading, showLoading, showToast } from '@/platform'
import {
  payment,
  PaymentError,
  resultTexts,
  type ProviderValue,
  type WechatAppOrderInfo,
  type WechatMiniOrderInfo,
} from '@/platform/device/payment/port'
import { showPaidNotice } from './notice'
import type { AlipayOrderString, WechatAppParams, WechatMiniParams } from './types'

/** What the paying page does after a successful payment (as a rule: reload what it shows). */
export type Continuation = () => unknown

/** How a provider step ended. Only 'paid' leads to the continuation. */
export type StepOutcome = 'paid' | 'cancelled' | 'failed'

/** Where a continuation runs: a page passes its own timers and whether it is still open. */
export interface StepScope {
  setTimeout(fn: () => void, ms: number): unknown
  alive(): boolean
}

const appScope: StepScope = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  alive: () => true,
}

/** After an Alipay success: the wait under "处理中 . . . ", and the continuation's delay. */
export const ALIPAY_SETTLE_MS = 5000

function errorJson(err: unknown): string {
  if (err instanceof PaymentError) return JSON.stringify({ errMsg: err.errMsg })
  if (err instanceof Error) return JSON.stringify({ errMsg: err.message })
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

const isCancel = (err: unknown) => err instanceof PaymentError && err.cancelled

function runContinuation(scope: StepScope, continuation: Continuation): void {
  // a page that has closed does not go on
  if (!scope.alive()) return
  const fail = (err: unknown) => console.error('支付后续处理失败', err)
  try {
    const r = continuation()
    if (r instanceof Promise) r.catch(fail)
  } catch (err) {
    fail(err)
  }
}

function wechatReport(request: Promise<string>, continuation: Continuation, scope: StepScope): Promise<StepOutcome> {
  return request.then(
    (text) => {
      if (text !== resultTexts.ok) {
        console.log('支付结果未确认：' + text)
        return 'failed'
      }
      void showPaidNotice().then((confirmed) => {
        if (confirmed) runContinuation(scope, continuation)
      })
      return 'paid'
    },
    (err: unknown) => {
      if (isCancel(err)) {
        console.log('取消支付')
        return 'cancelled'
      }
      console.log('支付失败：' + errorJson(err))
      return 'failed'
    },
  )
}

/** The seven parameters of the WeChat Pay app payment, under the provider's own names. */
const WECHAT_APP_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const
const WECHAT_MINI_FIELDS = ['timeStamp', 'nonceStr', 'package', 'paySign'] as const

/** Exactly the named fields of an answer, unchanged; whatever else the backend sent stays behind. */
function fieldsOf<K extends string>(answer: unknown, names: readonly K[]): Record<K, ProviderValue> {
  const from = (answer ?? {}) as Partial<Record<K, ProviderValue>>
  return Object.fromEntries(names.map((n) => [n, from[n]])) as Record<K, ProviderValue>
}

export function wechatAppStep(params: WechatAppParams, continuation: Continuation, scope: StepScope): Promise<StepOutcome> {
  const orderInfo: WechatAppOrderInfo = fieldsOf(params, WECHAT_APP_FIELDS)
  return wechatReport(payment().requestPayment({ provider: 'wxpay', orderInfo }), continuation, scope)
}

export function wechatMiniStep(params: WechatMiniParams, continuation: Continuation, scope: StepScope): Promise<StepOutcome> {
  const orderInfo: WechatMiniOrderInfo = { ...fieldsOf(params, WECHAT_MINI_FIELDS), signType: 'RSA' }
  return wechatReport(payment().requestPayment({ provider: 'wxpay-mini', orderInfo }), continuation, scope)
}

export async function alipayAppStep(
  orderString: AlipayOrderString,
  continuation: Continuation,
  scope: StepScope,
): Promise<StepOutcome> {
  const provider = payment()
  let channels
  try {
    channels = await provider.getChannels()
  } catch (err) {
    console.log('获取支付渠道失败：' + errorJson(err))
    return 'failed'
  }
  try {
    const channel = channels.find((c) => c.id === 'alipay')
    if (!channel) throw new PaymentError('requestPayment:fail no alipay channel')
    await provider.requestPayment({ provider: 'alipay', channel, orderInfo: orderString })
  } catch (err) {
    console.log('支付失败：' + errorJson(err))
    return isCancel(err) ? 'cancelled' : 'failed'
  }
  console.log('支付成功')
  showLoading({ title: '处理中 . . . ', mask: true })
  // The feedback belongs to the app, not to the page, so the mask comes down even when the
  // page has closed meanwhile; the continuation is the page's and dies with it.
  setTimeout(() => {
    hideLoading()
    showToast({ title: '支付成功！', icon: 'none', duration: 1000 })
  }, ALIPAY_SETTLE_MS)
  scope.setTimeout(() => runContinuation(scope, continuation), ALIPAY_SETTLE_MS)
  return 'paid'
}

/** WeChat Pay app payment of a pay request's answer: the success notice, then the continuation. */
export function wxaPay(params: WechatAppParams, continuation: Continuation): Promise<StepOutcome> {
  return wechatAppStep(params, continuation, appScope)
}

/** The charging pages' name for the WeChat Pay app payment. */
export const wxpay = wxaPay

/** Alipay app payment: "处理中 . . . ", then "支付成功！" and the continuation 5000 ms after the success. */
export function zfbPay(orderString: AlipayOrderString, continuation: Continuation): Promise<StepOutcome> {
  return alipayAppStep(orderString, continuation, appScope)
}

/** WeChat mini-program payment (mini-program build): the success notice, then the continuation. */
export function wxMiniPay(params: WechatMiniParams, continuation: Continuation): Promise<StepOutcome> {
  return wechatMiniStep(params, continuation, appScope)
}
