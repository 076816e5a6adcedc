// The browser's back button acts as the app's back. One guard entry sits on top of the
// browser history; a back press pops it, we push it again and close the topmost dialog or sheet,
// or with none open step back in the app.
import { backToOverlay } from '../overlays'
import { isLonePage, navigateBack, navState } from './stack'

let installed = false

export function installBackButton(win: Window = window): void {
  if (installed) return
  installed = true
  win.history.replaceState({ lcdj: 'base' }, '')
  win.history.pushState({ lcdj: 'guard' }, '')
  win.addEventListener('popstate', () => {
    win.history.pushState({ lcdj: 'guard' }, '')
    if (backToOverlay()) return
    if (navState.stack.length > 1 || isLonePage(navState.stack[0])) void navigateBack()
  })
}
