// Charge stores as the charging pages read them: the store record and answer, the store query,
// the rent and return marks, and the cabinet code of a scanned QR text.
import { isRecord, numberOf, recordOf, textOf, type Raw } from '@/api/normalise'
import { storedUserInfo } from '@/api/user-info'
import { assetUrl, pictureFrom } from '@/config/assets'
import { buildUrl } from '@/platform'
import { RENT_PAGE } from './charge'

export const STORE_DETAIL = '/pages/QuickCharge/storeDetail/storeDetail'

export const ALL_DAY = '00:00-24:00'
export const DEFAULT_STORE_PICTURE = 'static/img/stores/store.svg'

export interface ChargeStore {
  shopName: string
  /** the picture to show: the store's own, or the default */
  picture: string
  address: string
  /** metres; undefined when the record has none */
  distance: number | undefined
  /** slots; NaN when unreadable */
  totalNum: number
  /** power banks present; 0 when unreadable */
  left: number
  latitude: number | undefined
  longitude: number | undefined
  bankingHours: string
}

export interface PlacedStore {
  store: ChargeStore
  /** the record's place in the answer's list, from 0 */
  place: number
  /** the record as sent: what a tap hands on to the detail page */
  raw: Raw
}

export function chargeStoreOf(value: unknown): ChargeStore {
  const r = recordOf(value)
  return {
    shopName: textOf(r.shopName),
    picture: pictureFrom(r.shopUrl, assetUrl(DEFAULT_STORE_PICTURE)),
    address: textOf(r.address),
    distance: numberOf(r.distance),
    totalNum: numberOf(r.totalNum) ?? NaN,
    left: numberOf(r.left) ?? 0,
    latitude: numberOf(r.latitude),
    longitude: numberOf(r.longitude),
    bankingHours: textOf(r.bankingHours) || ALL_DAY,
  }
}

/** The stores of an answer in its order, less those without slots; `total` as the backend counts. */
export function storeAnswerOf(data: unknown): { stores: PlacedStore[]; total: number } {
  const d = recordOf(data)
  const list: unknown[] = Array.isArray(d.records) ? d.records : []
  const stores: PlacedStore[] = []
  list.forEach((raw, place) => {
    if (!isRecord(raw) || numberOf(raw.totalNum) === 0) return
    stores.push({ store: chargeStoreOf(raw), place, raw })
  })
  return { stores, total: numberOf(d.total) ?? list.length }
}

/** The record handed over in a route's `item`; anything unreadable gives the empty store. */
export function storeOfItem(item: string | undefined): ChargeStore {
  try {
    return chargeStoreOf(JSON.parse(item ?? ''))
  } catch {
    return chargeStoreOf(null)
  }
}

export const detailUrl = (raw: Raw): string => buildUrl(STORE_DETAIL, { item: JSON.stringify(raw) })

export const freeSlots = (s: ChargeStore): number => s.totalNum - s.left

/** Power banks present. */
export const canRent = (s: ChargeStore): boolean => s.totalNum - s.left < s.totalNum
/** At least one free slot. */
export const canReturn = (s: ChargeStore): boolean => freeSlots(s) > 0
/** Exactly one free slot left. */
export const nearlyFull = (s: ChargeStore): boolean => freeSlots(s) > 0 && freeSlots(s) < 2

export type StoreTab = 0 | 1 | 2
export const STORE_TABS: readonly { tab: StoreTab; name: string }[] = [
  { tab: 0, name: '全部' },
  { tab: 1, name: '可租借' },
  { tab: 2, name: '可归还' },
]

export function storesOfTab<T extends { store: ChargeStore }>(list: readonly T[], tab: StoreTab): T[] {
  if (tab === 1) return list.filter((e) => canRent(e.store))
  if (tab === 2) return list.filter((e) => canReturn(e.store))
  return [...list]
}

/** Whole metres. */
export const metres = (distance: number): string => String(Math.round(distance))

// ---- the store query ----------------------------------------------------------------------------

export type StoreQuery = {
  userId: number | undefined
  pageSize: number
  currentPage: number
  longitude: number
  latitude: number
}

/** The query of the stores around a WGS-84 position, for the stored user. */
export function storeQuery(position: { longitude: number; latitude: number }, pageSize: number): StoreQuery {
  return {
    userId: storedUserInfo()?.id,
    pageSize,
    currentPage: 1,
    longitude: position.longitude,
    latitude: position.latitude,
  }
}

/** Another ten stores of the same query, when the last answer counted more than it holds. */
export function moreOf(asked: StoreQuery, total: number): StoreQuery | null {
  return asked.pageSize * asked.currentPage < total ? { ...asked, pageSize: asked.pageSize + 10 } : null
}

// ---- scanning a cabinet ---------------------------------------------------------------------------

/** The map page reads the code up to a second "?" and takes a reported "QR" too; the detail page does neither. */
export type CodeRule = 'map' | 'detail'

export const SCAN_TYPES: Record<CodeRule, readonly string[]> = {
  map: ['QR_CODE', 'QR'],
  detail: ['QR_CODE'],
}

export const WRONG_CODE = '二维码识别错误，请重新扫码。'

/**
 * The cabinet code of a scanned text: after its first "?", the text between the first and the
 * second "=", cut before an "&" (a cabinet's QR carries more parameters after its `t`). Null when
 * the text has no "?" followed by "=".
 */
export function scannedCode(text: string, rule: CodeRule): string | null {
  const at = text.indexOf('?')
  if (at < 0) return null
  let rest = text.slice(at + 1)
  if (rule === 'map') rest = rest.split('?')[0]
  const pieces = rest.split('=')
  return pieces.length < 2 ? null : pieces[1].split('&')[0]
}

export const rentUrl = (code: string): string => buildUrl(RENT_PAGE, { paycode: code })
