// Showing one place in the phone's map app (a store's "去这里"). The browser has no map app: its
// adapter shows the place on a sheet of its own over the app.
import { definePort } from '../port'

export interface OpenLocationOptions {
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
  /** zoom level, 5 to 18; 18 when absent */
  scale?: number
  name?: string
  address?: string
}

export interface MapAppPort {
  /** resolves once the place is shown; rejects for a position no map can show */
  openLocation(opts: OpenLocationOptions): Promise<void>
}

export class MapAppError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'MapAppError'
  }
}

export const mapApp = definePort<MapAppPort>('mapApp', () => ({
  async openLocation(opts) {
    const { openPlaceSheet } = await import('./sheet')
    openPlaceSheet(opts)
  },
}))

export interface FakeMapApp extends MapAppPort {
  opened: OpenLocationOptions[]
  /** set: every call rejects with it */
  error: MapAppError | null
}

export function createFakeMapApp(): FakeMapApp {
  const fake: FakeMapApp = {
    opened: [],
    error: null,
    async openLocation(opts) {
      fake.opened.push({ ...opts })
      if (fake.error) throw fake.error
    },
  }
  return fake
}
