// What the delivery order page is opened with, read once: the request as the goods form left
// it, both addresses and the quote, and the defaults this page adds to the request.
import {
  parseAddress,
  parseRecord,
  readQuote,
  type DeliveryOrderRequest,
  type DeliveryQuote,
} from '@/api/delivery'
import type { AddressRecord } from '@/api/records'
import type { MapMarker, MapPoint } from '@/components/map-view'
import type { Query } from '@/platform'
import type { Fields } from '@/utils/https'
import { NOW_TEXT } from './pickup'

export interface OrderRequest extends DeliveryOrderRequest {
  /** pickup text: "立即发单", or a day and an entry */
  deliveryTime: string
  /** 1 hides the sender from the receiver */
  hideFromAddress: 0 | 1
  /** 1 asks the receiver for an SMS code at the door */
  isDeliveryCode: 0 | 1
  /** declared value in yuan, while one is accepted */
  goodsValue?: number
  /** the tip as typed, while one is set */
  tipMoney?: string
}

export interface OrderPageInput {
  request: OrderRequest
  startAdd: AddressRecord
  endAdd: AddressRecord
  quote: DeliveryQuote
}

/** The delivery-code option is offered for a receiver phone that is there and does not start with "0". */
export const checkPhone = (phone: string): boolean => phone !== '' && !phone.startsWith('0')

/** The page's input, or null when any of the four records does not parse. */
export function readOrderPage(query: Query): OrderPageInput | null {
  const startAdd = parseAddress(query.startAdd)
  const endAdd = parseAddress(query.endAdd)
  const data = parseRecord<DeliveryOrderRequest>(query.data)
  const money = parseRecord<Record<string, unknown>>(query.money)
  if (!startAdd || !endAdd || !data || !money) return null
  // the page's own fields start here: a value or tip is present only once this page accepts one
  const { goodsValue: _v, tipMoney: _t, trip: _trip, ...rest } = data
  const request: OrderRequest = { ...rest, deliveryTime: NOW_TEXT, hideFromAddress: 1, isDeliveryCode: 0 }
  return { request, startAdd, endAdd, quote: readQuote(money) }
}

/** A position the map can place; none for an address without coordinates. */
function pointOf(a: AddressRecord): MapPoint | null {
  const { latitude, longitude } = a
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null
}

/** Marker 0 at the sender and 1 at the receiver, each with its own picture (22 x 28 px unless sized). */
export function orderMarkers(
  startAdd: AddressRecord | null,
  endAdd: AddressRecord | null,
  icons: [string, string],
  size: { width: number; height: number } = { width: 22, height: 28 },
): MapMarker[] {
  const out: MapMarker[] = []
  ;[startAdd, endAdd].forEach((a, id) => {
    const p = a && pointOf(a)
    if (p) out.push({ id, ...p, iconPath: icons[id], ...size })
  })
  return out
}

/** The fields sent to place the order: those the request holds; absent ones are not sent. */
export function placeFields(request: OrderRequest): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(request)) {
    if (v === undefined || v === null || typeof v === 'function' || typeof v === 'symbol') continue
    out[k] = typeof v === 'bigint' ? String(v) : (v as Fields[string])
  }
  return out
}
