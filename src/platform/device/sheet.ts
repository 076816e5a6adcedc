// A device's own screen over the app (place chooser, scanner, map app): mounted over the phone
// column, settled once with the user's answer, or with `cancelled` when the caller's signal
// aborts or a back press dismisses it first.
import { createApp, type VNode } from 'vue'
import { holdBack } from '../overlays'

/**
 * Mounts a device's own screen over the phone column (the page below stays as it is); gives
 * the function that takes it away again. `dismiss`: what a back press does while it is the
 * topmost; without it a back press passes it by (a prompt beside the page, no screen of its own).
 */
export function mountOverPhone(
  render: () => VNode,
  attrs: Record<string, string> = {},
  dismiss?: () => void,
): () => void {
  const host = document.createElement('div')
  for (const [name, value] of Object.entries(attrs)) host.setAttribute(name, value)
  ;(document.querySelector('.phone') ?? document.body).appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  const release = dismiss ? holdBack(dismiss) : () => {}
  return () => {
    release()
    app.unmount()
    host.remove()
  }
}

export interface SheetOptions<T> {
  /** the answer when the caller's signal aborts or a back press dismisses the sheet */
  cancelled: T
  signal?: AbortSignal
}

export function openSheet<T>(
  render: (done: (answer: T) => void) => VNode,
  opts: SheetOptions<T>,
): Promise<T> {
  if (opts.signal?.aborted) return Promise.resolve(opts.cancelled)
  return new Promise((resolve) => {
    let settled = false
    const finish = (answer: T) => {
      if (settled) return
      settled = true
      opts.signal?.removeEventListener('abort', onAbort)
      unmount()
      resolve(answer)
    }
    const onAbort = () => finish(opts.cancelled)
    opts.signal?.addEventListener('abort', onAbort)
    const unmount = mountOverPhone(() => render(finish), {}, () => finish(opts.cancelled))
  })
}
