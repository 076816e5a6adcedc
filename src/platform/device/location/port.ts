// The phone's position. One-shot reads in GCJ-02 or WGS-84, position updates (in the
// background where the phone allows it) and the two location permissions.
import { definePort } from '../port'
import { wgs84ToGcj02 } from './coords'

export type CoordType = 'gcj02' | 'wgs84'

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export type LocationPermission = 'location' | 'backgroundLocation'

export interface LocationPort {
  getLocation(opts?: { type?: CoordType }): Promise<Position>
  /** starts updates that go on in the background; rejects where that is not possible */
  startLocationUpdateBackground(): Promise<void>
  stopLocationUpdate(): Promise<void>
  /** position changes while updates run, in GCJ-02 */
  onLocationChange(fn: (p: Position) => void): () => void
  permissions(): Promise<Record<LocationPermission, boolean>>
  requestPermission(which: LocationPermission): Promise<boolean>
}

/** A WGS-84 reading of the phone as the port gives it, in the datum asked for. */
export function toPosition(c: { latitude: number; longitude: number; accuracy?: number }, type: CoordType): Position {
  const p = type === 'gcj02' ? wgs84ToGcj02(c.longitude, c.latitude) : { longitude: c.longitude, latitude: c.latitude }
  return { ...p, accuracy: c.accuracy }
}

function webLocation(): LocationPort {
  const listeners = new Set<(p: Position) => void>()
  return {
    getLocation({ type = 'wgs84' } = {}) {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('getLocation:fail no geolocation'))
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve(toPosition(pos.coords, type)),
          (err) => reject(new Error('getLocation:fail ' + err.message)),
          { enableHighAccuracy: true, timeout: 10000 },
        )
      })
    },
    // A web page cannot keep the position while in the background.
    startLocationUpdateBackground: () => Promise.reject(new Error('startLocationUpdateBackground:fail not supported')),
    stopLocationUpdate: () => Promise.resolve(),
    onLocationChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    async permissions() {
      let location = false
      try {
        location = (await navigator.permissions?.query({ name: 'geolocation' }))?.state === 'granted'
      } catch {
        location = false
      }
      return { location, backgroundLocation: false }
    },
    async requestPermission(which) {
      if (which === 'backgroundLocation') return false
      try {
        await this.getLocation()
        return true
      } catch {
        return false
      }
    },
  }
}

export const geo = definePort<LocationPort>('location', webLocation)

export interface FakeLocation extends LocationPort {
  position: Position
  granted: Record<LocationPermission, boolean>
  /** the background start fails when set */
  failBackground: boolean
  updating: boolean
  requested: LocationPermission[]
  /** a position change from the phone */
  move(p: Position): void
}

export function createFakeLocation(position: Position = { latitude: 30.274085, longitude: 120.15507 }): FakeLocation {
  const listeners = new Set<(p: Position) => void>()
  const fake: FakeLocation = {
    position,
    granted: { location: true, backgroundLocation: true },
    failBackground: false,
    updating: false,
    requested: [],
    async getLocation() {
      if (!fake.granted.location) throw new Error('getLocation:fail auth deny')
      return { ...fake.position }
    },
    async startLocationUpdateBackground() {
      if (fake.failBackground) throw new Error('startLocationUpdateBackground:fail')
      fake.updating = true
    },
    async stopLocationUpdate() {
      fake.updating = false
    },
    onLocationChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    async permissions() {
      return { ...fake.granted }
    },
    async requestPermission(which) {
      fake.requested.push(which)
      return fake.granted[which]
    },
    move(p) {
      fake.position = p
      if (fake.updating) for (const fn of [...listeners]) fn(p)
    },
  }
  return fake
}
