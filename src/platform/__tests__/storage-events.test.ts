/*
 * Checks the storage wrapper over localStorage and the in-app event bus. Stored values travel as
 * JSON under prefixed keys, so the tests compare what the wrapper returns with what the raw store
 * holds. The quota test swaps the global localStorage for an in-memory one and puts the real one
 * back at the end. Bus listeners can outlive a test, which is why the bus tests use different
 * event names.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, onStorageWipe, removeStorageSync, setStorageSync, storageKeys } from '../storage'
import { $emit, $off, $on, $once } from '../events'

describe('storage', () => {
  it('keeps JSON types and reads an absent or unreadable key as ""', () => {
    setStorageSync('n', 0)
    setStorageSync('b', false)
    setStorageSync('o', { a: [1, 'x'] })
    expect(getStorageSync('n')).toBe(0)
    expect(getStorageSync('b')).toBe(false)
    expect(getStorageSync('o')).toEqual({ a: [1, 'x'] })
    expect(getStorageSync('absent')).toBe('')
    // Written past the wrapper but under its key prefix, so the read meets text that JSON.parse
    // rejects.
    localStorage.setItem('lcdj:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
    removeStorageSync('n')
    expect(getStorageSync('n')).toBe('')
  })

  it('wipes every key of its namespace and nothing else, and tells its listeners', () => {
    localStorage.setItem('other-app', 'keep')
    setStorageSync('toekn', 't')
    setStorageSync('userInfo', { id: 1 })
    const heard = vi.fn()
    onStorageWipe(heard)
    clearStorageSync()
    expect(storageKeys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('keep')
    expect(heard).toHaveBeenCalledOnce()
  })
})

/** A browser storage with a quota, as browsers have (about 5 MB a site). */
function storageWithQuota(quota: number): Storage {
  const items = new Map<string, string>()
  // Counts string lengths of names and values, so the quota is in UTF-16 units and not in bytes.
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    get length() {
      return items.size
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem(k: string, v: string) {
      // The old value of the same key is subtracted first, since the write replaces it. The throw
      // comes before the set, so a refused write leaves the older value in the store, as in a
      // browser.
      if (used() - (items.get(k)?.length ?? 0) + v.length > quota) throw new DOMException('quota', 'QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  }
}

describe('storage over its quota', () => {
  it('a refused write does not throw: the value reads back for the run, a warning is logged, a wipe clears it', () => {
    const store = storageWithQuota(5_000_000)
    vi.stubGlobal('localStorage', store)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      setStorageSync('userInfo', { id: 1 })
      // Twice the quota on its own, so the write is refused whatever else is stored.
      const big = { id: 2, avatar: 'x'.repeat(10_000_000) }
      expect(() => setStorageSync('userInfo', big)).not.toThrow()
      expect(getStorageSync('userInfo')).toEqual(big)
      // the older copy is not left behind for the next run
      expect(store.getItem('lcdj:userInfo')).toBeNull()
      // A value held only for the run still counts as a key, and is listed once.
      expect(storageKeys()).toEqual(['userInfo'])
      expect(warn).toHaveBeenCalledOnce()
      // A write that fits goes to the store again and must also displace the large value held for
      // the run, or the next read would still return id 2.
      setStorageSync('userInfo', { id: 3 })
      expect(getStorageSync('userInfo')).toEqual({ id: 3 })
      expect(store.getItem('lcdj:userInfo')).toBe('{"id":3}')
      // Refused a second time, so the wipe is tried on a value that the store itself does not
      // hold.
      setStorageSync('userInfo', big)
      clearStorageSync()
      expect(getStorageSync('userInfo')).toBe('')
    } finally {
      // Runs while the stub is still in place, so a value held for the run cannot leak into later
      // tests even when an assertion fails.
      clearStorageSync()
      vi.unstubAllGlobals()
    }
  })
})

describe('event bus', () => {
  it('emits to the listeners registered at that moment', () => {
    const seen: string[] = []
    const late = () => seen.push('late')
    $on('addclick', (p) => {
      seen.push(`first ${String(p)}`)
      // Added in the middle of an emit, so it misses "x". The emit of "y" adds it once more, yet
      // "late" appears a single time because that emit keeps to the listeners it started with.
      $on('addclick', late)
    })
    $emit('addclick', 'x')
    expect(seen).toEqual(['first x'])
    $emit('addclick', 'y')
    expect(seen).toEqual(['first x', 'first y', 'late'])
  })

  it('removes every listener of a name by name alone, one by name and function', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', b)
    $off('e', a)
    $emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    // Registers the removed listener again, so removal by name alone has two listeners to clear.
    // It stays uncalled through the whole test.
    $on('e', a)
    $off('e')
    $emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
  })

  it('runs a once listener one time', () => {
    const fn = vi.fn()
    $once('o', fn)
    $emit('o', 1)
    $emit('o', 2)
    expect(fn).toHaveBeenCalledExactlyOnceWith(1)
  })
})
