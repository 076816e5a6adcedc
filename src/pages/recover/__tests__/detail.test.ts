/*
 * Checks the recycling order's detail page, mostly by serving a made-up order and reading the
 * markers, card, toast and requests that result. A few tests use the demo's own orders instead, so
 * that an update reaches its store. `serve` must run before the page opens, since the order is
 * loaded then. Tests of delays use fake timers that are moved by hand, and the pure helpers of
 * `../detail-view` are also called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore } from '@mock/data/orders'
import { fault } from '@mock/faults'
import { endpoint, ok, requestLog } from '@mock/http'
import { server } from '@mock/node'
import { getCurrentPages } from '@/platform'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { orderMap, readOrder, scoreText } from '../detail-view'

const DETAIL = 'pages/recover/detail'
/**
 * Expected as a toast for status 20 and for none of the other statuses tried below.
 */
const NOTE = '工作人员已接单，请您分门别类整理好回收物品'

const HOME = { city: '杭州市', district: '拱墅区', details: '体育场路358号', houseNo: '12楼', name: '林晓', phone: '13800138000', longitude: 120.1562, latitude: 30.2745 }
const COLLECTOR = { id: 501, name: '孙师傅', phone: '13733334444', orderCount: 88, score: 4.5, distanceStr: '1.2km', longitude: 120.16, latitude: 30.27 }
/**
 * The second item has no quantity on purpose of the pill check: its pill must show the bare name.
 */
const ITEMS = [{ typeName: '废纸', bookQuantity: '10-20kg' }, { typeName: '旧家电' }]
const PICS = { addressPin: 'pin', collector: 'collector', collectorPin: 'collector-pin' }

// Gives the next test real timers again after one that opened the page on the fake clock.
afterEach(() => vi.useRealTimers())

function serve(order: Record<string, unknown>): void {
  // `order` is spread last, so a test can replace the id, items or address as well as add fields.
  // The default id 9 matches that of `openDetail`.
  server.use(endpoint('RorderInfoUrl', 'GET', () => ok({ id: 9, dts: ITEMS, address: HOME, ...order }), { id: true }))
}

async function openDetail(id: number | string = 9): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open(`/${DETAIL}?id=${id}`)
  return app
}

/** Opens with fake timers that move only when told. */
async function openDetailOnClock(id: number | string = 9): Promise<Harness> {
  // Has to come before mounting, so that timers started by the app are fake from the beginning.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  // Not awaited yet: opening may wait on timers that move only with the next line, and awaiting it
  // here could block for good.
  const opening = app.open(`/${DETAIL}?id=${id}`)
  await vi.advanceTimersByTimeAsync(50)
  await opening
  return app
}

/**
 * The styles already carry their unit, so a marker 22px wide and 32px high reads "22pxx32px".
 */
const markers = (app: Harness) =>
  [...app.page().querySelectorAll<HTMLElement>('.map-marker')].map((m) => `${m.dataset.markerId} ${m.style.width}x${m.style.height}`)
const card = (app: Harness) => app.page().querySelector<HTMLElement>('.card')
/**
 * `n` counts from 1, so `star(app, 4)` taps the fourth star.
 */
const star = (app: Harness, n: number) => app.tap(`.rating .van-rate__item:nth-child(${n})`)

