// Synchronous key-value storage, like a phone's: values keep their JSON type, an absent or
// unreadable key reads as "". Every key lives under one prefix so a wipe never touches
// anything else the browser keeps for this origin.
const PREFIX = 'lcdj:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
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
  backend()?.setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** Every key of the app's namespace; nothing outside it. */
export function storageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

type WipeListener = () => void
const wipeListeners = new Set<WipeListener>()

/** Clears the whole app storage. Listeners hear of it (background work tied to a session stops). */
export function clearStorageSync(): void {
  const store = backend()
  if (store) for (const k of storageKeys()) store.removeItem(PREFIX + k)
  for (const fn of [...wipeListeners]) fn()
}

export function onStorageWipe(fn: WipeListener): () => void {
  wipeListeners.add(fn)
  return () => wipeListeners.delete(fn)
}
