/*
 * Drives the detail page of a driving order inside the mounted app and checks its waiting clock,
 * its periodic re-read, the panel picked by order status, cancelling, and an order handed back
 * over an event. openDetail sets the scene: it freezes time, stores order 4901, mounts the app
 * signed in and opens the page over the home tab. From there flow moves the fake clock, so counts
 * in the request log can be held against exact milliseconds. Tests play the server by writing to
 * the stored order or setting a fault, and the page learns of it at its next read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore, stamp, type DrivingOrder } from '@mock/data/orders'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { $emit, buildUrl, getCurrentPages, showLoading } from '@/platform'
import { listenerCount } from '@/platform/events'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { holdRequests } from '../../../../tests/hold'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { DRIVER, SIGNED_IN, addDriving, json, serveRoute } from './fixtures'

const HOME = 'pages/tabbar/index'
const DETAIL = 'pages/driving/detail'
/**
 * Months count from zero, so this is noon on 1 June 2025 in local time.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0)
const MIN = 60_000

afterEach(() => vi.useRealTimers())

/** A fake clock at NOW; orders added after it count back from NOW. */
function fakeClock(): void {
  // Without automatic advance the fake clock stands still while real time passes. The readings
  // below are exact to the second and must not depend on how long mounting takes.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
}

/**
 * Runs the timers due within ms, then settles so that requests and rendering they set off are done
 * before a check. Called with 0 it lets no time pass, which suits steps such as a navigation or an
 * emitted event.
 */
async function flow(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** The detail page of order 4901 (added first) over the home tab, as the orders tab opens it. */
async function openDetail(patch: Partial<DrivingOrder> = {}, id: number | string = 4901): Promise<Harness> {
  // The clock has to be faked before addDriving, whose default createdDate is Date.now() minus 59
  // s; the other way round the order's age would be measured from the real date.
  fakeClock()
  addDriving(patch)
  const app = await mountApp({ storage: SIGNED_IN })
  await app.open('/' + HOME)
  void navigateTo(buildUrl('/' + DETAIL, { id }))
  await flow()
  return app
}

/**
 * Finds the order in the mock store afresh on each call. Tests assign to the result, for example
 * status = 6, to decide what the next read answers.
 */
const stored = () => orderStore.of(getUser(DEMO_USER_ID)!).driving.find((o) => o.id === 4901)!
/**
 * Counts from the constant NOW rather than Date.now(), because the it.each tables call it while
 * tests are being collected, before any fake clock runs. A negative ms gives a time ahead of NOW.
 */
const ago = (ms: number) => stamp(new Date(NOW.getTime() - ms))
const reads = () => requestLog.of('valetOrderInfoUrl').length
/**
 * Strips whitespace altogether, so expected texts are written without spaces. A missing element
 * gives null, which keeps it apart from an empty one.
 */
const text = (app: Harness, id: string) =>
  app.page().querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, '') ?? null
const clock = (app: Harness) => text(app, 'clock')
const panel = (app: Harness) => app.page().querySelector('[data-testid="panel"]')?.getAttribute('data-panel')
const buttons = (app: Harness) =>
  [...app.page().querySelectorAll('.dt-actions button')].map((b) => b.textContent?.trim())
const sheet = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].find(
    (s) => s.getAttribute('aria-label') === title,
  )!
/**
 * Reads the inline display style because a closed sheet can still be found in the document; its
 * presence alone does not tell that it is open.
 */
const sheetShown = (title: string) => sheet(title).style.display !== 'none'
const topQuery = () => getCurrentPages().at(-1)!.query

