/*
 * Drives the charging map page in a mounted app: its store markers, its check for a current order,
 * its sign-in prompt and its hotline button. The store answers and the phone's position are set up
 * before the app opens, because the page asks for both as it loads. Results are read from the
 * marker elements, the page stack and the request log. No fake clock is used here, so settle()
 * alone waits for the page.
 */
import { describe, expect, it } from 'vitest'
import { requestLog } from '@mock/http'
import { fromWgs84 } from '@/components/map-view'
import { settings } from '@/config/settings'
import { getCurrentPages } from '@/platform'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { navigateBack } from '@/platform/navigation/stack'
import phoneIcon from '@/static/img/i.png'
import storeIcon from '@/static/img/address.png'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { openApp, openOnTop, PHONE, phoneAt, serveStores, shop, SIGNED_IN } from './store-fixtures'

const HOME = 'pages/tabbar/index'
const MAP = 'pages/QuickCharge/index'
const LIST = 'pages/QuickCharge/nearbyStore/nearbyStore'
const RENT = 'pages/QuickCharge/applyDeposit/applyDeposit'

/**
 * Opens the map above the home tab, so the stack checks can tell a page pushed on top from one
 * that replaced the others.
 */
const openMap = (app: Harness) => openOnTop(app, '/' + MAP)

const markerIds = (app: Harness) =>
  [...app.page().querySelectorAll<HTMLElement>('[data-marker-id]')].map((m) => m.dataset.markerId)
/** Where the map placed a marker, in its pixels. */
const markerAt = (app: Harness, id: number) => {
  // Position and offset styles are joined into one string, so two markers compare equal when they
  // are placed with identical styles.
  const s = app.page().querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!.style
  return [s.transform, s.left, s.top].join(' ')
}

describe('charging map: stores', () => {
  // Marker 1 is the phone, and a store's id comes from its index in the answer, before any are
  // dropped. In the first case a (index 0) gets 2, b (index 1) has no slots and is skipped, and c
  // (index 2) still gets 4. In the second, the null entry uses up index 0, so a gets 3. Slot
  // figures may arrive as strings: '5' counts as slots and '0' as none.
  it.each([
    ['in order', [shop('a', 5, 1), shop('b', 0, 0), shop('c', 8, 2)], ['1', '2', '4'], 2],
    ['after an entry that is no record', [null, shop('a', '5', 1), shop('b', '0', 0)], ['1', '3'], 1],
  ])('%s: a marker per store with slots, its id its place plus 2', async (_case, records, ids, count) => {
    phoneAt()
    const seen = serveStores({ records, total: records.length })
    const app = await openApp()
    await openMap(app)
    expect(markerIds(app)).toEqual(ids)
    expect(app.page().querySelector('[data-testid="store-count"]')?.textContent).toBe(`附近有${count}个门点`)
    expect(app.loading()).toBeNull()
    // the search carries the figures the phone gave
    expect(seen).toEqual([
      {
        userId: '1',
        pageSize: '100',
        currentPage: '1',
        longitude: String(PHONE.longitude),
        latitude: String(PHONE.latitude),
      },
    ])
  })

  it('draws the phone where the map draws its converted position, not at the raw figures', async () => {
    phoneAt()
    const converted = fromWgs84(PHONE)
    // Two stores act as rulers: marker 2 stands at the converted position and marker 3 at the raw
    // one. The phone must coincide with the first and differ from the second, which fails if the
    // conversion is left out or done twice.
    serveStores({ records: [shop('converted', 4, 1, converted), shop('raw', 4, 1, PHONE)], total: 2 })
    const app = await openApp()
    await openMap(app)
    expect(markerAt(app, 1)).toBe(markerAt(app, 2))
    expect(markerAt(app, 1)).not.toBe(markerAt(app, 3))
  })

  it("draws the markers 28 x 32 with the app's own icons, whatever the deployment's picture host", async () => {
    phoneAt()
    serveStores({ records: [shop('a', 5, 1)], total: 1 })
    // the settings are fixed at build time; this test stands in for a build with a picture host
    const deployed = settings as { assetBase: string }
    const kept = deployed.assetBase
    deployed.assetBase = 'https://cdn.example.test/'
    // The settings object is shared, so the old host is put back even when an expectation throws;
    // otherwise later tests would run with the changed one.
    try {
      const app = await openApp()
      await openMap(app)
      const look = (id: number) => {
        const m = app.page().querySelector<HTMLImageElement>(`[data-marker-id="${id}"]`)!
        return [m.getAttribute('src'), m.style.width, m.style.height]
      }
      expect([look(1), look(2)]).toEqual([
        [phoneIcon, '28px', '32px'],
        [storeIcon, '28px', '32px'],
      ])
    } finally {
      deployed.assetBase = kept
    }
  })

  it('without a position asks for no stores and says nothing', async () => {
    // Permission is withdrawn before the app opens, so the page's first request for a position is
    // already refused.
    phoneAt().granted.location = false
    const seen = serveStores({ records: [shop('a', 5, 1)], total: 1 })
    const app = await openApp()
    await openMap(app)
    expect(seen).toEqual([])
    expect(markerIds(app)).toEqual([])
    expect(app.text()).toContain('附近有0个门点')
    expect(app.toast()).toBeNull()
    expect(app.loading()).toBeNull()
  })
})

