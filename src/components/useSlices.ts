// A long list drawn a slice at a time. Entries that arrive together (a page of each of several
// lists) would otherwise all be mounted in one frame, which a slow phone cannot paint in time;
// here at most `perFrame` new entries join the drawn list between two frames, in the list's
// order. An entry once drawn stays drawn while it is in the list, and one gone from the list goes
// from the drawn list at once.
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
  // entries joined since the last frame began: the tasks before a frame and its own callback
  // share one allowance
  let spent = 0
  let frame = 0

  function sameAsShown(next: readonly T[]): boolean {
    const now = shown.value
    return now.length === next.length && next.every((item, i) => identity(item) === identity(now[i]))
  }

  /** Draws what the allowance lets join; true when some entries still wait. */
  function admit(list: readonly T[]): boolean {
    const next: T[] = []
    let pending = false
    for (const item of list) {
      const id = identity(item)
      if (!drawn.has(id)) {
        if (spent >= perFrame) {
          pending = true
          continue
        }
        drawn.add(id)
        spent++
      }
      next.push(item)
    }
    // arrivals that add nothing to draw cost no render
    if (!sameAsShown(next)) shown.value = next
    return pending
  }

  function onChange(list: readonly T[]): void {
    const pending = admit(list)
    // a frame callback starts the next allowance, and draws what waits
    if ((pending || spent > 0) && !frame) frame = requestAnimationFrame(onFrame)
  }

  function onFrame(): void {
    frame = 0
    const pending = admit(items())
    spent = 0
    if (pending) frame = requestAnimationFrame(onFrame)
  }

  watch(items, onChange, { immediate: true })
  onScopeDispose(() => {
    if (frame) cancelAnimationFrame(frame)
  })
  return shown
}
