/*
 * Checks the booking rules on two levels. The pure functions of `../booking` run directly against
 * tables of cases, while the page is mounted through the harness and driven by taps against the
 * demo backend. Page tests read the outcome from the DOM, the toast, the page stack and the
 * request log. A fixed clock, a fault or a replaced endpoint has to be set before the request or
 * page load it should affect. The last group covers the address pick event, which the page shares
 * with other listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_TOKEN } from '@mock/db'
import { fault } from '@mock/faults'
import { endpoint, ok, requestLog } from '@mock/http'
import { server } from '@mock/node'
import { ADDRESS_PICK_EVENT, pickPayload } from '@/api/address'
import type { AddressRecord } from '@/api/records'
import { settings } from '@/config/settings'
import { $emit, $on, getCurrentPages } from '@/platform'
import { listenerCount } from '@/platform/events'
import { navigateBack } from '@/platform/navigation/stack'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { bookTimeOf, closeRule, freshItems, resultIndex, submitProblem, type ItemState } from '../booking'

/**
 * Written without a leading slash because `app.stack()` reports routes that way; `openAdd` adds
 * the slash for opening.
 */
const ADD = 'pages/recover/add'
const signedIn = { storage: { toekn: DEMO_TOKEN } }

// `clockAt` replaces the global Date, so without this a fixed day would leak into the tests that
// follow.
afterEach(() => vi.useRealTimers())

/** Only the Date is fixed; timers stay real, so the page and the demo backend run as usual. */
function clockAt(...at: [number, number, number, number, number]): void {
  // Faking timers as well would stop the waits inside the page and the harness, which nothing here
  // moves forward by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month counts from 0 and the time is local: `clockAt(2025, 4, 20, 9, 40)` is 20 May 2025,
  // 09:40. Call it before `openAdd`, so that the page loads with the fixed day.
  vi.setSystemTime(new Date(...at))
}

/**
 * `query` is appended as it stands, so a caller passes the question mark and encodes the value
 * itself.
 */
async function openAdd(query = ''): Promise<Harness> {
  const app = await mountApp(signedIn)
  await app.open('/' + ADD + query)
  return app
}

/**
 * A sheet that is in the DOM but hidden by an inline `display: none` counts as closed, so finding
 * the element is not enough.
 */
const sheetOpen = (app: Harness) => {
  const sheet = app.page().querySelector<HTMLElement>('.sheet')
  return !!sheet && sheet.style.display !== 'none'
}
const ticked = (app: Harness) =>
  [...app.page().querySelectorAll('.sheet-kind[aria-pressed="true"]')].map((b) => b.textContent?.trim())
/**
 * Gives null when no slot is pressed, so a dropped choice can be told from a chosen one.
 */
const chosenSlot = (app: Harness) => app.page().querySelector('.slot[aria-pressed="true"]')?.textContent?.trim() ?? null
const addressShown = (app: Harness) => app.page().querySelector('.address-card')?.textContent ?? ''

/** Ticks a category in the sheet and gives it its `option`-th quantity. */
async function choose(app: Harness, index: number, option = 0): Promise<void> {
  await app.tap(`.sheet-item[data-index="${index}"] .sheet-kind`)
  // `:nth-child` counts from 1 while `option` counts from 0, so `choose(app, 7, 3)` taps the
  // fourth pill, which is 100kg以上 for 废塑料.
  await app.tap(`.sheet-item[data-index="${index}"] .pill:nth-child(${option + 1})`)
}

/** Items, tomorrow's 10:00 slot and the agreement: everything a booking needs but the address. */
async function fillBooking(app: Harness): Promise<void> {
  // The sheet is open when the page loads, and it closes below only because this category now has
  // a quantity.
  await choose(app, 0)
  await app.tap('.sheet-close')
  // The day comes before the slot, because a tap on another day drops a slot already chosen.
  await app.tap('明天')
  await app.tap('10:00—12:00')
  await app.tap('.agree-tick')
}

/**
 * Starts from `freshItems`, so categories not named in `ticks` are unticked and the list keeps the
 * table's length. `Object.entries` turns the keys into strings, hence the `Number(i)`.
 */
