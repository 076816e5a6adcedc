// The phone shell's storage: the app's keys of the native preferences, read into memory once at
// boot so that reads stay synchronous. Writes change the memory at once and go through to the
// phone in order; one the phone refuses still holds for this run, and the console says so.
import { Preferences } from '@capacitor/preferences'
import { STORAGE_PREFIX, type StorageBackend } from './storage'

type Prefs = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>

export interface NativeStorage extends StorageBackend {
  /** settles once every write so far has reached the phone (or failed) */
  flush(): Promise<void>
}

export async function loadNativeStorage(prefs: Prefs = Preferences): Promise<NativeStorage> {
  const values = new Map<string, string>()
  const { keys } = await prefs.keys()
  await Promise.all(
    keys
      .filter((k) => k.startsWith(STORAGE_PREFIX))
      .map(async (key) => {
        const { value } = await prefs.get({ key })
        if (value != null) values.set(key, value)
      }),
  )

  let queue = Promise.resolve()
  const write = (key: string, step: () => Promise<void>) => {
    queue = queue.then(step).catch((err: unknown) => {
      console.warn(`storage: "${key.slice(STORAGE_PREFIX.length)}" did not reach the phone; it holds for this run only:`, err)
    })
  }

  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value)
      write(key, () => prefs.set({ key, value }))
    },
    removeItem(key) {
      values.delete(key)
      write(key, () => prefs.remove({ key }))
    },
    key: (i) => [...values.keys()][i] ?? null,
    get length() {
      return values.size
    },
    flush: () => queue,
  }
}
