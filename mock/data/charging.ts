// Power-bank cabinets and rentals of the demo backend. The cabinet codes are those the scanner
// sandbox offers (./devices.ts); a rental is a charge order of the shared order store, so the
// orders tab lists it. A passed credit check has the cabinet eject a power bank: the new order
// shows 4 s later. The console returns power banks (`returnBank`) and closes open rentals
// (`settleCharging`), as a cabinet and the backend's billing would.
import { allUsers, perUser, type DemoUser } from '../db'
import { demoStore } from '../state'
import { CABINETS } from './devices'
import { orderStore, stamp, type ChargeOrder, type OrderPick } from './orders'

export interface Tariff {
  /** yuan per `unit` */
  price: number
  unit: string
  /** yuan at most per 24 hours */
  consumption: number
  /** free minutes at the start; 0 none */
  freePeriod: number
}

export type CabinetCode = (typeof CABINETS)[number]

export interface Cabinet {
  code: CabinetCode
  shopName: string
  tariff: Tariff
  /** what the cabinet says instead of renting: not installed, no power bank, a scan gone wrong */
  state: 'ready' | 'not-placed' | 'empty' | 'abnormal'
}

const HOURLY_2: Tariff = { price: 2, unit: '小时', consumption: 20, freePeriod: 5 }

export const cabinets: Record<CabinetCode, Cabinet> = {
  LC0001: { code: 'LC0001', shopName: '岚驰便利店(体育场路店)', tariff: HOURLY_2, state: 'ready' },
  LC0002: {
    code: 'LC0002',
    shopName: '湖滨银泰in77',
    tariff: { price: 3, unit: '小时', consumption: 30, freePeriod: 0 },
    state: 'ready',
  },
  LC0404: { code: 'LC0404', shopName: '', tariff: HOURLY_2, state: 'not-placed' },
  LC0000: { code: 'LC0000', shopName: '杭州东站候车厅', tariff: HOURLY_2, state: 'empty' },
  LC0500: { code: 'LC0500', shopName: '西溪印象城', tariff: HOURLY_2, state: 'abnormal' },
}

export function cabinetOf(code: string): Cabinet | undefined {
  return Object.hasOwn(cabinets, code) ? cabinets[code as CabinetCode] : undefined
}

export const NOT_PLACED = '当前设备还没有投放'
export const EMPTY_CABINET = '该机柜暂无可借充电宝'
export const SCANNED_ALREADY = '您已经扫码，请勿重复扫码!'
export const OPEN_ORDER = '您已经借了充电宝或者存在未支付的订单!'

/** Ejects after a passed credit check take this long before the order exists. */
export const EJECT_MS = 4000
/** The most one rental costs, yuan. */
export const ORDER_CAP = 99

export const IN_USE = 1
export const FINISHED = 2
export const UNPAID = 3
export const ABNORMAL = 0

interface Rentals {
  /** a power bank on its way out of a cabinet: the order exists from `readyAt` (epoch ms) */
  pending: { payCode: CabinetCode; readyAt: number } | null
}

const rentals = perUser<Rentals>('charging-rentals', () => ({ pending: null }))
// order ids are unique across users, so the console can name an order by its id alone
const sequence = demoStore('charging-sequence', () => ({ next: 7101 }))

const chargesOf = (user: DemoUser): ChargeOrder[] => orderStore.of(user).charging

const newest = (orders: ChargeOrder[]): ChargeOrder | undefined =>
  [...orders].sort((a, b) => b.startTime.localeCompare(a.startTime))[0]

/** The user's order in use or unpaid: it stops a new rental. */
export function openOrderOf(user: DemoUser): ChargeOrder | undefined {
  return newest(chargesOf(user).filter((o) => o.status === IN_USE || o.status === UNPAID))
}

function tariffOf(order: ChargeOrder): Tariff {
  return cabinetOf(order.payCode ?? '')?.tariff ?? HOURLY_2
}

function newOrder(user: DemoUser, cabinet: Cabinet, status: number, at: Date): ChargeOrder {
  const orderId = sequence.value.next++
  const order: ChargeOrder = {
    orderId,
    userId: user.id,
    orderNo: 'KC' + stamp(at).replace(/\D/g, '') + String(orderId % 10000).padStart(4, '0'),
    status,
    startTime: stamp(at),
    endTime: null,
    hour: 0,
    cost: status === IN_USE ? null : 0,
    lendShopName: cabinet.shopName,
    payCode: cabinet.code,
  }
  chargesOf(user).push(order)
  return order
}

/** The order a scan of the faulty cabinet reports: the user's abnormal order, made when there is none. */
export function abnormalOrderOf(user: DemoUser, cabinet: Cabinet): ChargeOrder {
  return (
    newest(chargesOf(user).filter((o) => o.status === ABNORMAL)) ??
    newOrder(user, cabinet, ABNORMAL, new Date())
  )
}