function items(ticks: Record<number, [boolean, string]>): ItemState[] {
  const all = freshItems()
  for (const [i, [flag, kg]] of Object.entries(ticks)) all[Number(i)] = { flag, kg }
  return all
}

// Each row holds the ticks before, the returned flags and the ticks after. In the third row
// category 0 has a quantity, so the sheet closes, while category 2 has none, so it warns and loses
// its tick. In the fourth row category 1 is unticked: its quantity causes no warning, yet it is
// cleared.
describe('item sheet close rule', () => {
  it.each([
    ['nothing ticked', {}, { close: false, warn: false }, {}],
    ['报废车 ticked without a quantity', { 5: [true, ''] }, { close: false, warn: true }, {}],
    ['two ticked, one with a quantity', { 0: [true, '10-20kg'], 2: [true, ''] }, { close: true, warn: true }, { 0: [true, '10-20kg'] }],
    ['a quantity on an unticked one', { 0: [true, '20-30kg'], 1: [false, '30-40kg'] }, { close: true, warn: false }, { 0: [true, '20-30kg'] }],
  ] as const)('%s', (_case, before, result, after) => {
    const state = items(before as Record<number, [boolean, string]>)
    expect(closeRule(state)).toEqual(result)
    // `closeRule` changes the list it is given, so the same `state` is compared again after the
    // call.
    expect(state).toEqual(items(after as Record<number, [boolean, string]>))
  })
})

// The rows cross month, year and leap-day borders, which the Date constructor rolls over: 31
// January plus 1 becomes day 32 of January, that is 2025-2-1, and 31 December plus 2 becomes
// 2025-1-2. Months in the input count from 0, those in the text from 1.
describe('booking time', () => {
  it.each([
    [new Date(2025, 2, 5, 7, 0), 0, '08:00—10:00', '2025-3-5 08:00—10:00'],
    [new Date(2025, 0, 31, 9, 40), 1, '10:00—12:00', '2025-2-1 10:00—12:00'],
    [new Date(2024, 11, 31, 23, 59), 2, '18:00—20:00', '2025-1-2 18:00—20:00'],
    [new Date(2024, 1, 28, 12, 0), 1, '14:00—16:00', '2024-2-29 14:00—16:00'],
  ])('from %s, day %i and %s: %s', (now, day, slot, text) => {
    expect(bookTimeOf(now, day, slot)).toBe(text)
  })

  // The first call fails all four checks and gets the address message. Each later call mends one
  // more field and leaves the rest failing, so a changed order of checks would return another
  // message. `bookTime: 'x'` passes because only an empty time is refused.
  it('checks address, items, time and agreement in that order', () => {
    const all = { hasAddress: true, dts: [{ typeName: '废纸', bookQuantity: '10-20kg' }], bookTime: 'x', isCheck: true }
    expect(submitProblem({ hasAddress: false, dts: [], bookTime: '', isCheck: false })).toBe('请选择回收地址')
    expect(submitProblem({ ...all, dts: [], bookTime: '', isCheck: false })).toBe('请添加回收物品')
    expect(submitProblem({ ...all, bookTime: '', isCheck: false })).toBe('请选择预约时间')
    expect(submitProblem({ ...all, isCheck: false })).toBe('请同意用户协议')
    expect(submitProblem(all)).toBeNull()
  })
})

