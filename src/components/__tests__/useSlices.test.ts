/*
 * Exercises `useSlices` against a hand-driven frame queue, so each test decides when a frame
 * happens and can inspect the drawn list between frames. `setUp` feeds the composable from a
 * shallow ref inside its own effect scope; `set` replaces the list and waits for the watcher, and
 * `runFrame` then lets waiting entries join. The queue is rebuilt before each test, and its size
 * shows whether a frame is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useSlices } from '../useSlices'

// frames run only when the test says so
let frames: Map<number, FrameRequestCallback>
let seq: number
function runFrame(): void {
  // Copied and cleared before the callbacks run, so a frame requested by a callback waits for the
  // next `runFrame` instead of running in this one.
  const due = [...frames.values()]
  frames.clear()
  for (const cb of due) cb(performance.now())
}

beforeEach(() => {
  frames = new Map()
  seq = 0
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    // Ids start at 1 because `useSlices` reads a frame id of 0 as "none requested".
    frames.set(++seq, cb)
    return seq
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
})
afterEach(() => vi.unstubAllGlobals())

interface Entry {
  n: number
}
const entries = (from: number, to: number): Entry[] => Array.from({ length: to - from }, (_, i) => ({ n: from + i }))
const numbers = (from: number, to: number): number[] => entries(from, to).map((e) => e.n)

// wrappers made afresh on every change, as a computed list of cards makes them
function setUp(initial: Entry[], perFrame: number) {
  const list = shallowRef(initial)
  const scope = effectScope()
  const shown = scope.run(() =>
    useSlices(
      () => list.value.map((entry) => ({ entry })),
      (c) => c.entry,
      perFrame,
    ),
  )!
  const drawn = () => shown.value.map((c) => c.entry.n)
  const set = async (next: Entry[]) => {
    list.value = next
    // The watcher runs in Vue's flush, not on assignment; without this wait `drawn()` would still
    // show the old list.
    await nextTick()
  }
  return { scope, shown, drawn, set }
}

describe('useSlices', () => {
  it('draws nothing in the task that brings the entries, then a slice a frame in their order', () => {
    const { drawn } = setUp(entries(0, 12), 5)
    expect(drawn()).toEqual([])
    runFrame()
    expect(drawn()).toEqual(numbers(0, 5))
    runFrame()
    expect(drawn()).toEqual(numbers(0, 10))
    runFrame()
    expect(drawn()).toEqual(numbers(0, 12))
    expect(frames.size).toBe(0)
  })

  it('keeps what is drawn in place while entries join above and below it', async () => {
    const first = entries(0, 4)
    const { drawn, set } = setUp(first, 5)
    runFrame()
    // two pages arrive before the next frame: one above the drawn entries, one below
    const above = entries(10, 13)
    const below = entries(20, 24)
    await set([...above, ...first])
    // The frame requested by the previous change is still pending, so this one requests no second.
    await set([...above, ...first, ...below])
    expect(drawn()).toEqual([0, 1, 2, 3])
    runFrame()
    // The five places go in list order: 10, 11 and 12 take three, 20 and 21 the last two; 0 to 3
    // are already drawn and cost none.
    expect(drawn()).toEqual([10, 11, 12, 0, 1, 2, 3, 20, 21])
    runFrame()
    expect(drawn()).toEqual([10, 11, 12, 0, 1, 2, 3, 20, 21, 22, 23])
  })

  it('drops removed entries at once and draws a new list afresh', async () => {
    const all = entries(0, 8)
    const { drawn, set } = setUp(all, 5)
    runFrame()
    runFrame()
    expect(drawn()).toHaveLength(8)
    await set(all.slice(0, 3))
    expect(drawn()).toEqual([0, 1, 2])
    await set([])
    expect(drawn()).toEqual([])
    await set(entries(100, 108))
    expect(drawn()).toEqual([])
    runFrame()
    expect(drawn()).toEqual(numbers(100, 105))
  })

  it('an arrival that adds nothing to draw leaves the drawn list as it was', async () => {
    const all = entries(0, 3)
    const { shown, set } = setUp(all, 5)
    runFrame()
    const before = shown.value
    // A new array with the same entry objects: the watcher fires, but identities match, so the
    // shown array is not replaced.
    await set([...all])
    expect(shown.value).toBe(before)
    expect(frames.size).toBe(0)
  })

  it('runs no frame once its scope has ended', () => {
    const { scope, drawn } = setUp(entries(0, 12), 5)
    expect(frames.size).toBe(1)
    scope.stop()
    expect(frames.size).toBe(0)
    expect(drawn()).toEqual([])
  })
})
