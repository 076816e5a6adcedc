/*
 * Exercises the page where a start and a destination are gathered and, one second after a pick
 * completes them, the add page opens. The start comes from the phone's position or the place
 * chooser, the destination from the chooser, and each place is looked up for its area before the
 * page may move on. What matters is the order in which positions, picks and answers arrive, so
 * tests steer it with heldFix, chooser.next, delayed faults and held requests. The outcome is read
 * from the page stack and from the query handed to the next page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { getCurrentPages, getStorageSync } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { holdRequests } from '../../../../tests/hold'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import {
  FIX,
  GONGSHU,
  SHANGCHENG,
  SIGNED_IN,
  XIHU,
  YUHANG,
  at,
  atFix,
  heldFix,
  json,
  serve,
  useChooser,
} from './fixtures'

const HOME = 'pages/tabbar/index'
const INDEX = 'pages/driving/index'
const ADD = 'pages/driving/add'

afterEach(() => vi.useRealTimers())

/** The index page on top of the home tab, as the home tile opens it. */
async function openIndex(opts: { query?: string; signedIn?: boolean } = {}): Promise<Harness> {
  // Signed out, the page is opened directly and not over the home tab, so it stands at the bottom
  // of the stack.
  if (opts.signedIn === false) {
    const app = await mountApp()
    await app.open('/' + INDEX + (opts.query ?? ''))
    return app
  }
  const app = await mountApp({ storage: SIGNED_IN })
  await app.open('/' + HOME)
  await navigateTo('/' + INDEX + (opts.query ?? ''))
  await settle()
  return app
}

/**
 * Runs the timers due within ms, then settles so that what they started is finished. Fake timers
 * must already be switched on.
 */
async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const row = (app: Harness, which: 'start' | 'end') =>
  app.page().querySelector(`[data-row="${which}"] .drive-name`)?.textContent?.trim()
const topQuery = () => getCurrentPages().at(-1)!.query
const markerIds = (app: Harness) =>
  [...app.page().querySelectorAll('[data-marker-id]')].map((m) => m.getAttribute('data-marker-id'))

describe('driving index page: load', () => {
  // The userId of the link is handed to the sign-in page as shareuserId; with none, "0" is sent.
  it.each([
    ['', '0'],
    ['?userId=7', '7'],
  ])(
    'signed out (query "%s"): the sign-in page opens on top with shareuserId %s, and loading goes on',
    async (query, id) => {
      atFix()
      const app = await openIndex({ query, signedIn: false })
      expect(app.stack()).toEqual([INDEX, 'pages/login/index/index'])
      expect(topQuery()).toEqual({ shareuserId: id })
      // The sign-in page on top does not hold back the page beneath: the region lookup and the
      // area request that builds on it both go out.
      expect(requestLog.of('getRegionAddressUrl')).toHaveLength(1)
      expect(requestLog.of('getByCityUrl')).toHaveLength(1)
    },
  )

  it('names the start after the position, asks drivers and area with the region, and draws the fence', async () => {
    atFix()
    const app = await openIndex()
    expect(row(app, 'start')).toBe('从杭州市拱墅区武林街道出发')
    expect(row(app, 'end')).toBe('输入代驾目的地')
    expect(requestLog.of('getRegionAddressUrl')[0].query).toEqual({
      longitude: '120.1562',
      latitude: '30.2745',
    })
    expect(requestLog.of('nearbyValetUrl')[0].query).toEqual({ latitude: '30.2745', longitude: '120.1562' })
    // City and district are taken from the region answer, so this request can go out only after
    // that lookup has returned. The fence is then asked by city alone.
    expect(requestLog.of('getByCityUrl')[0].query).toEqual({
      city: '杭州市',
      longitude: '120.1562',
      latitude: '30.2745',
      district: '拱墅区',
    })
    expect(requestLog.of('cityEnclosureUrl')[0].query).toEqual({ city: '杭州市' })
    // the demo has three drivers round 武林街道
    expect(app.page().querySelector('[data-testid="drivers"]')?.textContent).toBe(
      '附近有3位司机，最快3分钟到达',
    )
    expect(markerIds(app)).toEqual(['0', '1', '2'])
    expect(
      app.page().querySelectorAll('path.leaflet-interactive, .leaflet-overlay-pane path').length,
    ).toBeGreaterThan(0)
    expect(app.loading()).toBeNull()
  })

  it('no drivers near: the count stays 1 and the own-position marker stays', async () => {
    serve('nearbyValetUrl', [])
    atFix()
    const app = await openIndex()
    expect(app.page().querySelector('[data-testid="drivers"]')?.textContent).toBe(
      '附近有1位司机，最快3分钟到达',
    )
    expect(markerIds(app)).toEqual(['0'])
  })

  it('an area without district in the region answer leaves district out', async () => {
    // An empty district must vanish from the query instead of going out as an empty string, which
    // toEqual would report as a difference.
    serve('getRegionAddressUrl', { province: '浙江省', city: '杭州市', district: '', township: '' })
    atFix()
    await openIndex()
    expect(requestLog.of('getByCityUrl')[0].query).toEqual({
      city: '杭州市',
      longitude: '120.1562',
      latitude: '30.2745',
    })
  })
})

