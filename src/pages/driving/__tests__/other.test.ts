/*
 * Mounts the whole app on the mock server and drives the call-for-others page, after checking its
 * two pure rules: the starting price and the city of an address. Position, faults and held
 * requests are arranged first, because a page opened for a new order asks for the position, its
 * region, the drivers and the area at once. Tests then tap and type, and read rows, toasts, the
 * page stack and the request log. An order ends on the add page, whose query carries the collected
 * data. A phone change starts from the detail page, returns there and hands the changed order
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore } from '@mock/data/orders'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { server } from '@mock/node'
import { api } from '@/api/endpoints'
import { buildUrl, getCurrentPages, showLoading } from '@/platform'
import { feedbackState } from '@/platform/feedback'
import { createFakeLocation, geo } from '@/platform/device/location/port'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { holdRequests } from '../../../../tests/hold'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { cityOfAddress, startingPrice } from '../other'
import { FIX, GONGSHU, SIGNED_IN, XIHU, YUHANG, addDriving, at, atFix, json, serve, useChooser } from './fixtures'

/**
 * Entries of app.stack() have no leading slash, so these constants compare with them directly; the
 * slash is added where a page is opened.
 */
const HOME = 'pages/tabbar/index'
const OTHER = 'pages/driving/other'
const ADD = 'pages/driving/add'
const DETAIL = 'pages/driving/detail'

/** The demo's region of the phone, fixed so the start's name is known. */
const REGION = {
  province: '浙江省',
  city: '杭州市',
  district: '拱墅区',
  township: '武林街道',
  streetNumber: { street: '体育场路', number: '358号' },
}

// Restoring the clock here rather than in the tests also covers a test that fails halfway, so a
// fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/** The phone's position refused. */
function noFix(): void {
  // Callers run this before mounting, since the page reads the position as it opens; a refusal set
  // later would find the start already named.
  const refused = createFakeLocation(FIX)
  refused.granted.location = false
  geo.use(refused)
}

/** The call-for-others page over the home tab, as the driving index page's banners open it. */
async function openOther(query: Record<string, string | number> = {}, storage = {}): Promise<Harness> {
  // The storage argument is spread last, so a key a test passes, such as userInfo, wins over the
  // same key in SIGNED_IN.
  const app = await mountApp({ storage: { ...SIGNED_IN, ...storage } })
  await app.open('/' + HOME)
  // The navigation promise is dropped on purpose of order: settle() below is what gives the page
  // and its first requests time to run before the caller reads anything.
  void navigateTo(buildUrl('/' + OTHER, query))
  await settle()
  return app
}

/**
 * A missing row yields undefined instead of throwing, so the test fails on a plain mismatch of
 * texts.
 */
const row = (app: Harness, which: 'start' | 'end') =>
  app.page().querySelector(`[data-row="${which}"] .drive-name`)?.textContent?.trim()
const price = (app: Harness) => app.page().querySelector('[data-testid="price"]')?.textContent?.trim()
const drivers = (app: Harness) => app.page().querySelector('[data-testid="drivers"]')?.textContent?.trim()
/**
 * Looks at the top page at the moment of the call, so the target must have opened by then. Query
 * values are text: a model reads '2', and places or order data are JSON that needs json() first.
 */
const topQuery = () => getCurrentPages().at(-1)!.query

