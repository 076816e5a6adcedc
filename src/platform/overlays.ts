// What a back press (the phone's back key, the browser's back button) closes before it steps the
// page stack: the dialogs and sheets that are open, the topmost first. The feedback layer is drawn
// above every sheet, so its mask and its modal are asked first.
import { inject, onScopeDispose, watch } from 'vue'
import { dismissModal, feedbackState } from './feedback'
import { PAGE_KEY } from './navigation/page'
import { topPage, type PageEntry } from './navigation/stack'

interface Overlay {
  dismiss: () => void
  /** the page it is drawn in; null for a screen over the whole phone */
  page: PageEntry | null
}

const open: Overlay[] = []

/**
 * Counts an overlay as open until the returned function is called. While it is the topmost, a
 * back press goes to `dismiss` instead of the page stack. One drawn inside a page (`page`) counts
 * only while that page is on top.
 */
export function holdBack(dismiss: () => void, page: PageEntry | null = null): () => void {
  const overlay: Overlay = { dismiss, page }
  open.push(overlay)
  return () => {
    const at = open.indexOf(overlay)
    if (at >= 0) open.splice(at, 1)
  }
}

/**
 * For a dialog or sheet drawn by a component: open while `isOpen()` holds and the component is
 * mounted; a back press then calls `dismiss`.
 */
export function useBackClose(isOpen: () => boolean, dismiss: () => void): void {
  const page = inject(PAGE_KEY, null)
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (now) => {
      if (now) release ??= holdBack(() => dismiss(), page)
      else stop()
    },
    { immediate: true },
  )
  onScopeDispose(stop)
}

/**
 * Gives a back press to the topmost open overlay; true when one took it, and the page stack must
 * stay. A mask swallows it; a modal is closed by neither button, and one without a cancel button stays;
 * a sheet is dismissed.
 */
export function backToOverlay(): boolean {
  if (feedbackState.bubble?.mask) return true
  const modal = feedbackState.modals[0]
  if (modal) {
    if (modal.showCancel) dismissModal()
    return true
  }
  const top = topPage()
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (o.page && o.page !== top) continue
    o.dismiss()
    return true
  }
  return false
}

/** Test helper: forget every open overlay. */
export function resetOverlays(): void {
  open.length = 0
}
