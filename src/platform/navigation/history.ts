// The browser's back button acts as the app's back. One guard entry sits on top of the
// browser history; a back press pops it, we push it again and step back in the app.
import { isLonePage, navigateBack, navState } from './stack'

let installed = false

export function installBackButton(win: Window = window): void {
  if (installed) return
  installed = true
  win.history.replaceState({ lcdj: 'base' }, '')
  win.history.pushState({ lcdj: 'guard' }, '')
  win.addEventListener('popstate', () => {
    win.history.pushState({ lcdj: 'guard' }, '')
    if (navState.stack.length > 1 || isLonePage(navState.stack[0])) void navigateBack()
  })
}
