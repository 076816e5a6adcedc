// Mounts the chooser sheet over the phone column and settles once: with the chosen place, or
// null on cancel or when the caller's signal aborts.
import { createApp, h } from 'vue'
import ChooserSheet from './ChooserSheet.vue'
import type { ChoosePlaceOptions } from './port'
import type { ChosenPlace } from './search'
import { settings } from '@/config/settings'

export function openChooserSheet(opts: ChoosePlaceOptions): Promise<ChosenPlace | null> {
  if (opts.signal?.aborted) return Promise.resolve(null)
  const start =
    Number.isFinite(opts.latitude) && Number.isFinite(opts.longitude)
      ? { latitude: opts.latitude as number, longitude: opts.longitude as number }
      : { ...settings.mapCentres.placeChooser }

  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.phone') ?? document.body).appendChild(host)
    let done = false
    const finish = (place: ChosenPlace | null) => {
      if (done) return
      done = true
      opts.signal?.removeEventListener('abort', onAbort)
      app.unmount()
      host.remove()
      resolve(place)
    }
    const onAbort = () => finish(null)
    const app = createApp({ render: () => h(ChooserSheet, { start, onDone: finish }) })
    opts.signal?.addEventListener('abort', onAbort)
    app.mount(host)
  })
}
