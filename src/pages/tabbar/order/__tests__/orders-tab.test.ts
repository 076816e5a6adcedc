/*
 * Drives the orders tab through a mounted app and checks what it asks of the server, what it
 * draws, what it stores and which page it opens. Answers come from the demo seed unless a test
 * swaps in its own with `serveLists` or `serveCounts`, which has to happen before the tab opens
 * because the first show already asks its lists. `watchRequests` starts either before mounting, to
 * catch the first show, or after it, to see only what a later tap or scroll causes. Tests about
 * slow answers hold a promise inside the answer function and release it at a chosen moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type Harness } from '../../../../../tests/harness'
import { scrollAwayAndToEnd } from '../../../../../tests/scroll'
import { getCurrentPages, getStorageSync } from '@/platform'
import { navigateBack } from '@/platform/navigation/stack'
import { DEMO_USER_ID } from '@mock/db'
import { fault } from '@mock/faults'
import { LIST_KEYS, entries, serveCounts, serveLists, watchRequests, type SeenRequest } from './fixtures'
import type { ListEndpoint, OrderListEntry } from '../lists'

const TAB = '/pages/tabbar/order/index'
const SIGNED_IN = { toekn: 'demo-token' }

/**
 * Keeps the order in which the requests started, so comparisons with a plain array also check that
 * lists are asked in the order of `LISTS`.
 */
function listAsks(seen: SeenRequest[]): SeenRequest[] {
  return seen.filter((r) => r.key !== 'userInfoUrl' && r.key !== 'other')
}

/** endpoint key → asked status, in the order asked */
function statuses(seen: SeenRequest[]): [string, string][] {
  return listAsks(seen).map((r) => [r.key, r.query.status])
}

/**
 * Pages are compared as text because they are read back from the URL query, hence '2' and not 2 in
 * the expectations.
 */
function pagesAsked(seen: SeenRequest[]): [string, string][] {
  return listAsks(seen).map((r) => [r.key, r.query.currentPage])
}

/** the same page of each of these lists, in their order */
const pageOf = (keys: readonly ListEndpoint[], page: string): [string, string][] => keys.map((k) => [k, page])

/** Scrolls the list area away from its end and back into it, as a finger would. */
async function scrollToEnd(app: Harness): Promise<void> {
  const el = app.page().querySelector<HTMLElement>('[data-testid="order-list"]')
  // The list area is not drawn while every list is empty, so a test with no cards fails here with
  // a clear message instead of on a null element.
  if (!el) throw new Error('no list area')
  scrollAwayAndToEnd(el)
  await settle()
}

/**
 * Queries the page anew on each call; a node list kept from an earlier call would not follow later
 * drawing.
 */
const cards = (app: Harness) => app.page().querySelectorAll('.order-card')

/** A long list is drawn a few cards a frame: waits until `n` cards stand. */
async function cardsDrawn(app: Harness, n: number): Promise<void> {
  await vi.waitFor(() => expect(cards(app)).toHaveLength(n))
}

