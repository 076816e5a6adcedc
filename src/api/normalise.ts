// Reading backend answers. An answer may hold a null in a list, a number sent as text or an object
// where text was expected; read it through these helpers once, where it arrives, and the page
// only ever holds values it can show and compare.
//
//   $https.get(api.someListUrl).then((res) => (rows.value = entriesOf(res.data, rowOf)))
//   const { records, total } = pagedOf(res.data, rowOf)   // a paged answer { records, total }
//   const order = recordOf(res.data)                      // the object; {} for null, a list, a text
//   function rowOf(r: Record<string, unknown>): Row {     // one reader per record kind
//     return { ...r, status: numberOf(r.status), name: textOf(r.name) }
//   }
//
// numberOf: a number, or undefined when unreadable ("30" -> 30, "-2.5" -> -2.5, "1E+3" -> 1000,
// "" / "0x10" / null / {} / NaN -> undefined).
// textOf: the text to show; strings as sent, finite numbers in decimals, anything else "".
import type { AddressRecord, UserInfo } from './records'

export type Raw = Record<string, unknown>

/** A plain object (not null, not an array). */
export function isRecord(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The object itself; any other answer (null, a list, a text) as an empty one. */
export function recordOf(v: unknown): Raw {
  return isRecord(v) ? v : {}
}

// A number as a backend writes one in a text: decimal, with a sign, a fraction and an exponent
// ("0E-8" and "1.0E7" are how Java prints some amounts), blanks around it allowed. Only the other
// forms `Number()` takes, "0x10", "0b11", "0o7" and "Infinity", read as no number.
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** A finite number, or a text of a decimal number; undefined for anything else. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || !DECIMAL.test(v)) return undefined
  // "1e400", or a text of hundreds of digits, is past the doubles
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A field as text to show: strings as they are, finite numbers in decimals, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** Like textOf, but an absent field (null, undefined) stays absent, so it is not sent back as "". */
export function optionalTextOf(v: unknown): string | null | undefined {
  return v === null || v === undefined ? v : textOf(v)
}

/** An id as sent (text or finite number), or undefined. */
export function idOf(v: unknown): string | number | undefined {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

/**
 * The entries of a list that are objects, each read by `read` when given; anything that is not a
 * list gives no entries.
 */
export function entriesOf(list: unknown): Raw[]
export function entriesOf<T>(list: unknown, read: (rec: Raw) => T): T[]
export function entriesOf<T>(list: unknown, read?: (rec: Raw) => T): (T | Raw)[] {
  if (!Array.isArray(list)) return []
  const out: (T | Raw)[] = []
  for (const e of list) if (isRecord(e)) out.push(read ? read(e) : e)
  return out
}

/**
 * A paged answer { records, total }; total falls back to the number of records. `count` is how
 * many entries the answer held, unreadable ones included, so a full page stays full for paging.
 */
export interface Paged<T> {
  records: T[]
  total: number
  count: number
}
export function pagedOf(data: unknown): Paged<Raw>
export function pagedOf<T>(data: unknown, read: (rec: Raw) => T): Paged<T>
export function pagedOf<T>(data: unknown, read?: (rec: Raw) => T): Paged<T | Raw> {
  const d = recordOf(data)
  const records = read ? entriesOf(d.records, read) : entriesOf(d.records)
  const count = Array.isArray(d.records) ? d.records.length : 0
  return { records, total: numberOf(d.total) ?? records.length, count }
}

/** The record with the named fields read by numberOf, every other field as sent. */
export function withNumbers<K extends string>(
  rec: Raw,
  keys: readonly K[],
): Raw & Partial<Record<K, number>> {
  const out: Raw = { ...rec }
  for (const k of keys) if (k in out) out[k] = numberOf(out[k])
  return out as Raw & Partial<Record<K, number>>
}

// ---- shared records ----------------------------------------------------------------------------

/** An address book entry: texts as texts, the default flag and the position as numbers. */
export function addressOf(r: Raw): AddressRecord {
  return {
    ...r,
    id: idOf(r.id) ?? '',
    name: optionalTextOf(r.name) ?? null,
    phone: textOf(r.phone),
    province: textOf(r.province),
    city: textOf(r.city),
    district: textOf(r.district),
    details: optionalTextOf(r.details) ?? null,
    houseNo: optionalTextOf(r.houseNo) ?? null,
    isDefault: numberOf(r.isDefault) ?? 0,
    status: numberOf(r.status),
    createdDate: optionalTextOf(r.createdDate) ?? undefined,
    longitude: numberOf(r.longitude) ?? '',
    latitude: numberOf(r.latitude) ?? '',
  }
}

const USER_NUMBERS = [
  'couponCount',
  'isDist',
  'isRecovery',
  'isMove',
  'isValet',
  'isDistMerchant',
  'isValetMerchant',
] as const

/** The user info record: flags, states and counts as numbers, texts as texts. */
export function userInfoOf(data: unknown): UserInfo {
  const r = withNumbers(recordOf(data), USER_NUMBERS)
  const info: UserInfo = { ...r, id: numberOf(r.id), phone: textOf(r.phone) }
  for (const k of ['avatar', 'wxAppNickName', 'wxAppAvatar'] as const) if (k in r) info[k] = textOf(r[k])
  return info
}
