/*
 * Drives the native location adapter with doubles of its two plugins, so a test decides what the
 * phone says and when. `plugins()` keeps the callbacks of registered watchers, and its `phone()`
 * sends a reading or an error to them all; `make()` builds an adapter on those doubles. A
 * background start stays pending until the phone's first word or a stop, so the tests hold its
 * promise, wait for the watcher, and only then report, refuse or stop.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CallbackError, Location } from '@capacitor-community/background-geolocation'
import { wgs84ToGcj02 } from '../coords'
import type { Position } from '../port'
import { nativeLocation } from '../native'

type Watch = (loc?: Location, err?: CallbackError) => void

const HANGZHOU = { latitude: 30.27, longitude: 120.15 }
const reading = (p = HANGZHOU): Location =>
  ({ ...p, accuracy: 8, altitude: null, altitudeAccuracy: null, simulated: false, bearing: null, speed: null, time: 1 })

function plugins() {
  const watchers = new Map<string, Watch>()
  let next = 0
  const background = {
    addWatcher: vi.fn(async (_: object, cb: Watch) => {
      const id = 'w' + ++next
      watchers.set(id, cb)
      return id
    }),
    removeWatcher: vi.fn(async ({ id }: { id: string }) => void watchers.delete(id)),
  }
  const oneShot = {
    getCurrentPosition: vi.fn(async () => ({ coords: { ...HANGZHOU, accuracy: 5 }, timestamp: 1 })),
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    requestPermissions: vi.fn(async () => ({ location: 'denied', coarseLocation: 'denied' })),
  }
  /** what the phone reports to every watcher */
  const phone = (loc?: Location, err?: CallbackError) => {
    // Loops over a copy, so a callback that leads to a removal cannot disturb the round under way.
    for (const cb of [...watchers.values()]) cb(loc, err)
  }
  return { background, oneShot, watchers, phone }
}

const make = (p: ReturnType<typeof plugins>) => nativeLocation(p.oneShot as never, p.background)

describe('native location', () => {
  it('starts background updates and reports changes in GCJ-02 until stopped', async () => {
    const p = plugins()
    const loc = make(p)
    const seen: Position[] = []
    const start = loc.startLocationUpdateBackground()
    await vi.waitFor(() => expect(p.watchers.size).toBe(1))
    expect(p.background.addWatcher.mock.calls[0][0]).toMatchObject({ requestPermissions: true, backgroundMessage: expect.any(String) })
    p.phone(reading())
    await start
    loc.onLocationChange((x) => seen.push(x))
    // the first fix reaches a listener that subscribed once told of the start
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // Sent only after the first fix has arrived: that one is reported from a timer, so a reading
    // sent sooner would overtake it and reverse the expected order.
    p.phone(reading({ latitude: 30.3, longitude: 120.2 }))
    await loc.stopLocationUpdate()
    expect(p.watchers.size).toBe(0)
    p.phone(reading())
    // Takes latitude first, while `wgs84ToGcj02` takes longitude first.
    const gcj = (lat: number, lng: number) => ({ ...wgs84ToGcj02(lng, lat), accuracy: 8 })
    expect(seen).toEqual([gcj(HANGZHOU.latitude, HANGZHOU.longitude), gcj(30.3, 120.2)])
  })

  it('rejects the start when the phone refuses, leaving no watcher', async () => {
    const p = plugins()
    const start = make(p).startLocationUpdateBackground()
    await vi.waitFor(() => expect(p.watchers.size).toBe(1))
    p.phone(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }))
    await expect(start).rejects.toThrow('startLocationUpdateBackground:fail NOT_AUTHORIZED')
    // The rejection does not wait for the plugin's removal, so the map may still hold the watcher
    // when `start` has failed.
    await vi.waitFor(() => expect(p.watchers.size).toBe(0))
  })

  it('ends a start that is still waiting for its first position when stopped', async () => {
    const p = plugins()
    const loc = make(p)
    const start = loc.startLocationUpdateBackground()
    await vi.waitFor(() => expect(p.watchers.size).toBe(1))
    await loc.stopLocationUpdate()
    await expect(start).resolves.toBeUndefined()
    expect(p.watchers.size).toBe(0)
  })

  it('reads one position in the datum asked for', async () => {
    const loc = make(plugins())
    // With no type the reading stays in WGS-84, so the coordinates come back untouched.
    expect(await loc.getLocation()).toEqual({ ...HANGZHOU, accuracy: 5 })
    expect(await loc.getLocation({ type: 'gcj02' })).toEqual({ ...wgs84ToGcj02(HANGZHOU.longitude, HANGZHOU.latitude), accuracy: 5 })
  })

  it('maps the permission answers', async () => {
    const p = plugins()
    const loc = make(p)
    expect(await loc.permissions()).toEqual({ location: true, backgroundLocation: true })
    // The check double still grants while the request double denies, so false can only come from
    // the request's answer.
    expect(await loc.requestPermission('backgroundLocation')).toBe(false)
    p.oneShot.checkPermissions.mockRejectedValue(new Error('location services off'))
    expect(await loc.permissions()).toEqual({ location: false, backgroundLocation: false })
  })
})