describe('orders tab: showing', () => {
  it('first show asks page 1 of the four lists of "未接单" with the stored user id, the next show with the answered one', async () => {
    // Has to come before mounting and opening, or the requests of the first show would be gone
    // before anyone listens.
    const seen = watchRequests()
    const app = await mountApp({ storage: { ...SIGNED_IN, userInfo: { id: 77, phone: '13800138000' } } })
    await app.open(TAB)
    expect(seen.filter((r) => r.key === 'userInfoUrl')).toHaveLength(1)
    // The statuses are row 0 of `STATUS_FILTER`: 10, 3, 1, 4, and null for charging, which is why
    // that list is not asked. Only the delivery list carries `sourceType`, added by `ticket` for
    // list index 1. The whole query is compared, so an extra parameter fails too.
    expect(listAsks(seen)).toEqual([
      { key: 'orderListPUrl', query: { currentPage: '1', pageSize: '10', status: '10', userId: '77' } },
      { key: 'distOrderListPUrl', query: { currentPage: '1', pageSize: '10', status: '3', userId: '77', sourceType: '1' } },
      { key: 'valetOrderPListUrl', query: { currentPage: '1', pageSize: '10', status: '1', userId: '77' } },
      { key: 'moveOrderListPUrl', query: { currentPage: '1', pageSize: '10', status: '4', userId: '77' } },
    ])
    // The answer has replaced the stored user info by now, although the list requests above went
    // out with the stored id 77: the lists do not wait for it.
    expect(getStorageSync('userInfo')).toMatchObject({ id: DEMO_USER_ID })
    expect(getStorageSync('minitab')).toBe(0)
    expect(app.loading()).toBeNull()

    // open a card's detail page and come back: a new show, with the user id of the answer
    await app.tap('.order-card .oc-head')
    expect(app.stack()).toHaveLength(2)
    // Emptied in place because the listener keeps pushing into this same array; assigning a new
    // one would record nothing.
    seen.length = 0
    await navigateBack()
    await settle()
    expect(seen.filter((r) => r.key === 'userInfoUrl')).toHaveLength(1)
    expect(listAsks(seen).map((r) => r.query.userId)).toEqual(Array(4).fill(String(DEMO_USER_ID)))
  })

  it('the user-info answer neither shows nor takes down a loading indicator: the lists keep theirs until they answer', async () => {
    let release!: () => void
    // The promise callback runs at once, so `release` is set before any use; the `!` on its
    // declaration tells the type checker so.
    const held = new Promise<void>((r) => (release = r))
    const slow = async () => {
      await held
      return []
    }
    serveLists({ orderListPUrl: slow, distOrderListPUrl: slow, valetOrderPListUrl: slow, moveOrderListPUrl: slow })
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(TAB)
    // Waits for the moment that matters: the user-info answer has been handled while all four
    // lists are still held, so an indicator wrongly tied to that answer would be gone by the next
    // check.
    await vi.waitFor(() => expect(getStorageSync('userInfo')).toMatchObject({ id: DEMO_USER_ID }))
    await settle()
    expect(app.loading()).toBe('加载中···')
    release()
    await vi.waitFor(() => expect(app.loading()).toBeNull())
  })

  it.each([
    ['an error answer', { code: 500, msg: '服务器开小差了' }, '服务器开小差了'],
    ['no answer', { network: true }, '网络异常，请稍后重试'],
  ] as const)('a user-info request with %s keeps the stored user info, and the lists still come', async (_case, answer, shown) => {
    fault('userInfoUrl', { ...answer, times: 1 })
    const seen = watchRequests()
    const app = await mountApp({ storage: { ...SIGNED_IN, userInfo: { id: 77, phone: '13800138000' } } })
    await app.open(TAB)
    expect(app.toast()).toBe(shown)
    expect(app.loading()).toBeNull()
    // An exact comparison, unlike the `toMatchObject` used for a successful answer: nothing may be
    // added to or removed from the stored record.
    expect(getStorageSync('userInfo')).toEqual({ id: 77, phone: '13800138000' })
    expect(listAsks(seen).map((r) => r.query.userId)).toEqual(['77', '77', '77', '77'])
    expect(cards(app).length).toBeGreaterThan(0)
  })

  it('asks without a user id while no user info is stored', async () => {
    const seen = watchRequests()
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(TAB)
    // Checked first because the loop below would pass without testing anything if no list had been
    // asked.
    expect(listAsks(seen)).toHaveLength(4)
    for (const r of listAsks(seen)) expect(r.query).not.toHaveProperty('userId')
  })

  // The second column is the tab index, not the position in the strip: "进行中" stands fourth but has
  // index 5. Lists whose filter is null for a tab are missing from its row, so "未支付" asks only
  // delivery, moving and charging.
  it.each([
    ['未接单', 0, [['orderListPUrl', '10'], ['distOrderListPUrl', '3'], ['valetOrderPListUrl', '1'], ['moveOrderListPUrl', '4']]],
    ['已接单', 1, [['orderListPUrl', '20'], ['distOrderListPUrl', '5'], ['valetOrderPListUrl', '4'], ['moveOrderListPUrl', '5']]],
    ['已完成', 2, [['orderListPUrl', '30'], ['distOrderListPUrl', '8'], ['valetOrderPListUrl', '6'], ['moveOrderListPUrl', '9'], ['chargeOrderUrl', '2']]],
    ['进行中', 5, [['chargeOrderUrl', '1']]],
    ['已取消', 3, [['orderListPUrl', '11'], ['distOrderListPUrl', '2'], ['valetOrderPListUrl', '2'], ['moveOrderListPUrl', '2']]],
    ['未支付', 4, [['distOrderListPUrl', '1'], ['moveOrderListPUrl', '1'], ['chargeOrderUrl', '3']]],
  ])('tab "%s" is remembered as %i and asks page 1 of its lists with their filters', async (name, index, asked) => {
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(TAB)
    // Starts after the first show, so the requests that opening makes for "未接单" do not mix with
    // those of the tap.
    const seen = watchRequests()
    await app.tap(name)
    expect(statuses(seen)).toEqual(asked)
    expect(pagesAsked(seen).every(([, p]) => p === '1')).toBe(true)
    expect(getStorageSync('minitab')).toBe(index)
    expect(app.page().querySelector('.orders-tab.active')?.textContent?.trim()).toBe(name)
  })

  // `toTabIndex` accepts only keys of `STATUS_FILTER`: 9 is no key and 'abc' becomes NaN, so both
  // end at tab 0 and ask its four lists.
  it.each([
    [5, [['chargeOrderUrl', '1']]],
    [4, [['distOrderListPUrl', '1'], ['moveOrderListPUrl', '1'], ['chargeOrderUrl', '3']]],
    [9, [['orderListPUrl', '10'], ['distOrderListPUrl', '3'], ['valetOrderPListUrl', '1'], ['moveOrderListPUrl', '4']]],
    ['abc', [['orderListPUrl', '10'], ['distOrderListPUrl', '3'], ['valetOrderPListUrl', '1'], ['moveOrderListPUrl', '4']]],
  ])('a stored "minitab" of %j selects its tab on show (anything unknown: "未接单")', async (stored, asked) => {
    const seen = watchRequests()
    const app = await mountApp({ storage: { ...SIGNED_IN, minitab: stored } })
    await app.open(TAB)
    expect(statuses(seen)).toEqual(asked)
    expect(app.stack()).toEqual(['pages/tabbar/order/index'])
  })

  it('shows "暂无订单" and no list area when every list is empty', async () => {
    serveCounts({})
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(TAB)
    expect(app.text()).toContain('暂无订单')
    expect(app.has('[data-testid="order-list"]')).toBe(false)
  })
})

