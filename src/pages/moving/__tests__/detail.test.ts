/*
 * Drives the moving detail page inside the whole mounted app, with mocked endpoints and fake
 * devices, on a clock that stands still until a test moves it. move() builds an answer that
 * openDetail() serves in place of the demo backend's, while demoMove() picks an order out of the
 * demo store, so a test can also read what the backend did to it. openDetail() reaches the page
 * through home and the moving landing page and hands back the app. From there flow() carries time
 * and requests forward, and small readers turn the screen into plain values. Fakes, faults and
 * answers must be in place before the step that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore, stamp } from '@mock/data/orders'
import { markPaid } from '@mock/handlers/payment'
import { api } from '@/api/endpoints'
import { settings } from '@/config/settings'
import { clipboard, createFakeClipboard } from '@/platform/device/clipboard/port'
import { createFakePayment, type FakePayment } from '@/platform/device/payment/fake'
import { payment } from '@/platform/device/payment/port'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { createFakeLocation, geo } from '@/platform/device/location/port'
import { navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { SIGNED_IN } from './fixtures'

/**
 * The month counts from 0, so 5 is June: 2024-06-03 10:00:00 local time. An order from move(1, 3)
 * is therefore stamped 09:57:00.
 */
const NOW = new Date(2024, 5, 3, 10, 0, 0)
const MINUTE = 60000
const HOME = 'pages/tabbar/index'

// openDetail() installs the fake clock and no test removes it, so it is undone here, which also
// covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

/** A moving order placed `ago` minutes before NOW. */
function move(status: number, ago: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so it replaces a field even with null or undefined. The two differ
  // once served: JSON keeps a null but drops an undefined key, so the page then gets an answer
  // without that field.
  return {
    id: 6100,
    orderNo: 'BJ202406030950000001',
    status,
    createdDate: stamp(new Date(NOW.getTime() - ago * MINUTE)),
    takeTime: '2024-06-03 09:58:00',
    moveTime: '2024-6-5',
    payMoney: 50,
    vehicleType: '厢货车',
    isNeedMaster: 1,
    followingNumber: 2,
    fromAddress: '体育场路358号岚驰大厦',
    fromFloor: '无电梯3楼',
    fromNumber: '1203',
    toAddress: '江南大道588号恒鑫大厦',
    toFloor: '全程电梯',
    fromLongitude: 120.1562,
    fromLatitude: 30.2745,
    toLongitude: 120.2103,
    toLatitude: 30.2084,
    evaluate: 0,
    driver: { phone: '13944445555' },
    code: '浙A·5M201',
    distanceStr: '2.3km',
    tripStr: '12.6km',
    ...extra,
  }
}

/** A move of the demo user in the given status (and rating), placed `ago` minutes before NOW. */
function demoMove(status: number, ago = 3, evaluate = 0) {
  // This is the store's own object, not a copy: the tests read `status` and `evaluate` from it
  // afterwards to see what the mocked backend changed.
  const order = orderStore.of(getUser(DEMO_USER_ID)!).moving.find((o) => o.status === status && o.evaluate === evaluate)
  // Fails with a clear message when the seed changes, instead of a null error somewhere in the
  // page.
  if (!order) throw new Error(`the demo seed has no move in status ${status} rated ${evaluate}`)
  // The seed's own date has no fixed relation to NOW, so it is overwritten to make the minute
  // counters predictable.
  order.createdDate = stamp(new Date(NOW.getTime() - ago * MINUTE))
  return order
}

/** Fake clock at NOW; the info endpoint answers `order` (the demo's own when none is given). */
async function openDetail(id: number | string, order?: Record<string, unknown> | null): Promise<Harness> {
  // The fake clock has to be in place before the app mounts, or timers the app starts would run on
  // real time. Without automatic advance, only flow() moves it.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
  // Only undefined leaves the demo's handler in charge; null is served as an answer whose data is
  // null, which the malformed-answer cases rely on.
  if (order !== undefined) {
    server.use(http.get(urlOf(api.moveOrderInfoUrl) + '/:id', () => HttpResponse.json({ code: 0, msg: 'success', data: order })))
  }
  const app = await mountApp({ storage: SIGNED_IN })
  await app.open('/' + HOME)
  // Going through the landing page puts it on the stack, so the tests can tell staying (three
  // pages) from returning home (one).
  await app.tap('[data-service="moving"]')
  // Not awaited: the clock stands still until flow() below moves it, so a timer waited for here
  // could never fire.
  void navigateTo('/pages/moving/detail?id=' + id)
  await flow()
  return app
}

