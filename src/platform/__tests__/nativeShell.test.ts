// The shell's boot with @capacitor/core standing in for a phone: every plugin is a recorder that
// answers what a phone would, so each port shows which adapter it got.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { preparePayment } from '@mock/handlers/payment'
import BottomSheet from '@/components/BottomSheet.vue'
import { feedbackState, hideLoading, showLoading, showModal } from '../feedback'
import { openSheet } from '../device/sheet'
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
import { testRoute } from '../../../tests/routes'

/**
 * Lives in vi.hoisted because the vi.mock factory below is lifted above the imports and needs
 * these values by then. Plugins and mock read through the one state object at call time, so
 * replacing its fields between tests takes effect at once.
 */
const phone = vi.hoisted(() => {
  const state = {
    native: true,
    calls: [] as string[],
    answers: {} as Record<string, unknown>,
  }
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        // Awaiting an object calls its then if it has one. Were then a recorder as well, it would
        // never call the resolver it is given, and awaiting a plugin would hang.
        get: (_, method) =>
          // a plugin is no promise
          method === 'then'
            ? undefined
            : (...args: unknown[]) => {
                state.calls.push(`${name}.${String(method)}`)
                const answer = state.answers[`${name}.${String(method)}`]
                // An answer may be a function, which gets the call's own arguments. If it returns
                // a promise, Promise.resolve adopts it, so a test makes a plugin call fail by
                // returning a rejected one.
                return Promise.resolve(typeof answer === 'function' ? answer(...args) : answer)
              },
      },
    )
  return { state, plugin }
})

// Both platform questions read the flag when asked, so a test can switch to the browser by setting
// native to false, with no need to load the modules again.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => phone.state.native, getPlatform: () => (phone.state.native ? 'android' : 'web') },
  registerPlugin: phone.plugin,
  WebPlugin: class {},
  CapacitorException: class extends Error {},
  ExceptionCode: {},
}))

const { startNativeShell, onBackKey } = await import('../nativeShell')

// The answers are rebuilt as a new object for each test, so an entry that one test overrides or
// adds is gone in the next.
beforeEach(() => {
  phone.state.native = true
  phone.state.calls = []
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

afterEach(() => useStorageBackend(null))

describe('inside the shell', () => {
  // The stored text is JSON under a prefixed key: "lcdj:toekn" holding "t-1" in quotes comes back
  // as plain t-1 for "toekn". The launch query is the part between "?" and "#", still
  // percent-encoded, and the build text "1234" becomes the number 1234.
  it('reads the stored values and the launch address before the first page', async () => {
    const shell = await startNativeShell()
    expect(getStorageSync('toekn')).toBe('t-1')
    expect(shell?.launchQuery).toBe('qrCode=https%3A%2F%2Fc.example%2F%3Ft%3DLC1')
    expect(appPackage().versionCode()).toBe(1234)
  })

  // A failing key listing must not stop the boot. The launch query is still read, a warning is
  // logged, and the token now comes from localStorage, hence "web" instead of t-1.
  it('still starts when the phone storage cannot be read, on the web view storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    phone.state.answers['Preferences.keys'] = () => Promise.reject(new Error('bridge down'))
    localStorage.setItem('lcdj:toekn', '"web"')
    const shell = await startNativeShell()
    expect(shell?.launchQuery).toContain('qrCode=')
    expect(getStorageSync('toekn')).toBe('web')
    expect(warn).toHaveBeenCalled()
  })

  // Each row holds a function, so its port is looked up after the boot has run, and wechatOrder,
  // declared at the end of the file, is read only once it exists. The check is toContain because
  // the boot makes plugin calls of its own. The picker's rejection is swallowed, since only the
  // camera call matters here.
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
    expect(phone.state.calls).toContain(call)
  })
})

describe('the hardware back key', () => {
  const names = () => nav.getCurrentPages().map((e) => e.route.path)

  it('steps back, and leaves the app from a page alone on the stack', async () => {
    await mountApp()
    nav.installRoutes(testRoutes, testTabBar)
    const app = { exitApp: vi.fn(async () => undefined) }
    // onBackKey is not awaited, so settle gives the navigation time to finish before the stack is
    // read. The exit counts below add up over the whole test: 0 after the step back, 1 from the
    // lone home tab, 2 from the lone t/b.
    const press = async () => {
      onBackKey(app)
      await settle()
    }
    await nav.reLaunch('/t/home')
    await nav.navigateTo('/t/a')
    await press()
    expect([names(), app.exitApp.mock.calls.length]).toEqual([['t/home'], 0])
    await press()
    expect([names(), app.exitApp.mock.calls.length]).toEqual([['t/home'], 1])
    // a lone page that is no tab page leaves too, rather than going home
    await nav.reLaunch('/t/b')
    await press()
    expect([names(), app.exitApp.mock.calls.length]).toEqual([['t/b'], 2])
  })
})

