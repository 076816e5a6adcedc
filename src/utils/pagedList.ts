// A list asked page by page (`currentPage` from 1), one page at a time. The page number moves on
// only when a page has arrived, so a page that failed is asked again next time instead of being
// skipped. A page shorter than the page size, or an empty one, ends the list; so does the last
// page of the list's `total` where the answer gives one.
import { shallowRef, type ShallowRef } from 'vue'

export interface PagedList<T> {
  /** the entries so far; replaced (not mutated) on every change */
  readonly entries: ShallowRef<readonly T[]>
  readonly ended: () => boolean
  /**
   * What to ask at the list's end: the page number to ask (now marked as out), 'ended' when
   * there is no more, or 'busy' while a page is out.
   */
  next(): number | 'ended' | 'busy'
  /**
   * A page's entries arrived: page 1 replaces the list, a later page is appended. `count` is how
   * many the answer held, unreadable ones included (so a full page stays full); the entries by
   * default. With `total` (entries in the whole list) the page that reaches it is the last.
   */
  arrived(page: number, records: readonly T[], count?: number, total?: number): void
  /** The page's call ended, whatever came of it; frees the list for the next ask. */
  settled(page: number): void
}

export function createPagedList<T>(pageSize: number): PagedList<T> {
  const entries = shallowRef<readonly T[]>([])
  let ended = false
  let last = 0
  let out: number | null = null
  return {
    entries,
    ended: () => ended,
    next() {
      if (ended) return 'ended'
      if (out !== null) return 'busy'
      out = last + 1
      return out
    },
    arrived(page, records, count = records.length, total) {
      if (page !== out) return
      last = page
      // an answer without entries ends the list; one of unreadable entries only does not
      if (count === 0) {
        ended = true
        return
      }
      if (count < pageSize || (total !== undefined && page * pageSize >= total)) ended = true
      entries.value = page === 1 ? [...records] : [...entries.value, ...records]
    },
    settled(page) {
      if (page === out) out = null
    },
  }
}