describe('booking page: load and the item sheet', () => {
  it.each([
    ['0', 0],
    ['11', 11],
    ['12', null],
    ['-1', null],
    ['5abc', null],
    [' 5', null],
    ['5.0', null],
    ['', null],
    [undefined, null],
  ])('result %j names category %s', (result, index) => {
    // 11 is the last index of the table and 12 the first beyond it. `Number` alone would turn " 5"
    // and "5.0" into 5 and "" into 0; the digits-only test in `resultIndex` is what refuses them.
    expect(resultIndex(result)).toBe(index)
  })

  // The same kinds of values now go through the page's query. Only 5 ticks a category, so only
  // there does closing warn; with nothing ticked `closeRule` returns neither close nor warn, and
  // the sheet stays open without a message.
  it.each([
    ['5', ['报废车'], '请选择重量或者数量'],
    ['12', [], null],
    ['-1', [], null],
    ['5abc', [], null],
    [undefined, [], null],
  ])('result %s ticks %j; the close icon then warns with %s and the sheet stays open', async (result, names, warning) => {
    const app = await openAdd(result === undefined ? '' : `?result=${encodeURIComponent(result)}`)
    expect(sheetOpen(app)).toBe(true)
    expect(ticked(app)).toEqual(names)
    expect(app.text().includes('请添加您需要上门回收的物品')).toBe(names.length === 0)
    await app.tap('.sheet-close')
    expect(app.toast()).toBe(warning)
    expect(sheetOpen(app)).toBe(true)
    // Also holds for result 5: the close attempt removes the tick that had no quantity.
    expect(ticked(app)).toEqual([])
  })

  it('closes from the dimmed area once a ticked category has a quantity, and lists it', async () => {
    const app = await openAdd('?result=5')
    await app.tap('1-2台')
    await app.tap('.van-overlay')
    expect(sheetOpen(app)).toBe(false)
    // Whitespace is stripped so that the check depends on the name and quantity, not on the
    // spacing of the markup.
    expect([...app.page().querySelectorAll('.item-line')].map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual(['报废车1-2台'])
    await app.tap('.items-body')
    expect(sheetOpen(app)).toBe(true)
  })

  it('takes the default address, and shows the whole address with the door number', async () => {
    const app = await openAdd()
    // One entry proves a single request, and its undefined value proves that the address list was
    // asked for without a query string.
    expect(requestLog.of('addressListUrl').map((r) => r.url.split('?')[1])).toEqual([undefined])
    expect(addressShown(app)).toContain('浙江省杭州市拱墅区体育场路358号岚驰大厦12楼1203')
    expect(addressShown(app)).toContain('林晓 13800138000')
  })
})

// A slot of today is greyed when its start hour is not later than the current hour. At 9:40 that
// is 8 but not 10; at 18:00 the slot starting at 18 is greyed too, since equal hours count as
// begun.
describe('booking page: day and slot', () => {
  it.each([
    [9, 40, ['08:00—10:00']],
    [18, 0, ['08:00—10:00', '10:00—12:00', '12:00—14:00', '14:00—16:00', '16:00—18:00', '18:00—20:00']],
  ])('at %i:%i today greys %j, which cannot be taken; tomorrow and the day after offer all', async (h, m, grey) => {
    clockAt(2025, 4, 20, h, m)
    const app = await openAdd()
    const greyNow = () => [...app.page().querySelectorAll<HTMLButtonElement>('.slot')].filter((s) => s.disabled).map((s) => s.textContent?.trim())
    expect(greyNow()).toEqual(grey)
    // Taps the latest greyed slot, the one nearest the limit, to show that it cannot be chosen.
    await app.tap(grey[grey.length - 1])
    expect(chosenSlot(app)).toBeNull()
    for (const day of ['明天', '后天']) {
      await app.tap(day)
      expect(greyNow()).toEqual([])
    }
  })

  it('a slot survives a tap on its own day and is dropped by another day', async () => {
    // At 7:05 the first slot of today has not begun, so 08:00—10:00 can be chosen further down.
    clockAt(2025, 4, 20, 7, 5)
    const app = await openAdd()
    await fillBooking(app)
    // `fillBooking` chose tomorrow, so this is a change of day and the slot goes.
    await app.tap('今天')
    expect(chosenSlot(app)).toBeNull()
    await app.tap('08:00—10:00')
    await app.tap('今天')
    expect(chosenSlot(app)).toBe('08:00—10:00')
    await app.tap('后天')
    expect(chosenSlot(app)).toBeNull()
    // Address, items and agreement are still in place, so the missing slot is the first check to
    // fail.
    await app.tap('立即下单')
    expect(app.toast()).toBe('请选择预约时间')
    expect(requestLog.of('placeRorderUrl')).toHaveLength(0)
  })
})

describe('booking page: submit', () => {
  it('sends the exact JSON booking, the remark typed without leaving the field, and opens the new order', async () => {
    // On 31 January tomorrow falls into the next month, hence 2025-2-1 in the expected body.
    clockAt(2025, 0, 31, 9, 40)
    const app = await openAdd()
    await fillBooking(app)
    // typed, not yet left: only input events so far
    const remark = app.page().querySelector<HTMLInputElement>('.remark-input')!
    remark.value = '放门口 & 敲门'
    remark.dispatchEvent(new Event('input', { bubbles: true }))
    await app.tap('立即下单')

    const [sent] = requestLog.of('placeRorderUrl')
    expect(sent.headers['content-type']).toBe('application/json')
    // Comparing the text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(sent.body)).toBe(
      '{"dts":[{"typeName":"废纸","bookQuantity":"10-20kg"}],"bookTime":"2025-2-1 10:00—12:00","remark":"放门口 & 敲门","addressId":101}',
    )
    expect(app.toast()).toBe('下单成功')
    // The detail page stands alone on the stack, so it has taken the place of the booking page
    // instead of opening above it.
    expect(app.stack()).toEqual(['pages/recover/detail'])
    expect(getCurrentPages()[0].query.id).toMatch(/^\d+$/)
  })

  it('runs the checks in order and builds the items anew on every submit', async () => {
    // Keeps the default address from arriving; with one in place the first check could not fail.
    fault('addressListUrl', 'silent')
    const app = await openAdd()
    await choose(app, 3, 1)
    await app.tap('.sheet-close')
    await app.tap('删除')
    expect(app.text()).toContain('请添加您需要上门回收的物品')
    await app.tap('立即下单')
    expect(app.toast()).toBe('请选择回收地址')

    const park = { id: 102, province: '浙江省', city: '杭州市', district: '西湖区', details: '文三路', houseNo: '2单元501', name: '陈师傅', phone: '13912345678', isDefault: 0, longitude: 120.1, latitude: 30.2 }
    // Sends the event of the address page directly, which gives the page an address without
    // opening that page.
    $emit(ADDRESS_PICK_EVENT, pickPayload(park as AddressRecord))
    await settle()
    await app.tap('立即下单')
    expect(app.toast()).toBe('请添加回收物品')

    await app.tap('.items-body')
    await choose(app, 7, 3)
    await app.tap('.sheet-close')
    await app.tap('立即下单')
    expect(app.toast()).toBe('请选择预约时间')
    await app.tap('明天')
    await app.tap('12:00—14:00')
    await app.tap('立即下单')
    expect(app.toast()).toBe('请同意用户协议')
    await app.tap('.agree-tick')
    await app.tap('立即下单')
    // Category 3 was chosen and deleted earlier, so its absence here shows that the items come
    // from the current ticks and not from an earlier submit.
    expect(requestLog.of('placeRorderUrl').map((r) => [r.body.dts, r.body.addressId])).toEqual([
      [[{ typeName: '废塑料', bookQuantity: '100kg以上' }], 102],
    ])
  })

  it('sends one booking for two taps while the first is under way', async () => {
    // The request stays unanswered, so the second tap surely falls while the first booking is
    // under way.
    fault('placeRorderUrl', 'hang')
    const app = await openAdd()
    await fillBooking(app)
    await app.tap('立即下单')
    await app.tap('立即下单')
    expect(requestLog.of('placeRorderUrl')).toHaveLength(1)
  })

  it('places the order when the page was left meanwhile, and stays where the user went', async () => {
    // The promise callback runs at once and fills `answer`, which is why the `!` holds. The
    // endpoint below waits for it, so the test decides when the booking is answered.
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    server.use(endpoint('placeRorderUrl', 'POST', async () => (await answered, ok({ id: 3101 }))))
    // The booking page is opened from the landing page here, because going back needs a page
    // underneath.
    const app = await mountApp(signedIn)
    await app.open('/pages/recover/index')
    await app.tap('一键回收')
    await fillBooking(app)
    await app.tap('立即下单')
    await navigateBack()
    await settle()
    answer()
    await settle()
    expect(app.toast()).toBe('下单成功')
    // The message still appears, but the detail page does not open over the page the user returned
    // to.
    expect(app.stack()).toEqual(['pages/recover/index'])
  })

  it('keeps every choice after a refused booking, and a new tap books', async () => {
    // `times: 1` refuses the first booking only; the second tap reaches the demo backend's normal
    // answer.
    fault('placeRorderUrl', { code: 500, msg: '服务器开小差了', times: 1 })
    const app = await openAdd()
    await fillBooking(app)
    await app.type('.remark-input', '下午在家')
    await app.tap('立即下单')
    expect(app.toast()).toBe('服务器开小差了')
    expect(app.stack()).toEqual([ADD])
    await app.tap('立即下单')
    const sent = requestLog.of('placeRorderUrl')
    expect(sent).toHaveLength(2)
    // Equal bodies show that items, time, remark and address all outlived the refusal.
    expect(sent[1].body).toEqual(sent[0].body)
    expect(app.stack()).toEqual(['pages/recover/detail'])
  })

  it('opens the user agreement from its words without ticking it', async () => {
    const app = await openAdd('?result=0')
    await choose(app, 0)
    await app.tap('.sheet-close')
    await app.tap('使用协议')
    expect(app.stack()).toEqual([ADD, 'pages/out/index'])
    expect(getCurrentPages()[1].query.url).toBe(settings.docSite + 'protocol/user_protocol.html')
    await navigateBack()
    await settle()
    // Read after coming back, so it covers both the tap on the words and the return to the page.
    expect(app.page().querySelector('.agree-tick')?.getAttribute('aria-pressed')).toBe('false')
  })
})