describe('driving index page: picks', () => {
  it('a picked address gives its 4th to 6th characters as city and the text from the 4th as name', async () => {
    // The position is held back and not given in this case, so the logged requests stem from the
    // pick alone.
    heldFix()
    useChooser(XIHU)
    const app = await openIndex()
    await app.tap('[data-row="start"]')
    // The address starts with 浙江省. Dropping those three characters leaves 杭州市西湖区黄龙路1号, whose first
    // three are the city.
    expect(row(app, 'start')).toBe('从杭州市西湖区黄龙路1号出发')
    // asked once, with the cut city and no district
    expect(requestLog.of('getByCityUrl').map((r) => r.query)).toEqual([
      { city: '杭州市', longitude: '120.138', latitude: '30.27' },
    ])
    expect(requestLog.of('nearbyValetUrl').at(-1)?.query).toEqual({ latitude: '30.27', longitude: '120.138' })
  })

  it('a bare point from the chooser is named by the region lookup', async () => {
    heldFix()
    useChooser({ name: '', address: '', longitude: 120.1562, latitude: 30.2745 })
    const app = await openIndex()
    await app.tap('[data-row="end"]')
    // The house number is matched only as digits, since it comes from the demo's region answer.
    expect(row(app, 'end')).toMatch(/^到杭州市拱墅区武林街道体育场路\d+号$/)
    expect(requestLog.of('getByCityUrl').at(-1)?.query).toMatchObject({ city: '杭州市' })
  })

  it('a cancelled chooser changes nothing; a failed lookup of a bare point leaves the row, and the row still opens', async () => {
    heldFix()
    const chooser = useChooser(null)
    const app = await openIndex()
    await app.tap('[data-row="end"]')
    expect(row(app, 'end')).toBe('输入代驾目的地')
    chooser.next = { name: '', address: '', longitude: 120.1562, latitude: 30.2745 }
    // times: 1 limits the fault to a single lookup, so the later steps meet a working service
    // again.
    fault('getRegionAddressUrl', { code: 500, msg: '查询失败', times: 1 })
    await app.tap('[data-row="end"]')
    expect(row(app, 'end')).toBe('输入代驾目的地')
    expect(app.toast()).toBe('查询失败')
    chooser.next = GONGSHU
    await app.tap('[data-row="end"]')
    expect(row(app, 'end')).toBe('到杭州市拱墅区中山北路588号')
    // Each of the three taps reached the chooser: neither a cancelled choice nor a failed lookup
    // blocks the row.
    expect(chooser.calls).toHaveLength(3)
  })
})

