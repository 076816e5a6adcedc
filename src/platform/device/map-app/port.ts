// Showing one place in the phone's map app (a store's "去这里"). The browser has no map app: its
// adapter shows the place on a sheet of its own over the app.
import { definePort } from '../port'
import { loadMapOnUse } from '../map-load'

export interface OpenLocationOptions {
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
  /** zoom level, 5 to 18; 18 when absent */
  scale?: number
  name?: string
  address?: string
  /** the asking page's: once it aborts, the place is not shown, or no longer */
  signal?: AbortSignal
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

const loadSheet = loadMapOnUse(() => import('./sheet'))

// A sheet that could not load is told to the user; the call then fails like a place not shown.
export const mapApp = definePort<MapAppPort>('mapApp', () => ({
  async openLocation(opts) {
    const sheet = await loadSheet(opts.signal)
    if (!sheet) throw new MapAppError('openLocation:fail map not loaded')
    sheet.openPlaceSheet(opts)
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