/** The wait before the add page opens. */
async function handOver(): Promise<void> {
  // Needs vi.useFakeTimers() in the calling test, since advancing timers on a real clock throws.
  // The 1000 ms set off the delayed navigation, and settle() lets the opened page finish.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

/**
 * Sets the end and the phone but not the start, which has to come from the position or an earlier
 * pick. It also leaves XIHU as the chooser's answer for later taps.
 */
async function fill(app: Harness, phone = '13911112222'): Promise<void> {
  useChooser(XIHU)
  await app.tap('[data-row="end"]')
  await app.type('input[name="phone"]', phone)
}

describe('call-for-others: rules', () => {
  // The rows sit on both sides of each boundary. Model 1 costs 18 from 09:00 through 20:59, so
  // 21:00 is already 28. Model 2 costs 17 from 07:00 through 21:30 and 27 from 21:31. Model 3 and
  // a missing model give the same amounts as model 2: 17 at noon, 27 at 23:00.
  it.each([
    [1, '08:59', 28],
    [1, '09:00', 18],
    [1, '20:59', 18],
    [1, '21:00', 28],
    [1, '00:00', 28],
    [2, '06:59', 27],
    [2, '07:00', 17],
    [2, '21:30', 17],
    [2, '21:31', 27],
    [2, '22:15', 27],
    [3, '12:00', 17],
    [undefined, '23:00', 27],
  ])('billing model %s at %s: starting price %i', (model, hm, yuan) => {
    expect(startingPrice(model, `2025-06-01 ${hm}:00`)).toBe(yuan)
  })

  // A leading province is dropped and the city ends at the first 市 after it: the Huzhou address
  // stops at 湖州市 although 城市广场 holds another 市 further on. An address without a 市 gives no city at
  // all.
  it.each([
    ['浙江省杭州市拱墅区中山北路588号', '杭州市'],
    ['杭州市西湖区黄龙路1号', '杭州市'],
    ['广东省深圳市南山区', '深圳市'],
    ['上海市浦东新区世纪大道1号', '上海市'],
    ['浙江省湖州市安吉县孝丰镇城市广场', '湖州市'],
    ['西湖文化广场', ''],
    ['', ''],
  ])('the city of "%s" is "%s"', (address, city) => {
    expect(cityOfAddress(address)).toBe(city)
  })
})

describe('call-for-others: the start', () => {
  it('starts from the position: named by its region, drivers counted, area priced by the clock', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // app still end while the test chooses the hour.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Date counts months from 0, so 5 is June. The hour tells the models apart: at 21:00 model 1
    // would cost 28, model 2 costs 17.
    vi.setSystemTime(new Date(2025, 5, 1, 21, 0, 0))
    atFix()
    serve('getRegionAddressUrl', REGION)
    // Collects the query of each driver request; comparing with a list of one entry also proves
    // that opening the page asks once.
    const nearby: Record<string, string>[] = []
    server.use(
      http.get(urlOf(api.nearbyValetUrl), ({ request }) => {
        nearby.push(Object.fromEntries(new URL(request.url).searchParams))
        // Five entries, one of them null: the null is not counted, which gives the 4 in the
        // drivers text below.
        const data = [at(GONGSHU), at(XIHU), at(FIX), null, at(YUHANG)]
        return HttpResponse.json({ code: 0, msg: 'success', data })
      }),
    )
    const app = await openOther()
    expect(row(app, 'start')).toBe('浙江省杭州市拱墅区体育场路358号')
    expect(nearby).toEqual([{ latitude: String(FIX.latitude), longitude: String(FIX.longitude) }])
    expect(requestLog.of('getByCityUrl').map((r) => r.query)).toEqual([
      { longitude: String(FIX.longitude), latitude: String(FIX.latitude) },
    ])
    expect(drivers(app)).toBe('“附近有4位司机候驾，最快3分钟到达”')
    // the city area bills by area (model 2): 17 until 21:30
    expect(price(app)).toBe('17')
    // set per answer: the clock passing 21:31 changes nothing
    await vi.advanceTimersByTimeAsync(40 * 60_000)
    expect(price(app)).toBe('17')
  })

  // Both cases end without a start, so the area is not asked for and the price stays 0. The 1 in
  // the drivers text is what the page shows before an answer.
  it.each([
    ['no position', noFix],
    ['no region for it', () => (atFix(), fault('getRegionAddressUrl', 'error'))],
  ])('%s: no start, the prompt stays', async (_case, arrange) => {
    arrange()
    const app = await openOther()
    expect(row(app, 'start')).toBe('输入代驾出发地')
    expect(requestLog.of('getByCityUrl')).toHaveLength(0)
    expect(drivers(app)).toBe('“附近有1位司机候驾，最快3分钟到达”')
    expect(price(app)).toBe('0')
  })

  it('a picked start asks drivers and area again; the same address again asks nothing', async () => {
    atFix()
    const app = await openOther()
    useChooser(XIHU)
    await app.tap('[data-row="start"]')
    expect(row(app, 'start')).toBe(XIHU.address)
    expect(requestLog.of('getByCityUrl').at(-1)!.query).toEqual({
      longitude: String(XIHU.longitude),
      latitude: String(XIHU.latitude),
    })
    // Counted after the first pick, so the three taps that follow are measured against it: the
    // same start again, then an end chosen twice.
    const asked = requestLog.of('getByCityUrl').length
    await app.tap('[data-row="start"]')
    await app.tap('[data-row="end"]')
    await app.tap('[data-row="end"]')
    expect(row(app, 'end')).toBe(XIHU.address)
    expect(requestLog.of('getByCityUrl')).toHaveLength(asked)
    // One request for the phone's position on opening and one for the picked start.
    expect(requestLog.of('nearbyValetUrl')).toHaveLength(2)
  })

  it("a late answer for the phone's position is dropped once a start has been picked", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    atFix()
    // Has to be in place before mounting to catch the request for the phone's position, which
    // becomes index 0; the one for the picked start is index 1.
    const areas = holdRequests('getByCityUrl', 'GET')
    const app = await openOther()
    // A held request enters the log on its release, so zero means that it is waiting.
    expect(requestLog.of('getByCityUrl')).toHaveLength(0)
    useChooser(XIHU)
    await app.tap('[data-row="start"]')
    // The newer request is answered first, which turns the older one into the late answer.
    await areas.release(1)
    // 西湖区 bills by distance (model 1)
    const byDistance = price(app)
    // The hour is not fixed in this test, so either price of model 1 may appear; 17 or 27 would
    // mean model 2.
    expect(['18', '28']).toContain(byDistance)
    await areas.release(0)
    expect(requestLog.of('getByCityUrl')).toHaveLength(2)
    expect(price(app)).toBe(byDistance)

    await fill(app)
    await app.tap('确认下单')
    await handOver()
    expect(app.stack()).toEqual([HOME, ADD])
    // The order must agree with the price shown: the model and the area name both come from the
    // picked start's answer, not from the one that arrived last.
    expect(topQuery().valetBillModel).toBe('1')
    expect(json(topQuery().startAdd)).toMatchObject({ name: XIHU.address, city: '杭州市-西湖区' })
  })
})

