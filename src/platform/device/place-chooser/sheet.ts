// Opens the chooser sheet: settles with the chosen place, or null on cancel or when the caller's
// signal aborts.
import { h } from 'vue'
import ChooserSheet from './ChooserSheet.vue'
import type { ChoosePlaceOptions } from './port'
import type { ChosenPlace } from './search'
import { openSheet } from '../sheet'
import { settings } from '@/config/settings'

export function openChooserSheet(opts: ChoosePlaceOptions): Promise<ChosenPlace | null> {
  const start =
    Number.isFinite(opts.latitude) && Number.isFinite(opts.longitude)
      ? { latitude: opts.latitude as number, longitude: opts.longitude as number }
      : { ...settings.mapCentres.placeChooser }
  return openSheet<ChosenPlace | null>((done) => h(ChooserSheet, { start, onDone: done }), {
    cancelled: null,
    signal: opts.signal,
  })
}
