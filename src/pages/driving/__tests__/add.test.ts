/*
 * Opens the driving add page in a mounted app, taps through it and checks what it shows, what it
 * sends and where it goes. Opening the page asks for a route, the route leads to an estimate, and
 * an order needs both. For that reason the answers are arranged with serveRoute, serve or fault
 * before openAdd runs. The request log shows what reached the mock backend, and the page stack
 * shows whether the order detail took the page's place.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore } from '@mock/data/orders'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { server } from '@mock/node'
import type { DrivingPlace } from '@/api/driving'
import { buildUrl, getCurrentPages, getStorageSync } from '@/platform'
import { navigateTo } from '@/platform/navigation/stack'
import { holdRequests } from '../../../../tests/hold'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { SIGNED_IN, json, serve, serveRoute } from './fixtures'

const INDEX = 'pages/driving/index'
const ADD = 'pages/driving/add'
/**
 * Stored user info that openAdd puts in place unless a test passes its own storage; the order of
 * one's own trip must carry this phone.
 */
const STORED = { id: 1, phone: '13800138000', isValetMerchant: 0 }

const START: DrivingPlace = {
  city: '杭州市',
  name: '杭州市拱墅区武林街道',
  longitude: 120.1562,
  latitude: 30.2745,
}
const END: DrivingPlace = {
  city: '杭州市',
  name: '杭州市上城区天城路1号',
  longitude: 120.213,
  latitude: 30.29,
}

/** The add page on top of the index page, opened with `query`. */
async function openAdd(
  query: Record<string, string>,
  storage: Record<string, unknown> = { userInfo: STORED },
): Promise<Harness> {
  // SIGNED_IN is spread first, so a test's own storage wins on the same key. Passing {} therefore
  // leaves the session signed in but without userInfo.
  const app = await mountApp({ storage: { ...SIGNED_IN, ...storage } })
  // The index page lies underneath, so the stack checks can tell a replaced add page (index,
  // detail) from one that is still open (index, add).
  await app.open('/' + INDEX)
  await navigateTo(buildUrl('/' + ADD, query))
  await settle()
  return app
}

/**
 * There is no `data` key here, which is what makes the page treat the trip as one's own and send
 * passengerType 1. The places travel as JSON text because query values are strings.
 */
const fromIndex = {
  startAdd: JSON.stringify(START),
  endAdd: JSON.stringify(END),
  reqDriverGender: '3',
  valetBillModel: '2',
}

const text = (app: Harness, id: string) =>
  app.page().querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
/**
 * Gives '' while no sheet is open, so a missing sheet fails the text comparison instead of
 * throwing.
 */
const sheetText = () => document.querySelector('.bottom-sheet')?.textContent ?? ''
const placed = () => requestLog.of('valetOrderPlaceUrl')

