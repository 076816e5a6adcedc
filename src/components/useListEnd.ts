// The end of a scrolling list, for lists that load more as they are scrolled to their end. The
// end is reached when the user scrolls into the list's last stretch from outside it. Arriving
// entries never reach it: they only move the end (give the list `overflow-anchor: none`, so
// entries landing above the visible ones cause no scroll of their own).
import { ref, watch } from 'vue'

/** px above the end that count as the end */
export const END_ZONE = 50

/**
 * `onScroll` goes on the scrolling element's scroll event; with `length` (the number of entries
 * drawn) and `el` on that element (`ref="…"`), the end is placed again once the entries change.
 */
export function useListEnd(onEnd: () => void, length?: () => number) {
  const el = ref<HTMLElement>()
  let inZone = false

  const nearEnd = (list: HTMLElement) => list.scrollTop + list.clientHeight >= list.scrollHeight - END_ZONE

  function onScroll(e: Event): void {
    const near = nearEnd(e.currentTarget as HTMLElement)
    if (near && !inZone) onEnd()
    inZone = near
  }

  // where the end stands once arrived entries are drawn
  if (length)
    watch(
      length,
      () => {
        inZone = !!el.value && nearEnd(el.value)
      },
      { flush: 'post' },
    )

  /** the list shows other entries from its top: the next arrival at the end counts again */
  function reset(): void {
    inZone = false
  }

  return { el, onScroll, reset }
}
