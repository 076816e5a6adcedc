// Synchronous key-value storage, like a phone's: values keep their JSON type, an absent or
// unreadable key reads as "". Every key lives under one prefix so a wipe never touches
// anything else kept for this origin or app.
export const STORAGE_PREFIX = 'lcdj:'
const PREFIX = STORAGE_PREFIX

/** Where the values live: the browser's localStorage, or the phone shell's mirror of its own storage. */
export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

// Values the browser refused to keep (over its quota, or no storage at all): kept for this run
// as their JSON text, so the app goes on as if the write had worked.
const unsaved = new Map<string, string>()

let installed: StorageBackend | null = null

/** Puts another backend under the storage (the phone shell does, before the first page); null: the browser's. */
export function useStorageBackend(next: StorageBackend | null): void {
  installed = next
  unsaved.clear()
}

function backend(): StorageBackend | null {
  if (installed) return installed
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = unsaved.get(key) ?? backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; store it as absent rather than as broken text
  if (value === undefined) return removeStorageSync(key)
  const text = JSON.stringify(value)
  const store = backend()
  try {
    if (!store) throw new Error('no storage')
    store.setItem(PREFIX + key, text)
    unsaved.delete(key)
  } catch (err) {
    // an older value must not come back with the next run
    try {
      store?.removeItem(PREFIX + key)
    } catch {
      // nothing more to do
    }
    unsaved.set(key, text)
    console.warn(`storage: "${key}" is kept for this run only:`, err)
  }
}

export function removeStorageSync(key: string): void {
  unsaved.delete(key)
  backend()?.removeItem(PREFIX + key)
}

/** Every key of the app's namespace; nothing outside it. */
export function storageKeys(): string[] {
  const keys = new Set(unsaved.keys())
  const store = backend()
  for (let i = 0; store && i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.add(k.slice(PREFIX.length))
  }
  return [...keys]
}

type WipeListener = () => void
const wipeListeners = new Set<WipeListener>()

/** Clears the whole app storage. Listeners hear of it (background work tied to a session stops). */
export function clearStorageSync(): void {
  const store = backend()
  if (store) for (const k of storageKeys()) store.removeItem(PREFIX + k)
  unsaved.clear()
  for (const fn of [...wipeListeners]) fn()
}

export function onStorageWipe(fn: WipeListener): () => void {
  wipeListeners.add(fn)
  return () => wipeListeners.delete(fn)
}
