// The order data of the add page: what the opening page decided, in the order it is built.
import { numberOf, type Raw } from '@/api/normalise'
import type { Query } from '@/platform'
import type { Fields } from '@/utils/https'

/**
 * The initial data (a trip of the user's own), the index page's driver choice, the complete data
 * of the call-for-others page in its place, then the merchant the index page forwarded.
 */
export function orderData(query: Query, data: Raw | null): Fields {
  // parsed JSON holds only texts, numbers, booleans, null, lists and records: all sendable
  let order: Fields = { passengerType: 1 }
  if (query.reqDriverGender !== undefined) order.reqDriverGender = query.reqDriverGender
  if (data) order = { ...(data as Fields) }
  if (query.merchantUserId) order.merchantUserId = query.merchantUserId
  return order
}

/** A trip of the user's own, whose passenger phone is the user's own. */
export const isOwnTrip = (order: Fields): boolean => numberOf(order.passengerType) === 1

/** The requested driver: 帅哥, 美女 or 随机 (the default). */
export const GENDERS = [
  { value: '1', text: '帅哥' },
  { value: '2', text: '美女' },
  { value: '3', text: '随机' },
] as const