describe('driving index page: moving on', () => {
  it('position, then a served destination: the add page opens at 1000 ms, not 999, with the start named after the region', async () => {
    atFix()
    useChooser(GONGSHU)
    const app = await openIndex({ query: '?merchantUserId=88' })
    // Switched on after the page has loaded, so that the wait is measured from the tap on the
    // destination.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('[data-row="end"]')
    expect(app.loading()).toBe('加载中···')
    await later(999)
    expect(app.stack()).toEqual([HOME, INDEX])
    await later(1)
    expect(app.stack()).toEqual([HOME, INDEX, ADD])
    expect(app.loading()).toBeNull()
    const q = topQuery()
    // Object.keys is compared as a list, so the order of the parameters counts as well as their
    // names.
    expect(Object.keys(q)).toEqual([
      'startAdd',
      'endAdd',
      'reqDriverGender',
      'valetBillModel',
      'merchantUserId',
    ])
    // The name comes from the region lookup and the coordinates are those of the phone, as no
    // start was picked.
    expect(json(q.startAdd)).toEqual({ ...at(FIX), name: '杭州市拱墅区武林街道', city: '杭州市' })
    expect(json(q.endAdd)).toEqual({ city: '杭州市', name: '杭州市拱墅区中山北路588号', ...at(GONGSHU) })
    expect(q).toMatchObject({ reqDriverGender: '3', valetBillModel: '2', merchantUserId: '88' })

    // back: both rows keep their places, and nothing moves on without a further pick
    await navigateBack()
    // Twice the usual wait, enough to show that returning to the page does not start the move
    // again.
    await later(2000)
    expect(app.stack()).toEqual([HOME, INDEX])
    expect(row(app, 'end')).toBe('到杭州市拱墅区中山北路588号')
  })

  it("a fence that answers once the add page is open leaves that page's loading up", async () => {
    atFix()
    useChooser(GONGSHU)
    const app = await openIndex()
    // Two answers are held: the fence belongs to this page, the estimate to the add page. Both
    // pages use the one loading indicator, so the late fence answer must not hide it while the
    // estimate is still out.
    const fences = holdRequests('cityEnclosureUrl', 'GET')
    const estimates = holdRequests('getExpectMoneyUrl', 'POST')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('[data-row="end"]')
    await later(1000)
    expect(app.stack()).toEqual([HOME, INDEX, ADD])
    // the add page's estimate is out under its mask
    expect(app.loading()).toBe('加载中···')
    await fences.release(0)
    expect(app.loading()).toBe('加载中···')
    await estimates.release(0)
    expect(app.loading()).toBeNull()
  })

  it('the start carries the name and billing model of its own area, whichever area answered last', async () => {
    heldFix()
    // The start in 西湖区 has billing model 1 and the destination in 拱墅区 model 2. The destination
    // answers last, so a model kept as "the latest answer" would hand on 2.
    const chooser = useChooser(XIHU)
    const app = await openIndex()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const select = app.page().querySelector<HTMLSelectElement>('select[name="reqDriverGender"]')!
    select.value = '2'
    // Setting value from a script fires no event, so the page hears of the choice only through
    // this one.
    select.dispatchEvent(new Event('change'))
    await app.tap('[data-row="start"]')
    chooser.next = GONGSHU
    await app.tap('[data-row="end"]')
    await later(1000)
    const q = topQuery()
    // The city is now the area's own name, with "-", and no longer the 杭州市 cut from the address.
    expect(json(q.startAdd)).toMatchObject({ city: '杭州市-西湖区' })
    expect(q).toMatchObject({ valetBillModel: '1', reqDriverGender: '2' })
    expect(app.stack()).toEqual([HOME, INDEX, ADD])
  })

  it.each([
    ['an unserved start', YUHANG, GONGSHU],
    ['an unserved destination', GONGSHU, YUHANG],
  ])('%s: the toast, and nothing opens', async (_case, first, second) => {
    heldFix()
    const chooser = useChooser(first)
    const app = await openIndex()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('[data-row="start"]')
    chooser.next = second
    await app.tap('[data-row="end"]')
    // One unserved end is enough to stop the move, whichever of the two it is.
    expect(app.toast()).toBe('当前地区未开放')
    await later(2000)
    expect(app.stack()).toEqual([HOME, INDEX])
    // a served destination picked again moves on
    chooser.next = first === YUHANG ? GONGSHU : SHANGCHENG
    // Only the unserved end is replaced. In the first row that is the start, so a start pick can
    // set off the move too when the destination is already known.
    if (first === YUHANG) await app.tap('[data-row="start"]')
    else await app.tap('[data-row="end"]')
    await later(1000)
    expect(app.stack()).toEqual([HOME, INDEX, ADD])
  })

  it('a destination picked before the position: nothing moves on, nor when the position comes; a further pick does', async () => {
    const fix = heldFix()
    const chooser = useChooser(GONGSHU)
    const app = await openIndex()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('[data-row="end"]')
    // The position fills the start row and completes the pair, yet it must not move on by itself:
    // only a pick does that.
    fix.give()
    await later(2000)
    expect(row(app, 'start')).toBe('从杭州市拱墅区武林街道出发')
    expect(app.stack()).toEqual([HOME, INDEX])
    chooser.next = SHANGCHENG
    await app.tap('[data-row="end"]')
    await later(1000)
    expect(app.stack()).toEqual([HOME, INDEX, ADD])
  })

  it('a start picked before the position stays the start; the position only centres the map', async () => {
    const fix = heldFix()
    const chooser = useChooser(SHANGCHENG)
    const app = await openIndex()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('[data-row="start"]')
    fix.give()
    await settle()
    expect(row(app, 'start')).toBe('从杭州市上城区天城路1号出发')
    // The position is not even looked up, so it cannot overwrite the name of the picked start.
    expect(requestLog.of('getRegionAddressUrl')).toEqual([])
    chooser.next = GONGSHU
    await app.tap('[data-row="end"]')
    await later(1000)
    expect(json(topQuery().startAdd)).toMatchObject({ name: '杭州市上城区天城路1号', ...at(SHANGCHENG) })
  })

  it('the destination waits for the start area still on its way, and goes when it answers', async () => {
    atFix()
    fault('getByCityUrl', { delay: 3000, times: 1 })
    useChooser(GONGSHU)
    // Here the timers are faked before the page opens, because the delayed area answer for the
    // start is requested during loading and its 3000 ms must run on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await openIndex()
    await app.tap('[data-row="end"]')
    // Well past the one-second wait, but the start's area is still on its way, so nothing may
    // open.
    await later(2000)
    expect(app.stack()).toEqual([HOME, INDEX])
    await later(1000)
    // A separate step: the one before brings the start's answer at 3000 ms and settles it, and
    // this one covers the wait that may follow.
    await later(1000)
    expect(app.stack()).toEqual([HOME, INDEX, ADD])
  })

  it('a start area that fails (no answer) stops moving on', async () => {
    atFix()
    // The single failure falls on the start's area, asked while the page opens; the destination's
    // own lookup succeeds and still must not move on.
    fault('getByCityUrl', { code: 500, msg: '服务繁忙', times: 1 })
    useChooser(GONGSHU)
    const app = await openIndex()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('[data-row="end"]')
    await later(2000)
    expect(app.stack()).toEqual([HOME, INDEX])
    expect(app.loading()).toBeNull()
  })

  it('a late answer for a replaced destination is dropped: it moves nothing on a second time', async () => {
    atFix()
    const chooser = useChooser(YUHANG)
    const app = await openIndex()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Set after loading, so it hits the lookup of the first destination. The replacement answers
    // without delay and the add page opens at 1000 ms; the stale answer arrives around 1500 ms,
    // within the 3000 ms that follow.
    fault('getByCityUrl', { delay: 1500, times: 1 })
    await app.tap('[data-row="end"]')
    chooser.next = GONGSHU
    await app.tap('[data-row="end"]')
    await later(1000)
    expect(app.stack()).toEqual([HOME, INDEX, ADD])
    await later(3000)
    expect(app.stack()).toEqual([HOME, INDEX, ADD])
    expect(json(topQuery().endAdd)).toMatchObject(at(GONGSHU))
  })

  it('the page closed during the wait opens nothing', async () => {
    atFix()
    useChooser(GONGSHU)
    const app = await openIndex()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await app.tap('[data-row="end"]')
    // Leaves before the second is over. The pending wait must end with the page, along with its
    // loading indicator.
    await navigateBack()
    await later(2000)
    expect(app.stack()).toEqual([HOME])
    expect(app.loading()).toBeNull()
  })
})