// Each row gives the order, the expected markers, the points the map has to show, and whether the
// collector block appears. The two depend on different things: a collector at 0, 0 gets no marker
// but keeps the block, while a record without an id gets neither. Positions sent as text must come
// out as numbers.
describe('recycling detail: map and card', () => {
  const home = { longitude: HOME.longitude, latitude: HOME.latitude }
  const there = { longitude: COLLECTOR.longitude, latitude: COLLECTOR.latitude }
  it.each([
    ['10 without a collector', { status: 10, driverInfo: null }, ['1 22pxx32px'], [home], false],
    ['10 with a collector record without id', { status: 10, driverInfo: { ...COLLECTOR, id: null } }, ['1 22pxx32px'], [home], false],
    ['20 with a collector', { status: 20, driverInfo: COLLECTOR }, ['1 22pxx32px', '2 45pxx42px', '3 22pxx32px'], [home, there], true],
    ['20, the collector at 0, 0', { status: 20, driverInfo: { ...COLLECTOR, longitude: 0, latitude: 0 } }, ['1 22pxx32px'], [home], true],
    ['20, positions sent as text', { status: '20', driverInfo: { ...COLLECTOR, longitude: '120.16', latitude: '30.27' } }, ['1 22pxx32px', '2 45pxx42px', '3 22pxx32px'], [home, there], true],
  ])('%s', async (_case, order, shown, points, collectorBlock) => {
    serve(order)
    const app = await openDetail()
    expect(markers(app)).toEqual(shown)
    // The points are checked on the helpers directly, with the same order the page was served; `!`
    // is needed because `readOrder` can return null.
    expect(orderMap(readOrder({ id: 9, address: HOME, ...order })!, PICS).points).toEqual(points)
    expect(card(app)?.dataset.status).toBe(String(order.status))
    expect(app.has('.collector')).toBe(collectorBlock)
    expect(app.text()).toContain('杭州市拱墅区体育场路358号12楼')
    expect([...app.page().querySelectorAll('.pill')].map((p) => p.textContent)).toEqual(['废纸10-20kg', '旧家电'])
    // `String` covers the row that sends the status as text; cancelling is offered for status 10
    // alone.
    expect(app.has('.cancel')).toBe(String(order.status) === '10')
  })

  // Status 11 is what a cancel sends, and it leaves the map without a card. The note belongs to
  // status 20.
  it.each([
    [10, false],
    [11, false],
    [20, true],
    [30, false],
  ])('status %i: the acceptance note shows: %s; a card shows for 10, 20 and 30 only', async (status, note) => {
    serve({ status, driverInfo: status === 10 ? null : COLLECTOR, totalPrice: 12 })
    const app = await openDetail()
    expect(app.toast()).toBe(note ? NOTE : null)
    expect(app.has('.card')).toBe(status !== 11)
  })

  // The failure must not take the map away; it stays without markers, and the backend's message is
  // shown.
  it('shows the map alone when the order cannot be loaded', async () => {
    fault('RorderInfoUrl', 500, '订单不存在')
    const app = await openDetail()
    expect(app.toast()).toBe('订单不存在')
    expect(app.has('.map-view')).toBe(true)
    expect(markers(app)).toEqual([])
    expect(app.has('.card')).toBe(false)
  })

  it('shows the collector with a half star for 4.5, and dials; a refused call is ignored', async () => {
    const dialer = createFakePhoneCall(true)
    // Installed before the tap, so the number lands in `dialer.calls` instead of a real call.
    phoneCall.use(dialer)
    serve({ status: 20, driverInfo: { ...COLLECTOR, avatar: 'https://cdn.example.com/c.png' } })
    const app = await openDetail()
    const block = app.page().querySelector('.collector')!
    expect(block.querySelector('.avatar')?.getAttribute('src')).toBe('https://cdn.example.com/c.png')
    expect(block.textContent).toContain('累计订单：88')
    expect(block.textContent).toContain('累计评分：4.5')
    expect(block.textContent).toContain('1.2km')
    // A half star carries the full class too, so it is excluded here: four full ones and one half
    // make 4.5.
    expect(block.querySelectorAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(4)
    expect(block.querySelector<HTMLElement>('.van-rate__icon--half')?.style.width).toBe('0.5em')
    // shown, not chosen: one picture with nothing to focus
    const stars = block.querySelector('.van-rate')!
    expect([stars.getAttribute('role'), stars.getAttribute('aria-label')]).toEqual(['img', '4.5星'])
    expect(block.querySelectorAll('[tabindex]')).toHaveLength(0)
    await app.tap('联系电话')
    expect(dialer.calls).toEqual(['13733334444'])
    expect(app.stack()).toEqual([DETAIL])
  })

  // A number gets one decimal, so 5 reads "5.0", but 0 stays "0". Text passes unchanged, and a
  // missing value or an object gives an empty string.
  it.each([
    [4.5, '4.5'],
    [5, '5.0'],
    [0, '0'],
    ['4.8', '4.8'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('a score of %j reads "%s"', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })

  // The price is not reformatted: 27.5 gains no zero and the text 12.80 keeps its own. A missing
  // price shows as 0.
  it.each([
    [27.5, '￥27.5'],
    ['12.80', '￥12.80'],
    [undefined, '￥0'],
  ])('a completed order priced %j shows %s', async (totalPrice, text) => {
    serve({ status: 30, driverInfo: COLLECTOR, totalPrice, evaluate: 0 })
    const app = await openDetail()
    expect(app.page().querySelector('.price-value')?.textContent).toBe(text)
  })
})

describe('recycling detail: card swipe', () => {
  // A positive `dy` moves the finger down. With null no touchmove is sent, which makes the gesture
  // a tap.
  function swipe(el: HTMLElement, dy: number | null): void {
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })]
    el.dispatchEvent(new TouchEvent('touchstart', { touches: at(300) }))
    if (dy !== null) el.dispatchEvent(new TouchEvent('touchmove', { touches: at(300 + dy) }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [] }))
  }

  // 40 px is too short to change the card in either direction and 60 px is enough. The state lasts
  // between gestures, so a short swipe or a tap leaves a collapsed card collapsed.
  it.each([
    ['60 px down', [60], true],
    ['60 px down, then 60 px up', [60, -60], false],
    ['40 px down', [40], false],
    ['60 px down, then 40 px up', [60, -40], true],
    ['a tap', [null], false],
    ['60 px down, then a tap', [60, null], true],
  ])('%s', async (_case, gestures, collapsed) => {
    serve({ status: 20, driverInfo: COLLECTOR })
    const app = await openDetail()
    // The card is looked up anew for each gesture, in case the page has replaced the element.
    for (const dy of gestures) swipe(card(app)!, dy)
    await settle()
    expect(card(app)!.classList.contains('collapsed')).toBe(collapsed)
  })
})