describe('driving add page', () => {
  it('12,346 m and 1,799 s: 12.346 km and 29 minutes on the card, 12.35 in the price detail; an estimate of 18 shows 18.00', async () => {
    // 1,799 s are 29.98 minutes and must read 29, so minutes are cut and not rounded. The distance
    // keeps its three decimals on the card (12.346) but is rounded to two in the price detail
    // (12.35).
    serveRoute(12346, 1799)
    serve('getExpectMoneyUrl', 18, 'post')
    const app = await openAdd(fromIndex)
    expect(text(app, 'trip')).toBe('全程12.346公里，约行29分钟')
    expect(text(app, 'money')).toBe('18.00')
    expect(app.loading()).toBeNull()
    await app.tap('[aria-label="价格明细"]')
    expect(sheetText()).toContain('里程（12.35公里）')
    expect(sheetText()).toContain('18.00元')
    expect(app.page().querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(2)
  })

  // 1005 m is the edge case: 1.005 is stored as slightly less than that in binary, so the built-in
  // toFixed(2) would give 1.00 where 1.01 is expected. The other rows hold that trailing zeros
  // stay and that zero is not left blank.
  it.each([
    [1005, '1.01'],
    [18000, '18.00'],
    [0, '0.00'],
  ])('%i m read %s km in the price detail', async (metres, km) => {
    serveRoute(metres, 60)
    const app = await openAdd(fromIndex)
    await app.tap('[aria-label="价格明细"]')
    expect(sheetText()).toContain(`里程（${km}公里）`)
  })

  it('from the index page: estimate and order carry type 1, the stored phone and no leaving time, then the detail replaces the page', async () => {
    serveRoute(12346, 1799)
    const app = await openAdd({ ...fromIndex, merchantUserId: '88' })
    // The whole body is compared, so an extra field fails too: merchantUserId is in the query, yet
    // it must not reach the estimate. The distance is in metres and the time in whole minutes,
    // both as text.
    expect(requestLog.of('getExpectMoneyUrl')[0].body).toEqual({
      distance: '12346',
      useTime: '29',
      city: '杭州市',
      fromLatitude: '30.2745',
      fromLongitude: '120.1562',
      toLatitude: '30.29',
      toLongitude: '120.213',
      passengerType: '1',
      reqDriverGender: '3',
    })
    // The shown amount is kept so that the order can be compared with what the user saw, whatever
    // price the mock works out.
    const money = text(app, 'money')!
    expect(money).toMatch(/^\d+\.\d\d$/)
    await app.tap('确认下单')
    expect(placed()).toHaveLength(1)
    const body = placed()[0].body
    // An exact key list, order included. It proves that leaveTime is left out altogether and not
    // sent empty, which toMatchObject below would not notice.
    expect(Object.keys(body)).toEqual([
      'passengerType',
      'reqDriverGender',
      'merchantUserId',
      'passengerPhone',
      'fromCity',
      'fromAddress',
      'fromLongitude',
      'fromLatitude',
      'toCity',
      'toAddress',
      'toLongitude',
      'toLatitude',
      'distance',
      'useTime',
      'expectMoney',
    ])
    expect(body).toMatchObject({
      passengerType: '1',
      passengerPhone: STORED.phone,
      merchantUserId: '88',
      fromCity: '杭州市',
      fromAddress: START.name,
      toAddress: END.name,
      distance: '12346',
      useTime: '29',
      expectMoney: money,
    })
    // The stored phone is enough, so nothing may be asked about the user.
    expect(requestLog.of('userInfoUrl')).toEqual([])
    // The order is read back from the mock's own store, because its id is what the detail page
    // must have been opened with.
    const order = orderStore.of(getUser(DEMO_USER_ID)!).driving.at(-1)!
    expect(order).toMatchObject({ status: 1, passengerType: 1, expectMoney: money, fromAddress: START.name })
    expect(app.stack()).toEqual([INDEX, 'pages/driving/detail'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: String(order.id) })
    expect(app.loading()).toBeNull()
  })

  it('from the call-for-others page: the order data goes unchanged and the stored user info is not read', async () => {
    serveRoute(5000, 600)
    // reqDriverGender is given inside `data` and not in the query, so both the estimate and the
    // order must take it from here.
    const data = {
      passengerType: 2,
      passengerPhone: '13911112222',
      leaveTime: '30分钟以后',
      reqDriverGender: '1',
    }
    const app = await openAdd(
      {
        startAdd: fromIndex.startAdd,
        endAdd: fromIndex.endAdd,
        data: JSON.stringify(data),
        valetBillModel: '2',
      },
      {},
    )
    expect(requestLog.of('getExpectMoneyUrl')[0].body).toMatchObject({
      passengerType: '2',
      reqDriverGender: '1',
    })
    await app.tap('确认下单')
    expect(placed()[0].body).toMatchObject({
      passengerType: '2',
      passengerPhone: '13911112222',
      leaveTime: '30分钟以后',
      reqDriverGender: '1',
    })
    expect(requestLog.of('userInfoUrl')).toEqual([])
    // Missing keys read as '', so this shows that the page neither needed nor stored any user
    // info.
    expect(getStorageSync('userInfo')).toBe('')
  })

  it("a trip of one's own without stored user info loads and stores it first, and orders with its phone", async () => {
    serveRoute(5000, 600)
    const app = await openAdd(fromIndex, {})
    // Just the order request is held back. The user info request runs through, and the loading
    // text can then be read between the two steps.
    const held = holdRequests('valetOrderPlaceUrl', 'POST')
    await app.tap('确认下单')
    // the user info comes under the order's own mask, which stays up while the order is out
    expect(app.loading()).toBe('下单中···')
    await held.release(0)
    expect(requestLog.of('userInfoUrl')).toHaveLength(1)
    expect(getStorageSync('userInfo')).toMatchObject({ phone: DEMO_PHONE })
    expect(placed()[0].body.passengerPhone).toBe(DEMO_PHONE)
    expect(app.stack()).toEqual([INDEX, 'pages/driving/detail'])
  })

  it('no order without a route: the toast, and the route is asked again; then the estimate, then the order', async () => {
    // The failure applies once, to the route asked on opening; the next route request is answered
    // normally.
    fault('amapDriving', { network: true, times: 1 })
    const app = await openAdd(fromIndex)
    expect(text(app, 'trip')).toBe('全程0公里，约行分钟')
    expect(text(app, 'money')).toBe('计算中')
    // The estimate is computed from distance and time, so without a route it must not be asked at
    // all.
    expect(requestLog.of('getExpectMoneyUrl')).toEqual([])
    // the second route comes a little later, so the toast can be read before the estimate's loading
    fault('amapDriving', { delay: 200, times: 1 })
    await app.tap('确认下单')
    expect(app.toast()).toBe('路线规划失败，请重试')
    expect(placed()).toEqual([])
    // The failed request and the one started by the tap. That tap fetches the route again but
    // places no order itself, so another tap is needed below.
    expect(requestLog.service('amapDriving')).toHaveLength(2)
    // The delayed route may still be out after the tap has settled, so the estimate is polled for.
    await vi.waitFor(() => expect(text(app, 'money')).toMatch(/^\d+\.\d\d$/))
    await app.tap('确认下单')
    expect(placed()).toHaveLength(1)
  })

  // Two ways to lack a price: a refused answer, and a successful one whose data is an object
  // instead of a number. Neither may be ordered with.
  it.each([
    ['refused', () => fault('getExpectMoneyUrl', { code: 500, msg: '计价失败', times: 1 })],
    ['no number', () => serve('getExpectMoneyUrl', { money: 18 }, 'post')],
  ])('no order without a numeric estimate (%s): a tap asks the estimate again', async (_case, arrange) => {
    serveRoute(5000, 600)
    arrange()
    const app = await openAdd(fromIndex)
    expect(text(app, 'money')).toBe('计算中')
    expect(app.loading()).toBeNull()
    // Resetting removes the handler that serve put in, and the route handler with it, so the route
    // has to be served again.
    server.resetHandlers()
    serveRoute(5000, 600)
    await app.tap('确认下单')
    expect(placed()).toEqual([])
    // The refused estimate went through the mock and was logged, so the retry makes two. The
    // object answer came from the handler added by serve and left no entry, so just the retry
    // counts.
    expect(requestLog.of('getExpectMoneyUrl')).toHaveLength(_case === 'refused' ? 2 : 1)
    expect(text(app, 'money')).toMatch(/^\d+\.\d\d$/)
    await app.tap('确认下单')
    expect(placed()).toHaveLength(1)
  })

  it('a second tap while the order is under way sends nothing; a refused order leaves the page open and ready', async () => {
    serveRoute(5000, 600)
    const app = await openAdd(fromIndex)
    fault('valetOrderPlaceUrl', { code: 500, msg: '下单失败', times: 1 })
    // The element is fetched for bare clicks: both must land before anything settles, so that the
    // second meets an order still under way.
    const button = [...app.page().querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '确认下单',
    )!
    button.click()
    button.click()
    await settle()
    expect(placed()).toHaveLength(1)
    expect(app.toast()).toBe('下单失败')
    expect(app.stack()).toEqual([INDEX, ADD])
    // The fault was good for one request, so this tap succeeds, provided that the page gave up its
    // busy state after the refusal.
    await app.tap('确认下单')
    expect(placed()).toHaveLength(2)
    expect(app.stack()).toEqual([INDEX, 'pages/driving/detail'])
  })

  // '[]' and 'null' are valid JSON but no records, '{bad' does not parse, and {"name":"x"} lacks
  // coordinates. In the last row both places are good, yet the unusable order data alone must keep
  // the page empty.
  it.each([
    ['no query', {}],
    ['a start that is no record', { ...fromIndex, startAdd: '[]' }],
    ['a broken destination', { ...fromIndex, endAdd: '{bad' }],
    ['places without a position', { ...fromIndex, startAdd: '{"name":"x"}' }],
    ['order data that is no record', { ...fromIndex, data: 'null' }],
  ])('%s: an empty page that asks nothing and orders nothing', async (_case, query) => {
    // No route is served here, so a route request would show up in the log checked below.
    const app = await openAdd(query)
    await app.tap('确认下单')
    expect(app.toast()).toBe('路线规划失败，请重试')
    expect(requestLog.service('amapDriving')).toEqual([])
    expect(requestLog.all()).toEqual([])
    expect(app.loading()).toBeNull()
  })

  it('the price detail opens the fee rules with the start', async () => {
    serveRoute(5000, 600)
    const app = await openAdd(fromIndex)
    await app.tap('[aria-label="价格明细"]')
    ;(document.querySelector('.bottom-sheet [aria-label="计费规则"]') as HTMLElement).click()
    await settle()
    expect(app.stack()).toEqual([INDEX, ADD, 'pages/driving/fees'])
    // The start must arrive whole, with city, name and coordinates, and not just the city.
    expect(json(getCurrentPages().at(-1)!.query.toFessData)).toEqual(START)
  })
})
