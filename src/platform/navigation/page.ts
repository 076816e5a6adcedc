// What a page (or a component inside one) uses of its own stack entry: lifecycle hooks,
// navigation that is ignored once the page has closed, and timers that die with the page.
import { inject, type InjectionKey } from 'vue'
import type { Query } from '../url'
import * as stack from './stack'
import type { PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function currentEntry(hook: string): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error(`${hook}() must be called in the setup of a page or of a component inside one`)
  return entry
}

export function onLoad(fn: (query: Query) => void): void {
  currentEntry('onLoad').hooks.load.push(fn as (arg?: unknown) => void)
}
export function onShow(fn: () => void): void {
  currentEntry('onShow').hooks.show.push(fn)
}
export function onReady(fn: () => void): void {
  currentEntry('onReady').hooks.ready.push(fn)
}
export function onHide(fn: () => void): void {
  currentEntry('onHide').hooks.hide.push(fn)
}
export function onUnload(fn: () => void): void {
  currentEntry('onUnload').hooks.unload.push(fn)
}

type TimerHandle = ReturnType<typeof setTimeout>

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  setInterval(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined | null): void
  clearInterval(handle: TimerHandle | undefined | null): void
}

function createTimers(entry: PageEntry): PageTimers {
  const timeouts = new Set<TimerHandle>()
  const intervals = new Set<TimerHandle>()
  entry.hooks.unload.push(() => {
    for (const h of timeouts) clearTimeout(h)
    for (const h of intervals) clearInterval(h)
    timeouts.clear()
    intervals.clear()
  })
  return {
    setTimeout(fn, ms) {
      if (!entry.alive) return undefined as unknown as TimerHandle
      const h = setTimeout(() => {
        timeouts.delete(h)
        fn()
      }, ms)
      timeouts.add(h)
      return h
    },
    setInterval(fn, ms) {
      if (!entry.alive) return undefined as unknown as TimerHandle
      const h = setInterval(fn, ms)
      intervals.add(h)
      return h
    },
    clearTimeout(h) {
      if (h == null) return
      clearTimeout(h)
      timeouts.delete(h)
    },
    clearInterval(h) {
      if (h == null) return
      clearInterval(h)
      intervals.delete(h)
    },
  }
}

const timersOf = new WeakMap<PageEntry, PageTimers>()

export interface PageHandle extends PageTimers {
  readonly entry: PageEntry
  /** false once the page has been unloaded */
  readonly alive: boolean
  /** aborts when the page unloads */
  readonly signal: AbortSignal
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  setTitle(title: string): void
  /** Fields of this page that other pages may set through getCurrentPages(). */
  fields<T extends Record<string, unknown>>(initial: T): T
}

export function usePage(): PageHandle {
  const entry = currentEntry('usePage')
  let timers = timersOf.get(entry)
  if (!timers) {
    timers = createTimers(entry)
    timersOf.set(entry, timers)
  }
  // A page that has closed no longer moves anybody, neither when it asks nor when its move's
  // turn comes after an earlier move of its own has closed it.
  const guard =
    (op: (url: string, from: PageEntry) => Promise<void>) =>
    (url: string): Promise<void> =>
      entry.alive ? op(url, entry) : Promise.resolve()
  return {
    ...timers,
    entry,
    get alive() {
      return entry.alive
    },
    signal: entry.abort.signal,
    navigateTo: guard(stack.navigateTo),
    redirectTo: guard(stack.redirectTo),
    reLaunch: guard(stack.reLaunch),
    switchTab: guard(stack.switchTab),
    navigateBack: (delta?: number) => (entry.alive ? stack.navigateBack(delta, entry) : Promise.resolve()),
    setTitle(title: string) {
      entry.title = title
    },
    fields<T extends Record<string, unknown>>(initial: T): T {
      for (const [k, v] of Object.entries(initial)) if (!(k in entry.fields)) entry.fields[k] = v
      return entry.fields as T
    },
  }
}
