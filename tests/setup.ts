// Every unit and page test starts from a new run: empty storage, no page, no toast, fresh
// app object, demo backend with its seed data and no faults.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { server } from '@mock/node'
import { resetDemoBackend } from '@mock/reset'
import { resetFeedback } from '@/platform/feedback'
import { resetEvents } from '@/platform/events'
import { resetOverlays } from '@/platform/overlays'
import { resetNavigation } from '@/platform/navigation/stack'
import { resetApp } from '@/app'
import { resetPorts } from './ports'
import { unmountApp } from './harness'
import { quietIframeNotice } from './quiet'
import { loadNamedPages } from './pages'

quietIframeNotice()

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  await loadNamedPages(expect.getState().testPath)
})

afterEach(async () => {
  unmountApp()
  await resetNavigation()
  resetFeedback()
  resetOverlays()
  resetEvents()
  resetApp()
  resetPorts()
  server.resetHandlers()
  resetDemoBackend()
  localStorage.clear()
})

afterAll(() => server.close())
