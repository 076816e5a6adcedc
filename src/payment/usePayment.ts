// A paying page's payments: its pay request followed by the provider step. One runs at a time
// per page, from the press until the provider reports or the pay request ends without success;
// a press meanwhile is ignored without a word, so a double tap can no longer send two pay
// requests and open two payments.
import { usePage, type PageEntry } from '@/platform'
import { alipayAppStep, wechatAppStep, wechatMiniStep, type Continuation, type StepOutcome, type StepScope } from './steps'
import type { AlipayOrderString, WechatAppParams, WechatMiniParams } from './types'
import { payType } from './types'

/** A pay request as the request client returns it: the envelope on success, and its end. */
export interface PayRequestCall<T> extends PromiseLike<{ data: T }> {
  /** resolves when the call has ended, whatever the outcome */
  readonly settled: PromiseLike<unknown>
}

/** Sends the pay request; called only when no other payment of the page is running. */
export type PayRequest<T> = () => PayRequestCall<T>

export interface PayOptions<T> {
  /** runs on the pay request's success, before the provider starts (hide the loading, close a panel) */
  answered?: (data: T) => void
}

/**
 * How a payment ended: 'busy' another one of the page was running and nothing was sent;
 * 'unpaid' the pay request did not succeed (the request client has shown why); 'sent' a
 * merchant-balance payment, which has no provider step; otherwise the provider's outcome.
 */
export type PayOutcome = StepOutcome | 'busy' | 'unpaid' | 'sent'

/** The channels that a page can pay with. */
export type PayChannel = typeof payType.wechat | typeof payType.alipay | typeof payType.merchantBalance

export interface Payment {
  /** a payment of this page is running */
  readonly running: boolean
  /** pay request, then the WeChat Pay app payment */
  wechat(request: PayRequest<WechatAppParams>, continuation: Continuation, options?: PayOptions<WechatAppParams>): Promise<PayOutcome>
  /** pay request, then the Alipay app payment */
  alipay(request: PayRequest<AlipayOrderString>, continuation: Continuation, options?: PayOptions<AlipayOrderString>): Promise<PayOutcome>
  /** pay request, then the WeChat mini-program payment (mini-program build) */
  wechatMini(request: PayRequest<WechatMiniParams>, continuation: Continuation, options?: PayOptions<WechatMiniParams>): Promise<PayOutcome>
  /** by the channel the page has chosen; merchant balance sends the pay request alone */
  channel(type: PayChannel, request: PayRequest<unknown>, continuation: Continuation, options?: PayOptions<unknown>): Promise<PayOutcome>
}

type Step<T> = (data: T, continuation: Continuation, scope: StepScope) => Promise<StepOutcome>

/** The payments of one page; `scope` gives the page's timers and whether it is still open. */
export function createPayment(scope: StepScope): Payment {
  let holder: object | null = null

  function run<T>(request: PayRequest<T>, step: Step<T> | null, continuation: Continuation, options?: PayOptions<T>) {
    if (holder) return Promise.resolve<PayOutcome>('busy')
    const token = {}
    holder = token
    const release = () => {
      if (holder === token) holder = null
    }

    return new Promise<PayOutcome>((resolve) => {
      let answered = false
      const finish = (outcome: PayOutcome) => {
        release()
        resolve(outcome)
      }
      const unpaid = () => {
        if (!answered) finish('unpaid')
      }

      let call: PayRequestCall<T>
      try {
        call = request()
      } catch (err) {
        console.error('支付请求未能发出', err)
        finish('unpaid')
        return
      }

      call.then((envelope) => {
        if (answered) return
        answered = true
        // the call may have reported its end just before its answer: keep the guard for the provider
        holder ??= token
        if (!scope.alive()) return finish('unpaid')
        try {
          options?.answered?.(envelope.data)
        } catch (err) {
          console.error('支付请求的应答处理失败', err)
        }
        if (!step) return finish('sent')
        let provided: Promise<StepOutcome>
        try {
          provided = step(envelope.data, continuation, scope)
        } catch (err) {
          provided = Promise.reject(err)
        }
        provided.then(finish, (err: unknown) => {
          console.error('支付未能开始', err)
          finish('failed')
        })
      }, unpaid)
      // a refused answer never settles the page's promise: its end releases the guard
      call.settled.then(unpaid, unpaid)
    })
  }

  const payment: Payment = {
    get running() {
      return holder !== null
    },
    wechat: (request, continuation, options) => run(request, wechatAppStep, continuation, options),
    alipay: (request, continuation, options) => run(request, alipayAppStep, continuation, options),
    wechatMini: (request, continuation, options) => run(request, wechatMiniStep, continuation, options),
    channel(type, request, continuation, options) {
      if (type === payType.wechat) return payment.wechat(request as PayRequest<WechatAppParams>, continuation, options)
      if (type === payType.alipay) return payment.alipay(request as PayRequest<AlipayOrderString>, continuation, options)
      return run(request, null, continuation, options)
    },
  }
  return payment
}

const ofPage = new WeakMap<PageEntry, Payment>()

/** The payments of the calling page, shared by every part of that page. */
export function usePayment(): Payment {
  const page = usePage()
  let p = ofPage.get(page.entry)
  if (!p) {
    p = createPayment({ setTimeout: (fn, ms) => page.setTimeout(fn, ms), alive: () => page.alive })
    ofPage.set(page.entry, p)
  }
  return p
}
