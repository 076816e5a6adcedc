// Starts a run of the app: route table, app object, first page. Shared by main.ts and the tests.
import { routes, tabBar, ENTRY_PAGE } from '@/routes'
import { installRoutes, reLaunch, setAppVisible } from '@/platform/navigation/stack'
import { getApp, launchOptions } from '@/app'

export function installRouteTable(): void {
  installRoutes(routes, tabBar)
}

/** Runs the launch handler with the launch query and opens the entry page. */
export function launch(search = ''): Promise<void> {
  getApp().onLaunch(launchOptions(search))
  // the app always starts on its start page, whatever the address says
  return reLaunch('/' + ENTRY_PAGE)
}

export { setAppVisible }