describe('orders tab: paging', () => {
  it('on "已完成" asks the next page of all five lists at the end until every list has ended, then only toasts', async () => {
    // With pages of 10, the first answers bring 10, 10, 4, 10 and 5 entries. Only the 4 and the 5
    // are short and end their lists; the moving list has exactly 10, a full page, so it takes an
    // empty page 2 to end it.
    serveCounts({ orderListPUrl: 12, distOrderListPUrl: 23, valetOrderPListUrl: 4, moveOrderListPUrl: 10, chargeOrderUrl: 5 })
    const app = await mountApp({ storage: { ...SIGNED_IN, minitab: 2 } })
    await app.open(TAB)
    await cardsDrawn(app, 10 + 10 + 4 + 10 + 5)

    const seen = watchRequests()
    await scrollToEnd(app)
    // lists that have ended are asked too while any list is still open
    expect(pagesAsked(seen)).toEqual(pageOf(LIST_KEYS, '2'))
    // Page 2 brings 2, 10, 0, 0 and 0 entries. An empty page sets the end flag but leaves the
    // records, so the 4, 10 and 5 cards stay. Delivery, with 20 of its 23, is now the only open
    // list.
    await cardsDrawn(app, 12 + 20 + 4 + 10 + 5)
    expect(app.toast()).toBeNull()

    seen.length = 0
    await scrollToEnd(app)
    expect(pagesAsked(seen)).toEqual(pageOf(LIST_KEYS, '3'))
    await cardsDrawn(app, 12 + 23 + 4 + 10 + 5)
    expect(app.toast()).toBeNull()

    seen.length = 0
    await scrollToEnd(app)
    // Page 3 of delivery held 3 entries, which ended the last list; `more` now returns 'ended' and
    // raises no page number.
    expect(listAsks(seen)).toEqual([])
    expect(app.toast()).toBe('数据加载完毕')
  })

  it('a list still waiting for the page it was asked is not asked again; the other lists are', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const many = (key: ListEndpoint) => (q: URLSearchParams) => entries(key, 45, Number(q.get('status')))
    serveLists({
      ...Object.fromEntries(LIST_KEYS.map((k) => [k, many(k)])),
      // Stands after the spread so that it replaces the general answer for this key. Only page 2
      // is held; page 1 has to answer for the tab to show anything to scroll.
      orderListPUrl: async (q) => {
        if (q.get('currentPage') === '2') await held
        return many('orderListPUrl')(q)
      },
    })
    const app = await mountApp({ storage: { ...SIGNED_IN, minitab: 2 } })
    await app.open(TAB)
    const seen = watchRequests()
    await scrollToEnd(app)
    expect(pagesAsked(seen)).toEqual(pageOf(LIST_KEYS, '2'))

    seen.length = 0
    await scrollToEnd(app)
    expect(pagesAsked(seen)).toEqual(pageOf(LIST_KEYS.slice(1), '3'))

    release()
    await settle()
    seen.length = 0
    await scrollToEnd(app)
    // The held list's page number did not move while it was waiting, so it goes on with 3 and
    // skips nothing, while the others are one page ahead.
    expect(pagesAsked(seen)).toEqual([['orderListPUrl', '3'], ...pageOf(LIST_KEYS.slice(1), '4')])
    // Three full pages of the list that was held and four of each other list: 30 + 160 = 190
    // cards. With 45 entries each, no list has come to a short page yet.
    await cardsDrawn(app, 30 + 4 * 40)
  })

  it('keeps asking on "未接单" while the charging list, which it does not show, has not ended', async () => {
    serveCounts({ orderListPUrl: 3, distOrderListPUrl: 3, valetOrderPListUrl: 3, moveOrderListPUrl: 3, chargeOrderUrl: 3 })
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(TAB)
    const seen = watchRequests()
    await scrollToEnd(app)
    // All four lists ended with 3 entries on page 1, but `more` stops only when all five flags are
    // set, and the charging flag is still clear because this tab does not ask that list.
    expect(pagesAsked(seen)).toEqual(pageOf(LIST_KEYS.slice(0, 4), '2'))
    expect(app.toast()).toBeNull()

    // a short charging page on "进行中" ends the last list; back on "未接单" the end is reached
    await app.tap('进行中')
    // Selecting a tab resets pages and records but not the end flags, so the charging list stays
    // ended here, and the short first pages asked again keep the other four ended.
    await app.tap('未接单')
    seen.length = 0
    await scrollToEnd(app)
    expect(listAsks(seen)).toEqual([])
    expect(app.toast()).toBe('数据加载完毕')
  })

  it('a tap on the selected tab selects it again: back to page 1 of each of its lists', async () => {
    serveCounts({ orderListPUrl: 15, distOrderListPUrl: 15, valetOrderPListUrl: 15, moveOrderListPUrl: 15 })
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(TAB)
    await scrollToEnd(app)
    await cardsDrawn(app, 4 * 15)
    const seen = watchRequests()
    await app.tap('未接单')
    expect(pagesAsked(seen)).toEqual(pageOf(LIST_KEYS.slice(0, 4), '1'))
    // The 5 second-page cards of each list are gone: a selection empties `records` and `pages`, so
    // 60 cards fall back to 40.
    await cardsDrawn(app, 4 * 10)
  })

  it('a failed list keeps its state and its end flag; the other lists show and no mask stays', async () => {
    // the demo seed holds two orders of each list on "未接单"
    fault('valetOrderPListUrl', { code: 500, msg: '服务器开小差了', times: 1 })
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(TAB)
    expect(app.loading()).toBeNull()
    expect(app.toast()).toBe('服务器开小差了')
    // Two cards each for services 1, 2 and 4 in list order; the two of service 3 are missing
    // because its request failed.
    expect([...app.page().querySelectorAll('.order-card')].map((c) => c.getAttribute('data-service'))).toEqual(['1', '1', '2', '2', '4', '4'])

    // the driving flag stayed clear, so the end still asks every list of the tab
    const seen = watchRequests()
    await scrollToEnd(app)
    expect(pagesAsked(seen)).toEqual(pageOf(LIST_KEYS.slice(0, 4), '2'))
  })

  it('drops an answer that arrives after a newer tab selection', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    serveLists({
      orderListPUrl: async (q) => {
        // Status 10 is asked by "未接单" and 11 by "已取消", so the first selection's answer hangs while
        // the second one's comes at once. The ids start at 100 and 200 to tell their cards apart.
        if (q.get('status') === '10') {
          await held
          return entries('orderListPUrl', 3, 10, 100)
        }
        return entries('orderListPUrl', 2, 11, 200)
      },
      distOrderListPUrl: () => [],
      valetOrderPListUrl: () => [],
      moveOrderListPUrl: () => [],
    })
    const app = await mountApp({ storage: SIGNED_IN })
    await app.open(TAB)
    await app.tap('已取消')
    expect(cards(app)).toHaveLength(2)
    release()
    // Gives the late answer real time to arrive. Without the pause the count below could pass
    // simply because the answer had not come yet. When it does come, its ticket carries an older
    // `generation` and `apply` drops it.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(cards(app)).toHaveLength(2)
    expect(app.text()).toContain('orderListPUrl-200')
    expect(app.text()).not.toContain('orderListPUrl-100')
  })
})