describe('driving detail: the waiting clock', () => {
  // Columns: case, order patch, first reading, milliseconds to pass, reading after them. Minutes
  // run on past 59 with no hours part: 100:00 plus 61 s is 101:01. A createdDate five minutes
  // ahead is held at 00:00 and then counts up from there. Once accepted, takeTime counts: 125 s
  // ago reads 02:05, whatever the older createdDate says.
  it.each([
    ['placed 59 s ago', {}, '00:59', 1000, '01:00'],
    ['placed 100 minutes ago', { createdDate: ago(100 * MIN) }, '100:00', 61_000, '101:01'],
    ['placed "ahead" of the phone', { createdDate: ago(-5 * MIN) }, '00:00', 3000, '00:03'],
    ['status 0', { status: 0, createdDate: ago(9 * MIN) }, '09:00', 1000, '09:01'],
    [
      'accepted: from the taking',
      { status: 4, createdDate: ago(30 * MIN), takeTime: ago(125_000), driverInfo: DRIVER },
      '02:05',
      2000,
      '02:07',
    ],
  ])('%s: %s, then %s', async (_case, patch, first, ms, then) => {
    const app = await openDetail(patch)
    expect(clock(app)).toBe(first)
    await flow(ms)
    expect(clock(app)).toBe(then)
  })
})

