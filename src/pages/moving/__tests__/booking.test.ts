/*
 * Tests the moving booking page, which takes a stored draft, adds a day and slot and the number of
 * followers, and places the order with the mock backend. Most tests open it through `openBooking`
 * at a fixed local time, since the time wheel depends on the clock; one walks there from the home
 * tab on the real clock. The wheels are worked through the sheet's DOM with `pick`, which opens a
 * row, taps options and closes it again. Results are read from the page's texts, the request log,
 * the order store and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { getCurrentPages } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore } from '@mock/data/orders'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import type { MovingDraft } from '../draft'
import { END, SIGNED_IN, START } from './fixtures'

/**
 * Coordinates, money and `isNeedMaster` are numbers here; the logged request shows such values as
 * text.
 */
const DRAFT: MovingDraft = {
  isNeedMaster: 1,
  moveType: '普通搬家',
  vehicleType: '厢货车',
  fromLongitude: 120.1562,
  fromLatitude: 30.2745,
  toLongitude: 120.2103,
  toLatitude: 30.2084,
  fromCity: '杭州市-拱墅区',
  toCity: '杭州市-滨江区',
  fromAddress: '体育场路358号岚驰大厦',
  fromNumber: '1203',
  fromFloor: '无电梯3楼',
  toAddress: '江南大道588号恒鑫大厦',
  toFloor: '全程电梯',
  money: 258.5,
}

afterEach(() => vi.useRealTimers())

/** The booking page at a local time of 2024-06-03 (a Monday), opened over the landing page with the draft stored. */
async function openBooking(hour: number, minute: number, draft: unknown = DRAFT): Promise<Harness> {
  // Only `Date` is faked, so real timers keep running and the 50 ms answers further down arrive
  // without moving a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 3, hour, minute))
  const app = await mountApp({ storage: { ...SIGNED_IN, addDataObj: draft } })
  await app.open('/pages/moving/index')
  await navigateTo('/pages/moving/add')
  await settle()
  return app
}

/**
 * The search covers the whole document and skips popups with `display: none`, because a closed
 * sheet can stay in the DOM. With no open sheet it gives undefined, which the helpers below pass
 * on.
 */
const openSheet = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
const column = (n: number) => openSheet()?.querySelectorAll('.van-picker-column')[n]
const selected = (n: number) => column(n)?.querySelector('.van-picker-column__item--selected')?.textContent
const disabled = (n: number) => [...(column(n)?.querySelectorAll('.van-picker-column__item--disabled') ?? [])].map((e) => e.textContent)
const timeText = (app: Harness) => app.page().querySelector('[data-testid="time"]')?.textContent?.trim() ?? ''
const followersText = (app: Harness) => app.page().querySelector('[data-testid="followers"]')?.textContent?.trim() ?? ''

