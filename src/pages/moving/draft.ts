// A house move travels through storage: the place picker stores each end, the landing page reads
// both and stores the order draft, the booking page sends a copy of the draft.
import { isRecord, numberOf, textOf } from '@/api/normalise'
import type { RegionAnswer } from '@/api/region'
import { carArr } from './vehicles'

export const START_KEY = 'departureStart'
export const END_KEY = 'departureEnd'
export const DRAFT_KEY = 'addDataObj'

/** The landing page's text for an end without a floor. */
export const NO_FLOOR = '楼层'

export const ORDINARY = '普通搬家'
export const ENTERPRISE = '企业搬家'
export type MoveType = typeof ORDINARY | typeof ENTERPRISE

/** A place as the picker stores it; the readers take the coordinates of the record around it. */
export interface MovingPlace {
  name: string
  address: string
  longitude?: number
  latitude?: number
}

export interface StartRecord {
  add: MovingPlace
  floor: string
  door: string
  fromLongitude: number
  fromLatitude: number
}

export interface EndRecord {
  add: MovingPlace
  floor: string
  door: string
  toLongitude: number
  toLatitude: number
}

/** The order draft of the landing page, completed by the booking page and sent as the order. */
export interface MovingDraft {
  isNeedMaster: 0 | 1
  moveType: MoveType
  vehicleType: string
  fromLongitude: number
  fromLatitude: number
  toLongitude: number
  toLatitude: number
  fromCity: string
  toCity: string
  fromAddress: string
  fromNumber?: string
  fromFloor?: string
  toAddress: string
  toNumber?: string
  toFloor?: string
  /** the price as the backend sent it */
  money: number | string
  moveTime?: string
  followingNumber?: number
  remark?: string
}

/** One end of the move as the landing page holds it. */
export interface MoveEnd {
  /** the address line its row shows; '' when no place is stored */
  name: string
  /** city-district text */
  city: string
  floor: string
  door: string
  longitude: number
  latitude: number
}

export const emptyEnd = (): MoveEnd => ({ name: '', city: '', floor: NO_FLOOR, door: '', longitude: 0, latitude: 0 })

const text = textOf

/** A coordinate as a number; anything unreadable as 0, the value of an end not chosen. */
const coordinate = (v: unknown): number => numberOf(v) ?? 0

/**
 * A stored end, as the landing page reads it; null when nothing (or nothing usable) is stored.
 * `city` is the place's name, which stands until the region lookup answers.
 */
export function readEnd(stored: unknown, side: 'from' | 'to'): MoveEnd | null {
  if (!isRecord(stored)) return null
  const add = isRecord(stored.add) ? stored.add : {}
  const floor = text(stored.floor)
  return {
    name: text(add.address),
    city: text(add.name),
    floor: floor === '' ? NO_FLOOR : floor,
    door: text(stored.door),
    longitude: coordinate(stored[side + 'Longitude']),
    latitude: coordinate(stored[side + 'Latitude']),
  }
}

/** "city-district" of a region lookup answer. */
export const cityDistrict = (r: RegionAnswer): string => `${r.city}-${r.district}`

/** A price the bar can show: a finite number or a text that reads as one. */
export function priceOf(v: unknown): number | string | null {
  // kept as received: the draft sends the backend its own value back
  return numberOf(v) === undefined ? null : (v as number | string)
}

/** The vehicle price list: the answer's entries in its own order, the i-th for vehicle i. */
export function priceList(data: unknown): unknown[] {
  return typeof data === 'object' && data !== null ? Object.values(data) : []
}

/** The enterprise price of the move-kind price list. */
export function enterprisePrice(data: unknown): unknown {
  return isRecord(data) ? data[ENTERPRISE] : undefined
}

export interface LandingState {
  /** 0 ordinary, 1 enterprise */
  tab: 0 | 1
  /** position of the chosen vehicle */
  vehicle: number
  /** null until the vehicle price list has answered */
  prices: unknown[] | null
  /** undefined until the move-kind price list has answered */
  enterprise: unknown
  isNeedMaster: 0 | 1
  from: MoveEnd
  to: MoveEnd
}

/** The price for what is shown: the chosen vehicle's, or the enterprise price; null when there is none. */
export function shownPrice(s: LandingState): number | string | null {
  return priceOf(s.tab === 1 ? s.enterprise : s.prices?.[s.vehicle])
}

export const NEED_START = '请选择搬家出发地'
export const NEED_END = '请选择搬家目的地'
export const NO_PRICE = '暂无该车型报价'

/** The draft of a next step, or the message that stops it. Door and floor fields are written anew each time. */
export function nextStep(s: LandingState): MovingDraft | string {
  if (s.from.name === '') return NEED_START
  if (s.to.name === '') return NEED_END
  const money = shownPrice(s)
  if (money === null) return NO_PRICE
  const draft: MovingDraft = {
    isNeedMaster: s.isNeedMaster,
    moveType: s.tab === 1 ? ENTERPRISE : ORDINARY,
    vehicleType: carArr[s.vehicle]?.carname ?? carArr[0].carname,
    fromLongitude: s.from.longitude,
    fromLatitude: s.from.latitude,
    toLongitude: s.to.longitude,
    toLatitude: s.to.latitude,
    fromCity: s.from.city,
    toCity: s.to.city,
    fromAddress: s.from.name,
    toAddress: s.to.name,
    money,
  }
  if (s.from.door !== '') draft.fromNumber = s.from.door
  if (s.from.floor !== NO_FLOOR) draft.fromFloor = s.from.floor
  if (s.to.door !== '') draft.toNumber = s.to.door
  if (s.to.floor !== NO_FLOOR) draft.toFloor = s.to.floor
  return draft
}
