/*
 * Checks a place, settles its zoom and opens it in a sheet that ends on the user's close or the
 * caller's abort signal.
 */
import { h } from 'vue'
import { usablePoints } from '@/components/map-view'
import PlaceSheet from './PlaceSheet.vue'
import { openSheet } from '../sheet'
import { MapAppError, type OpenLocationOptions } from './port'

const MIN_SCALE = 5
const MAX_SCALE = 18

/** Shows the place; the sheet stays until the user closes it. */
export function openPlaceSheet(opts: OpenLocationOptions): void {
  const place = { latitude: Number(opts.latitude), longitude: Number(opts.longitude) }
  if (usablePoints([place]).length === 0) throw new MapAppError('openLocation:fail invalid location')
  // Rounds before clamping: 3.6 becomes 4, then 5; a missing or NaN scale gives 18.
  const scale = Number.isFinite(opts.scale)
    ? Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(opts.scale!)))
    : MAX_SCALE
  // Not awaited, so the caller gets control back while the sheet is still open.
  void openSheet<void>(
    (done) =>
      h(PlaceSheet, {
        place,
        zoom: scale,
        name: opts.name ?? '',
        address: opts.address ?? '',
        onClose: () => done(),
      }),
    { cancelled: undefined, signal: opts.signal },
  )
}
