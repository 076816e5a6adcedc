// Prepared payments of the demo backend. A pay handler prepares one with what should happen
// once it is paid, and answers the provider parameters of its kind; the demo build's payment
// sandbox then reports the payment through the demo-only notice endpoint below, in the way a
// provider's server notice reaches a real backend. The app itself never calls these endpoints.
import { http } from 'msw'
import { urlOf } from '@/utils/https'
import type { WechatAppOrderInfo } from '@/platform/device/payment/port'
import { fail, ok } from '../http'
import { onDemoReset } from '../reset'
import { demoStore, stateChanged } from '../state'

/**
 * What a paid notice does, by a name registered with `paymentAction` and JSON arguments, so
 * that a payment prepared before a reload of the demo still does it.
 */
export interface PaidAction {
  action: string
  args: unknown
}

export interface PrepareOptions {
  /** yuan, as the pay request sent it */
  amount: number | string
  /** what is paid, shown by the sandbox */
  subject: string
  /** the app id that the pay request named */
  appId?: string
  /**
   * runs once, when the payment is reported paid: a named action (kept across reloads), or a
   * function (kept only in memory, e.g. the console's try-out)
   */
  onPaid: PaidAction | (() => void)
}

export interface WechatMiniAnswer {
  timeStamp: string
  nonceStr: string
  package: string
  paySign: string
}

export interface PreparedPayment {
  readonly ref: string
  readonly amountCents: number
  readonly subject: string
  paid: boolean
  /** answer data of a WeChat app pay request */
  readonly wechatApp: WechatAppOrderInfo
  /** answer data of a WeChat mini-program pay request */
  readonly wechatMini: WechatMiniAnswer
  /** answer data of an Alipay app pay request */
  readonly alipay: string
}

interface Entry extends PreparedPayment {
  then: PaidAction | null
}

interface Registry {
  byRef: Record<string, Entry>
  /** Alipay order string → ref */
  refOfOrderString: Record<string, string>
}

const kept = demoStore<Registry>('payments', () => ({ byRef: {}, refOfOrderString: {} }))
// payments whose action is a function: they cannot outlive the page
let inMemory = new Map<string, { entry: Entry; run: () => void }>()

onDemoReset(() => {
  inMemory = new Map()
})

type ActionRun = (args: never) => void
const actions = new Map<string, ActionRun>()

/**
 * Registers what a paid notice of the kind `name` does, once per module; the result makes the
 * `onPaid` of a payment, e.g. `onPaid: depositPaid({ userId: user.id, id: order.id })`.
 * Find the records again by their ids inside `run`: objects of an earlier page load are gone.
 */
export function paymentAction<A>(name: string, run: (args: A) => void): (args: A) => PaidAction {
  if (actions.has(name)) throw new Error(`payment action "${name}" exists already`)
  actions.set(name, run as ActionRun)
  return (args) => ({ action: name, args })
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')
}

function cents(amount: number | string): number {
  const n = typeof amount === 'number' ? amount : Number(amount)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

const yuan = (c: number) => (c / 100).toFixed(2)

export function preparePayment(o: PrepareOptions): PreparedPayment {
  const ref = 'wx' + Date.now().toString(36) + randomHex(8)
  const amountCents = cents(o.amount)
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonce = randomHex(16)
  const appId = o.appId ?? ''
  const alipay = [
    'app_id=' + encodeURIComponent(appId),
    'out_trade_no=' + ref,
    'total_amount=' + yuan(amountCents),
    'subject=' + encodeURIComponent(o.subject),
    'sign=demo' + randomHex(8),
  ].join('&')
  const entry: Entry = {
    ref,
    amountCents,
    subject: o.subject,
    paid: false,
    then: typeof o.onPaid === 'function' ? null : o.onPaid,
    wechatApp: {
      appid: appId,
      noncestr: nonce,
      package: 'Sign=WXPay',
      partnerid: '1900000000',
      prepayid: ref,
      timestamp,
      sign: 'demo' + randomHex(16),
    },
    wechatMini: { timeStamp: timestamp, nonceStr: nonce, package: 'prepay_id=' + ref, paySign: 'demo' + randomHex(16) },
    alipay,
  }
  if (typeof o.onPaid === 'function') {
    inMemory.set(ref, { entry, run: o.onPaid })
  } else {
    kept.value.byRef[ref] = entry
    kept.value.refOfOrderString[alipay] = ref
    stateChanged()
  }
  return entry
}

/** The answer data that fits a pay request's `payType` and `apiType`. */
export function providerData(p: PreparedPayment, fields: { payType?: unknown; apiType?: unknown }): unknown {
  if (Number(fields.apiType) === 1) return p.wechatMini
  return Number(fields.payType) === 2 ? p.alipay : p.wechatApp
}

/** A prepared payment by its prepay id or its Alipay order string. */
export function findPrepared(ref: string): PreparedPayment | undefined {
  return entryOf(ref)
}

function entryOf(ref: string): Entry | undefined {
  const { byRef, refOfOrderString } = kept.value
  const own = Object.hasOwn(byRef, ref) ? ref : Object.hasOwn(refOfOrderString, ref) ? refOfOrderString[ref] : ''
  if (own) return byRef[own]
  return inMemory.get(ref)?.entry ?? [...inMemory.values()].find((m) => m.entry.alipay === ref)?.entry
}

/** The provider says the payment is paid: its action runs once; a repeated notice changes nothing. */
export function markPaid(ref: string): 'paid' | 'already' | 'unknown' {
  const entry = entryOf(ref)
  if (!entry) return 'unknown'
  if (entry.paid) return 'already'
  entry.paid = true
  if (entry.then) {
    const run = actions.get(entry.then.action)
    if (run) run(entry.then.args as never)
    else console.warn(`[demo] no payment action "${entry.then.action}"`)
  } else {
    inMemory.get(entry.ref)?.run()
  }
  stateChanged()
  return 'paid'
}

const url = (action: string) => urlOf('demo/' + action)

export const handlers = [
  http.post(url('paid'), async ({ request }) => {
    let ref = ''
    try {
      const body: unknown = await request.json()
      if (typeof body === 'object' && body !== null && 'ref' in body) ref = String(body.ref)
    } catch {
      ref = ''
    }
    const result = markPaid(ref)
    return result === 'unknown' ? fail(404, '没有这笔支付') : ok({ ref, result })
  }),
  http.get(url('prepared'), ({ request }) => {
    const p = findPrepared(new URL(request.url).searchParams.get('ref') ?? '')
    return p ? ok({ amount: p.amountCents / 100, subject: p.subject, paid: p.paid }) : fail(404, '没有这笔支付')
  }),
]
