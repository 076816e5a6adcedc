import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useSlices } from '../useSlices'

// frames run only when the test says so
let frames: Map<number, FrameRequestCallback>
let seq: number
function runFrame(): void {
  const due = [...frames.values()]
  frames.clear()
  for (const cb of due) cb(performance.now())
}

beforeEach(() => {
  frames = new Map()
  seq = 0
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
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
    await nextTick()
  }
  return { list, scope, shown, drawn, set }
}

describe('useSlices', () => {
  it('draws a long list a slice a frame, in its order', () => {
    const { drawn } = setUp(entries(0, 12), 5)
    expect(drawn()).toEqual([0, 1, 2, 3, 4])
    // the frame that paints the first slice adds nothing to it
    runFrame()
    expect(drawn()).toEqual([0, 1, 2, 3, 4])
    runFrame()
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    runFrame()
    expect(drawn()).toEqual(entries(0, 12).map((e) => e.n))
    // one more frame starts a fresh allowance; then none is asked
    runFrame()
    expect(frames.size).toBe(0)
  })

  it('keeps what is drawn when entries join around it, and arrivals of one frame share its allowance', async () => {
    const first = entries(0, 4)
    const { drawn, set } = setUp(first, 5)
    expect(drawn()).toEqual([0, 1, 2, 3])
    runFrame()
    // two pages arrive before the next frame: one above the drawn entries, one below
    const above = entries(10, 13)
    await set([...above, ...first])
    expect(drawn()).toEqual([10, 11, 12, 0, 1, 2, 3])
    const below = entries(20, 24)
    await set([...above, ...first, ...below])
    expect(drawn()).toEqual([10, 11, 12, 0, 1, 2, 3, 20, 21])
    // this frame's allowance is spent: its callback draws nothing more
    runFrame()
    expect(drawn()).toEqual([10, 11, 12, 0, 1, 2, 3, 20, 21])
    runFrame()
    expect(drawn()).toEqual([10, 11, 12, 0, 1, 2, 3, 20, 21, 22, 23])
  })

  it('drops removed entries at once and draws a new list afresh', async () => {
    const { drawn, set } = setUp(entries(0, 8), 5)
    runFrame()
    runFrame()
    expect(drawn()).toHaveLength(8)
    await set([])
    expect(drawn()).toEqual([])
    runFrame()
    await set(entries(100, 108))
    expect(drawn()).toEqual([100, 101, 102, 103, 104])
  })

  it('an arrival that adds nothing to draw leaves the drawn list as it was', async () => {
    const all = entries(0, 3)
    const { shown, set } = setUp(all, 5)
    const before = shown.value
    await set([...all])
    expect(shown.value).toBe(before)
  })

  it('runs no frame once its scope has ended', () => {
    const { scope, drawn } = setUp(entries(0, 12), 5)
    expect(frames.size).toBe(1)
    scope.stop()
    expect(frames.size).toBe(0)
    expect(drawn()).toEqual([0, 1, 2, 3, 4])
  })
})
