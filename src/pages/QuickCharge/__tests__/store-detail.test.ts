/*
 * Drives the store detail page through the mounted app: the route's `item` supplies the store on
 * show, a fake location feeds the nearby search, and a fake map app records what the way-there
 * button opens. The position and any served stores are set before the page opens, because it
 * searches as it opens. The rendered texts are then read back as one object, so a case checks what
 * the user sees, not the page's state.
 */
import { describe, expect, it } from 'vitest'
import { assetUrl } from '@/config/assets'
import { buildUrl } from '@/platform'
import { navigateBack } from '@/platform/navigation/stack'
import { createFakeMapApp, mapApp } from '@/platform/device/map-app/port'
import { settle, type Harness } from '../../../../tests/harness'
import { DEFAULT_STORE_PICTURE } from '../stores'
import { openApp, openOnTop, phoneAt, serveStores, shop, topQuery } from './store-fixtures'

const HOME = 'pages/tabbar/index'
const LIST = 'pages/QuickCharge/nearbyStore/nearbyStore'
const DETAIL = 'pages/QuickCharge/storeDetail/storeDetail'

const shown = (app: Harness) => ({
  name: app.page().querySelector('.store-detail-name')?.textContent,
  picture: app.page().querySelector<HTMLImageElement>('.store-detail-picture')?.getAttribute('src'),
  hours: app.page().querySelector('.store-detail-hours')?.textContent,
  address: app.page().querySelector('.store-detail-address')?.textContent,
  marks: [...app.page().querySelectorAll('.store-detail-marks .store-mark')].map((m) => m.textContent),
  go: app.page().querySelector('.store-detail-go')?.textContent?.trim(),
})

describe('store detail', () => {
  it('shows the tapped store of the list, whatever its texts hold', async () => {
    phoneAt()
    // The raw space must become `%20` in the rendered `src` while the `%20` already there stays as
    // it is, hence the comparison with the URL parser's own `href`.
    const picture = 'https://img.example.test/a b.png?x=1&y=%20#top'
    // 8 slots less 5 power banks leave 3 free, so both marks are positive; 123.6 m rounds to 124.
    const odd = shop('咖啡&茶 #1号店 100% +1', 8, 5, {
      shopUrl: picture,
      distance: 123.6,
      address: '凤起路78号 A&B',
    })
    serveStores({ records: [odd], total: 1 })
    const app = await openApp()
    await openOnTop(app, '/' + LIST)
    await app.tap('.store-card')
    expect(app.stack()).toEqual([HOME, LIST, DETAIL])
    // An unencoded `&`, `#`, `%` or `+` would cut or change the query, so the record has to come
    // back whole.
    expect(JSON.parse(topQuery().item)).toEqual(odd)
    expect(shown(app)).toEqual({
      name: '咖啡&茶 #1号店 100% +1',
      picture: new URL(picture).href,
      hours: '营业时间：09:00-21:00',
      address: '凤起路78号 A&B',
      marks: ['可租借', '可归还'],
      go: '去这里约124m',
    })
  })

  // `{bad` makes `JSON.parse` throw, the others parse to something that is no store; both ways
  // give a `totalNum` of NaN. Comparisons with NaN are false, so neither renting nor returning is
  // offered.
  it.each(['{bad', 'null', '[]', '"text"', '12'])('an item %j shows the defaults', async (item) => {
    phoneAt()
    const app = await openApp()
    await openOnTop(app, buildUrl('/' + DETAIL, { item }))
    expect(shown(app)).toEqual({
      name: '',
      picture: assetUrl(DEFAULT_STORE_PICTURE),
      hours: '营业时间：00:00-24:00',
      address: '',
      marks: ['不可租借 卡槽已空', '不可归还 卡槽已满'],
      go: '去这里约0m',
    })
    expect(app.toast()).toBeNull()
  })

  it("a nearby store takes the shown one's place, and the way there opens it", async () => {
    phoneAt()
    const opened = createFakeMapApp()
    mapApp.use(opened)
    const first = shop('first', 6, 3, { latitude: 30.27, longitude: 120.16 })
    // 6 slots holding 6 power banks leave 0 free: renting passes (0 < 6), returning fails (0 > 0).
    const near = shop('near', 6, 6, {
      latitude: 30.281,
      longitude: 120.171,
      address: null,
      bankingHours: null,
      distance: 812,
    })
    const seen = serveStores({ records: [near, shop('other', 4, 1)], total: 2 })
    const app = await openApp()
    await openOnTop(app, buildUrl('/' + DETAIL, { item: JSON.stringify(first) }))
    expect(seen.map((f) => f.pageSize)).toEqual(['10'])
    await app.tap('[data-testid="nearby"] .store-card')
    expect(shown(app)).toMatchObject({
      name: 'near',
      hours: '营业时间：00:00-24:00',
      address: '',
      marks: ['可租借', '不可归还 卡槽已满'],
      go: '去这里约812m',
    })
    // the nearby list stays as it was
    expect(app.page().querySelectorAll('[data-testid="nearby"] .store-card')).toHaveLength(2)
    await app.tap('.store-detail-go')
    expect(opened.opened).toEqual([
      { latitude: 30.281, longitude: 120.171, scale: 18, name: 'near', address: '', signal: expect.any(AbortSignal) },
    ])
    // Swapping the store shown must not search again: the one request is still that of the
    // opening.
    expect(seen).toHaveLength(1)
    // the place shown goes with the page
    expect(opened.opened[0].signal?.aborted).toBe(false)
    await navigateBack()
    await settle()
    expect(opened.opened[0].signal?.aborted).toBe(true)
  })

  it('without a position the way there opens nothing', async () => {
    // The search swallows a refused location, so the nearby list stays empty without a message.
    phoneAt().granted.location = false
    const opened = createFakeMapApp()
    mapApp.use(opened)
    const app = await openApp()
    await openOnTop(app, buildUrl('/' + DETAIL, { item: JSON.stringify(shop('a', 4, 1)) }))
    await app.tap('.store-detail-go')
    expect(opened.opened).toEqual([])
    expect(app.page().querySelectorAll('[data-testid="nearby"] .store-card')).toHaveLength(0)
  })
})
