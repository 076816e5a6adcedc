// The demo backend's state, by store name. Every store is a plain JSON-able value, made by its
// seed and put back to it by a demo reset. In the browser demo the stores are also kept in the
// demo's own storage key, so a reload of the tab finds the sessions, users and records it left;
// tests never switch that on and start from the seed.
import { onDemoReset } from './reset'

export interface DemoStore<T> {
  /** the live value: change it in place or replace it with `set` */
  readonly value: T
  set(value: T): void
}

interface Entry {
  reset(): void
  save(): unknown
  load(json: unknown): void
}

const stores = new Map<string, Entry>()

/** Raise when a store's shape changes, so a browser does not load state it cannot read. */
export const DEMO_STATE_VERSION = 1
export const DEMO_STATE_KEY = 'lcdj-demo:state'

interface Saved {
  version: number
  stores: Record<string, unknown>
}

let target: Storage | null = null
let saved: Saved | null = null
let pending = false

/**
 * A store of the demo backend named `name` (unique), starting at `make()` and back to it on a
 * demo reset. Keep only JSON values in it: no Map, Date, class instance or function.
 */
export function demoStore<T>(name: string, make: () => T): DemoStore<T> {
  if (stores.has(name)) throw new Error(`demo store "${name}" exists already`)
  let value = make()
  stores.set(name, {
    reset: () => (value = make()),
    save: () => value,
    load: (json) => (value = json as T),
  })
  if (saved && name in saved.stores) stores.get(name)!.load(saved.stores[name])
  return {
    get value() {
      return value
    },
    set(v: T) {
      value = v
      stateChanged()
    },
  }
}

/** Every store's value by name, as it would be kept (the console's `__demo.state()`). */
export function demoStateOf(): Record<string, unknown> {
  return Object.fromEntries([...stores].map(([name, s]) => [name, s.save()]))
}

function write(): void {
  pending = false
  if (!target) return
  const out: Saved = { version: DEMO_STATE_VERSION, stores: demoStateOf() }
  try {
    target.setItem(DEMO_STATE_KEY, JSON.stringify(out))
  } catch (err) {
    // storage full or refused: the demo goes on in memory
    console.warn('[demo] state not kept:', err)
  }
}

/** Something may have changed: the state is written once the current task's work is done. */
export function stateChanged(): void {
  if (!target || pending) return
  pending = true
  queueMicrotask(write)
}

function read(storage: Storage): Saved | null {
  try {
    const raw = storage.getItem(DEMO_STATE_KEY)
    if (!raw) return null
    const parsed = JSON.parse(raw) as Partial<Saved>
    if (parsed.version !== DEMO_STATE_VERSION || typeof parsed.stores !== 'object' || !parsed.stores) return null
    return parsed as Saved
  } catch {
    return null
  }
}

function loadAll(from: Saved | null): void {
  saved = from
  for (const [name, s] of stores) {
    if (from && name in from.stores) s.load(from.stores[name])
    else s.reset()
  }
}

/**
 * Browser demo only: takes back the state kept in `storage` (seed where none was kept), then
 * keeps every change there. Another tab's changes are taken over as they are written. Returns
 * the switch-off.
 */
export function persistDemoState(storage: Storage): () => void {
  target = storage
  loadAll(read(storage))
  const onOtherTab = (e: StorageEvent) => {
    if (e.key === DEMO_STATE_KEY && e.storageArea === storage) loadAll(read(storage))
  }
  globalThis.addEventListener?.('storage', onOtherTab)
  return () => {
    if (pending) write()
    globalThis.removeEventListener?.('storage', onOtherTab)
    target = null
    saved = null
  }
}

// Stores first, then the save of the fresh seed, which waits for the whole reset.
onDemoReset(() => {
  for (const s of stores.values()) s.reset()
  stateChanged()
})
