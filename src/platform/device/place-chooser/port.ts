// Choosing a place on a map: the user picks a point or a nearby place and gets back its name,
// address text and position (GCJ-02), or cancels.
import { definePort } from '../port'
import { loadMapOnUse } from '../map-load'
import type { ChosenPlace } from './search'

export type { ChosenPlace } from './search'

export interface ChoosePlaceOptions {
  /** where the map starts when the phone's position is unknown (the page's default centre) */
  latitude?: number
  longitude?: number
  /** closes the chooser as cancelled, e.g. when the page that asked unloads */
  signal?: AbortSignal
}

export interface PlaceChooserPort {
  /** the chosen place, or null when the user cancels */
  chooseLocation(opts?: ChoosePlaceOptions): Promise<ChosenPlace | null>
}

export { MAP_LOAD_FAILED_TEXT } from '../map-load'

const loadSheet = loadMapOnUse(() => import('./sheet'))

// The browser adapter is a full-screen sheet; it loads with its map only when first used. A sheet
// that could not load is told to the user and otherwise ends like a cancel, so the page that
// asked keeps what was typed and can ask again.
export const placeChooser = definePort<PlaceChooserPort>('placeChooser', () => ({
  async chooseLocation(opts = {}) {
    const sheet = await loadSheet(opts.signal)
    return sheet ? sheet.openChooserSheet(opts) : null
  },
}))

export interface FakePlaceChooser extends PlaceChooserPort {
  /** the answer of the next calls; null: the user cancels */
  next: ChosenPlace | null
  calls: ChoosePlaceOptions[]
}

/** Answers at once with `next`. */
export function createFakePlaceChooser(next: ChosenPlace | null = null): FakePlaceChooser {
  const fake: FakePlaceChooser = {
    next,
    calls: [],
    async chooseLocation(opts = {}) {
      fake.calls.push(opts)
      return fake.next ? { ...fake.next } : null
    },
  }
  return fake
}
