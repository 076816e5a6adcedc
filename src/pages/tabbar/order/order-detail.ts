// Rules of the shared order detail: which endpoints serve which service, and the texts the
// layouts derive from an order.
import { toFixed } from '@/utils/filters'
import { entriesOf, idOf, isRecord, numberOf, recordOf, textOf, withNumbers } from '@/api/normalise'

export type DetailService = 1 | 2 | 3 | 4

export const INFO_ENDPOINT = {
  1: 'rorderDetailsUrl',
  2: 'distOrderInfoUrl',
  3: 'valetOrderInfoUrl',
  4: 'moveOrderInfoUrl',
} as const

export const UPDATE_ENDPOINT = {
  1: 'rorderUpdateUrl',
  2: 'distOrderUpdateUrl',
  3: 'valetOrderUpdateUrl',
  4: 'moveOrderUpdateUrl',
} as const

/** The query's `minitab` as a service type; anything else names no service. */
export function toDetailService(minitab: string | undefined): DetailService | null {
  const n = Number.parseInt(minitab ?? '', 10)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

export interface AddressParts {
  city?: unknown
  district?: unknown
  details?: unknown
  houseNo?: unknown
}

/** City, district, street details and door number run together. */
export function addressText(a: AddressParts | null | undefined): string {
  if (!a || typeof a !== 'object') return ''
  return shown(a.city) + shown(a.district) + shown(a.details) + shown(a.houseNo)
}

/** A yuan text or number as integer cents; null when it is not an amount. */
export function toCents(amount: unknown): number | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null
  if (typeof amount === 'string' && amount.trim() === '') return null
  const n = Number(amount)
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** Cents as yuan without trailing zeros: 750 gives "7.5", 2800 gives "28". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  if (rest === 0) return sign + yuan
  const frac = String(rest).padStart(2, '0').replace(/0$/, '')
  return `${sign}${yuan}.${frac}`
}

const LOW_START = 1800
const HIGH_START = 2800

/**
 * The driving price as start fee and mileage fee. The start fee is 18 below 28 yuan and 28 from
 * there; a price under the start fee is all start fee, so the mileage fee is never negative.
 */
export function drivingFees(expectMoney: unknown): { start: string; mileage: string } {
  const total = toCents(expectMoney)
  if (total === null) return { start: '', mileage: '' }
  const start = Math.min(total < HIGH_START ? LOW_START : HIGH_START, Math.max(total, 0))
  return { start: centsText(start), mileage: centsText(Math.max(total - start, 0)) }
}

/**
 * A surcharge line of a delivery order: hidden when its amount is 0, "-" when the order has
 * no amount, else the amount in yuan.
 */
export function surcharge(amount: unknown): string | null {
  if (amount === undefined || amount === null || amount === '') return '-'
  if (toCents(amount) === 0) return null
  return toFixed(amount) + '元'
}

/** A recycling item tile: booked quantity before completion, price and quantity from then on. */
export function itemText(
  item: { typeName?: unknown; bookQuantity?: unknown; unitPrice?: unknown; quantity?: unknown },
  status: number | undefined,
): string {
  if ((status ?? 0) < 30) return `${shown(item.typeName)} ${shown(item.bookQuantity) || 0}`
  return `${shown(item.typeName)} ${shown(item.unitPrice)}元/kg/台/个;${shown(item.quantity)}`
}

/** The fields of the four orders that the layouts read; every one may be missing. */
export interface DetailOrder {
  id?: number | string
  orderNo?: string
  status?: number
  evaluate?: number | null
  createdDate?: string
  remark?: string | null
  // recycling
  orderTime?: string
  totalPrice?: number | string | null
  dts?: { typeName?: string; bookQuantity?: string | number | null; unitPrice?: number | string; quantity?: number | string }[]
  address?: AddressParts | null
  driverInfo?: { name?: string; phone?: string } | null
  // delivery (addresses are records) and driving/moving (addresses are texts)
  fromAddress?: (AddressParts & { name?: string; phone?: string }) | string | null
  toAddress?: (AddressParts & { name?: string; phone?: string }) | string | null
  code?: string | null
  tripStr?: string | null
  distanceStr?: string | null
  driverPhone?: string
  driverReceiveTime?: string
  totalMoney?: number | string
  tipMoney?: number | string | null
  insuranceMoney?: number | string | null
  peakMoney?: number | string | null
  tempMoney?: number | string | null
  goods?: string
  weight?: number | string
  // driving
  expectMoney?: string | number | null
  // moving
  takeTime?: string
  moveTime?: string
  payMoney?: number | string
  vehicleType?: string
  isNeedMaster?: number
  followingNumber?: number | string
  fromFloor?: string
  fromNumber?: string | null
  toFloor?: string
  toNumber?: string | null
  driver?: { phone?: string } | null
  [field: string]: unknown
}

const NESTED_RECORDS = ['address', 'driverInfo', 'driver'] as const
const PLACES = ['fromAddress', 'toAddress'] as const

/** The order as answered, read so that the layouts can compare and show every field. */
export function detailOf(data: unknown): DetailOrder {
  const r = withNumbers(recordOf(data), ['status', 'isNeedMaster'])
  const order: DetailOrder = { ...r, id: idOf(r.id) }
  if ('evaluate' in r) order.evaluate = r.evaluate === null ? null : numberOf(r.evaluate)
  if ('dts' in r) order.dts = entriesOf(r.dts)
  for (const k of NESTED_RECORDS) if (k in r) order[k] = isRecord(r[k]) ? r[k] : null
  // delivery addresses are records, those of driving and moving texts
  for (const k of PLACES) if (k in r) order[k] = isRecord(r[k]) || typeof r[k] === 'string' ? r[k] : null
  return order
}

/**
 * The time line of the delivery and moving orders: "下单时间" below status 5, "接单时间" with the
 * acceptance time at 5, none above.
 */
export function timeLine(status: number, placed: unknown, accepted: unknown): { label: string; value: string } | null {
  if (status < 5) return { label: '下单时间', value: shown(placed) }
  if (status === 5) return { label: '接单时间', value: shown(accepted) }
  return null
}

/** A moving floor, a space and, when there is one, " 门牌号：" and the door number. */
export function floorText(floor: unknown, door: unknown): string {
  const hasDoor = door !== undefined && door !== null && door !== ''
  return `${shown(floor)} ${hasDoor ? ' 门牌号：' + shown(door) : ''}`
}

/** Texts and numbers as they are; anything else (absent, null, an object) shows as nothing. */
export const shown = textOf

/** A remark or "-" when the order has none. */
export function orDash(v: unknown): string {
  return textOf(v) || '-'
}