describe('driving index page: links and banners', () => {
  it('the fee link sends "{}" before any place, then the place made last; an unserved one only toasts', async () => {
    const fix = heldFix()
    const chooser = useChooser(YUHANG)
    const app = await openIndex()
    await app.tap('[data-link="fees"]')
    expect(app.stack().at(-1)).toBe('pages/driving/fees')
    // With neither a pick nor a position there is still an object to send, an empty one, and the
    // fee page opens without figures.
    expect(topQuery()).toEqual({ toFessData: '{}' })
    await navigateBack()
    await settle()

    await app.tap('[data-row="end"]')
    await app.tap('[data-link="fees"]')
    expect(app.toast()).toBe('当前地区未开放')
    expect(app.stack()).toEqual([HOME, INDEX])

    // The position now supplies a start, but the destination picked after it is the latest place,
    // and that is what the link hands over.
    fix.give()
    await settle()
    chooser.next = XIHU
    await app.tap('[data-row="end"]')
    await app.tap('[data-link="fees"]')
    expect(json(topQuery().toFessData)).toEqual({
      city: '杭州市',
      name: '杭州市西湖区黄龙路1号',
      ...at(XIHU),
    })
  })

  // State 1 leads to the call-for-others page; the other two go to the merchants' page, with the
  // state as text in is_check and an empty string when there is none.
  it.each([
    [1, '/pages/driving/other', { isValetMerchant: '1' }],
    [2, '/pages/driving/store', { is_check: '2' }],
    [undefined, '/pages/driving/store', { is_check: '' }],
  ])(
    'merchant banner with isValetMerchant %j opens %s, from a fresh answer that is not stored',
    async (state, route, query) => {
      heldFix()
      const stale = { id: 1, phone: '13800138000', isValetMerchant: 0 }
      // The stored copy says 0 while the service answers the state under test, so the route shows
      // which was used. For undefined, JSON leaves the field out of the answer altogether.
      serve('userInfoUrl', { ...stale, isValetMerchant: state })
      const app = await mountApp({ storage: { ...SIGNED_IN, userInfo: stale } })
      await app.open('/' + INDEX)
      await app.tap('[data-banner="merchant"]')
      expect('/' + app.stack().at(-1)).toBe(route)
      expect(topQuery()).toEqual(query)
      // the registration page stores a copy of its own when it loads; the merchants' page does not
      if (state === 1) expect(getStorageSync('userInfo')).toEqual(stale)
      expect(app.loading()).toBeNull()
    },
  )

  it('the call-for-others banner and the agreement link', async () => {
    atFix()
    const app = await openIndex()
    await app.tap('[data-banner="other"]')
    expect(app.stack().at(-1)).toBe('pages/driving/other')
    // The billing model is that of the area at the phone's position, since no place was picked.
    expect(topQuery()).toEqual({ valetBillModel: '2' })
    await navigateBack()
    await settle()
    await app.tap('代驾服务协议')
    expect(app.stack().at(-1)).toBe('pages/out/index')
    // Only the end of the address is matched, which leaves its base free to differ by
    // configuration.
    expect(topQuery().url).toMatch(/\/protocol\/valet_protocol\.html$/)
  })
})