/**
 * A passed credit check: with the deposit held the cabinet starts ejecting (once; a check
 * meanwhile changes nothing) and the answer's `pledgeFlag` is 1; without it 0.
 */
export function checkCredit(user: DemoUser, cabinet: Cabinet, depositHeld: boolean, now = Date.now()): 0 | 1 {
  if (!depositHeld) return 0
  const r = rentals.of(user)
  r.pending ??= { payCode: cabinet.code, readyAt: now + EJECT_MS }
  return 1
}

/** The user's current order (in use or unpaid), the ejected one once it is out; else null. */
export function currentOrderOf(user: DemoUser, now = Date.now()): ChargeOrder | null {
  const r = rentals.of(user)
  if (r.pending && now >= r.pending.readyAt) {
    const cabinet = cabinetOf(r.pending.payCode)
    r.pending = null
    if (cabinet) newOrder(user, cabinet, IN_USE, new Date(now))
  }
  return openOrderOf(user) ?? null
}

function startOf(order: ChargeOrder): number {
  const t = new Date(order.startTime.replace(' ', 'T')).getTime()
  return Number.isFinite(t) ? t : Date.now()
}

/** Cents a rental of `minutes` costs: free minutes first, then each started unit, capped per day and in all. */
export function billedCents(tariff: Tariff, minutes: number): number {
  const billable = Math.max(0, minutes - tariff.freePeriod)
  if (billable === 0) return 0
  const unit = Math.round(tariff.price * 100)
  const dayCap = Math.round(tariff.consumption * 100)
  const startedHours = Math.ceil(billable / 60)
  const days = Math.floor(startedHours / 24)
  const rest = Math.min(dayCap, (startedHours % 24) * unit)
  return Math.min(ORDER_CAP * 100, days * dayCap + rest)
}

const hours = (ms: number): number => Math.round((ms / 3_600_000) * 100) / 100

/** The order as the info endpoint answers it: an order in use with its time and cost so far. */
export function orderView(order: ChargeOrder, now = Date.now()): ChargeOrder {
  const view = structuredClone(order)
  if (order.status !== IN_USE) return view
  const ms = Math.max(0, now - startOf(order))
  view.hour = hours(ms)
  view.cost = billedCents(tariffOf(order), ms / 60_000) / 100
  return view
}

function close(order: ChargeOrder, now: number, costYuan: number | null): void {
  const ms = Math.max(0, now - startOf(order))
  order.hour = hours(ms)
  order.endTime = stamp(new Date(now))
  order.cost = costYuan ?? billedCents(tariffOf(order), ms / 60_000) / 100
}

/** The order in use named (whoever's it is), else the user's newest in use. */
function findInUse({ id, user }: OrderPick): ChargeOrder | undefined {
  const inUse = (o: ChargeOrder) => o.status === IN_USE
  if (id !== undefined) return allUsers().flatMap((u) => chargesOf(u)).find((o) => o.orderId === id && inUse(o))
  return user ? newest(chargesOf(user).filter(inUse)) : undefined
}

/**
 * The power bank of an order in use goes back into a cabinet. Without a cost the order is billed
 * by its tariff, at least one unit's price, so a short try-out still reaches the pay step; it is
 * then unpaid (3), or finished (2) at a cost of 0.
 */
export function returnBank(pick: OrderPick, cost?: number, now = Date.now()): ChargeOrder | null {
  const order = findInUse(pick)
  if (!order) return null
  const given = cost === undefined ? null : Math.max(0, Math.round(cost * 100)) / 100
  close(order, now, given)
  if (given === null) order.cost = Math.max(order.cost ?? 0, Math.round(tariffOf(order).price * 100) / 100)
  order.status = order.cost === 0 ? FINISHED : UNPAID
  return structuredClone(order)
}

/** A paid order is finished. */
export function orderPaid(user: DemoUser, orderId: number): void {
  const order = chargesOf(user).find((o) => o.orderId === orderId)
  if (order?.status === UNPAID) order.status = FINISHED
}

/**
 * Every user's open rentals end paid: orders in use are returned and billed, unpaid ones paid,
 * ejects on their way called off. The orders stay, finished, for the orders tab. Gives how many
 * orders it closed.
 */
export function settleCharging(now = Date.now()): number {
  let closed = 0
  for (const user of allUsers()) {
    rentals.of(user).pending = null
    for (const order of chargesOf(user)) {
      if (order.status === IN_USE) close(order, now, null)
      if (order.status === IN_USE || order.status === UNPAID) {
        order.status = FINISHED
        closed++
      }
    }
  }
  return closed
}
