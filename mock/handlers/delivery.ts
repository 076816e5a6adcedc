// Delivery pricing and placing of the demo: the demo city's tariff (`billingRulesUrl`), the
// quote of two saved addresses and a weight (`dOrderMoneyUrl`), priced by that same tariff, the
// insurance fee of a declared value (`InsuranceMoneyUrl`), placing an order
// (`placeDistOrderUrl`), which prices it again itself and keeps it in the shared order store,
// paying it or adding a fee (`distOrderPayUrl`) and cancelling it (`distOrderCancelUrl`).
// The quote adds a peak surcharge at lunch and dinner time and a bad-weather surcharge switched
// in the console.
import { MAX_GOODS_VALUE, textCents } from '@/pages/delivery/estimate'
import { GOODS } from '@/pages/delivery/goods'
import { addressesOf, type StoredAddress } from './address'
import { paymentAction, preparePayment, providerData } from './payment'
import { getUser, type DemoUser } from '../db'
import { findDelivery } from '../data/deliveries'
import { orderStore, stamp, type DeliveryOrder } from '../data/orders'
import { spendMerchant } from '../data/wallet'
import { authed, endpoint, fail, ok, text, type Ctx } from '../http'
import { DEMO_CITY, distanceMetres } from '../places'
import { demoStore } from '../state'

export interface DemoBillingRule {
  id: number
  city: string
  /** 1 distance (km), 2 weight (kg) */
  type: number
  status: number
  begin: number
  end: number | null
  /** 1 the starting tier as a whole, 2 per further km or kg */
  billingType: number
  unitPrice: number
}

type Tier = Pick<DemoBillingRule, 'begin' | 'end' | 'billingType' | 'unitPrice'>

const DISTANCE: Tier[] = [
  { begin: 0, end: 3, billingType: 1, unitPrice: 8 },
  { begin: 3, end: 10, billingType: 2, unitPrice: 2 },
  { begin: 10, end: null, billingType: 2, unitPrice: 3 },
]
const WEIGHT: Tier[] = [
  { begin: 0, end: 5, billingType: 1, unitPrice: 0 },
  { begin: 5, end: 10, billingType: 2, unitPrice: 2 },
  { begin: 10, end: null, billingType: 2, unitPrice: 3 },
]

const tariff = (city: string, type: number, tiers: Tier[], firstId: number): DemoBillingRule[] =>
  tiers.map((t, i) => ({ id: firstId + i, city, type, status: 1, ...t }))

/** Every city the demo delivers in, with its tiers of both types. */
export const billingRules: DemoBillingRule[] = [
  ...tariff(DEMO_CITY, 1, DISTANCE, 1),
  ...tariff(DEMO_CITY, 2, WEIGHT, 4),
]

/** Peak hours: 11:00 to 12:59 and 17:00 to 18:59. */
export const PEAK_MONEY = 3
const isPeak = (hour: number) => (hour >= 11 && hour < 13) || (hour >= 17 && hour < 19)

// bad weather, switched from the console (`__demo.badWeather(2)`)
const weather = demoStore('delivery-weather', () => ({ tempMoney: 0 }))

/** The bad-weather surcharge in yuan that quotes carry from now on; 0 switches it off. */
export function setBadWeather(yuan: number): void {
  weather.value.tempMoney = Number.isFinite(yuan) && yuan > 0 ? yuan : 0
}

const cents = (yuan: number) => Math.round(yuan * 100)

/** Cents of `amount` (km or kg) by a tariff: the starting tier whole, each further started unit by its tier. */
export function tierCents(tiers: Tier[], amount: number): number {
  let total = 0
  for (const t of tiers) {
    if (t.billingType === 1) {
      total += cents(t.unitPrice)
      continue
    }
    const over = Math.min(amount, t.end ?? Infinity) - t.begin
    if (over > 0) total += Math.ceil(over - 1e-9) * cents(t.unitPrice)
  }
  return total
}

const rulesOf = (city: string, type: number) => billingRules.filter((r) => r.city === city && r.type === type)

interface Priced {
  from: StoredAddress
  to: StoredAddress
  weight: number
  metres: number
  /** cents, both surcharges inside */
  pay: number
  peak: number
  temp: number
}

