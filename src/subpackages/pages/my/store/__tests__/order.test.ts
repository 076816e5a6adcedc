/*
 * Checks the merchant order list in three parts: the tabs, the loading of further pages and the
 * cards. Its data comes from one of two places: unpaidShipments rewrites the demo's own orders,
 * which the mocked backend then pages and filters, while answerPages replaces the backend's answer
 * with fixed pages. Either has to be in place before openOrders, because page 1 is asked for at
 * opening. After that the tests scroll with reachEnd or tap, and compare the logged requests with
 * the cards on screen.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore, type DeliveryOrder } from '@mock/data/orders'
import { api } from '@/api/endpoints'
import { getCurrentPages } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'
import { scrollAwayAndToEnd, scrollTo } from '../../../../../../tests/scroll'

const HOME = 'subpackages/pages/my/store/index'
const ORDERS = 'subpackages/pages/my/store/order'
const SEND = 'subpackages/pages/my/store/send'
const DETAIL = 'pages/delivery/detail'

const FROM = {
  province: '浙江省',
  city: '杭州市',
  district: '拱墅区',
  details: '体育场路358号',
  houseNo: '1203',
  name: '林晓',
  phone: '13800138000',
}
/**
 * Without a door number and a name, for the test that shows a place whole: the missing parts have
 * to vanish from the text and not appear as "null".
 */
const TO = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  details: '文三路10号',
  houseNo: null,
  name: null,
  phone: '13912345678',
}

/**
 * An order as the list answers it. The receiving time is filled from status 5 upwards, so
 * entry(15, 5) has one and entry(14, 4) has null. `extra` is spread last and so overrides any
 * default, as with `evaluate`.
 */
function entry(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    status,
    evaluate: 0,
    createdDate: '2024-06-01 09:30:00',
    driverReceiveTime: status >= 5 ? '2024-06-01 09:41:00' : null,
    sourceType: 2,
    fromAddress: FROM,
    toAddress: TO,
    ...extra,
  }
}

/** The merchant's unpaid shipments in the demo (the first tab) become `n` made ones, newest first. */
function unpaidShipments(n: number): void {
  const list = orderStore.of(getUser(DEMO_USER_ID)!).delivery
  // Keeps whatever is not both of source type 2 and unpaid, so the other tabs still have their
  // demo records.
  const own = list.filter((o) => o.sourceType !== 2 || o.status !== 1)
  const made = Array.from({ length: n }, (_, i) => {
    // One minute less per record, counted down from 23:59: i = 0 gives 23:59, i = 24 gives 23:35,
    // and i = 60 would go on at 22:59. The made records are thus in falling order of time.
    const createdDate = `2024-06-01 ${String(23 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00`
    return { ...entry(3001 + i, 1), createdDate } as unknown as DeliveryOrder
  })
  // Changes the array in place. `list` is the store's own array, and assigning a new one to the
  // variable would leave the store as it was.
  list.splice(0, list.length, ...own, ...made)
}

/**
 * The list answers the pages given, by `currentPage`, whatever the status; pages past them are
 * empty. Gives the page numbers asked, in order.
 */
function answerPages(...pages: unknown[][]): number[] {
  // The handler goes on adding to this array after it has been returned, so a test may take it
  // before the page opens and compare it at the end.
  const asked: number[] = []
  server.use(
    http.get(urlOf(api.distOrderListPUrl), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('currentPage'))
      asked.push(page)
      // Pages count from 1 and the array from 0: page 1 gives pages[0], and a page past the last
      // gives an empty list, not an error.
      return HttpResponse.json({
        code: 0,
        msg: 'success',
        data: { records: pages[page - 1] ?? [], total: 0 },
      })
    }),
  )
  return asked
}

/** The list over the merchant home, as its card opens it, with the user info the tabs store. */
async function openOrders(): Promise<Harness> {
  // The user info is stored by hand because no tab is opened here that would store it; the list
  // request carries its id as userId.
  const app = await mountApp({
    storage: { toekn: DEMO_TOKEN, userInfo: { id: DEMO_USER_ID, phone: '13800138000' } },
  })
  await app.open('/' + HOME)
  await navigateTo('/' + ORDERS)
  await settle()
  expect(app.stack()).toEqual([HOME, ORDERS])
  return app
}

const asked = () => requestLog.of('distOrderListPUrl').map((r) => r.query)
const cards = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.mo-card')]

/** The user scrolls from above into the list's last stretch. */
async function reachEnd(app: Harness): Promise<void> {
  // Scrolls away first, because the list asks for more on entering its last stretch, not on moving
  // within it. A second call therefore counts as a new reach of the end.
  scrollAwayAndToEnd(app.page().querySelector<HTMLElement>('.scroll-area')!)
  await settle()
}

