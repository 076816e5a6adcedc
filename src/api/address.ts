// The address record as pages show it, and the address pick: a page opens the address book in
// pick mode and receives the chosen entry through the app event "addclick".
import type { AddressRecord } from '@/api/records'
import { addressOf, entriesOf, isRecord, textOf } from '@/api/normalise'

export const ADDRESS_PICK_EVENT = 'addclick'

/** The address book's route: `?id=` an entry id or 0 opens it in pick mode, `?my=1` in manage mode. */
export const ADDRESS_BOOK_ROUTE = '/subpackages/pages/my/address/index'

/** The whole display text: province, city, district and details, without separators. */
export function addressText(rec: { province?: unknown; city?: unknown; district?: unknown; details?: unknown }): string {
  return textOf(rec.province) + textOf(rec.city) + textOf(rec.district) + textOf(rec.details)
}

/** The payload of "addclick": the JSON text of { address: the entry as listed }. */
export function pickPayload(rec: AddressRecord): string {
  return JSON.stringify({ address: rec })
}

/** The picked entry of an "addclick" payload, or null when there is none or it does not parse. */
export function readPick(payload: unknown): AddressRecord | null {
  if (typeof payload !== 'string' || !payload) return null
  try {
    const v: unknown = JSON.parse(payload)
    const a = isRecord(v) ? v.address : null
    return isRecord(a) ? addressOf(a) : null
  } catch {
    return null
  }
}

/** An order row's first line: `details` and `houseNo`, after `district` and "-" when asked. */
export function addressLine(
  rec: { district?: unknown; details?: unknown; houseNo?: unknown },
  withDistrict = false,
): string {
  const street = textOf(rec.details) + textOf(rec.houseNo)
  return withDistrict ? `${textOf(rec.district)}-${street}` : street
}

/** An order row's second line: the contact name, one space and the phone. */
export function contactLine(rec: { name?: unknown; phone?: unknown }): string {
  return `${textOf(rec.name)} ${textOf(rec.phone)}`
}

/** The first entry of an address list reply whose `isDefault` is 1, or null. */
export function defaultAddress(list: unknown): AddressRecord | null {
  return entriesOf(list, addressOf).find((a) => a.isDefault === 1) ?? null
}