/** Lets requests, renders and due timers run. */
async function flow(ms = 0): Promise<void> {
  // Even with 0 ms this fires timers that are already due; settle() then lets the work they
  // started reach the screen.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const minutes = (app: Harness) => app.page().querySelector('[data-testid="minutes"]')?.textContent
/** The panel's words in red. */
const red = (app: Harness) => app.page().querySelector('[data-testid="panel"] .md-red')?.textContent
const buttons = (app: Harness) => [...app.page().querySelectorAll('.md-buttons button')].map((b) => b.textContent)
/**
 * Null means the page has no such line, '' that the line is there with an empty value. The tests
 * depend on this difference.
 */
const line = (app: Harness, label: string): string | null => {
  for (const el of app.page().querySelectorAll('.od-line')) {
    if (el.querySelector('.od-label')?.textContent?.trim() === label) return el.querySelector('.od-value')?.textContent?.trim() ?? ''
  }
  return null
}

describe('moving detail page: the minute counters', () => {
  // The window is 30 minutes: placed 10 minutes ago leaves 20.
  it('counts the deposit window down each minute from the minutes left, then stops at 0', async () => {
    const app = await openDetail(6100, move(1, 10))
    expect(app.text()).toContain('请支付定金50.00元')
    // the minutes left and their unit stand out together
    expect(red(app)).toBe('20分钟')
    const seen = [minutes(app)]
    for (let k = 0; k < 22; k++) {
      await flow(MINUTE)
      seen.push(minutes(app))
    }
    // The first reading plus 22 minutes make 23 values: 20 down to 0 is 21 of them, and two more
    // zeros show that it does not go negative.
    expect(seen).toEqual([...Array.from({ length: 21 }, (_, k) => String(20 - k)), '0', '0'])
    // No timer may be left once 0 is reached, or the page would keep waking up for nothing.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The limits apply to what is shown, not to where the count starts. At -2 there are 32 minutes
  // left, so the readings 32, 31, 30, 29 show as 30, 30, 30, 29. At 45 the result is -15, shown as
  // 0, with nothing left to count.
  it.each([
    ['placed 45 minutes ago: no timer', 45, ['0', '0'], 0],
    ['placed 2 minutes "later" by a phone clock behind the backend', -2, ['30', '30', '30', '29'], 1],
  ])('%s: the window shows within 0 to 30', async (_case, ago, shown, timers) => {
    const app = await openDetail(6100, move(1, ago))
    expect(vi.getTimerCount()).toBe(timers)
    const seen = [minutes(app)]
    for (let k = 1; k < shown.length; k++) {
      await flow(MINUTE)
      seen.push(minutes(app))
    }
    expect(seen).toEqual(shown)
  })

  // The waiting count is time since the order was placed, so 12 minutes ago starts at 12, and one
  // and then ten more minutes give 13 and 23. Only the number is red here, without the unit that
  // the deposit panel includes.
  it('counts the waiting minutes up without end', async () => {
    const app = await openDetail(6100, move(4, 12))
    expect(app.text()).toContain('正在呼叫附近司机')
    expect(minutes(app)).toBe('12')
    expect(red(app)).toBe('12')
    await flow(MINUTE)
    expect(minutes(app)).toBe('13')
    await flow(10 * MINUTE)
    expect(minutes(app)).toBe('23')
  })

  // The order must come from the demo store here, because the reload after the payment has to find
  // the status that markPaid() brings about.
  it('a paid deposit reloads the order only after "我知道了"; the waiting counter then runs alone', async () => {
    const fake: FakePayment = createFakePayment('ok')
    payment.use(fake)
    const unpaid = demoMove(1, 5)
    const app = await openDetail(unpaid.id)
    expect(minutes(app)).toBe('25')

    await app.tap('立即付款')
    await flow()
    // The form sends its values as text, the id included.
    expect(requestLog.of('moveOrderPayUrl').map((r) => r.body)).toEqual([
      { id: String(unpaid.id), payType: '1', apiType: '2', appId: settings.appAppid },
    ])
    const order = fake.requests[0]
    // Besides guarding the test, this check narrows the request type, so that `orderInfo.prepayid`
    // can be read below.
    if (order.provider !== 'wxpay') throw new Error('not a WeChat app payment: ' + order.provider)
    markPaid(String(order.orderInfo.prepayid))
    expect(app.modal()?.confirmText).toBe('我知道了')
    // While the dialog is open the page neither reloads nor stops its countdown: 25 minutes become
    // 23.
    await flow(2 * MINUTE)
    expect(requestLog.of('moveOrderInfoUrl')).toHaveLength(1)
    expect(minutes(app)).toBe('23')

    await app.answerModal(true)
    await flow()
    expect(requestLog.of('moveOrderInfoUrl')).toHaveLength(2)
    expect(app.text()).toContain('正在呼叫附近司机')
    // The order was placed 5 minutes before NOW and 2 have passed since, so the new counter starts
    // at 7.
    expect(minutes(app)).toBe('7')
    expect(buttons(app)).toEqual(['取消订单'])
    // one counter: a countdown left running would add a second minute
    await flow(MINUTE)
    expect(minutes(app)).toBe('8')
  })

  // The payment takes its id from the answer, not from the page's query: the page is opened with
  // 6100, yet nothing is sent and the payment device is not asked.
  it('an order answer without an id pays nothing', async () => {
    const fake = createFakePayment('ok')
    payment.use(fake)
    const app = await openDetail(6100, move(1, 3, { id: null }))
    await app.tap('立即付款')
    await flow()
    expect(requestLog.of('moveOrderPayUrl')).toEqual([])
    expect(fake.requests).toEqual([])
  })

  // The second attempt proves that the first released the page, since a busy state left behind
  // would keep `fake.requests` at one. The single info request shows that a cancelled payment does
  // not reload the order.
  it('a cancelled payment changes nothing and can be tried again', async () => {
    const fake = createFakePayment('cancel')
    payment.use(fake)
    const app = await openDetail(demoMove(1).id)
    await app.tap('立即付款')
    await flow()
    expect(app.modal()).toBeNull()
    expect(app.loading()).toBeNull()
    await app.tap('立即付款')
    await flow()
    expect(fake.requests).toHaveLength(2)
    expect(requestLog.of('moveOrderInfoUrl')).toHaveLength(1)
  })
})

describe('moving detail page: what each status shows', () => {
  it('shows no panel and no button before the order has come', async () => {
    // The answer never arrives, which holds the page in its state before the first order.
    fault('moveOrderInfoUrl', { delay: 'infinite' })
    const app = await openDetail(6100)
    expect(app.has('[data-testid="panel"]')).toBe(false)
    expect(buttons(app)).toEqual([])
    expect(app.text()).not.toContain('立即付款')
  })

  // A null panel means that no panel is drawn, '' that it is drawn without words. In the rows
  // whose distanceStr is null or left out, the distance shown is tripStr's 12.6km.
  it.each([
    [2, {}, null, [], null],
    [3, {}, '', ['取消订单'], null],
    [5, {}, '上门中...骑手加速上门中，请耐心等候...距离出发地2.3km', ['取消订单'], '搬家信息'],
    [5, { distanceStr: null }, '上门中...骑手加速上门中，请耐心等候...距离出发地12.6km', ['取消订单'], '搬家信息'],
    [6, {}, '搬家中...正在为您提供服务...', ['取消订单'], '司机信息'],
    [7, { distanceStr: undefined }, '运输中...正在为您提供服务...距离目的地12.6km', ['取消订单'], '司机信息'],
    [8, {}, '已到达...正在为您提供服务...', ['取消订单'], '司机信息'],
    [9, {}, null, [], '司机信息'],
  ] as const)('status %i %j: panel %j, buttons %j, driver block %j', async (status, extra, panel, shown, driver) => {
    const app = await openDetail(6100, move(status, 30, extra))
    const el = app.page().querySelector('[data-testid="panel"]')
    // Whitespace is removed so that the comparison depends on the words and not on how the markup
    // is laid out.
    expect(el === null ? null : el.textContent?.replace(/\s+/g, '')).toBe(panel)
    expect(buttons(app)).toEqual(shown)
    const heading = [...app.page().querySelectorAll('.od-heading')].map((h) => h.textContent?.trim())
    expect(heading).toEqual(driver ? [driver, '订单信息'] : ['订单信息'])
    // A finished order (status 9) keeps its driver block, but the phone line is empty and the call
    // button is gone, although the answer still carries the number.
    expect(line(app, '师傅电话')).toBe(driver ? (status === 9 ? '' : '13944445555') : null)
    expect(app.has('.md-call')).toBe(driver !== null && status !== 9)
    expect(app.has('.od-rating')).toBe(status === 9)
  })

  // An answer that is not a record leaves the page without panel and buttons, but the order block
  // stays, its number line empty. In the last row the texts '1' and '50' are read as numbers, 30 -
  // 3 leaves 27 minutes, and an object as order number shows as ''.
  it.each([
    ['no record at all', null, null, []],
    ['a list instead of a record', [move(1, 3)], null, []],
    ['numbers sent as text, objects where text belongs', move(1, 3, { status: '1', payMoney: '50', orderNo: { toString: 1 } }), '请支付定金50.00元请在27分钟内完成支付，超时将自动取消', ['取消订单', '立即付款']],
  ])('reads a malformed answer (%s) without breaking', async (_case, data, panel, shown) => {
    const app = await openDetail(6100, data as Record<string, unknown> | null)
    const el = app.page().querySelector('[data-testid="panel"]')
    expect(el === null ? null : el.textContent?.replace(/\s+/g, '')).toBe(panel)
    expect(buttons(app)).toEqual(shown)
    expect(line(app, '订单编号')).toBe('')
  })

  // An isNeedMaster of 7 reads as needed and 0 as not needed; a missing remark becomes '-', and a
  // missing door number drops its whole phrase from the place.
  it('shows the order block with its fallbacks', async () => {
    const app = await openDetail(6100, move(1, 3, { remark: null, fromNumber: null, isNeedMaster: 7, followingNumber: '0' }))
    expect([line(app, '下单时间'), line(app, '接单时间')]).toEqual(['2024-06-03 09:57:00', null])
    expect(line(app, '预约搬家时间')).toBe('2024-6-5')
    expect(line(app, '订单定金')).toBe('支付￥50.00')
    expect(line(app, '选择车型')).toBe('厢货车')
    expect(line(app, '搬家师傅')).toBe('需要')
    expect(line(app, '跟车人数')).toBe('0人')
    expect(line(app, '备注信息')).toBe('-')
    const places = () => [...app.page().querySelectorAll('.od-place')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim())
    expect(places()).toEqual(['出发地信息：体育场路358号岚驰大厦无电梯3楼', '目的地信息：江南大道588号恒鑫大厦全程电梯'])

    // Opened again with a second answer: the handler added last takes precedence over the one
    // above. Once taken, the order shows when it was accepted instead of when it was placed.
    const taken = await openDetail(6100, move(5, 30, { isNeedMaster: 0 }))
    expect([line(taken, '下单时间'), line(taken, '接单时间')]).toEqual([null, '2024-06-03 09:58:00'])
    expect(line(taken, '搬家师傅')).toBe('不需要')
    expect(taken.page().querySelector('.od-place-sub')?.textContent).toBe('无电梯3楼  门牌号：1203')
  })

  it('marks both ends and the phone on the map', async () => {
    geo.use(createFakeLocation({ latitude: 30.27, longitude: 120.16 }))
    const app = await openDetail(6100, move(5, 30))
    const ends = [...app.page().querySelectorAll<HTMLElement>('[data-marker-id]')]
    // Being an exact list, this also shows that the phone is not among the elements with a marker
    // id; it is drawn as its own dot.
    expect(ends.map((m) => [m.dataset.markerId, m.style.width, m.style.height])).toEqual([
      ['start', '22px', '25px'],
      ['end', '22px', '25px'],
    ])
    expect(app.page().querySelectorAll('.map-own-dot')).toHaveLength(1)
  })

  it('copies the order number and calls the mover; a refused call is ignored', async () => {
    const board = createFakeClipboard()
    clipboard.use(board)
    const dialer = createFakePhoneCall(true)
    phoneCall.use(dialer)
    const app = await openDetail(6100, move(5, 30))
    await app.tap('[data-copy="orderNo"]')
    await flow()
    expect(board.text).toBe('BJ202406030950000001')
    await app.tap('.md-call')
    expect(dialer.calls).toEqual(['13944445555'])
    // The page is still on top after the call, so its failure neither left the page nor broke it.
    expect(app.stack()).toEqual([HOME, 'pages/moving/index', 'pages/moving/detail'])
  })
})

describe('moving detail page: cancelling', () => {
  // The demo order is used so that the last check can read the backend's side of the cancellation.
  it('without a reason sends nothing; with one it sends the query id, status 2 and the reason, then relaunches home', async () => {
    const waiting = demoMove(4)
    const app = await openDetail(waiting.id)
    await app.tap('.md-cancel')
    await app.tap('.md-send')
    expect(app.toast()).toBe('请选择取消原因')
    expect(app.loading()).toBeNull()
    expect(requestLog.of('moveOrderCancelUrl')).toEqual([])

    await app.tap('附近没有师傅接单')
    await app.tap('平台派车太远')
    // The reasons exclude each other: the second tap takes the choice away from the first.
    expect([...app.page().querySelectorAll('[role="radio"][aria-checked="true"]')].map((r) => r.textContent)).toEqual(['平台派车太远'])
    // The delay keeps the first request on its way long enough to press again; flow(100) below
    // then lets its answer in.
    fault('moveOrderCancelUrl', { delay: 100, times: 1 })
    await app.tap('.md-send')
    expect(app.loading()).toBe('正在取消···')
    // a second press while the first is on its way sends nothing more
    await app.tap('.md-send')
    await flow(100)
    expect(requestLog.of('moveOrderCancelUrl').map((r) => r.body)).toEqual([
      { id: String(waiting.id), status: '2', cancelRemark: '平台派车太远' },
    ])
    expect(app.stack()).toEqual([HOME])
    // The mocked backend changed the store's object, so the request was carried out and not just
    // sent.
    expect(waiting.status).toBe(2)
  })

  it('a refused cancellation leaves the page; the reason stays chosen for another try', async () => {
    fault('moveOrderCancelUrl', { code: 500, msg: '司机已出发，无法取消', times: 1 })
    const app = await openDetail(6100, move(5, 30))
    await app.tap('.md-cancel')
    await app.tap('其他原因')
    await app.tap('.md-send')
    await flow()
    expect(app.toast()).toBe('司机已出发，无法取消')
    expect(app.stack()).toEqual([HOME, 'pages/moving/index', 'pages/moving/detail'])
    // Sent again without choosing a reason; a cleared choice would end in the toast, and the count
    // would stay at one.
    await app.tap('.md-send')
    await flow()
    expect(requestLog.of('moveOrderCancelUrl')).toHaveLength(2)
  })
})

describe('moving detail page: rating', () => {
  const stars = (app: Harness) => app.page().querySelectorAll('.van-rate__icon--full').length
  const star = (app: Harness, n: number) => app.tap(`.van-rate__item:nth-child(${n})`)
  const readonly = (app: Harness) => app.page().querySelector('.star-rating')?.getAttribute('data-readonly')

  // The stars are locked while the question is open, so the rating cannot change under it. A
  // cancel clears and frees them; a success leaves them at 4 and locked.
  it('asks first; a cancel sends nothing; a confirm fixes the stars on success and switches home a second later', async () => {
    const done = demoMove(9, 600)
    const app = await openDetail(done.id)
    expect(app.text()).toContain('期待您的评价')
    await star(app, 4)
    expect(app.modal()).toMatchObject({ title: '评价提示', content: '当前评价：4星', confirmText: '确认', cancelText: '取消' })
    expect(readonly(app)).toBe('1')
    await app.answerModal(false)
    expect(requestLog.of('moveOrderUpdateUrl')).toEqual([])
    expect([stars(app), readonly(app)]).toEqual([0, '0'])

    await star(app, 4)
    await app.answerModal(true)
    await flow()
    expect(requestLog.of('moveOrderUpdateUrl').map((r) => r.body)).toEqual([{ id: String(done.id), evaluate: '4' }])
    expect(done.evaluate).toBe(4)
    expect(app.toast()).toBe('操作成功')
    expect(app.page().querySelector('.od-rating-heading')?.textContent).toBe('订单评价')
    expect([stars(app), readonly(app)]).toEqual([4, '1'])
    // The two steps pin the delay: at 999 ms the page is still there, at 1000 ms it is gone.
    await flow(999)
    expect(app.stack()).toEqual([HOME, 'pages/moving/index', 'pages/moving/detail'])
    await flow(1)
    expect(app.stack()).toEqual([HOME])
  })

  it('a refused rating frees the stars and stays', async () => {
    fault('moveOrderUpdateUrl', { code: 500, msg: '订单已评价', times: 1 })
    const app = await openDetail(6100, move(9, 600))
    await star(app, 2)
    await app.answerModal(true)
    await flow()
    expect(app.toast()).toBe('订单已评价')
    // Twice the delay of a successful rating passes, to show that a refused one does not switch
    // home late.
    await flow(2000)
    expect(app.page().querySelector('.od-rating-heading')?.textContent).toBe('期待您的评价')
    expect([stars(app), readonly(app)]).toEqual([0, '0'])
    expect(app.stack()).toEqual([HOME, 'pages/moving/index', 'pages/moving/detail'])
    // A new tap opens the question again, so the stars are free in fact and not only by their
    // attribute.
    await star(app, 5)
    expect(app.modal()?.content).toBe('当前评价：5星')
  })
})