describe('charging map: the current order', () => {
  // The rent page ends up alone on the stack, home tab included, so going back cannot return to
  // the map while the rental runs.
  it('a running rental replaces every page with the rent page at its order step', async () => {
    phoneAt()
    // the demo user's seed holds a rental in use
    const app = await mountApp({ storage: SIGNED_IN })
    await openMap(app)
    expect(app.stack()).toEqual([RENT])
    expect(getCurrentPages()[0].query).toEqual({ OrdinalNumber: '3' })
  })

  it('back from the store list checks again, without asking for the stores again', async () => {
    phoneAt()
    const app = await openApp()
    await openMap(app)
    await app.tap('[data-control="list"]')
    expect(app.stack()).toEqual([HOME, MAP, LIST])
    await navigateBack()
    await settle()
    expect(app.stack()).toEqual([HOME, MAP])
    // Two order checks, one on opening and one on return. The store requests differ by page size:
    // 100 is the map's and 10 the list's, so a single 100 shows the map did not search again.
    expect(requestLog.of('chargeOrderGetOrder')).toHaveLength(2)
    expect(requestLog.of('chargeShopUrl').map((r) => r.body.pageSize)).toEqual(['100', '10'])
  })

  it('signed out: the sign-in prompt and the order check, nothing else', async () => {
    const location = phoneAt()
    let asked = 0
    // The original function is kept before it is replaced, so the wrapper counts each call and
    // then passes it on instead of calling itself.
    const getLocation = location.getLocation
    location.getLocation = (o) => (asked++, getLocation(o))
    const app = await openApp({})
    await app.open('/' + MAP)
    expect(app.modal()).toMatchObject({
      title: '登录提示',
      content: '登录感受更多精彩内容',
      confirmText: '登录',
      cancelText: '暂不登录',
    })
    // The order check goes out even without a sign-in, while the store search does not.
    expect(requestLog.all().map((r) => r.key)).toEqual(['chargeOrderGetOrder'])
    expect(asked).toBe(0)
    expect(app.text()).toContain('附近有0个门点')
    await app.answerModal(true)
    expect(app.stack()).toEqual([MAP, 'pages/login/index/index'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ shareuserId: '0' })
  })
})

describe('charging map: hotline', () => {
  // Accepted and refused calls must look the same to the user: the number is dialled, no toast
  // appears and the page stays.
  it.each([false, true])('dials the hotline; a refused call (%s) shows nothing', async (refuse) => {
    phoneAt()
    const calls = createFakePhoneCall(refuse)
    phoneCall.use(calls)
    const app = await openApp()
    await openMap(app)
    await app.tap('联系客服')
    expect(calls.calls).toEqual([settings.hotline])
    expect(app.toast()).toBeNull()
    expect(app.stack()).toEqual([HOME, MAP])
  })
})
