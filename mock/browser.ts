// The demo backend in the browser: a service worker answers the app's requests.
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { installDemoConsole } from './console'

export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: import.meta.env.BASE_URL + 'mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  installDemoConsole()
}