describe('booking page: address pick', () => {
  // The list request is held open, the pick is sent, and only then does the default address 101
  // arrive. A page that applied the late answer without looking would overwrite the user's choice.
  it('keeps an address picked while the default was still on its way', async () => {
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    server.use(
      endpoint('addressListUrl', 'GET', async () => {
        await answered
        return ok([{ id: 101, isDefault: 1, province: '浙江省', city: '杭州市', district: '拱墅区', details: '默认地址', houseNo: '', name: '林晓', phone: '13800138000' }])
      }),
    )
    const app = await openAdd()
    const picked = { id: 103, province: '浙江省', city: '杭州市', district: '上城区', details: '延安路258号', houseNo: null, name: null, phone: '13700001111', isDefault: 0, longitude: 120.164, latitude: 30.256 }
    $emit(ADDRESS_PICK_EVENT, pickPayload(picked as AddressRecord))
    await settle()
    answer()
    await settle()
    expect(addressShown(app)).toContain('上城区延安路258号')
    expect(addressShown(app)).not.toContain('默认地址')
  })

  it('holds one listener while open, drops it after a pick and on closing, and leaves other listeners', async () => {
    const other = vi.fn()
    // Registered before the page opens, so the counts below include it: 2 means this one plus the
    // page's, 1 means this one alone.
    $on(ADDRESS_PICK_EVENT, other)
    const app = await mountApp(signedIn)
    await app.open('/pages/recover/index')
    await app.tap('一键回收')
    expect(listenerCount(ADDRESS_PICK_EVENT)).toBe(2)

    await app.tap('.address-card')
    expect(app.stack()).toEqual(['pages/recover/index', ADD, 'subpackages/pages/my/address/index'])
    // The address in use goes along as the id, here the default 101.
    expect(getCurrentPages()[2].query.id).toBe('101')
    await app.tap('.card[data-id="102"] .line2')
    expect(app.stack()).toEqual(['pages/recover/index', ADD])
    expect(addressShown(app)).toContain('西湖区文三路与学院路交叉口A&B创意园#3号楼2单元501')
    expect(other).toHaveBeenCalledTimes(1)
    // shown again: one listener of the page, never two
    expect(listenerCount(ADDRESS_PICK_EVENT)).toBe(2)

    await navigateBack()
    await settle()
    expect(listenerCount(ADDRESS_PICK_EVENT)).toBe(1)
    // The booking page is closed by now; the foreign listener still receives the event, so closing
    // removed the page's own listener and not the whole event.
    $emit(ADDRESS_PICK_EVENT, '{"address":{"id":1}}')
    expect(other).toHaveBeenCalledTimes(2)
  })
})
