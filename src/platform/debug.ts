// A handle for the end-to-end tests and the benchmark, present in demo builds only.
import * as nav from './navigation/stack'
import { feedbackState, hideLoading, showLoading, showToast } from './feedback'
import { getStorageSync, setStorageSync, clearStorageSync } from './storage'
import { scanner } from './device/scanner/port'
import { listenerTotal } from './events'

export function installDebugHook(): void {
  Object.assign(window, {
    __lcdj: {
      reLaunch: nav.reLaunch,
      navigateTo: nav.navigateTo,
      navigateBack: nav.navigateBack,
      stack: () => nav.getCurrentPages().map((e) => e.route.path),
      /** the query the top page was opened with, decoded */
      query: () => ({ ...nav.topPage()?.query }),
      /** listeners of the app's event bus, in all */
      listeners: listenerTotal,
      masked: () => !!feedbackState.modals.length || !!feedbackState.bubble?.mask,
      showLoading,
      hideLoading,
      showToast,
      getStorageSync,
      setStorageSync,
      clearStorageSync,
      // the scanner has no page of its own to be reached from
      scanCode: (qrOnly: boolean) => scanner().scanCode({ qrOnly }),
    },
  })
}
