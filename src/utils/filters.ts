// Display filters shared by the pages: the phone mask and the money filter. Templates reach
// them by module name, `subStr.subString(phone)` and `t.toFixed(amount)`. Both take any answer
// value: a value of the wrong kind (an object, a list, true, NaN) shows as "".
import { numberOf } from '@/api/normalise'

/**
 * Hides the middle of a phone number: characters 1-3, "****", characters 8-11. Works on
 * characters, not digits, and always shows exactly four asterisks.
 */
export function subString(phone: unknown): string {
  if (phone != null && typeof phone !== 'string' && !isFiniteNumber(phone)) return ''
  const chars = Array.from(phone == null ? '' : String(phone))
  return chars.slice(0, 3).join('') + '****' + chars.slice(7, 11).join('')
}

/**
 * An amount in yuan with exactly two decimals, rounded as the number's own double value
 * rounds: 0.125 gives "0.13", 2.675 (stored just below) "2.67", -1.5 "-1.50". Backend
 * amounts sometimes come as texts or are missing; those that are not plain decimals show "0.00".
 */
export function toFixed(amount: unknown): string {
  if (amount != null && typeof amount !== 'string' && !isFiniteNumber(amount)) return ''
  const n = numberOf(amount)
  if (n === undefined) return '0.00'
  const text = n.toFixed(2)
  // a tiny negative rounds to zero, which has no sign
  return text === '-0.00' ? '0.00' : text
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

export const subStr = { subString }
export const t = { toFixed }