describe('recycling detail: cancel and rating', () => {
  it('cancels a waiting order at once, then opens the home tab alone 1000 ms later', async () => {
    // No `serve` here: order 3001 comes from the demo data, so the cancel can be checked in
    // `orderStore`.
    const app = await openDetailOnClock(3001)
    await app.tap('取消订单')
    await app.tap('取消订单')
    // Two taps give one request, with id and status as text; the store below holds the status as
    // the number 11.
    expect(requestLog.of('rorderUpdateUrl').map((r) => r.body)).toEqual([{ id: '3001', status: '11' }])
    expect(app.toast()).toBe('操作成功')
    const order = orderStore.of(getUser(DEMO_USER_ID)!).recycling.find((o) => o.id === 3001)
    expect(order?.status).toBe(11)
    // 999 ms and then 1 ms pin the delay from both sides. The tap in between falls into the wait
    // and must not send a second cancel.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack()).toEqual([DETAIL])
    await app.tap('取消订单')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.stack()).toEqual(['pages/tabbar/index'])
    expect(requestLog.of('rorderUpdateUrl')).toHaveLength(1)
  })

  it('stays as it was after a refused cancel, and a new tap sends again', async () => {
    fault('rorderUpdateUrl', { code: 500, msg: '订单当前状态不能取消', times: 1 })
    const app = await openDetailOnClock(3001)
    await app.tap('取消订单')
    expect(app.toast()).toBe('订单当前状态不能取消')
    // Twice the delay of a successful cancel, so a jump to the home tab started by mistake would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.stack()).toEqual([DETAIL])
    await app.tap('取消订单')
    expect(requestLog.of('rorderUpdateUrl')).toHaveLength(2)
    expect(app.toast()).toBe('操作成功')
  })

  it('asks for stars before rating and sends nothing without them', async () => {
    // `evaluate: 0` means not rated, so the page opens without chosen stars and the tap has
    // nothing to send.
    serve({ status: 30, driverInfo: COLLECTOR, totalPrice: 12, evaluate: 0 })
    const app = await openDetail()
    await app.tap('评价')
    expect(app.toast()).toBe('请选择评分')
    expect(requestLog.of('rorderUpdateUrl')).toHaveLength(0)
  })

  it('sends the chosen stars once for two taps, over an earlier rating', async () => {
    // the demo's completed order 3005 is not rated yet; the page is shown an earlier rating
    serve({ id: 3005, status: 30, driverInfo: COLLECTOR, totalPrice: 12, evaluate: 2 })
    const app = await openDetail(3005)
    const fullStars = () => app.page().querySelectorAll('.rating .van-rate__icon--full').length
    // The earlier rating of 2 is shown first; the new choice replaces it and can still be sent.
    expect(fullStars()).toBe(2)
    await star(app, 4)
    expect(fullStars()).toBe(4)
    await app.tap('评价')
    await app.tap('评价')
    expect(requestLog.of('rorderUpdateUrl').map((r) => r.body)).toEqual([{ id: '3005', evaluate: '4' }])
    expect(app.toast()).toBe('操作成功')
  })

  it('opens the shared detail of the order as a recycling order in its place', async () => {
    serve({ id: 3005, status: 30, driverInfo: COLLECTOR, totalPrice: 12, evaluate: 0 })
    const app = await openDetail(3005)
    // The two spaces are non-breaking ones; ordinary spaces would not match.
    expect(app.text()).toContain('订单详情\u00a0\u00a0>')
    await app.tap('.price')
    // A single entry shows that the shared detail replaced this page.
    expect(app.stack()).toEqual(['pages/tabbar/order/detail'])
    expect(getCurrentPages()[0].query).toEqual({ id: '3005', minitab: '1' })
  })
})
