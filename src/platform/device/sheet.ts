// A device's own screen over the app (place chooser, scanner, map app): mounted over the phone
// column, settled once with the user's answer, or with `cancelled` when the caller's signal
// aborts first.
import { createApp, type VNode } from 'vue'

export interface SheetOptions<T> {
  /** the answer when the caller's signal aborts */
  cancelled: T
  signal?: AbortSignal
}

export function openSheet<T>(
  render: (done: (answer: T) => void) => VNode,
  opts: SheetOptions<T>,
): Promise<T> {
  if (opts.signal?.aborted) return Promise.resolve(opts.cancelled)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.phone') ?? document.body).appendChild(host)
    let settled = false
    const finish = (answer: T) => {
      if (settled) return
      settled = true
      opts.signal?.removeEventListener('abort', onAbort)
      app.unmount()
      host.remove()
      resolve(answer)
    }
    const onAbort = () => finish(opts.cancelled)
    const app = createApp({ render: () => render(finish) })
    opts.signal?.addEventListener('abort', onAbort)
    app.mount(host)
  })
}
