// The phone-platform layer: the only place pages reach navigation, feedback, storage, events
// and devices through.
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  storageKeys,
  onStorageWipe,
} from './storage'
export { $on, $once, $emit, $off, type Listener } from './events'
export { buildUrl, parseUrl, parseQuery, decodeOnce, type Query, type QueryValue } from './url'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  isLoadingShown,
  showModal,
  type ToastOptions,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
} from './feedback'
// Pages navigate through usePage(), whose moves are ignored once the page has closed; a step that
// must finish whatever page is on top (ending a session) uses appNavigation.
export { getCurrentPages, topPage, appNavigation, preloadPage, type PageEntry } from './navigation/stack'
export { onLoad, onShow, onReady, onHide, onUnload, usePage, type PageHandle, type PageTimers } from './navigation/page'
export type { RouteDef, WindowSettings, TabBarConfig } from './navigation/types'
export { getWindowInfo } from './system'
// a dialog or sheet of a page's own, which a back press dismisses before it steps back
export { useBackClose } from './overlays'
export { definePort, type Port } from './device/port'