/** Taps options of the open wheel, one after the other. */
async function choose(...options: string[]): Promise<void> {
  for (const o of options) {
    // Looks through every column by text, so a day or a slot can be named without saying which
    // wheel it is on.
    const item = [...(openSheet()?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find((e) => e.textContent === o)
    // Fails here with the option's name; skipping it would surface later as a puzzling wrong text.
    if (!item) throw new Error('no option ' + o)
    item.click()
    // Each turn has to be taken in before the next tap, since a new day can move the slot.
    await settle()
  }
}

async function closeSheet(): Promise<void> {
  openSheet()?.querySelector<HTMLElement>('.bs-close')?.click()
  await settle()
}

/** Opens a row's wheel, taps the options and closes it. */
async function pick(app: Harness, row: 'time' | 'followers', ...options: string[]): Promise<void> {
  await app.tap(`[data-row="${row}"]`)
  await choose(...options)
  await closeSheet()
}

describe('moving booking page: the time wheel', () => {
  // The slots that have started by 14:20, including the one running from 14:00; the first open one
  // is 15:00—16:00.
  const BEGUN_AT_14 = ['08:00—09:00', '09:00—10:00', '10:00—11:00', '11:00—12:00', '12:00—13:00', '13:00—14:00', '14:00—15:00']
  // Fifteen hourly slots from 08:00 make 22:00—23:00 the last. At 22:10 that one has begun too, so
  // today is grey and the wheel opens on tomorrow's first slot.
  it.each([
    [7, 30, '今天', '08:00—09:00', [], []],
    [14, 20, '今天', '15:00—16:00', [], BEGUN_AT_14],
    [22, 10, '明天', '08:00—09:00', ['今天'], []],
  ] as const)('at %i:%i it opens on %s %s; begun slots and a day without slots are grey', async (h, m, day, slot, greyDays, greySlots) => {
    const app = await openBooking(h, m)
    await app.tap('[data-row="time"]')
    // The fixed day is a Monday, so the three relative names are followed by Thursday to Sunday.
    expect([...(column(0)?.querySelectorAll('li') ?? [])].map((e) => e.textContent)).toEqual(['今天', '明天', '后天', '周四', '周五', '周六', '周日'])
    expect(column(1)?.querySelectorAll('li')).toHaveLength(15)
    expect([selected(0), selected(1)]).toEqual([day, slot])
    expect(disabled(0)).toEqual(greyDays)
    expect(disabled(1)).toEqual(greySlots)
    // opening and closing the wheel sets nothing
    await closeSheet()
    expect(timeText(app)).toBe('')
  })

  it('sets the day unpadded and the slot by a turn only; a begun slot sets nothing; the wheel reopens where last set', async () => {
    const app = await openBooking(14, 20)
    // This slot began at 10:00 and it is 14:20, so tapping it must not set a time.
    await pick(app, 'time', '10:00—11:00')
    expect(timeText(app)).toBe('')

    await pick(app, 'time', '明天', '09:00—10:00')
    expect(timeText(app)).toBe('2024-6-4\u00a0\u00a0\u00a009:00—10:00')
    // back to today: the slot moves on to today's first open one
    await pick(app, 'time', '今天')
    expect(timeText(app)).toBe('2024-6-3\u00a0\u00a0\u00a015:00—16:00')

    // The day after tomorrow has every slot open, so the slot stays at the 15:00 set before
    // instead of going back to the first.
    await pick(app, 'time', '后天')
    await app.tap('[data-row="time"]')
    expect([selected(0), selected(1)]).toEqual(['后天', '15:00—16:00'])
    expect(timeText(app)).toBe('2024-6-5\u00a0\u00a0\u00a015:00—16:00')
  })
})

describe('moving booking page: placing the order', () => {
  it('checks the day, then the followers, and takes "不跟车" as a choice', async () => {
    const app = await openBooking(9, 0)
    // With the followers chosen and the time missing, the toast must be about the time. "不跟车"
    // stands for 0, so a plain truth test would take it for no choice.
    await pick(app, 'followers', '不跟车')
    expect(followersText(app)).toBe('不跟车')
    await app.tap('立即下单')
    expect(app.toast()).toBe('请预约搬家时间')

    // A newly mounted page starts without the followers chosen above, which leaves them as the one
    // thing missing.
    const fresh = await openBooking(9, 0)
    // the followers wheel opened and closed sets nothing
    await pick(fresh, 'followers')
    await pick(fresh, 'time', '明天')
    await fresh.tap('立即下单')
    expect(fresh.toast()).toBe('请选择跟车人数')
    expect(requestLog.of('placeMoveOrderUrl')).toEqual([])
  })

  // An untouched remark is left out of the request, while one typed and cleared goes along as an
  // empty text.
  it.each([
    ['never touched', null, {}],
    ['typed and cleared', '', { remark: '' }],
    ['typed', '有一架钢琴', { remark: '有一架钢琴' }],
  ])('sends the draft as stored with the day and followers (remark %s), then replaces itself by the detail', async (_case, remark, sent) => {
    // Walks the whole way from the home tab, so the draft is the one the landing page stored and
    // not `DRAFT`.
    const app = await mountApp({ storage: { ...SIGNED_IN, departureStart: START, departureEnd: END } })
    await app.open('/pages/tabbar/index')
    await app.tap('[data-service="moving"]')
    await app.tap('厢货车')
    await app.tap('下一步')
    expect(app.stack()).toEqual(['pages/tabbar/index', 'pages/moving/index', 'pages/moving/add'])

    await pick(app, 'time', '明天')
    // Changed once more on the next line: the last choice counts, and its 0 must reach the backend
    // as "0".
    await pick(app, 'followers', '2人跟车')
    await pick(app, 'followers', '不跟车')
    if (remark !== null) {
      // taken as it is typed: no blur before the order
      await app.type('input[name="remark"]', 'x', { blur: false })
      await app.type('input[name="remark"]', remark, { blur: false })
    }
    await app.tap('立即下单')

    const [placed] = requestLog.of('placeMoveOrderUrl')
    // This test runs on the real clock, so the expected day is worked out from now, with month and
    // day unpadded as the page writes them.
    const tomorrow = new Date(Date.now() + 86400000)
    expect(placed.body).toEqual({
      isNeedMaster: '1',
      moveType: '普通搬家',
      vehicleType: '厢货车',
      fromLongitude: String(START.fromLongitude),
      fromLatitude: String(START.fromLatitude),
      toLongitude: String(END.toLongitude),
      toLatitude: String(END.toLatitude),
      fromCity: '杭州市-拱墅区',
      toCity: '杭州市-滨江区',
      fromAddress: START.add.address,
      fromNumber: START.door,
      fromFloor: START.floor,
      toAddress: END.add.address,
      toFloor: END.floor,
      money: '258.5',
      moveTime: `${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}`,
      followingNumber: '0',
      ...sent,
    })
    // The detail takes the place of the booking page, so going back leads to the landing page and
    // not to an order already placed.
    expect(app.stack()).toEqual(['pages/tabbar/index', 'pages/moving/index', 'pages/moving/detail'])
    expect(getCurrentPages()[2].query).toEqual({ id: expect.stringMatching(/^\d+$/) })
    expect(app.loading()).toBeNull()
  })

  it('a refused order leaves the page as it was; the next tap sends it again', async () => {
    fault('placeMoveOrderUrl', { code: 500, msg: '当前时段已约满', times: 1 })
    const app = await openBooking(9, 0)
    await pick(app, 'time', '明天')
    await pick(app, 'followers', '1人跟车')
    await app.tap('立即下单')
    expect(app.toast()).toBe('当前时段已约满')
    expect(app.loading()).toBeNull()
    expect(app.stack()).toEqual(['pages/moving/index', 'pages/moving/add'])

    // Nothing is picked again: the day and followers from before the refusal must still be there
    // for the second request.
    await app.tap('立即下单')
    expect(requestLog.of('placeMoveOrderUrl')).toHaveLength(2)
    expect(app.stack()).toEqual(['pages/moving/index', 'pages/moving/detail'])
  })

  it('a second tap while the order is on its way sends nothing more', async () => {
    fault('placeMoveOrderUrl', { delay: 50, times: 1 })
    const app = await openBooking(9, 0)
    await pick(app, 'time', '明天')
    await pick(app, 'followers', '1人跟车')
    const button = [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '立即下单')!
    // Two direct clicks with nothing awaited between them, so the second falls while the first
    // order is still on its way.
    button.click()
    button.click()
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/moving/index', 'pages/moving/detail']))
    expect(requestLog.of('placeMoveOrderUrl')).toHaveLength(1)
  })

  it('an order whose page has closed meanwhile is still placed, and nothing moves afterwards', async () => {
    fault('placeMoveOrderUrl', { delay: 50, times: 1 })
    const app = await openBooking(9, 0)
    await pick(app, 'time', '明天')
    await pick(app, 'followers', '1人跟车')
    // The store already holds orders or not, whichever it is, so the test compares with the count
    // taken before the tap.
    const before = orderStore.of(getUser(DEMO_USER_ID)!).moving.length
    await app.tap('立即下单')
    await navigateBack()
    await vi.waitFor(() => expect(orderStore.of(getUser(DEMO_USER_ID)!).moving).toHaveLength(before + 1))
    // The order is in the store at this point; settling gives the page's own follow-up the chance
    // to navigate, which it must not do once closed.
    await settle()
    expect(app.stack()).toEqual(['pages/moving/index'])
    expect(app.loading()).toBeNull()
  })

  it('an enterprise move shows no vehicle; an unknown vehicle shows its name without a picture', async () => {
    const enterprise = await openBooking(9, 0, { ...DRAFT, moveType: '企业搬家' })
    expect(enterprise.has('.ma-vehicle')).toBe(false)
    // The name comes from the draft itself, so a vehicle without a picture still shows as text.
    const unknown = await openBooking(9, 0, { ...DRAFT, vehicleType: '三轮车' })
    expect(unknown.page().querySelector('.ma-vehicle')?.textContent).toContain('三轮车')
    expect(unknown.has('.ma-vehicle-pic')).toBe(false)
  })
})