describe('orders tab: cards', () => {
  it('an unpaid delivery card offers "加小费" but no "查看详情", and the button opens only the delivery detail with type 3', async () => {
    serveLists({ distOrderListPUrl: () => entries('distOrderListPUrl', 1, 1, 55), moveOrderListPUrl: () => [], chargeOrderUrl: () => [] })
    const app = await mountApp({ storage: { ...SIGNED_IN, minitab: 4 } })
    await app.open(TAB)
    const card = app.page().querySelector<HTMLElement>('.order-card')
    expect(card?.querySelector('.oc-title')?.textContent).toBe('岚驰配送')
    // Status 1 gives a delivery card its tip button, while the detail button is withheld from
    // every service but driving on tab 4.
    expect([...(card?.querySelectorAll('.oc-button') ?? [])].map((b) => b.textContent?.trim())).toEqual(['加小费'])
    await app.tap('加小费')
    // A tap on the card itself would also lead to the delivery detail, with an id alone. Exactly
    // two pages on the stack show that the button's tap did not count as a card tap too.
    expect(app.stack()).toEqual(['pages/tabbar/order/index', 'pages/delivery/detail'])
    expect(getCurrentPages()[1].query).toEqual({ type: '3', id: '55' })
  })

  it('a completed recycling card without a rating field reads "已评价" and opens nothing', async () => {
    serveLists({
      // An undefined field is left out when the answer is written as JSON, so the app receives an
      // entry with no `evaluate`; `isRated` takes only 0 as not rated.
      orderListPUrl: () => entries('orderListPUrl', 1, 30, 9, { evaluate: undefined }),
      distOrderListPUrl: () => [],
      valetOrderPListUrl: () => [],
      moveOrderListPUrl: () => [],
      chargeOrderUrl: () => [],
    })
    const app = await mountApp({ storage: { ...SIGNED_IN, minitab: 2 } })
    await app.open(TAB)
    expect(app.page().querySelector('.oc-mark')?.textContent?.trim()).toBe('已评价')
    await app.tap('.order-card .oc-head')
    // Status 30 is in the `CLOSED` row of service 1, so `cardTarget` gives null and the stack
    // stays at one page.
    expect(app.stack()).toEqual(['pages/tabbar/order/index'])
    expect(getStorageSync('minitab')).toBe(2)
  })

  it('a malformed entry costs only itself: a null is dropped, a status sent as text still reads as completed', async () => {
    // An object whose own `toString` is a number: turning it into text throws, so a card that
    // joined the order number into a string unchecked would break the drawing.
    const hostile = JSON.parse('{"toString": 1}') as unknown
    serveLists({
      orderListPUrl: () => [null, ...entries('orderListPUrl', 1, 30, 9, { status: '30' as unknown as number, orderNo: hostile as string })] as OrderListEntry[],
      distOrderListPUrl: () => [null] as unknown as OrderListEntry[],
      valetOrderPListUrl: () => entries('valetOrderPListUrl', 1, 6, 31),
      moveOrderListPUrl: () => [],
      chargeOrderUrl: () => [],
    })
    const app = await mountApp({ storage: { ...SIGNED_IN, minitab: 2 } })
    await app.open(TAB)
    // One recycling and one driving card; both nulls were dropped and took no neighbour with them.
    expect(cards(app)).toHaveLength(2)
    expect(app.page().querySelector('.oc-mark')?.textContent?.trim()).toBe('未评价')
    expect(app.text()).not.toContain('暂无订单')
  })

  it('a card whose order changed while its detail was open is drawn again on the way back: rating and status', async () => {
    // The answer function reads these two variables at each request, so changing them later plays
    // an order that changed on the server between two shows.
    let evaluate = 0
    let status = 6
    serveLists({
      orderListPUrl: () => [],
      distOrderListPUrl: () => [],
      valetOrderPListUrl: () => entries('valetOrderPListUrl', 1, status, 31, { evaluate }),
      moveOrderListPUrl: () => [],
      chargeOrderUrl: () => [],
    })
    const app = await mountApp({ storage: { ...SIGNED_IN, minitab: 2 } })
    await app.open(TAB)
    const mark = () => app.page().querySelector('.oc-mark')?.textContent?.trim()
    expect(mark()).toBe('未评价')
    await app.tap('查看详情')
    evaluate = 4
    await navigateBack()
    await settle()
    expect(mark()).toBe('已评价')
    // the same id at the same place, now in another state: the mark goes with it
    status = 2
    await app.tap('[data-tab="2"]')
    expect(app.page().querySelector('.order-card')?.getAttribute('data-status')).toBe('2')
    // A driving card has a mark only at status 6, so at status 2 the element is absent and the
    // optional chain gives undefined.
    expect(mark()).toBeUndefined()
  })

  it('"查看详情" opens the shared order detail with the id and the service type, and the card under it stays still', async () => {
    serveLists({
      orderListPUrl: () => [],
      distOrderListPUrl: () => [],
      valetOrderPListUrl: () => entries('valetOrderPListUrl', 1, 6, 31),
      moveOrderListPUrl: () => [],
      chargeOrderUrl: () => [],
    })
    const app = await mountApp({ storage: { ...SIGNED_IN, minitab: 2 } })
    await app.open(TAB)
    await app.tap('查看详情')
    expect(app.stack()).toEqual(['pages/tabbar/order/index', 'pages/tabbar/order/detail'])
    // Here `minitab` carries the service type, 3 for driving, not the selected tab, which is 2;
    // `toDetailService` reads it that way.
    expect(getCurrentPages()[1].query).toEqual({ id: '31', minitab: '3' })
  })
})
