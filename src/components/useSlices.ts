// A long list drawn a slice at a time. Entries that arrive together (a page of each of several
// lists) would otherwise all be mounted in one frame, which a slow phone cannot paint in time;
// here entries join the drawn list only in frame callbacks, at most `perFrame` in each and in
// the list's order, so the tasks that bring the answers carry none of the drawing. An entry once
// drawn stays drawn while it is in the list, and one gone from the list goes from it at once.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'

/**
 * `items` is the whole list; `identity` names an entry across recomputations of it (an entry
 * object, not a wrapper made afresh each time).
 */
export function useSlices<T>(
  items: () => readonly T[],
  identity: (item: T) => object,
  perFrame: number,
): Readonly<ShallowRef<readonly T[]>> {
  const drawn = new WeakSet<object>()
  const shown = shallowRef<readonly T[]>([])
  let frame = 0

  function sameAsShown(next: readonly T[]): boolean {
    const now = shown.value
    return now.length === next.length && next.every((item, i) => identity(item) === identity(now[i]))
  }

  /** Shows the drawn entries, `allow` more of them joining; true when some still wait. */
  function draw(list: readonly T[], allow: number): boolean {
    const next: T[] = []
    let pending = false
    for (const item of list) {
      const id = identity(item)
      if (!drawn.has(id)) {
        if (allow === 0) {
          pending = true
          continue
        }
        drawn.add(id)
        allow--
      }
      next.push(item)
    }
    // arrivals that add nothing to draw cost no render
    if (!sameAsShown(next)) shown.value = next
    return pending
  }

  function onChange(list: readonly T[]): void {
    if (draw(list, 0) && !frame) frame = requestAnimationFrame(onFrame)
  }

  function onFrame(): void {
    frame = 0
    if (draw(items(), perFrame)) frame = requestAnimationFrame(onFrame)
  }

  watch(items, onChange, { immediate: true })
  onScopeDispose(() => {
    if (frame) cancelAnimationFrame(frame)
  })
  return shown
}
