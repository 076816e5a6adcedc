// The window the pages draw in: on a desktop the app is a phone-sized column.
import { getTabBar, topPage } from './navigation/stack'

export const PHONE_WIDTH = 390
export const NAV_BAR_HEIGHT = 44

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
}

/** Like a phone's: the height left to the page below its navigation bar and above the tab bar. */
export function getWindowInfo(): WindowInfo {
  const route = topPage()?.route
  const bars = (route?.navBar ? NAV_BAR_HEIGHT : 0) + (route?.tab ? (getTabBar()?.height ?? 0) : 0)
  return {
    windowWidth: Math.min(window.innerWidth, PHONE_WIDTH),
    windowHeight: window.innerHeight - bars,
  }
}

/** Launch query of the app: the query string of the address it was opened with. */
export function getLaunchQuery(): string {
  return window.location.search.replace(/^\?/, '')
}

export function onAppVisibility(fn: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => fn(document.visibilityState === 'visible'))
}
