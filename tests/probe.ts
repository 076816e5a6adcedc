// A one-off page for driving a device port from page code: the test gives the page's setup, the
// probe opens it on top of a bare home tab, in the real app shell.
import type { VNode } from 'vue'
import * as nav from '@/platform/navigation/stack'
import type { TabBarConfig } from '@/platform/navigation/types'
import { mountApp, settle, type Harness } from './harness'
import { testRoute } from './routes'

const HOME = 'probe/home'
const PROBE = 'probe/page'

const tabs: TabBarConfig = {
  height: 50,
  color: '#1D1D1D',
  selectedColor: '#2FC79F',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  items: [{ path: HOME, text: 'Home', icon: 'h.png', selectedIcon: 'ha.png' }],
}

async function step(move: Promise<void>): Promise<void> {
  await settle()
  await move
  await settle()
}

/** Opens a page whose setup returns its render function; `leave()` closes it (back to home). */
export async function openProbe(setup: () => () => VNode): Promise<Harness & { leave(): Promise<void> }> {
  const app = await mountApp()
  nav.installRoutes(
    [
      testRoute(HOME, { name: 'ProbeHome', render: () => null }, { tab: true }),
      testRoute(PROBE, { name: 'ProbePage', setup }),
    ],
    tabs,
  )
  await app.open('/' + HOME)
  await step(nav.navigateTo('/' + PROBE))
  return { ...app, leave: () => step(nav.navigateBack()) }
}
