// The latest-orders feed: recent recycling bookings, shown as a ticker by the home tab and the
// recycling landing page. The backend sends full phones; nothing is shown before maskFeed.
import { subString } from '@/utils/filters'
import { isRecord, textOf, type Raw } from './normalise'

/** One recent recycling booking of the latest-orders feed. */
export interface FeedEntry {
  province?: string
  city?: string
  district?: string
  name?: string
  /** masked by maskFeed before anything is shown */
  phone?: string
  [field: string]: unknown
}

/** The ticker shows this many entries at most: the first ones, the backend lists newest first. */
export const FEED_LIMIT = 50

function masked(e: Raw): FeedEntry {
  const phone = textOf(e.phone)
  return { ...e, phone: phone ? subString(phone) : '' }
}

/**
 * The feed as it may be shown: its newest entries, every phone masked. An entry without a phone
 * gets an empty phone rather than a mask of nothing, so no line ever carries a number that was
 * not masked.
 */
export function maskFeed(entries: unknown): FeedEntry[] {
  const out: FeedEntry[] = []
  if (!Array.isArray(entries)) return out
  // stops at the limit, so a huge feed costs no more than a short one
  for (const e of entries) {
    if (out.length === FEED_LIMIT) break
    if (isRecord(e)) out.push(masked(e))
  }
  return out
}

/** The ticker line of an already masked entry. */
export function feedLine(e: FeedEntry): string {
  return textOf(e.province) + textOf(e.city) + textOf(e.district) + '... ' + textOf(e.name) + textOf(e.phone) + ' 预约了回收订单'
}
