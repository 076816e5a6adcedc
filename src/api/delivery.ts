// Records of an errand delivery that travel between its pages: the order request that the goods
// form starts and the order page completes, the merchant shipment record that seeds it, the
// quote, and the billing rules of a city.
import type { AddressRecord } from '@/api/records'
import { addressOf, entriesOf, idOf, isRecord, numberOf, textOf } from '@/api/normalise'

export const GOODS_FORM_ROUTE = '/pages/delivery/add'
export const ORDER_ROUTE = '/pages/delivery/order'
export const RULE_ROUTE = '/pages/delivery/rule'
export const DETAIL_ROUTE = '/pages/delivery/detail'

/** 1 the user's own order, 2 a delivery merchant's shipment */
export type SourceType = 1 | 2

/** What a merchant shipment adds to an order; the shipment page hands it over as the query `obj`. */
export interface ShipmentRecord {
  isPay: number
  orderAmount: string
  fileId: string
  [field: string]: unknown
}

/** Every merchant shipment carries exactly these values. */
export function shipmentRecord(): ShipmentRecord {
  return { isPay: 0, orderAmount: '', fileId: '' }
}

/** The order being built: the goods form starts it, the order page completes and sends it whole. */
export interface DeliveryOrderRequest {
  weight: number
  sourceType: SourceType
  /** the goods type's name; absent on a shipment until chosen */
  goods?: string
  /** absent on a shipment until the remark field was left once */
  remark?: string
  fromAddressId?: AddressRecord['id']
  toAddressId?: AddressRecord['id']
  [field: string]: unknown
}

/** The answer of the quote: the fee with both surcharges inside `payAmount`. */
export interface DeliveryQuote {
  payAmount: number
  peakMoney: number
  tempMoney: number
  /** handed back unchanged when the order is placed */
  trip: unknown
  city: string
  [field: string]: unknown
}

/** One tier of a city's tariff: km for distance rules, kg for weight rules. */
export interface BillingRule {
  begin: number | string
  /** included; null for the open-ended last tier */
  end: number | string | null
  /** 1 the starting tier, priced as a whole; else a price per further km or kg */
  billingType: number
  unitPrice: number | string
}

/** Rule types of `billingRulesUrl` */
export const DISTANCE_RULES = 1
export const WEIGHT_RULES = 2

/** The parsed JSON text of a record, or null when it is none (absent, broken, a list, null). */
export function parseRecord<T extends object>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as T) : null
  } catch {
    return null
  }
}

/** An address handed over in a query. */
export function parseAddress(text: string | undefined): AddressRecord | null {
  const rec = parseRecord<Record<string, unknown>>(text)
  return rec ? addressOf(rec) : null
}

/** The request a goods form starts with: a shipment's own fields, or an own order's defaults. */
export function startRequest(shipment: Record<string, unknown> | null): DeliveryOrderRequest {
  if (shipment) return { ...shipment, weight: 0, sourceType: 2 }
  return { weight: 0, sourceType: 1, goods: '', remark: '' }
}

const amount = (v: unknown): number => numberOf(v) ?? 0

/** The quote with its amounts as numbers (0 when missing) and its city as text. */
export function readQuote(data: unknown): DeliveryQuote {
  const d = isRecord(data) ? data : {}
  return {
    ...d,
    payAmount: amount(d.payAmount),
    peakMoney: amount(d.peakMoney),
    tempMoney: amount(d.tempMoney),
    trip: d.trip,
    city: textOf(d.city),
  }
}

/** The tiers of a list reply in the answer's order; entries that are no records are skipped. */
export function readRules(data: unknown): BillingRule[] {
  return entriesOf(data, (r) => ({
    begin: textOf(r.begin),
    end: r.end === null || r.end === undefined || r.end === '' ? null : textOf(r.end),
    billingType: numberOf(r.billingType) ?? 0,
    unitPrice: textOf(r.unitPrice),
  }))
}

// ---- the delivery order --------------------------------------------------------------------

/** Statuses of a delivery order; the backend sets every one (4 has no name in the app). */
export const DELIVERY_STATUS = {
  unpaid: 1,
  cancelled: 2,
  paid: 3,
  accepted: 5,
  delivering: 6,
  arriving: 7,
  completed: 8,
} as const

/** The pay request's `type`, also the detail page's query `type`. */
export const PAY_PURPOSE = {
  order: 1,
  weight: 2,
  tip: 3,
} as const
export type PayPurpose = (typeof PAY_PURPOSE)[keyof typeof PAY_PURPOSE]
export type AddFeePurpose = typeof PAY_PURPOSE.weight | typeof PAY_PURPOSE.tip

/** The query `type` as an add-fee purpose (2 or 3); anything else names none. */
export function addFeePurposeOf(value: string | undefined): AddFeePurpose | null {
  return value === '2' ? PAY_PURPOSE.weight : value === '3' ? PAY_PURPOSE.tip : null
}

export const FEE_ROUTE = '/pages/delivery/fee'

/** A delivery order as the detail pages read it; unreadable fields count as absent. */
export interface DeliveryOrder {
  id: string | number | null
  orderNo: string
  /** NaN when the answer has no readable status */
  status: number
  createdDate: string
  payTime: string
  driverReceiveTime: string
  /** 2 a delivery merchant's order, else the user's own */
  sourceType: number
  totalMoney: number | null
  /** surcharges: 0 hides the line, null shows "-" */
  tipMoney: number | null
  insuranceMoney: number | null
  peakMoney: number | null
  tempMoney: number | null
  goods: string
  weight: string
  remark: string | null
  /** the pickup code; null: none */
  code: string | null
  driverPhone: string
  tripStr: string
  distanceStr: string | null
  /** 0 not rated, 1 to 5 stars; null: unknown, shown read-only */
  evaluate: number | null
  fromAddress: AddressRecord | null
  toAddress: AddressRecord | null
}

const amountOrNull = (v: unknown): number | null => numberOf(v) ?? null
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : textOf(v))
const placeOf = (v: unknown): AddressRecord | null => (isRecord(v) ? addressOf(v) : null)

/** The delivery order of an info answer (or a list entry). */
export function deliveryOrderOf(data: unknown): DeliveryOrder {
  const d = isRecord(data) ? data : {}
  return {
    id: idOf(d.id) ?? null,
    orderNo: textOf(d.orderNo),
    status: numberOf(d.status) ?? NaN,
    createdDate: textOf(d.createdDate),
    payTime: textOf(d.payTime),
    driverReceiveTime: textOf(d.driverReceiveTime),
    sourceType: numberOf(d.sourceType) ?? 1,
    totalMoney: amountOrNull(d.totalMoney),
    tipMoney: amountOrNull(d.tipMoney),
    insuranceMoney: amountOrNull(d.insuranceMoney),
    peakMoney: amountOrNull(d.peakMoney),
    tempMoney: amountOrNull(d.tempMoney),
    goods: textOf(d.goods),
    weight: textOf(d.weight),
    remark: textOrNull(d.remark),
    code: textOrNull(d.code),
    driverPhone: textOf(d.driverPhone),
    tripStr: textOf(d.tripStr),
    distanceStr: textOrNull(d.distanceStr),
    evaluate: d.evaluate === null ? null : (numberOf(d.evaluate) ?? null),
    fromAddress: placeOf(d.fromAddress),
    toAddress: placeOf(d.toAddress),
  }
}