/** The quote of two of the user's addresses and a weight, or the answer that refuses it. */
function priceOf(fields: Ctx['fields'], user: DemoUser, minWeight: number): Priced | Response {
  const book = addressesOf(user)
  const from = book.find((a) => String(a.id) === text(fields, 'fromAddressId'))
  const to = book.find((a) => String(a.id) === text(fields, 'toAddressId'))
  if (!from || !to) return fail(500, '地址不存在')
  const weight = Number(text(fields, 'weight'))
  if (!Number.isInteger(weight) || weight < minWeight || weight > 25) return fail(500, '物品重量不正确')
  const distance = rulesOf(from.city, 1)
  if (!distance.length) return fail(500, '该城市暂未开通配送服务')
  const metres = Math.round(distanceMetres(from, to))
  const peak = isPeak(new Date().getHours()) ? cents(PEAK_MONEY) : 0
  const temp = cents(weather.value.tempMoney)
  const pay = tierCents(distance, metres / 1000) + tierCents(rulesOf(from.city, 2), weight) + peak + temp
  return { from, to, weight, metres, pay, peak, temp }
}

/** Insurance: 0.3 % of the declared value in cents, or why the value cannot be insured. */
export function insuranceCents(valueText: string): number | string {
  const value = textCents(valueText.trim())
  if (value === null) return '请输入物品价值'
  if (value > MAX_GOODS_VALUE * 100) return '物品价值，最高50000元'
  return Math.round((value * 3) / 1000)
}

const ids = demoStore('delivery-ids', () => ({ next: 2501 }))

/** A four-digit code the receiver gives the rider, fixed per order. */
const receiptCode = (id: number): string => String(1000 + ((id * 7919) % 9000))

function place(fields: Ctx['fields'], user: DemoUser): Response {
  const priced = priceOf(fields, user, 1)
  if (priced instanceof Response) return priced
  const goods = text(fields, 'goods')
  if (!GOODS.some((g) => g.name === goods)) return fail(500, '请选择物品')
  const deliveryTime = text(fields, 'deliveryTime').trim()
  if (!deliveryTime) return fail(500, '请选择送货时间')
  const valueText = text(fields, 'goodsValue')
  const fee = valueText === '' ? 0 : insuranceCents(valueText)
  if (typeof fee === 'string') return fail(500, fee)
  const tipText = text(fields, 'tipMoney')
  const tip = tipText === '' ? 0 : textCents(tipText)
  if (tip === null) return fail(500, '请输入正确的小费金额')
  const sourceType = text(fields, 'sourceType') === '2' ? 2 : 1
  const full = priced.pay + fee + tip
  const total = sourceType === 2 ? Math.round(full * 0.9) : full
  const id = ids.value.next++
  const now = new Date()
  const flag = (name: string, fallback: number) =>
    text(fields, name) === '' ? fallback : Number(text(fields, name)) === 1 ? 1 : 0
  const isDeliveryCode = flag('isDeliveryCode', 0)
  const order: DeliveryOrder = {
    id,
    userId: user.id,
    orderNo: 'PS' + stamp(now).replace(/\D/g, '') + String(id).slice(-4),
    status: 1,
    evaluate: 0,
    createdDate: stamp(now),
    payTime: null,
    driverReceiveTime: null,
    deliveryTime,
    sourceType,
    totalMoney: total / 100,
    tipMoney: tipText === '' ? null : tip / 100,
    insuranceMoney: fee / 100,
    peakMoney: priced.peak / 100,
    tempMoney: priced.temp / 100,
    goods,
    weight: priced.weight,
    remark: text(fields, 'remark') || null,
    code: isDeliveryCode === 1 ? receiptCode(id) : null,
    driverPhone: '',
    tripStr: (priced.metres / 1000).toFixed(1) + 'km',
    distanceStr: null,
    fromAddress: { ...priced.from },
    toAddress: { ...priced.to },
    goodsValue: valueText === '' ? null : Number(valueText),
    hideFromAddress: flag('hideFromAddress', 1),
    isDeliveryCode,
  }
  // a merchant shipment keeps its own fields
  if (sourceType === 2) {
    Object.assign(order, {
      isPay: Number(text(fields, 'isPay')) || 0,
      orderAmount: text(fields, 'orderAmount'),
      fileId: text(fields, 'fileId'),
    })
  }
  orderStore.of(user).delivery.push(order)
  return ok(id)
}

// ---- paying and cancelling ------------------------------------------------------------------

