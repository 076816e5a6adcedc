// The demo build's payment provider: a sheet over the app that says a payment is simulated and
// lets the user pick its outcome. A simulated success is told to the demo backend first, as a
// provider's server notice would be, so the paying page finds the order paid when it reloads.
import { createApp, reactive } from 'vue'
import { toFixed } from '@/utils/filters'
import { urlOf } from '@/utils/https'
import { holdBack } from '../../overlays'
import SandboxSheet from './SandboxSheet.vue'
import { PaymentError, resultTexts, type PaymentChannel, type PaymentOrder, type PaymentProvider } from './port'

export type SandboxChoice = 'paid' | 'cancel' | 'fail'

export interface SandboxView {
  provider: PaymentProvider
  channel: string
  /** "99.00" once the demo backend has told the amount */
  amount: string
  subject: string
  /** the success is being told to the backend */
  paying: boolean
}

export function sandboxChannels(): PaymentChannel[] {
  return [
    { id: 'wxpay', description: '微信支付' },
    { id: 'alipay', description: '支付宝' },
  ]
}

/** The key under which the demo backend keeps a prepared payment. */
export function paymentRef(order: PaymentOrder): string {
  switch (order.provider) {
    case 'wxpay':
      return String(order.orderInfo.prepayid ?? '')
    case 'wxpay-mini':
      return String(order.orderInfo.package ?? '').replace(/^prepay_id=/, '')
    case 'alipay':
      return order.orderInfo
  }
}

function channelLabel(order: PaymentOrder): string {
  if (order.provider === 'alipay') return order.channel.description || '支付宝'
  return order.provider === 'wxpay' ? '微信支付' : '微信支付（小程序）'
}

const demoUrl = (action: string) => urlOf('demo/' + action)

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

async function lookUp(ref: string, view: SandboxView): Promise<void> {
  try {
    const res = await fetch(demoUrl('prepared') + '?ref=' + encodeURIComponent(ref))
    const body: unknown = await res.json()
    if (!isRecord(body) || body.code !== 0 || !isRecord(body.data)) return
    const { amount, subject } = body.data
    if (typeof amount === 'number') view.amount = toFixed(amount)
    if (typeof subject === 'string') view.subject = subject
  } catch {
    // an unknown payment shows without its amount
  }
}

async function notifyPaid(ref: string): Promise<void> {
  try {
    const res = await fetch(demoUrl('paid'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ref }),
    })
    const body: unknown = await res.json()
    if (!isRecord(body) || body.code !== 0) console.warn('模拟支付：演示后台未认领这笔支付', body)
  } catch (err) {
    console.warn('模拟支付：演示后台未收到支付通知', err)
  }
}

const SHEET_MARK = 'data-payment-sandbox'

export async function paySandbox(order: PaymentOrder): Promise<string> {
  // one provider screen at a time, as on a phone
  if (document.querySelector(`[${SHEET_MARK}]`)) throw new PaymentError(resultTexts.busy)
  const alipay = order.provider === 'alipay'
  const ref = paymentRef(order)
  const view = reactive<SandboxView>({ provider: order.provider, channel: channelLabel(order), amount: '', subject: '', paying: false })
  const host = document.createElement('div')
  host.setAttribute(SHEET_MARK, '')
  document.body.appendChild(host)

  let choose!: (c: SandboxChoice) => void
  const chosen = new Promise<SandboxChoice>((resolve) => (choose = resolve))
  const sheet = createApp(SandboxSheet, { view, onChoose: (c: SandboxChoice) => choose(c) })
  sheet.mount(host)
  // back is the user's cancel, as on a provider's own screen
  const release = holdBack(() => choose('cancel'))
  void lookUp(ref, view)

  try {
    const choice = await chosen
    if (choice === 'paid') {
      view.paying = true
      await notifyPaid(ref)
      return resultTexts.ok
    }
    if (choice === 'cancel') throw new PaymentError(alipay ? resultTexts.alipayCancel : resultTexts.wechatCancel, true)
    throw new PaymentError(alipay ? resultTexts.alipayFail : resultTexts.wechatFail)
  } finally {
    release()
    sheet.unmount()
    host.remove()
  }
}
