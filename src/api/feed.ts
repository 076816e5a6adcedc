// The latest-orders feed: recent recycling bookings, shown as a ticker by the home tab and the
// recycling landing page. The backend sends full phones; nothing is shown before maskFeed.
import { subString } from '@/utils/filters'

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

function text(v: unknown): string {
  return v == null ? '' : String(v)
}

/**
 * The feed as it may be shown: every phone masked. An entry without a phone gets an empty
 * phone rather than a mask of nothing, so no line ever carries a number that was not masked.
 */
export function maskFeed(entries: unknown): FeedEntry[] {
  if (!Array.isArray(entries)) return []
  return entries
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => {
      const phone = text(e.phone)
      return { ...e, phone: phone ? subString(phone) : '' } as FeedEntry
    })
}

/** The ticker line of an already masked entry. */
export function feedLine(e: FeedEntry): string {
  return text(e.province) + text(e.city) + text(e.district) + '... ' + text(e.name) + text(e.phone) + ' 预约了回收订单'
}
