// The window the pages draw in: on a desktop the app is a phone-sized column.
export const PHONE_WIDTH = 390

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
}

export function getWindowInfo(): WindowInfo {
  return {
    windowWidth: Math.min(window.innerWidth, PHONE_WIDTH),
    windowHeight: window.innerHeight,
  }
}

/** Launch query of the app: the query string of the address it was opened with. */
export function getLaunchQuery(): string {
  return window.location.search.replace(/^\?/, '')
}

export function onAppVisibility(fn: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => fn(document.visibilityState === 'visible'))
}