describe('call-for-others: ordering', () => {
  it('checks in order: the phone typed, its form, both places', async () => {
    // Without a position there is no start, so the check for places still has something to refuse
    // once the phone is right.
    noFix()
    const app = await openOther()
    await app.tap('确认下单')
    expect(app.toast()).toBe('请输入电话号码')

    await app.type('input[name="phone"]', '12345')
    // Leaving the field and tapping the button word the same mistake differently, which shows here
    // which of the two checks spoke.
    expect(app.toast()).toBe('手机号格式错误')
    expect(feedbackState.bubble?.icon).toBe('error')
    await app.tap('确认下单')
    expect(app.toast()).toBe('电话号码格式有误')

    // an empty phone is asked for whatever the flag says
    await app.type('input[name="phone"]', '')
    await app.tap('确认下单')
    expect(app.toast()).toBe('请输入电话号码')

    await app.type('input[name="phone"]', '13911112222')
    await app.tap('确认下单')
    expect(app.toast()).toBe('请选择地址')
    expect(app.stack()).toEqual([HOME, OTHER])
  })

  // The modes differ in the order data. Merchant mode adds merchantUserId, the id 8801 of the
  // stored user; the exact comparison below keeps that key out of the other mode, although the
  // same user is stored there.
  it.each([
    ['for someone else', { valetBillModel: 2 }, { passengerType: 2 }],
    ['merchant mode', { isValetMerchant: 1 }, { passengerType: 4, merchantUserId: 8801 }],
  ])('%s: the add page gets both places, the order data and the area model', async (_mode, query, data) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    atFix()
    const app = await openOther(query, { userInfo: { id: 8801, phone: '13800138000', isValetMerchant: 1 } })
    await fill(app)
    await app.type('input[name="phone"]', '13911112222')
    const leave = app.page().querySelector<HTMLSelectElement>('select[name="leaveTime"]')!
    // Assigning value from a script fires no event, so the change event is dispatched by hand for
    // the page to notice the choice.
    leave.value = '30分钟以后'
    leave.dispatchEvent(new Event('change'))
    await settle()
    await app.tap('确认下单')
    // The loading covers the wait before the add page opens and must be gone once that page is on
    // top.
    expect(app.loading()).toBe('加载中···')
    await handOver()
    expect(app.stack()).toEqual([HOME, ADD])
    expect(app.loading()).toBeNull()
    const q = topQuery()
    expect(json(q.data)).toEqual({
      passengerPhone: '13911112222',
      leaveTime: '30分钟以后',
      reqDriverGender: '3',
      ...data,
    })
    // the start's city is its area's name
    expect(json(q.startAdd)).toMatchObject({ city: '杭州市', district: '拱墅区', ...at(FIX) })
    // Compared whole, unlike the start, which is matched in part. The end is not looked up as an
    // area, so its city is the plain 杭州市, where the same place as a start gives 杭州市-西湖区.
    expect(json(q.endAdd)).toEqual({ name: XIHU.address, city: '杭州市', ...at(XIHU) })
    expect(q.valetBillModel).toBe('2')
  })

  it('merchant mode is titled 商户代叫', async () => {
    atFix()
    const app = await openOther({ isValetMerchant: '' })
    expect(app.page().querySelector('.nav-title')?.textContent).toBe('商户代叫')
  })

  it('a start outside every area blocks the order with the area message', async () => {
    atFix()
    const app = await openOther()
    useChooser(YUHANG)
    await app.tap('[data-row="start"]')
    // Phone and end are filled in as well, so the missing area is the one thing left to stop the
    // order.
    await fill(app)
    await app.tap('确认下单')
    expect(app.toast()).toBe('当前地区未开放')
    expect(app.loading()).toBeNull()
    expect(app.stack()).toEqual([HOME, OTHER])
  })

  it('the fee rules open with the start area\'s model and the start', async () => {
    atFix()
    const app = await openOther()
    useChooser(GONGSHU)
    await app.tap('[data-row="start"]')
    await app.tap('[aria-label="计费规则"]')
    expect(app.stack()).toEqual([HOME, OTHER, 'pages/driving/fees'])
    expect(topQuery().valetBillModel).toBe('2')
    // The address of the picked place travels as its name, next to the city and the point.
    expect(json(topQuery().toFessData)).toEqual({ name: GONGSHU.address, city: '杭州市', ...at(GONGSHU) })
  })
})