describe('merchant order list: tabs', () => {
  it('asks page 1 of "未支付" at opening, with the user, pageSize 10 and source type 2, masked', async () => {
    // With the answer held back, the loading mask is still up when the test looks for it.
    fault('distOrderListPUrl', 'hang')
    const app = await openOrders()
    expect(app.loading()).toBe('加载中···')
    expect(asked()).toEqual([
      { currentPage: '1', pageSize: '10', status: '1', userId: String(DEMO_USER_ID), sourceType: '2' },
    ])
  })

  // The last row taps the tab that is already open. Its expectations hold whether or not that tap
  // sends another request, so it says nothing about a repeated one.
  it.each([
    ['未接单', '3'],
    ['已接单', '5'],
    ['已完成', '8'],
    ['已取消', '2'],
    ['未支付', '1'],
  ])('tab "%s" asks status %s', async (tab, status) => {
    const app = await openOrders()
    await app.tap(tab)
    expect(asked().at(-1)).toMatchObject({ currentPage: '1', status })
    expect(app.page().querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe(tab)
    // `every` is true for an empty list, so the count checked next is what makes this line mean
    // something.
    expect(cards(app).every((c) => c.dataset.status === status)).toBe(true)
    expect(cards(app).length).toBeGreaterThan(0)
  })

  it('a tab tap from page 3 asks page 1 of the new tab and shows only its records', async () => {
    // 25 records at 10 a page make pages of 10, 10 and 5, so two reaches of the end load pages 2
    // and 3.
    unpaidShipments(25)
    const app = await openOrders()
    await reachEnd(app)
    await reachEnd(app)
    expect(asked().map((q) => q.currentPage)).toEqual(['1', '2', '3'])
    expect(cards(app)).toHaveLength(25)
    await app.tap('已取消')
    expect(asked().at(-1)).toMatchObject({ currentPage: '1', status: '2' })
    // The demo holds a single cancelled shipment. Any of the 25 unpaid cards left over from the
    // former tab would show up here.
    expect(cards(app).map((c) => c.dataset.status)).toEqual(['2'])
  })

  it('shows no reload when the page shows again', async () => {
    const app = await openOrders()
    await app.tap('.mo-card .oc-head')
    expect(app.stack()).toEqual([HOME, ORDERS, DETAIL])
    await navigateBack()
    await settle()
    expect(asked()).toHaveLength(1)
  })
})

describe('merchant order list: pages', () => {
  it('a full page asks the next; an empty one ends the list and keeps the ten; then "数据加载完毕"', async () => {
    // Exactly one full page, so its length cannot tell that the list is over. The empty page 2
    // tells it, and the next reach of the end gives the toast without a request.
    unpaidShipments(10)
    const app = await openOrders()
    expect(cards(app)).toHaveLength(10)
    await reachEnd(app)
    expect(asked().map((q) => q.currentPage)).toEqual(['1', '2'])
    expect(cards(app)).toHaveLength(10)
    await reachEnd(app)
    expect(app.toast()).toBe('数据加载完毕')
    expect(asked()).toHaveLength(2)
  })

  it('a first page of 3 ends the list at once', async () => {
    // 3 is less than the page size of 10, so the first answer already ends the list.
    unpaidShipments(3)
    const app = await openOrders()
    await reachEnd(app)
    expect(app.toast()).toBe('数据加载完毕')
    expect(asked()).toHaveLength(1)
  })

  it('a failed next page is asked again, not skipped', async () => {
    unpaidShipments(14)
    const app = await openOrders()
    // Set after opening, so page 1 has loaded, and for one time, so it hits the first request for
    // page 2 and lets the repeat through. The 14 records then appear as 10 + 4.
    fault('distOrderListPUrl', { code: 500, msg: '服务繁忙', times: 1 })
    await reachEnd(app)
    expect([app.toast(), app.loading()]).toEqual(['服务繁忙', null])
    expect(cards(app)).toHaveLength(10)
    // moving on within the last stretch is no new reach of the end: nothing is asked
    scrollTo(app.page().querySelector<HTMLElement>('.scroll-area')!, 2290)
    await settle()
    expect(asked()).toHaveLength(2)
    await reachEnd(app)
    expect(asked().map((q) => q.currentPage)).toEqual(['1', '2', '2'])
    expect(cards(app)).toHaveLength(14)
  })

  it('the end reached again while the next page is on its way asks nothing more', async () => {
    unpaidShipments(14)
    const app = await openOrders()
    // Page 2 stays on its way through both reaches of the end; a second request would add another
    // '2' to the log.
    fault('distOrderListPUrl', 'hang')
    await reachEnd(app)
    await reachEnd(app)
    expect(asked().map((q) => q.currentPage)).toEqual(['1', '2'])
    expect(app.loading()).toBe('加载中···')
  })

  it('a full page of unreadable entries does not end the list', async () => {
    const full = Array.from({ length: 10 }, (_, i) => entry(100 + i, 1))
    // The end is judged by the number of entries in the answer, not by the cards made from them.
    // Page 2 has 10 entries and gives no card, so page 3 is still asked for: 10 + 0 + 2 = 12
    // cards.
    const pages = answerPages(full, Array<null>(10).fill(null), [entry(200, 1), entry(201, 1)])
    const app = await openOrders()
    await reachEnd(app)
    expect(cards(app)).toHaveLength(10)
    await reachEnd(app)
    expect(pages).toEqual([1, 2, 3])
    expect(cards(app)).toHaveLength(12)
  })

  it('without records: the empty state, whose button opens the shipment page', async () => {
    unpaidShipments(0)
    const app = await openOrders()
    expect(app.page().querySelector('.empty')!.textContent).toContain('暂无订单')
    await app.tap('.empty-button')
    expect(app.stack()).toEqual([HOME, ORDERS, SEND])
  })
})

describe('merchant order list: cards', () => {
  // One entry for each kind of card, with status 8 both before and after an evaluation. The order
  // matters, because `card` finds a card by its entry's position here.
  const statuses = [
    entry(11, 1),
    entry(13, 3),
    entry(15, 5),
    entry(18, 8, { evaluate: 0 }),
    entry(19, 8, { evaluate: 4 }),
    entry(12, 2),
    entry(14, 4),
  ]

  async function openWithAll(): Promise<Harness> {
    // The first tab asks for status 1, but answerPages ignores the status, so the seven kinds
    // stand in one list.
    answerPages(statuses)
    return openOrders()
  }

  // Works as long as the list shows the entries in the given order and drops none; otherwise a
  // test would look at the wrong card.
  const card = (app: Harness, id: number) => cards(app)[statuses.findIndex((e) => e.id === id)]

  // Time, mark and buttons depend on the status: 1, 2 and 3 show the order time, 5 and 8 the
  // receiving time. Status 4 has no receiving time and its line stays empty. For status 8 the mark
  // follows `evaluate`: 0 is open, 4 is done.
  it.each([
    [11, '下单时间：2024-06-01 09:30:00', 'arrow', ['查看详情']],
    [13, '下单时间：2024-06-01 09:30:00', 'arrow', ['加小费', '查看详情']],
    [15, '接单时间：2024-06-01 09:41:00', 'arrow', ['续重', '查看详情']],
    [18, '接单时间：2024-06-01 09:41:00', '未评价', ['查看详情']],
    [19, '接单时间：2024-06-01 09:41:00', '已评价', ['查看详情']],
    [12, '下单时间：2024-06-01 09:30:00', null, ['查看详情']],
    [14, '', 'arrow', ['查看详情']],
  ])('order %i shows %j, mark %j and its buttons', async (id, time, mark, buttons) => {
    const app = await openWithAll()
    const c = card(app, id)
    expect(c.querySelector('.oc-title')!.textContent).toBe(time)
    const text = c.querySelector('.oc-mark')
    const picture = c.querySelector('.oc-progress')
    // A text mark is taken first, then the progress picture as 'arrow'; null means that the card
    // has neither.
    expect(text ? text.textContent!.trim() : picture ? 'arrow' : null).toBe(mark)
    expect([...c.querySelectorAll('.oc-button')].map((b) => b.textContent!.trim())).toEqual(buttons)
  })

  it('"未评价" stands in red', async () => {
    const app = await openWithAll()
    expect(card(app, 18).querySelector('.oc-mark')!.classList.contains('oc-mark-open')).toBe(true)
    expect(card(app, 19).querySelector('.oc-mark')!.classList.contains('oc-mark-open')).toBe(false)
  })

  it('shows both places whole over their contacts', async () => {
    const app = await openWithAll()
    // textContent joins the parts without gaps, so the address runs straight into the contact. In
    // the second place the space before the phone remains although the name is missing.
    const places = [...card(app, 11).querySelectorAll('.place')].map((p) => p.textContent!.trim())
    expect(places).toEqual([
      '浙江省杭州市拱墅区体育场路358号1203林晓 13800138000',
      '浙江省杭州市西湖区文三路10号 13912345678',
    ])
  })

  // A null query means that the tap opens nothing. For statuses 8 and 2 the card itself does not
  // respond, while its detail button still does.
  it.each([
    [11, 'card', { id: '11' }],
    [13, 'card', { id: '13' }],
    [13, '加小费', { type: '3', id: '13' }],
    [15, '续重', { type: '2', id: '15' }],
    [15, '查看详情', { id: '15' }],
    [18, 'card', null],
    [18, '查看详情', { id: '18' }],
    [12, 'card', null],
    [12, '查看详情', { id: '12' }],
  ])('order %i: a tap on %s opens %j on top', async (id, control, query) => {
    const app = await openWithAll()
    const c = card(app, id)
    // 'card' stands for a tap on the card's head; any other value is the exact label of one of its
    // buttons.
    const target =
      control === 'card'
        ? c.querySelector<HTMLElement>('.oc-head')!
        : [...c.querySelectorAll<HTMLElement>('.oc-button')].find((b) => b.textContent!.trim() === control)!
    target.click()
    await settle()
    if (!query) {
      expect(app.stack()).toEqual([HOME, ORDERS])
      return
    }
    expect(app.stack()).toEqual([HOME, ORDERS, DETAIL])
    // Compared whole, so the plain detail view must come without a `type`, and the tip and
    // extra-weight buttons with theirs.
    expect(getCurrentPages().at(-1)!.query).toEqual(query)
  })
})