describe('the hardware back key with a dialog or sheet open', () => {
  // a page whose own sheet is open from the start
  const pageSheet = ref(false)
  // The open flag lives outside the component so that the tests can read it. Setup sets it to true
  // on each mount, which undoes the false an earlier row left behind.
  const SheetPage = defineComponent({
    setup() {
      pageSheet.value = true
      return () =>
        h(BottomSheet, { show: pageSheet.value, title: '选择', 'onUpdate:show': (v: boolean) => (pageSheet.value = v) }, () =>
          h('p', 'x'),
        )
    },
  })
  const routes = [...testRoutes, testRoute('t/sheet', SheetPage)]

  /** What an opened overlay has become: settled with its answer, or still open. */
  function watch<T>(answer: Promise<T>, isOpen: () => boolean): () => string {
    // The reader joins two facts, whether the overlay is still on screen and how its promise
    // ended. A result of "closed, open" would therefore expose an overlay that vanished without
    // settling its caller. Answers are shown as JSON, which is why a dismissed sheet reads with
    // quotes.
    let seen = 'open'
    answer.then(
      (v) => (seen = JSON.stringify(v)),
      (e: unknown) => (seen = `rejected: ${(e as Error).message}`),
    )
    return () => (isOpen() ? seen : `closed, ${seen}`)
  }
  const deviceSheet = () =>
    watch(
      openSheet<string>((done) => h('button', { class: 'device-sheet', onClick: () => done('picked') }, 'pick'), {
        cancelled: 'dismissed',
      }),
      () => !!document.querySelector('.device-sheet'),
    )
  // The outer call fixes the option while the table is built; the modal itself opens when the
  // row's test calls the inner function.
  const modal = (showCancel: boolean) => () =>
    watch(showModal({ title: 'm', showCancel }), () => feedbackState.modals.length > 0)
  const pageSheetState = () => (pageSheet.value ? 'open' : 'closed')
  const loading = (mask: boolean) => () => {
    showLoading({ title: 'l', mask })
    return () => (feedbackState.bubble?.kind === 'loading' ? 'up' : 'gone')
  }

  interface Row {
    name: string
    /** the page on top of the home tab */
    page?: string
    /**
     * Opens the overlay and hands back a reader, which the test calls after the key press to get
     * the text compared with the row's "after".
     */
    open: () => (() => string) | Promise<() => string>
    stack: string[]
    after: string
  }
  // One press closes the topmost overlay at most, and the page stays. A modal without a cancel
  // button, like the payment notice, and a masked loading indicator swallow the key. A dismissed
  // modal answers false for both buttons; were cancel true, a rating dialog with its acting button
  // on the left would take the back key for consent and send the stars.
  const rows: Row[] = [
    { name: 'a modal with a cancel button', open: modal(true), stack: ['t/home', 't/a'], after: 'closed, {"confirm":false,"cancel":false}' },
    { name: 'a modal without one', open: modal(false), stack: ['t/home', 't/a'], after: 'open' },
    { name: 'a device sheet', open: deviceSheet, stack: ['t/home', 't/a'], after: 'closed, "dismissed"' },
    {
      name: 'the payment sandbox',
      // The prepay id has to come from the mock backend, so it replaces the fixed one in
      // wechatOrder. The sandbox appears some time after the request, and a key pressed before
      // that would act on the page instead, hence the wait.
      open: async () => {
        const { prepayid } = preparePayment({ amount: '9', subject: 's', appId: 'a', onPaid: () => {} }).wechatApp
        const shown = () => !!document.querySelector('[data-payment-sandbox]')
        const state = watch(payment().requestPayment({ provider: 'wxpay', orderInfo: { ...wechatOrder, prepayid } }), shown)
        await vi.waitFor(() => expect(shown()).toBe(true))
        return state
      },
      stack: ['t/home', 't/a'],
      after: 'closed, rejected: requestPayment:fail [payment微信:-2]User canceled',
    },
    { name: 'a sheet of the top page', page: '/t/sheet', open: () => pageSheetState, stack: ['t/home', 't/sheet'], after: 'closed' },
    {
      name: 'a modal over a sheet of the page',
      page: '/t/sheet',
      // Both states go into one string, so the row fails if the press closes the sheet underneath
      // along with the modal.
      open: () => {
        const m = modal(true)()
        return () => `${m()}; sheet ${pageSheetState()}`
      },
      stack: ['t/home', 't/sheet'],
      after: 'closed, {"confirm":false,"cancel":false}; sheet open',
    },
    {
      name: 'a device sheet over a sheet of the page',
      page: '/t/sheet',
      open: () => {
        const d = deviceSheet()
        return () => `${d()}; sheet ${pageSheetState()}`
      },
      stack: ['t/home', 't/sheet'],
      after: 'closed, "dismissed"; sheet open',
    },
    { name: 'a masked loading indicator', open: loading(true), stack: ['t/home', 't/a'], after: 'up' },
    // the page goes, and takes its loading indicator with it
    { name: 'a loading indicator without a mask', open: loading(false), stack: ['t/home'], after: 'gone' },
    { name: 'nothing', open: () => () => '', stack: ['t/home'], after: '' },
  ]

  it.each(rows)('$name', async (row) => {
    await mountApp()
    nav.installRoutes(routes, testTabBar)
    const app = { exitApp: vi.fn(async () => undefined) }
    await nav.reLaunch('/t/home')
    await nav.navigateTo(row.page ?? '/t/a')
    await settle()
    const state = await row.open()
    await settle()
    onBackKey(app)
    await settle()
    expect([nav.getCurrentPages().map((e) => e.route.path), state()]).toEqual([row.stack, row.after])
    expect(app.exitApp).not.toHaveBeenCalled()
    // The feedback state is shared by the whole module, and the masked row ends with its indicator
    // still up; without this it would reach into the next test.
    hideLoading()
  })

  // The sheet's flag is still true under t/a, but the first press must remove t/a and leave the
  // sheet open. Only the second press, with t/sheet on top again, closes the sheet, and that page
  // stays on the stack.
  it('passes by a sheet left open on a page that another page covers', async () => {
    await mountApp()
    nav.installRoutes(routes, testTabBar)
    const app = { exitApp: vi.fn(async () => undefined) }
    await nav.reLaunch('/t/home')
    await nav.navigateTo('/t/sheet')
    await nav.navigateTo('/t/a')
    await settle()
    onBackKey(app)
    await settle()
    expect([nav.getCurrentPages().map((e) => e.route.path), pageSheetState()]).toEqual([['t/home', 't/sheet'], 'open'])
    onBackKey(app)
    await settle()
    expect([nav.getCurrentPages().map((e) => e.route.path), pageSheetState()]).toEqual([['t/home', 't/sheet'], 'closed'])
  })
})