describe('call-for-others: changing the passenger phone', () => {
  // Looks the order up on each call, so a test reads what the mock server holds after the update.
  const stored = () => orderStore.of(getUser(DEMO_USER_ID)!).driving.find((o) => o.id === 4901)!

  /** The detail page of a status-1 order for someone else, and its passenger line tapped. */
  async function fromDetail(): Promise<Harness> {
    // Kept in a variable because the spy below has to sit on the very object that geo uses.
    const location = createFakeLocation(FIX)
    geo.use(location)
    addDriving({ passengerType: 2, passengerPhone: '13911112222' })
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open('/' + HOME)
    void navigateTo(buildUrl('/' + DETAIL, { id: 4901 }))
    await settle()
    // the detail page's map has read the position for its dot
    const read = vi.spyOn(location, 'getLocation')
    const regions = requestLog.of('getRegionAddressUrl').length
    await app.tap('[data-testid="passenger"]')
    expect(app.stack()).toEqual([HOME, DETAIL, OTHER])
    // nothing of the position is shown here
    expect(read).not.toHaveBeenCalled()
    expect(requestLog.of('getRegionAddressUrl')).toHaveLength(regions)
    return app
  }

  it('sends the phone, hands the changed order back and goes back: the detail page shows it', async () => {
    const app = await fromDetail()
    expect(app.page().querySelector<HTMLInputElement>('input[name="phone"]')!.value).toBe('13911112222')
    await app.type('input[name="phone"]', '13955556666')
    await app.tap('确认修改')
    // The id goes out as text, although the stored order holds the number 4901.
    expect(requestLog.of('valetOrderUpdateUrl').map((r) => r.body)).toEqual([
      { id: '4901', passengerPhone: '13955556666', passengerName: '随机' },
    ])
    expect(app.stack()).toEqual([HOME, DETAIL])
    expect(app.loading()).toBeNull()
    expect(app.page().querySelector('[data-testid="passenger"]')?.textContent?.trim()).toBe('13955556666')
    expect(stored().passengerPhone).toBe('13955556666')
  })

  it('a second tap while the change is out sends nothing; left meanwhile, the change still reaches the detail page, which keeps its loading', async () => {
    const app = await fromDetail()
    const held = holdRequests('valetOrderUpdateUrl', 'POST')
    await app.type('input[name="phone"]', '13955556666')
    await app.tap('确认修改')
    await app.tap('确认修改')
    // Leaves while the request is still held, so the answer arrives when its page is no longer on
    // the stack.
    await navigateBack()
    await settle()
    expect(app.stack()).toEqual([HOME, DETAIL])
    showLoading({ title: '刷新中', mask: true })
    await held.release(0)
    // Would let a second request through if the second tap had sent one, so the count of 1 below
    // is not merely a request still being held.
    await held.release(1)
    expect(requestLog.of('valetOrderUpdateUrl')).toHaveLength(1)
    expect(app.page().querySelector('[data-testid="passenger"]')?.textContent?.trim()).toBe('13955556666')
    expect(app.stack()).toEqual([HOME, DETAIL])
    // the loading of the page on top is not the change's to hide
    expect(app.loading()).toBe('刷新中')
  })

  it.each([
    ['', '请输入电话号码'],
    ['1391111222', '电话号码格式有误'],
  ])('a phone "%s" is not sent: %s', async (phone, toast) => {
    const app = await fromDetail()
    await app.type('input[name="phone"]', phone)
    await app.tap('确认修改')
    expect(app.toast()).toBe(toast)
    expect(requestLog.of('valetOrderUpdateUrl')).toHaveLength(0)
  })

  it('a refused change: the message, no mask, the page stays and a retry sends again', async () => {
    const app = await fromDetail()
    // This fault lasts until it is set to null, which the retry needs. The phone is left as it was
    // filled in, so an unchanged number is sent too.
    fault('valetOrderUpdateUrl', 'error')
    await app.tap('确认修改')
    expect(app.toast()).not.toBeNull()
    expect(app.loading()).toBeNull()
    expect(app.stack()).toEqual([HOME, DETAIL, OTHER])
    fault('valetOrderUpdateUrl', null)
    await app.tap('确认修改')
    // The refused request is logged as well: one refusal and one success make two.
    expect(requestLog.of('valetOrderUpdateUrl')).toHaveLength(2)
    expect(app.stack()).toEqual([HOME, DETAIL])
  })

  // The typed phone is valid, so the order record is what stops the request. The text [1] does
  // parse as JSON, but to an array instead of a record.
  it.each([
    ['an order without an id', JSON.stringify({ status: 1, passengerPhone: '13911112222' })],
    ['an id the id helper refuses', JSON.stringify({ id: '../1', status: 1, passengerPhone: '13911112222' })],
    ['no JSON record', '[1]'],
  ])('%s sends nothing', async (_case, item) => {
    const app = await openOther({ item })
    await app.type('input[name="phone"]', '13955556666')
    await app.tap('确认修改')
    expect(requestLog.of('valetOrderUpdateUrl')).toHaveLength(0)
    expect(app.stack()).toEqual([HOME, OTHER])
  })
})