describe('driving detail: the refresh', () => {
  it('reads every 10 s while shown; covered it reads nothing, back it reads again from the real time; closed nothing', async () => {
    const app = await openDetail()
    expect(reads()).toBe(1)
    // Reads fall at 10 s and 20 s, three with the one on opening. The clock goes from 59 s to 79
    // s, shown as 01:19.
    await flow(20_000)
    expect(reads()).toBe(3)
    expect(clock(app)).toBe('01:19')

    void navigateTo('/pages/driving/fees')
    await flow(30_000)
    expect(reads()).toBe(3)
    await navigateBack()
    await flow()
    // the clock counts from the order again, not from where it stood when covered
    expect(clock(app)).toBe('01:49')
    // The 30 s under the other page brought the clock from 79 s to 109 s. Only one read follows in
    // the first 10 s after returning, so coming back does not add a read of its own to the
    // interval's.
    await flow(10_000)
    expect(reads()).toBe(4)

    await navigateBack()
    // Six intervals pass after closing; an interval left running would show up in the count.
    await flow(60_000)
    expect(app.stack()).toEqual([HOME])
    expect(reads()).toBe(4)
  })

  it('an answer of status 6 ends the refresh, also after a page on top', async () => {
    const app = await openDetail({ status: 5, driverInfo: DRIVER })
    // Changed behind the page's back after its first read, so the paid panel can appear only
    // through the read at 10 s.
    stored().status = 6
    await flow(10_000)
    expect(reads()).toBe(2)
    expect(panel(app)).toBe('paid')
    // Three more intervals pass without a read. Covering and uncovering the page then checks that
    // showing it again does not restart what status 6 ended.
    await flow(30_000)
    void navigateTo('/pages/driving/fees')
    await flow()
    await navigateBack()
    await flow(30_000)
    expect(reads()).toBe(2)
  })

  it('an answer awaited: the ticks meanwhile send nothing; once the client gives up, the next tick asks again', async () => {
    const app = await openDetail()
    fault('valetOrderInfoUrl', 'hang')
    await flow(10_000)
    expect(reads()).toBe(2)
    // The hanging read went out at 10 s, so the ticks at 20, 30, 40 and 50 s find it still open
    // and must not pile up further calls. The client gives up at 70 s, and by 80 s the third read
    // is in the log.
    await flow(40_000)
    expect(reads()).toBe(2)
    // the client ends the call 60 s after sending it
    await flow(20_000)
    expect(app.toast()).toBe('网络异常，请稍后重试')
    fault('valetOrderInfoUrl', null)
    await flow(10_000)
    expect(reads()).toBe(3)
  })

  it('a lost refresh: the message, and the clock goes on counting', async () => {
    const app = await openDetail()
    fault('valetOrderInfoUrl', 'network')
    await flow(10_000)
    expect(app.toast()).toBe('网络异常，请稍后重试')
    // 59 s at opening, 10 s to the failed read and 5 s more make 74 s, or 01:14: the failure
    // neither stops nor resets the count.
    await flow(5000)
    expect(clock(app)).toBe('01:14')
  })

  // fromCity is split at "-"; with no such sign the district goes out as an empty string. The last
  // column is the number of fences expected, used both for the fence request and for the paths
  // drawn on the map.
  it.each([
    ['杭州市', { city: '杭州市', district: '' }, 1],
    ['杭州市-西湖区', { city: '杭州市', district: '西湖区' }, 0],
  ])(
    'fromCity "%s": the area asked with %o, route, area and fence once in three ticks',
    async (fromCity, query, fences) => {
      const app = await openDetail({ fromCity })
      await flow(30_000)
      expect(reads()).toBe(4)
      expect(requestLog.service('amapDriving')).toHaveLength(1)
      expect(requestLog.of('getByCityUrl').map((r) => r.query)).toEqual([query])
      expect(requestLog.of('cityEnclosureUrl').map((r) => r.query)).toEqual(fences ? [{ city: '杭州市' }] : [])
      // the route over its border, and the fence of the area model
      expect(app.page().querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(2 + fences)
      expect(app.loading()).toBeNull()
    },
  )

  it('a route that failed is asked again with the next answer', async () => {
    // Set before the page opens, so that the very first route request is the one that fails. A
    // route that succeeded is not asked again, as the case above shows; a failed one must be.
    fault('amapDriving', 'network')
    const app = await openDetail()
    expect(requestLog.service('amapDriving')).toHaveLength(1)
    fault('amapDriving', null)
    await flow(10_000)
    expect(requestLog.service('amapDriving')).toHaveLength(2)
    expect(app.page().querySelectorAll('.leaflet-overlay-pane path').length).toBeGreaterThanOrEqual(2)
  })

  it('the driver marker stands at the driver and moves with each answer', async () => {
    // The driver is copied because the test adds to its latitude below, and DRIVER is shared with
    // other cases.
    const app = await openDetail({ status: 4, takeTime: ago(MIN), driverInfo: { ...DRIVER } })
    const marker = () => app.page().querySelectorAll<HTMLElement>('[data-marker-id="driver"]')
    // where Leaflet placed it on the map's pane (happy-dom gets left/top, not a transform)
    const place = () => `${marker()[0].style.left},${marker()[0].style.top}`
    expect(marker()).toHaveLength(1)
    const before = place()
    stored().driverInfo!.latitude += 0.01
    await flow(10_000)
    // Still one marker: the existing place changes instead of a second marker joining the first.
    expect(marker()).toHaveLength(1)
    expect(place()).not.toBe(before)
    stored().status = 6
    await flow(10_000)
    expect(marker()).toHaveLength(0)
  })
})

describe('driving detail: what the panel shows', () => {
  // Columns: status, panel, texts that must occur somewhere on the page, whether the driver card
  // shows, and the action buttons. The buttons are compared whole and in order, so an empty list
  // means there are none in .dt-actions.
  it.each([
    [0, 'waiting', ['欢迎使用岚驰代驾！', '已等待', '预估￥35.50', '取消订单'], false, []],
    [1, 'waiting', ['欢迎使用岚驰代驾！', '已等待'], false, []],
    [2, 'cancelled', ['本次订单已取消'], false, []],
    [3, 'cancelled', ['本次订单已取消'], false, []],
    [4, 'accepted', ['已等待时间', '请准时前往预定地点', '吴师傅', '代驾次数312次'], true, ['取消订单', '联系司机']],
    [5, 'trip', ['￥35.50', '距离终点', '祝你出行愉快！'], true, ['110报警']],
    [6, 'paid', ['￥35.50', '本次订单共支付', '评分：4.50分'], true, []],
  ])('status %i: the %s panel', async (status, kind, texts, card, actions) => {
    const app = await openDetail({ status, takeTime: ago(MIN), driverInfo: status >= 4 ? DRIVER : null })
    expect(panel(app)).toBe(kind)
    const shown = app.text().replace(/\s+/g, '')
    for (const t of texts) expect(shown).toContain(t)
    expect(app.has('[data-testid="driver"]')).toBe(card)
    expect(buttons(app)).toEqual(actions)
    expect(app.has('[data-testid="clock"]')).toBe(kind === 'waiting' || kind === 'accepted')
  })

  // The phone number is set in each row, so the line depends on passengerType 2 and not on whether
  // a number exists.
  it.each([
    [1, false],
    [2, true],
    [4, false],
  ])('passengerType %i: passenger phone line %s', async (passengerType, line) => {
    const app = await openDetail({ passengerType, passengerPhone: '13911112222' })
    expect(text(app, 'passenger')).toBe(line ? '13911112222' : null)
  })

  it.each([
    [null, '评分：0分'],
    [4.5, '评分：4.50分'],
    [5, '评分：5.00分'],
  ])('a driver score of %s shows "%s"', async (score, shown) => {
    const app = await openDetail({ status: 4, takeTime: ago(MIN), driverInfo: { ...DRIVER, score } })
    expect(text(app, 'score')).toBe(shown)
  })

  it('under way: the route of 12,345 m and 1,799 s reads 12.345 km and 29 minutes', async () => {
    // Must come before the page opens, since a route once answered is not asked again. 12345 m
    // read 12.345 km; 1799 s are 29.98 minutes and are cut to 29, not rounded to 30.
    serveRoute(12345, 1799)
    const app = await openDetail({ status: 5, driverInfo: DRIVER })
    expect(text(app, 'trip')).toBe('距离终点12.345公里，预计需用时29分钟')
  })

  it('the price details: the route, "计算中" without an estimate, and the fee rules of the order\'s start', async () => {
    serveRoute(12345, 1799)
    const app = await openDetail({ expectMoney: null })
    await app.tap('[aria-label="价格明细"]')
    expect(sheetShown('价格明细')).toBe(true)
    expect(sheet('价格明细').textContent?.replace(/\s+/g, '')).toContain('里程（12.345公里）计算中元')
    sheet('价格明细').querySelector<HTMLElement>('[aria-label="计费规则"]')!.click()
    await flow()
    expect(app.stack()).toEqual([HOME, DETAIL, 'pages/driving/fees'])
    expect(topQuery().valetBillModel).toBe('2')
    // The starting point is built from the order's from fields, with fromAddress as name, and
    // travels as one JSON string in the query.
    expect(json(topQuery().toFessData)).toEqual({
      city: '杭州市',
      name: '岚驰大厦',
      longitude: 120.1623,
      latitude: 30.2771,
    })
  })

  it('the driver card replaces the page by the shared order detail', async () => {
    const app = await openDetail({ status: 6, driverInfo: DRIVER })
    await app.tap('[data-testid="driver"]')
    // The driving detail is gone from the stack, so going back from the shared detail leads to the
    // home tab.
    expect(app.stack()).toEqual([HOME, 'pages/tabbar/order/detail'])
    expect(topQuery()).toEqual({ minitab: '3', id: '4901' })
  })

  it('the passenger line opens the call-for-others page with the shown order', async () => {
    const app = await openDetail({ passengerType: 2, passengerPhone: '13911112222' })
    await app.tap('[data-testid="passenger"]')
    expect(app.stack()).toEqual([HOME, DETAIL, 'pages/driving/other'])
    expect(json(topQuery().item)).toMatchObject({ id: 4901, passengerPhone: '13911112222', status: 1 })
  })

  it.each([
    [4, '联系司机', '13822223333'],
    [5, '110报警', '110'],
  ])('status %i: "%s" calls %s; a refused call changes nothing', async (status, button, number) => {
    const fake = createFakePhoneCall(true)
    // The fake takes the place of the phone's dialler and notes the numbers asked for. Status 4
    // dials the phone in driverInfo, status 5 the fixed 110.
    phoneCall.use(fake)
    const app = await openDetail({ status, takeTime: ago(MIN), driverInfo: DRIVER })
    await app.tap(button)
    expect(fake.calls).toEqual([number])
    expect(app.toast()).toBeNull()
    expect(app.stack()).toEqual([HOME, DETAIL])
  })
})

describe('driving detail: cancelling', () => {
  it('without a reason: the toast and nothing sent; with one: its text, status 3, and the driving index alone', async () => {
    const app = await openDetail()
    await app.tap('取消订单')
    expect(sheetShown('取消订单原因')).toBe(true)
    await app.tap('确认取消订单')
    expect(app.toast()).toBe('请选择取消原因')
    expect(requestLog.of('valetOrderUpdateUrl')).toHaveLength(0)

    await app.tap('暂时不需要了')
    await app.tap('确认取消订单')
    // The confirm without a reason left nothing in this log. id and status go out as text,
    // although the store keeps both as numbers.
    expect(requestLog.of('valetOrderUpdateUrl').map((r) => r.body)).toEqual([
      { id: '4901', status: '3', cancelRemark: '暂时不需要了' },
    ])
    expect(app.stack()).toEqual(['pages/driving/index'])
    expect(stored().status).toBe(3)
    expect(app.loading()).toBeNull()
  })

  it('a second tap while the cancel is out sends nothing', async () => {
    const app = await openDetail()
    // Holding the answer keeps the page open between the two confirming taps; otherwise the first
    // success could already have moved on to the index page.
    const held = holdRequests('valetOrderUpdateUrl', 'POST')
    await app.tap('取消订单')
    await app.tap('我选错了出发地或者目的地')
    await app.tap('确认取消订单')
    await app.tap('确认取消订单')
    await held.release(0)
    await held.release(1)
    expect(requestLog.of('valetOrderUpdateUrl')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/driving/index'])
  })

  it('left while the cancel is out: the order is cancelled, the page below stays and keeps its own loading', async () => {
    const app = await openDetail()
    const held = holdRequests('valetOrderUpdateUrl', 'POST')
    await app.tap('取消订单')
    await app.tap('其他原因')
    await app.tap('确认取消订单')
    await navigateBack()
    await flow()
    // Raised before the held answer is let go. If the closed page hid the loading when its late
    // answer came, this one would vanish and the last check would fail.
    showLoading({ title: '刷新中', mask: true })
    await held.release(0)
    expect(stored().status).toBe(3)
    expect(app.stack()).toEqual([HOME])
    expect(app.loading()).toBe('刷新中')
  })

  it('a refused cancel: the message, the page and its popup stay, a new try sends again', async () => {
    const app = await openDetail()
    fault('valetOrderUpdateUrl', 'error')
    await app.tap('取消订单')
    await app.tap('其他原因')
    await app.tap('确认取消订单')
    expect(app.stack()).toEqual([HOME, DETAIL])
    expect(sheetShown('取消订单原因')).toBe(true)
    expect(app.loading()).toBeNull()
    expect(app.toast()).not.toBeNull()
    fault('valetOrderUpdateUrl', null)
    // No reason is picked again, so the earlier choice has to survive the refusal. The refused
    // call counts in the log too, hence two.
    await app.tap('确认取消订单')
    expect(requestLog.of('valetOrderUpdateUrl')).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/driving/index'])
  })
})

describe('driving detail: a changed order handed back', () => {
  it('one listener however often the page is shown; this order\'s item shows at once, others nothing; gone once closed', async () => {
    const app = await openDetail({ passengerType: 2, passengerPhone: '13911112222' })
    // Shows the page three more times after opening. A listener added at each showing would bring
    // the count to four.
    for (let i = 0; i < 3; i++) {
      void navigateTo('/pages/driving/fees')
      await flow()
      await navigateBack()
      await flow()
    }
    expect(listenerCount('handClickBack')).toBe(1)

    // Neither event may touch the page: the first carries no item, the second one with another id.
    // Its different phone number would give a wrong match away.
    $emit('handClickBack', { isValetMerchant: 2 })
    $emit('handClickBack', { item: { ...stored(), id: 4002, passengerPhone: '13700000000' } })
    await flow()
    expect(text(app, 'passenger')).toBe('13911112222')

    $emit('handClickBack', { item: { ...stored(), passengerPhone: '13955556666' } })
    await flow()
    expect(text(app, 'passenger')).toBe('13955556666')
    // No time has been advanced, so the opening read is still the only one and the new number can
    // have come only from the event.
    expect(reads()).toBe(1)

    await navigateBack()
    await flow()
    expect(listenerCount('handClickBack')).toBe(0)
  })
})
