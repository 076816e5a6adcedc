// The shell's boot with @capacitor/core standing in for a phone: every plugin is a recorder that
// answers what a phone would, so each port shows which adapter it got.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, useStorageBackend } from '../storage'
import { appPackage } from '../device/app-package/port'
import { bluetooth } from '../device/bluetooth/port'
import { clipboard } from '../device/clipboard/port'
import { imagePicker } from '../device/image-picker/port'
import { geo } from '../device/location/port'
import { payment } from '../device/payment/port'
import { phoneCall } from '../device/phone-call/port'
import { scanner } from '../device/scanner/port'
import { isNativeShell } from '../shell'
import * as nav from '../navigation/stack'
import { log, testRoutes, testTabBar } from '../navigation/__tests__/fixtures'
import { mountApp, settle } from '../../../tests/harness'

/**
 * Vitest moves the mock below above the imports, so whatever its factory uses has to be hoisted
 * too. The state is one shared object whose fields are read at call time, which lets a test change
 * platform or answers after the plugins have been registered.
 */
const phone = vi.hoisted(() => {
  const state = {
    native: true,
    calls: [] as string[],
    answers: {} as Record<string, unknown>,
  }
  // Any method name works: calling read on the plugin Clipboard records 'Clipboard.read' and
  // resolves to the answer stored under that key, or to undefined when there is none.
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        // Without the exception for then, awaiting a plugin would call it as a promise, and since
        // the recorder never calls the callbacks back, the await would hang.
        get: (_, method) =>
          // a plugin is no promise
          method === 'then'
            ? undefined
            : (...args: unknown[]) => {
                // Recorded before the answer is worked out, so a call that fails is listed too.
                state.calls.push(`${name}.${String(method)}`)
                const answer = state.answers[`${name}.${String(method)}`]
                // A function answer receives the call's arguments and may return a rejected
                // promise, which makes the plugin call fail.
                return Promise.resolve(typeof answer === 'function' ? answer(...args) : answer)
              },
      },
    )
  return { state, plugin }
})

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => phone.state.native, getPlatform: () => (phone.state.native ? 'android' : 'web') },
  registerPlugin: phone.plugin,
  WebPlugin: class {},
  CapacitorException: class extends Error {},
  ExceptionCode: {},
}))

/**
 * Imported here, below the mock, so that the shell meets the recorders instead of real plugins.
 */
const { startNativeShell, onBackKey } = await import('../nativeShell')

beforeEach(() => {
  phone.state.native = true
  phone.state.calls = []
  // Stored values are JSON text, hence the inner quotes of '"t-1"'. The key without the app's
  // prefix belongs to someone else.
  phone.state.answers = {
    'Preferences.keys': { keys: ['lcdj:toekn', 'someone-else'] },
    'Preferences.get': ({ key }: { key: string }) => ({ value: key === 'lcdj:toekn' ? '"t-1"' : null }),
    'App.getInfo': { build: '1234' },
    'App.getLaunchUrl': { url: 'com.lanchidaojia.customer://open?qrCode=https%3A%2F%2Fc.example%2F%3Ft%3DLC1#x' },
    'Clipboard.read': { type: 'text/plain', value: 'copied' },
    'AppLauncher.openUrl': { completed: true },
    'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': { available: true },
    'BarcodeScanner.scan': { barcodes: [{ rawValue: 'LC0001', format: 'QR_CODE' }] },
    'BluetoothLe.isEnabled': { value: true },
    'Geolocation.getCurrentPosition': { coords: { latitude: 30.27, longitude: 120.15, accuracy: 5 } },
    'Camera.getPhoto': {},
    'Payment.wechat': { errMsg: 'requestPayment:ok' },
    'Filesystem.downloadFile': { path: '/cache/update/app.apk' },
  }
})

// The backend is module state: the one put in place by startNativeShell would otherwise carry over
// into the next test.
afterEach(() => useStorageBackend(null))