describe('the app plugin events', () => {
  it('drive the top page on app state changes; an address opened while running keeps the launch code', async () => {
    const handlers = new Map<string, (e: never) => void>()
    // This answer keeps each listener under its event name, so the test can fire app events by
    // hand. It returns a handle with remove, as the real call does.
    phone.state.answers['App.addListener'] = (name: string, fn: (e: never) => void) => {
      handlers.set(name, fn)
      return { remove: async () => undefined }
    }
    await mountApp()
    nav.installRoutes(testRoutes, testTabBar)
    await nav.reLaunch('/t/home')
    const shell = await startNativeShell()
    shell!.listen()
    // bringing the running app to the front is the system's; no listener of ours hears the
    // address, so the launch qrCode in the app object stays as it was
    expect([...handlers.keys()].sort()).toEqual(['appStateChange', 'backButton'])
    // Opening the home page has already written to the log, so it is emptied to leave just the
    // entries of the two state changes. The "#" and number at the end of an entry are stripped
    // before comparing.
    log.length = 0
    handlers.get('appStateChange')!({ isActive: false } as never)
    handlers.get('appStateChange')!({ isActive: true } as never)
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual(['home hide', 'home show'])
  })
})

describe('in a browser', () => {
  // Location may fail where the test runs, so its error is dropped; what counts is that neither
  // call reached a recorder.
  it('puts nothing in place and asks no plugin', async () => {
    phone.state.native = false
    expect(isNativeShell()).toBe(false)
    expect(await startNativeShell()).toBeNull()
    await clipboard().getText()
    await geo()
      .getLocation()
      .catch(() => undefined)
    expect(phone.state.calls).toEqual([])
  })

  // The global being there is not enough: its isNativePlatform must also answer true. An empty
  // object stands for a browser without the bridge.
  it('knows the shell by the global its bridge defines', () => {
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true)
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false)
    expect(isNativeShell({})).toBe(false)
  })
})

/**
 * Carries the seven fields that the WeChat app step picks from a pay answer. The values are made
 * up, which is enough for a recorder.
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
