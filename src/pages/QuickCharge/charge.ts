// The power-bank rental's records as the charging pages read them (the cabinet tariff, the charge
// order), the cabinet code of a rent page's launch, and the rules that the rent page and the
// order detail page share.
import { numberOf, recordOf, textOf } from '@/api/normalise'
import type { Query } from '@/platform'
import { toFixed } from '@/utils/filters'

/** Where a finished rental leaves for. */
export const MAP_PAGE = '/pages/QuickCharge/index'
export const RENT_PAGE = '/pages/QuickCharge/applyDeposit/applyDeposit'
export const MY_TAB = '/pages/tabbar/my'
export const STORE_LIST = '/pages/QuickCharge/nearbyStore/nearbyStore'
export const REPAIR_PAGE = '/pages/QuickCharge/repair/repair'

export const ABNORMAL = 0
export const IN_USE = 1
export const FINISHED = 2
export const UNPAID = 3

/** The abnormal order's toast, as the backend's staff know it (the blank before "！" included). */
export const ABNORMAL_TEXT = '充电宝状态异常，请联系客服 ！'

/** The cabinet's answers that mean the user already has an order. */
export const HAS_ORDER = ['您已经扫码，请勿重复扫码!', '您已经借了充电宝或者存在未支付的订单!'] as const

export interface Tariff {
  price: number
  freePeriod: number
  unit: string
  consumption: string
}

export const NO_TARIFF: Tariff = { price: 0, freePeriod: 0, unit: '', consumption: '0' }

export function tariffOf(data: unknown): Tariff {
  const p = recordOf(data)
  return {
    price: numberOf(p.price) ?? 0,
    freePeriod: numberOf(p.freePeriod) ?? 0,
    unit: textOf(p.unit),
    consumption: textOf(p.consumption) || '0',
  }
}

export interface ScanAnswer {
  tariff: Tariff
  errMsg: string
  /** the user's order that the cabinet names when it refuses */
  order: { status: number; orderId: string } | null
}

export function scanAnswerOf(data: unknown): ScanAnswer {
  const d = recordOf(data)
  const o = recordOf(d.order)
  const orderId = textOf(o.orderId)
  return {
    tariff: tariffOf(d.price),
    errMsg: textOf(d.errMsg),
    order: orderId ? { status: numberOf(o.status) ?? NaN, orderId } : null,
  }
}

export interface ChargeOrder {
  orderNo: string
  /** NaN when the answer has none */
  status: number
  hour: number
  /** yuan; null when the order has no cost yet */
  cost: number | null
  startTime: string
  endTime: string
  lendShopName: string
}

export function chargeOrderOf(data: unknown): ChargeOrder {
  const d = recordOf(data)
  return {
    orderNo: textOf(d.orderNo),
    status: numberOf(d.status) ?? NaN,
    hour: numberOf(d.hour) ?? 0,
    cost: numberOf(d.cost) ?? null,
    startTime: textOf(d.startTime),
    endTime: textOf(d.endTime),
    lendShopName: textOf(d.lendShopName),
  }
}

/** The order view before an order has come: no lines, 0分钟, 0元. */
export const EMPTY_ORDER: ChargeOrder = {
  orderNo: '',
  status: ABNORMAL,
  hour: 0,
  cost: null,
  startTime: '',
  endTime: '',
  lendShopName: '',
}

/** The rental's whole minutes. */
export const minutesOf = (hour: number): number => Math.round(hour * 60)

export const costText = (cost: number | null): string => (cost === null ? '0' : toFixed(cost)) + '元'

/** A returned rental that cost nothing: it ends without a pay step. */
export const endsFree = (o: ChargeOrder): boolean =>
  o.cost === 0 && (o.status === FINISHED || o.status === UNPAID)

/** The current-order answer: the order's id, or "" for none. */
export const currentOrderIdOf = (data: unknown): string => textOf(recordOf(data).orderId)

/** `t` of a launch URL: pairs between the first and the next "?", a value up to its second "=", the last `t` winning. */
function launchCode(qrCode: string): string {
  const at = qrCode.indexOf('?')
  if (at < 0) return ''
  let code = ''
  for (const pair of qrCode
    .slice(at + 1)
    .split('?')[0]
    .split('&')) {
    const parts = pair.split('=')
    if (parts[0] === 't' && parts.length > 1) code = parts[1]
  }
  return code
}

/**
 * The cabinet code of a rent page: the launch `qrCode`'s `t`, replaced by the query's `q` (a
 * cabinet URL: the text between its first and second "=", cut before "&"), else `paycode`, else
 * `payCode`. The platform has decoded every value once already.
 */
export function cabinetCode(qrCode: unknown, query: Query): string {
  let code = typeof qrCode === 'string' ? launchCode(qrCode) : ''
  if (query.q) {
    const parts = query.q.split('=')
    if (parts.length > 1) code = parts[1].split('&')[0]
  } else if (query.paycode) code = query.paycode
  else if (query.payCode) code = query.payCode
  return code
}