describe('inside the shell', () => {
  it('reads the stored values and the launch address before the first page', async () => {
    const shell = await startNativeShell()
    // A plain synchronous read straight after the start, which works only if the preferences were
    // loaded by then.
    expect(getStorageSync('toekn')).toBe('t-1')
    // The query is what stands between the question mark and '#x', still percent-encoded, so the
    // address inside it stays one value.
    expect(shell?.launchQuery).toBe('qrCode=https%3A%2F%2Fc.example%2F%3Ft%3DLC1')
    expect(appPackage().versionCode()).toBe(1234)
  })

  it('still starts when the phone storage cannot be read, on the web view storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection is made inside a function, at the call. A rejected promise stored here in
    // advance could be reported as unhandled before anyone asks for it.
    phone.state.answers['Preferences.keys'] = () => Promise.reject(new Error('bridge down'))
    // The value differs from the 't-1' of the preferences, so the read below tells which storage
    // answered.
    localStorage.setItem('lcdj:toekn', '"web"')
    const shell = await startNativeShell()
    expect(shell?.launchQuery).toContain('qrCode=')
    expect(getStorageSync('toekn')).toBe('web')
    expect(warn).toHaveBeenCalled()
  })

  it.each([
    ['location', () => geo().getLocation(), 'Geolocation.getCurrentPosition'],
    ['clipboard', () => clipboard().getText(), 'Clipboard.read'],
    ['phone call', () => phoneCall().makePhoneCall('400-000-0000'), 'AppLauncher.openUrl'],
    ['scanner', () => scanner().scanCode({ qrOnly: true }), 'BarcodeScanner.scan'],
    ['bluetooth', () => bluetooth().openAdapter(), 'BluetoothLe.initialize'],
    ['image picker', () => imagePicker().pick().catch(() => null), 'Camera.getPhoto'],
    ['payment', () => payment().requestPayment({ provider: 'wxpay', orderInfo: wechatOrder }), 'Payment.wechat'],
    ['app package', () => appPackage().download('https://api.example/app.apk'), 'Filesystem.downloadFile'],
  ])('%s goes to its plugin', async (_, act, call) => {
    await startNativeShell()
    await act()
    // Only membership is checked, because starting the shell makes plugin calls of its own, such
    // as reading the preferences.
    expect(phone.state.calls).toContain(call)
  })
})

describe('the hardware back key', () => {
  const names = () => nav.getCurrentPages().map((e) => e.route.path)

  it('steps back, and leaves the app from a page alone on the stack', async () => {
    await mountApp()
    nav.installRoutes(testRoutes, testTabBar)
    const app = { exitApp: vi.fn(async () => undefined) }
    const press = async () => {
      // The key handler is not awaited; settle gives the navigation it starts time to finish.
      onBackKey(app)
      await settle()
    }
    await nav.reLaunch('/t/home')
    await nav.navigateTo('/t/a')
    await press()
    // Each check pairs the stack with the exits counted so far. The first press removes t/a
    // without an exit; the second finds t/home alone, leaves the stack as it is and exits once.
    expect([names(), app.exitApp.mock.calls.length]).toEqual([['t/home'], 0])
    await press()
    expect([names(), app.exitApp.mock.calls.length]).toEqual([['t/home'], 1])
    // a lone page that is no tab page leaves too, rather than going home
    await nav.reLaunch('/t/b')
    await press()
    expect([names(), app.exitApp.mock.calls.length]).toEqual([['t/b'], 2])
  })
})

describe('the app plugin events', () => {
  it('hand over opened addresses and drive the top page on app state changes', async () => {
    const handlers = new Map<string, (e: never) => void>()
    // Keeps the shell's listeners by event name, so the test can fire the phone's events by hand.
    phone.state.answers['App.addListener'] = (name: string, fn: (e: never) => void) => {
      handlers.set(name, fn)
      return { remove: async () => undefined }
    }
    await mountApp()
    nav.installRoutes(testRoutes, testTabBar)
    await nav.reLaunch('/t/home')
    const opened: string[] = []
    const shell = await startNativeShell()
    shell!.listen((query) => opened.push(query))
    // Sorted, so the order of registration does not matter.
    expect([...handlers.keys()].sort()).toEqual(['appStateChange', 'appUrlOpen', 'backButton'])

    handlers.get('appUrlOpen')!({ url: 'com.lanchidaojia.customer://open?qrCode=abc' } as never)
    expect(opened).toEqual(['qrCode=abc'])
    // The log is shared and already holds the entries of the relaunch; emptying it leaves just
    // what the two state changes cause.
    log.length = 0
    handlers.get('appStateChange')!({ isActive: false } as never)
    handlers.get('appStateChange')!({ isActive: true } as never)
    // The number after '#' is cut off, so the check does not depend on which page instance was
    // logged.
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual(['home hide', 'home show'])
  })
})

describe('in a browser', () => {
  it('puts nothing in place and asks no plugin', async () => {
    phone.state.native = false
    expect(isNativeShell()).toBe(false)
    expect(await startNativeShell()).toBeNull()
    await clipboard().getText()
    // Whether the browser can give a position is beside the point, so a failure is swallowed; what
    // counts is that no plugin was called.
    await geo()
      .getLocation()
      .catch(() => undefined)
    expect(phone.state.calls).toEqual([])
  })

  it('knows the shell by the global its bridge defines', () => {
    // The global object is passed in, so all three cases run without the mock. A missing bridge
    // counts as no shell and does not throw.
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true)
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false)
    expect(isNativeShell({})).toBe(false)
  })
})

/**
 * Declared after its use in the table of ports, which works because that row reads it only when
 * its test runs.
 */
const wechatOrder = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'pp',
  timestamp: 1700000000,
  sign: 's',
}
