// Recycling: the category table the app offers (its names and quantity options are what the
// backend accepts), the pickup slots, the booking sent and the order record answered.
import type { AddressRecord } from './records'

export interface RecyclingCategory {
  name: string
  /** picture path under static/ */
  url: string
  /** quantity options, shown and sent as they stand */
  arr: readonly string[]
}

// 30-40 kg is followed by 100 kg and more: there is no option in between
const WEIGHTS = ['10-20kg', '20-30kg', '30-40kg', '100kg以上'] as const

const category = (name: string, picture: string, arr: readonly string[] = WEIGHTS): RecyclingCategory => ({
  name,
  url: `static/img/recover/${picture}.svg`,
  arr,
})

/** The categories in table order; a category's index is its position. */
export const RECOVERS: readonly RecyclingCategory[] = [
  category('废纸', 'paper'),
  category('旧金属', 'metal'),
  category('瓶类', 'bottle'),
  category('建筑材料', 'building'),
  category('旧衣服', 'clothes'),
  category('报废车', 'car', ['1-2台']),
  category('旧手机', 'phone', ['1个以上']),
  category('废塑料', 'plastic'),
  category('旧家电', 'appliance', ['1-2个']),
  category('橡胶', 'rubber'),
  category('工业设备', 'machine'),
  category('其他', 'other'),
]

export interface RecyclingSlot {
  /** the dash is an em dash */
  text: string
  /** hour of the day the slot begins */
  start: number
}

export const RECYCLING_SLOTS: readonly RecyclingSlot[] = [8, 10, 12, 14, 16, 18].map((start) => {
  const hh = (h: number) => String(h).padStart(2, '0') + ':00'
  return { text: `${hh(start)}—${hh(start + 2)}`, start }
})

/** How many days ahead a pickup can be booked: today and the two days after. */
export const BOOKING_DAYS = 3

export interface BookedItem {
  typeName: string
  bookQuantity: string
}

/** The booking sent to `placeRorderUrl`, as JSON, fields in this order. */
export interface BookingRecord {
  dts: BookedItem[]
  /** "Y-M-D <slot>", month and day without leading zeros */
  bookTime: string
  remark: string
  addressId: AddressRecord['id']
}

/** A booked item of an order; completed orders also carry the price and the weighed quantity. */
export interface RecyclingItem {
  typeName?: string
  bookQuantity?: string | null
  unitPrice?: number
  quantity?: number
}

/** The collector of an order; without `id` nobody has accepted the order yet. */
export interface Collector {
  id?: number | string | null
  name?: string
  phone?: string
  avatar?: string | null
  orderCount?: number
  score?: number | null
  distanceStr?: string
  longitude?: number | string | null
  latitude?: number | string | null
}

/** 10 waiting, 20 accepted, 30 completed and priced, 11 cancelled by the customer */
export type RecyclingStatus = 10 | 20 | 30 | 11 | number

export interface RecyclingOrder {
  id: number | string
  status: RecyclingStatus
  dts?: RecyclingItem[]
  address?: Partial<AddressRecord> | null
  driverInfo?: Collector | null
  /** yuan, set once the order is completed */
  totalPrice?: number | string | null
  /** 1 to 5 stars, 0 not rated */
  evaluate?: number
  orderNo?: string
  orderTime?: string
  createdDate?: string
  remark?: string | null
  bookTime?: string
}
