// The demo backend in the browser: a service worker answers the app's requests, and the demo's
// state is kept in the browser's storage so that a reload goes on where it was.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { installDemoConsole } from './console'
import { persistDemoState } from './state'

export async function startDemoBackend(): Promise<void> {
  try {
    persistDemoState(localStorage)
  } catch (err) {
    // no storage (a locked-down browser): the demo runs in memory
    console.warn('[demo] state is not kept across reloads:', err)
  }
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: import.meta.env.BASE_URL + 'mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  installDemoConsole()
}
