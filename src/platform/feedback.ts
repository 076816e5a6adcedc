// Toast, loading indicator and modal. One toast or loading indicator at a time; a masked one
// blocks every tap. They live above the page stack, so they outlast a navigation.
import { reactive, readonly } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform default is 1500 */
  duration?: number
  mask?: boolean
  position?: 'center' | 'top' | 'bottom'
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface Bubble {
  kind: 'toast' | 'loading'
  /** the page that showed it, if any */
  owner?: number
  title: string
  icon: ToastIcon
  mask: boolean
  position: 'center' | 'top' | 'bottom'
  id: number
}

interface ModalEntry extends Required<ModalOptions> {
  id: number
  resolve: (r: ModalResult) => void
}

const state = reactive({
  bubble: null as Bubble | null,
  modals: [] as ModalEntry[],
})

let seq = 0
let ownerOf: () => number | undefined = () => undefined

/** Tells feedback which page is on top, so a loading indicator dies with the page that showed it. */
export function setFeedbackOwner(fn: () => number | undefined): void {
  ownerOf = fn
}

let toastTimer: ReturnType<typeof setTimeout> | undefined

function clearToastTimer() {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  clearToastTimer()
  const id = ++seq
  state.bubble = {
    kind: 'toast',
    title: o.title,
    icon: o.icon ?? 'success',
    mask: o.mask ?? false,
    position: o.position ?? 'center',
    id,
  }
  toastTimer = setTimeout(() => {
    if (state.bubble?.id === id) state.bubble = null
    toastTimer = undefined
  }, o.duration ?? 1500)
}

export function hideToast(): void {
  if (state.bubble?.kind === 'toast') {
    clearToastTimer()
    state.bubble = null
  }
}

export function showLoading(opts: LoadingOptions | string = {}): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  clearToastTimer()
  state.bubble = {
    kind: 'loading',
    owner: ownerOf(),
    title: o.title ?? '',
    icon: 'loading',
    mask: o.mask ?? false,
    position: 'center',
    id: ++seq,
  }
}

/** Hides a loading indicator; a toast that has replaced it stays. */
export function hideLoading(): void {
  if (state.bubble?.kind === 'loading') state.bubble = null
}

/** The page on top, which owns the feedback shown now. */
export function feedbackOwner(): number | undefined {
  return ownerOf()
}

/**
 * Hides the loading indicator only if `owner` showed it: a page that has closed (its own
 * continuation will not run to hide it), or a failed request of that page, whose late answer must
 * not unmask another page's indicator.
 */
export function releaseLoadingOf(owner: number | undefined): void {
  if (state.bubble?.kind === 'loading' && state.bubble.owner === owner) state.bubble = null
}

export function isLoadingShown(): boolean {
  return state.bubble?.kind === 'loading'
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    state.modals.push({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#576B95',
      id: ++seq,
      resolve,
    })
  })
}

/** Answers the modal on screen (the first of the queue). Used by the modal view and by tests. */
export function answerModal(confirm: boolean): void {
  const m = state.modals.shift()
  m?.resolve({ confirm, cancel: !confirm })
}

/**
 * Closes the showing modal by neither button (a back press): `confirm` and `cancel` both false, so
 * a page whose acting button is the cancel side does not act.
 */
export function dismissModal(): void {
  state.modals.shift()?.resolve({ confirm: false, cancel: false })
}

/** Read-only view for the feedback layer and for tests. */
export const feedbackState = readonly(state)

/** Test helper: drop whatever is showing; pending modals resolve as cancelled. */
export function resetFeedback(): void {
  clearToastTimer()
  state.bubble = null
  while (state.modals.length) answerModal(false)
}
