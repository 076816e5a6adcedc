/*
 * Checks the mirror that puts synchronous storage calls on top of the phone's asynchronous
 * preferences. Booting loads the preferences into a mirror and makes it the storage backend; later
 * writes show at once in reads and reach the phone in the background, with flush to wait for them.
 * A restart is played by booting a second mirror over the same preferences object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync, storageKeys, useStorageBackend } from '../storage'
import { loadNativeStorage } from '../nativeStorage'

/** The phone's preferences: what survives a restart of the app. */
function phonePrefs(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial))
  const prefs = {
    kept,
    failWrites: false,
    /** values whose write takes the phone longer */
    slow: new Set<string>(),
    /** writes under way on the phone, and the writes done, in the order they were done */
    busy: 0,
    done: [] as string[],
    async keys() {
      return { keys: [...kept.keys()] }
    },
    async get({ key }: { key: string }) {
      return { value: kept.get(key) ?? null }
    },
    async set({ key, value }: { key: string; value: string }) {
      prefs.busy++
      // Each turn gives way once to other pending work. A slow value takes five turns against one,
      // so a later write sent without waiting would overtake it.
      for (let i = prefs.slow.has(value) ? 5 : 1; i > 0; i--) await Promise.resolve()
      prefs.busy--
      // Checked after the wait and before the value is kept, so a refused write leaves both the
      // kept values and the done list unchanged.
      if (prefs.failWrites) throw new Error('disk full')
      kept.set(key, value)
      prefs.done.push(`set ${value}`)
    },
    async remove({ key }: { key: string }) {
      prefs.busy++
      await Promise.resolve()
      prefs.busy--
      kept.delete(key)
      prefs.done.push('remove')
    },
  }
  return prefs
}

async function boot(prefs: ReturnType<typeof phonePrefs>) {
  // Loading must finish before the mirror becomes the backend, since a synchronous read cannot
  // wait for it.
  const mirror = await loadNativeStorage(prefs)
  useStorageBackend(mirror)
  return mirror
}

afterEach(() => useStorageBackend(null))

describe('the phone storage mirror', () => {
  it('reads values written before a restart synchronously after boot', async () => {
    const prefs = phonePrefs()
    const first = await boot(prefs)
    setStorageSync('toekn', 'T-1')
    setStorageSync('user', { id: 7, phone: '13800000000' })
    setStorageSync('checked', true)
    setStorageSync('scene', 'gone')
    removeStorageSync('scene')
    // Without this wait the second boot could read the preferences before the writes have landed.
    await first.flush()

    await boot(prefs)
    expect(getStorageSync('toekn')).toBe('T-1')
    expect(getStorageSync('user')).toEqual({ id: 7, phone: '13800000000' })
    expect(getStorageSync('checked')).toBe(true)
    // A removed key reads as an empty string, not as null or undefined.
    expect(getStorageSync('scene')).toBe('')
    expect(storageKeys().sort()).toEqual(['checked', 'toekn', 'user'])
  })

  it('wipes the app keys only', async () => {
    // The bare key 'lcdj' lacks the colon, so it is not one of the app's keys and must survive the
    // wipe.
    const prefs = phonePrefs({ 'lcdj:toekn': '"T-1"', 'lcdj:userInfo': '{}', 'other-plugin': 'keep', lcdj: 'keep too' })
    const mirror = await boot(prefs)
    clearStorageSync()
    expect(getStorageSync('toekn')).toBe('')
    await mirror.flush()
    expect(Object.fromEntries(prefs.kept)).toEqual({ 'other-plugin': 'keep', lcdj: 'keep too' })
  })

  it('keeps a value the phone refused for this run and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const prefs = phonePrefs({ 'lcdj:toekn': '"old"' })
    const mirror = await boot(prefs)
    prefs.failWrites = true
    setStorageSync('toekn', 'new')
    expect(getStorageSync('toekn')).toBe('new')
    await mirror.flush()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"toekn"'), expect.any(Error))
    expect(getStorageSync('toekn')).toBe('new')
    // later writes still go through
    prefs.failWrites = false
    setStorageSync('user', { id: 1 })
    // The earlier refusal must not stop the queue: this write lands although the one before it
    // failed.
    await mirror.flush()
    expect(prefs.kept.get('lcdj:user')).toBe('{"id":1}')
  })

  it('writes in the order they were made', async () => {
    const prefs = phonePrefs()
    prefs.slow.add('"a"')
    const mirror = await boot(prefs)
    setStorageSync('toekn', 'a')
    removeStorageSync('toekn')
    setStorageSync('toekn', 'b')
    await mirror.flush()
    // nothing is left under way that could still land after the last write
    await vi.waitFor(() => expect(prefs.busy).toBe(0))
    // Sent side by side, the writes would finish as remove, "b", "a", and the phone would end up
    // with the outdated "a".
    expect(prefs.done).toEqual(['set "a"', 'remove', 'set "b"'])
    expect(prefs.kept.get('lcdj:toekn')).toBe('"b"')
  })
})