/** Pay purposes: 1 the order itself, 2 an extra-weight fee, 3 a tip. */
const PURPOSES = ['1', '2', '3']
const SUBJECTS: Record<string, string> = { '1': '岚驰配送', '2': '追加重量费用', '3': '追加小费' }
/** Statuses in which a fee may still be added: paid and not yet delivered. */
const UNDER_WAY = [3, 5, 6, 7]
/** Statuses from which the customer may cancel. */
const CANCELLABLE = [1, 3, 5]

const plusCents = (yuan: number | null, c: number): number => (Math.round((yuan ?? 0) * 100) + c) / 100

/** What a payment of the order does once it is paid: the order is paid, or the fee added. */
function settle(order: DeliveryOrder, purpose: string, c: number): void {
  if (purpose === '1') {
    // a payment that arrives after a cancel changes nothing here; a real backend refunds it
    if (order.status !== 1) return
    const now = new Date()
    order.status = 3
    order.payTime = stamp(now)
    order.paidAt = now.getTime()
    return
  }
  order.totalMoney = plusCents(order.totalMoney, c)
  if (purpose === '3') order.tipMoney = plusCents(order.tipMoney, c)
}

const deliveryPaid = paymentAction(
  'delivery.pay',
  ({ userId, id, purpose, cents: c }: { userId: number; id: number; purpose: string; cents: number }) => {
    const user = getUser(userId)
    const order = user ? findDelivery(user, id) : undefined
    if (order) settle(order, purpose, c)
  },
)

function pay(fields: Ctx['fields'], user: DemoUser): Response {
  const order = findDelivery(user, text(fields, 'id'))
  if (!order) return fail(500, '订单不存在')
  const purpose = text(fields, 'type')
  if (!PURPOSES.includes(purpose)) return fail(500, '支付类型错误')
  let c: number
  if (purpose === '1') {
    if (order.status !== 1) return fail(500, '订单当前状态不能支付')
    c = Math.round(order.totalMoney * 100)
  } else {
    if (order.status === 1) return fail(500, '请先支付订单')
    if (!UNDER_WAY.includes(order.status)) return fail(500, '订单当前状态不能支付')
    const added = textCents(text(fields, 'amount').trim())
    if (added === null || added <= 0) return fail(500, '请输入追加费用')
    c = added
  }
  const channel = text(fields, 'payType')
  // a merchant's shipment is paid from the merchant balance at once, unless a provider is named
  if (order.sourceType === 2 && channel !== '1' && channel !== '2') {
    if (!spendMerchant(user, c / 100)) return fail(500, '余额不足')
    settle(order, purpose, c)
    return ok(null)
  }
  const p = preparePayment({
    amount: c / 100,
    subject: SUBJECTS[purpose],
    appId: text(fields, 'appId'),
    onPaid: deliveryPaid({ userId: user.id, id: order.id, purpose, cents: c }),
  })
  return ok(providerData(p, fields))
}

export const handlers = [
  endpoint('billingRulesUrl', 'GET', ({ fields }) => {
    const city = text(fields, 'city')
    const type = Number(text(fields, 'type'))
    const status = text(fields, 'status')
    return ok(rulesOf(city, type).filter((r) => !status || String(r.status) === status))
  }),

  authed('dOrderMoneyUrl', 'POST', ({ fields }, user) => {
    const priced = priceOf(fields, user, 0)
    if (priced instanceof Response) return priced
    return ok({
      payAmount: priced.pay / 100,
      peakMoney: priced.peak / 100,
      tempMoney: priced.temp / 100,
      trip: priced.metres,
      city: priced.from.city,
    })
  }),

  authed('InsuranceMoneyUrl', 'POST', ({ fields }) => {
    const fee = insuranceCents(text(fields, 'goodsValue'))
    return typeof fee === 'string' ? fail(500, fee) : ok(fee / 100)
  }),

  authed('placeDistOrderUrl', 'POST', ({ fields }, user) => place(fields, user)),

  authed('distOrderPayUrl', 'POST', ({ fields }, user) => pay(fields, user)),

  authed(
    'distOrderCancelUrl',
    'GET',
    ({ id }, user) => {
      const order = findDelivery(user, id)
      if (!order) return fail(500, '订单不存在')
      if (!CANCELLABLE.includes(order.status)) return fail(500, '订单当前状态不能取消')
      order.status = 2
      return ok(null)
    },
    { id: true },
  ),
]
