// The phone's position in the native shell: one-shot reads from the geolocation plugin, and
// updates that go on in the background from the background-geolocation plugin (a foreground
// service with its notification on Android, the location background mode on iOS). Both read
// WGS-84; the port's conversions apply.
import { registerPlugin } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation'
import { toPosition, type LocationPort, type Position } from './port'

type OneShot = Pick<typeof Geolocation, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>
type Background = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>

/** What the phone's notification says while the provider's position is being reported. */
export const BACKGROUND_NOTICE = { title: '岚驰到家', message: '正在为接单上报您的位置' }

const failText = (err: unknown) =>
  (err as { code?: string })?.code || (err instanceof Error ? err.message : String(err))

export function nativeLocation(
  geo: OneShot = Geolocation,
  background: Background = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
): LocationPort {
  const listeners = new Set<(p: Position) => void>()
  // the running watcher (its id once the plugin has given it), and how to end a start under way
  let watcher: Promise<string> | null = null
  let endStart: (() => void) | null = null

  const report = (loc: Location) => {
    const p = toPosition(loc, 'gcj02')
    for (const fn of [...listeners]) fn(p)
  }

  const removeWatcher = (id: Promise<string>) =>
    id.then((found) => background.removeWatcher({ id: found })).catch(() => undefined)

  const granted = async () => {
    const s = await geo.checkPermissions()
    return s.location === 'granted' || s.coarseLocation === 'granted'
  }

  return {
    async getLocation({ type = 'wgs84' } = {}) {
      try {
        const pos = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })
        return toPosition(pos.coords, type)
      } catch (err) {
        throw new Error('getLocation:fail ' + failText(err))
      }
    },

    // Resolves with the first position and rejects when the plugin's first word is a failure
    // (no permission, location off): only then does the caller know that updates run.
    startLocationUpdateBackground() {
      if (watcher) return Promise.resolve()
      return new Promise<void>((resolve, reject) => {
        let first = true
        const id = background.addWatcher(
          {
            backgroundTitle: BACKGROUND_NOTICE.title,
            backgroundMessage: BACKGROUND_NOTICE.message,
            requestPermissions: true,
            stale: false,
          },
          (loc, err) => {
            if (watcher !== id) return
            if (first) {
              first = false
              endStart = null
              if (err || !loc) {
                watcher = null
                void removeWatcher(id)
                return reject(new Error('startLocationUpdateBackground:fail ' + failText(err)))
              }
              resolve()
              // the first fix is a change too: reported once the caller, told of the start, listens
              const firstFix = loc
              setTimeout(() => {
                if (watcher === id) report(firstFix)
              }, 0)
              return
            }
            // a later failure (permission taken back) leaves the updates silent until stopped
            if (loc && !err) report(loc)
          },
        )
        watcher = id
        endStart = resolve
        id.catch((err: unknown) => {
          if (watcher !== id) return
          watcher = null
          endStart = null
          reject(new Error('startLocationUpdateBackground:fail ' + failText(err)))
        })
      })
    },

    async stopLocationUpdate() {
      const id = watcher
      watcher = null
      // a stop during the start ends it quietly: the caller asked for the stop itself
      endStart?.()
      endStart = null
      if (id) await removeWatcher(id)
    },

    onLocationChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },

    async permissions() {
      const location = await granted().catch(() => false)
      // the background updates run on the plain permission (foreground service, iOS background mode)
      return { location, backgroundLocation: location }
    },

    async requestPermission() {
      try {
        const s = await geo.requestPermissions()
        return s.location === 'granted' || s.coarseLocation === 'granted'
      } catch {
        return false
      }
    },
  }
}
