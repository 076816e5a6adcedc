// The phone shell's boot: the storage mirror and every native adapter, put in place before the
// first page. Loaded only inside the shell (see shell.ts), so no plugin reaches the browser build.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { settings } from '@/config/settings'
import { useStorageBackend } from './storage'
import { loadNativeStorage } from './nativeStorage'
import { navigateBack, navState, setAppVisible } from './navigation/stack'
import { backToOverlay } from './overlays'
import { appPackage } from './device/app-package/port'
import { nativeAppPackage } from './device/app-package/native'
import { bluetooth } from './device/bluetooth/port'
import { nativeBluetooth } from './device/bluetooth/native'
import { clipboard } from './device/clipboard/port'
import { nativeClipboard } from './device/clipboard/native'
import { imagePicker } from './device/image-picker/port'
import { nativeImagePicker } from './device/image-picker/native'
import { geo } from './device/location/port'
import { nativeLocation } from './device/location/native'
import { payment } from './device/payment/port'
import { nativePayment } from './device/payment/native'
import { phoneCall } from './device/phone-call/port'
import { nativePhoneCall } from './device/phone-call/native'
import { scanner } from './device/scanner/port'
import { nativeScanner } from './device/scanner/native'

type AppPlugin = Pick<typeof App, 'getInfo' | 'getLaunchUrl' | 'addListener' | 'exitApp'>

export interface NativeShell {
  /** the query of the address the app was opened with ("" for a plain start) */
  launchQuery: string
  /**
   * the hardware back key and app state changes. An address opened while the app runs only brings
   * it to the front: the launch query's qrCode stays for the whole run.
   */
  listen(): void
}

/** The query part of a launch address, without its fragment. */
export function queryOf(url: string | undefined): string {
  if (!url) return ''
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1).replace(/#.*$/, '')
}

async function installedVersionCode(app: AppPlugin): Promise<number> {
  try {
    const build = Number((await app.getInfo()).build)
    return Number.isInteger(build) && build > 0 ? build : settings.app.versionCode
  } catch {
    return settings.app.versionCode
  }
}

/**
 * Back closes the topmost dialog or sheet first; with none open it steps back in the app, and on a
 * page alone on the stack (a tab page, a lone page) it leaves the app.
 */
export function onBackKey(app: Pick<AppPlugin, 'exitApp'>): void {
  if (backToOverlay()) return
  if (navState.stack.length > 1) void navigateBack()
  else void app.exitApp()
}

/** Puts the native adapters in place; null outside the shell. */
export async function startNativeShell(app: AppPlugin = App): Promise<NativeShell | null> {
  if (!Capacitor.isNativePlatform()) return null
  const platform = Capacitor.getPlatform()
  const [storage, versionCode, launch] = await Promise.all([
    // a storage the app cannot read must not keep it from starting: the WebView's own storage serves then
    loadNativeStorage().catch((err: unknown) => {
      console.warn('storage: the phone storage could not be read; using the web view storage:', err)
      return null
    }),
    installedVersionCode(app),
    app.getLaunchUrl().catch(() => undefined),
  ])
  useStorageBackend(storage)
  geo.use(nativeLocation())
  clipboard.use(nativeClipboard())
  phoneCall.use(nativePhoneCall())
  scanner.use(nativeScanner(platform))
  bluetooth.use(nativeBluetooth())
  imagePicker.use(nativeImagePicker())
  payment.use(nativePayment())
  appPackage.use(nativeAppPackage({ platform, versionCode }))
  return {
    launchQuery: queryOf(launch?.url),
    listen() {
      void app.addListener('backButton', () => onBackKey(app))
      void app.addListener('appStateChange', ({ isActive }) => setAppVisible(isActive))
    },
  }
}
