/*
 * Fills the goods form of a delivery and follows it to the order page. The address records come
 * from the mock backend's own book and go into the form's query as JSON text, as does an optional
 * shipment. Tapping 立即发单 checks the form, asks for a quote and then hands the order page its data,
 * both addresses and the money, again as query texts. The tests read the quote from the request
 * log and the hand-over from the top page's query.
 */
import { describe, expect, it } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN } from '@mock/db'
import { api } from '@/api/endpoints'
import { buildUrl, getCurrentPages } from '@/platform'
import { navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'

const HOME = 'pages/tabbar/index'
const FORM = 'pages/delivery/add'
const ORDER = 'pages/delivery/order'
/**
 * Has no goods, remark or weight, so that any of these in the order data was set on the form.
 */
const SHIPMENT = { isPay: 0, orderAmount: '', fileId: '' }

type Rec = Record<string, unknown>

/**
 * Asks the mock backend directly, so the expected records are the ones it really serves and not
 * copies kept here.
 */
async function listed(): Promise<Rec[]> {
  const res = await fetch(urlOf(api.addressListUrl) + '?status=1', { headers: { Authorization: DEMO_TOKEN } })
  return ((await res.json()) as { data: Rec[] }).data
}

/** The goods form over the home tab, opened with query texts as given. */
async function openForm(query: Record<string, string | undefined>): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open('/' + HOME)
  // The texts go through `buildUrl` because an address may hold "&" and "#", as that of 102 does,
  // and a query joined by hand would be cut there.
  await navigateTo(buildUrl(FORM, query))
  await settle()
  return app
}

async function openWith(from: number, to: number, extra: Record<string, string> = {}) {
  const book = await listed()
  // An id that is not in the book gives undefined, not text, and the form would then open without
  // that address.
  const rec = (id: number) => JSON.stringify(book.find((a) => a.id === id))
  return openForm({ startAdd: rec(from), endAdd: rec(to), ...extra })
}

const rowTitle = (app: Harness, row: 'sender' | 'receiver') =>
  app.page().querySelector(`.${row} .address-slot-title`)?.textContent

/** Moves the slider to `kg`; a release (change) sets the order's weight. */
async function slide(app: Harness, kg: number, release = true) {
  const el = app.page().querySelector<HTMLInputElement>('input.weight')!
  // Setting the value from a script fires no event, so those of a real drag are sent by hand:
  // input while moving, change on release.
  el.value = String(kg)
  el.dispatchEvent(new Event('input', { bubbles: true }))
  if (release) el.dispatchEvent(new Event('change', { bubbles: true }))
  await settle()
}

const orderQuery = () => {
  // Read from the page on top, so call it only once the order page is open; the form's query has
  // no `data`, and parsing it would throw.
  const q = getCurrentPages().at(-1)!.query
  return {
    data: JSON.parse(q.data),
    startAdd: JSON.parse(q.startAdd),
    endAdd: JSON.parse(q.endAdd),
    money: JSON.parse(q.money),
  }
}

describe('goods form: checks of 立即发单', () => {
  // Each row passes the checks of the rows before it and fails the next, which fixes the order:
  // addresses, same address, goods, weight.
  it.each([
    ['an address that does not parse', { startAdd: '{bad' }, async () => {}, '请选择配送地址'],
    ['the same address twice', { from: 101, to: 101 }, async () => {}, '发货地址不能与收货地址相同'],
    ['no goods and no weight', { from: 101, to: 102 }, async () => {}, '请选择物品'],
    ['goods but no weight', { from: 101, to: 102 }, (app: Harness) => app.tap('鲜花'), '请选择物品重量'],
    [
      'a slider moved but not released',
      { from: 101, to: 102 },
      async (app: Harness) => {
        await app.tap('鲜花')
        // Without a release the page shows 6kg but the order still has no weight, so the text on
        // screen is not what the check goes by.
        await slide(app, 6, false)
        expect(app.text()).toContain('6kg')
      },
      '请选择物品重量',
    ],
  ])('with %s it says so and asks for no quote', async (_case, setup, act, message) => {
    // Rows with ids take both records from the book. The other row brings its own bad sender and
    // gets a good receiver, so only the sender can cause the message.
    const app =
      'from' in setup
        ? await openWith(setup.from as number, setup.to as number)
        : await openForm({ ...setup, endAdd: JSON.stringify((await listed())[1]) })
    await act(app)
    await app.tap('立即发单')
    expect(app.toast()).toBe(message)
    expect(app.loading()).toBeNull()
    expect(requestLog.of('dOrderMoneyUrl')).toEqual([])
    expect(app.stack()).toEqual([HOME, FORM])
  })

  it('shows an address that does not parse as an empty row', async () => {
    // Two ways to be unreadable: the first text fails to parse, the second parses but holds no
    // record.
    const app = await openForm({ startAdd: '{bad', endAdd: 'null' })
    expect(rowTitle(app, 'sender')).toBe('从哪里发货？')
    expect(rowTitle(app, 'receiver')).toBe('要寄到哪里？')
  })
})

describe('goods form: quote and hand-over', () => {
  it('after a swap quotes the former receiver as sender and hands all four records to the order page', async () => {
    const book = await listed()
    const app = await openWith(101, 102)
    await app.tap('.swap')
    expect(rowTitle(app, 'sender')).toBe('文三路与学院路交叉口A&B创意园#3号楼2单元501')
    await app.tap('文件')
    // A second choice of goods replaces the first, so the order carries 鲜花 alone.
    await app.tap('鲜花')
    expect(app.page().querySelector('.tile.on')?.textContent).toBe('鲜花')
    await slide(app, 4)
    expect(app.page().querySelector('.weight-now')?.textContent).toBe('4kg')
    await app.type('input[name="remark"]', '轻拿轻放 & 别压')
    await app.tap('立即发单')

    // The quote has ids and weight as text ('4'), while the order data below keeps them as numbers
    // (4).
    expect(requestLog.of('dOrderMoneyUrl').map((r) => r.body)).toEqual([
      { fromAddressId: '102', toAddressId: '101', weight: '4' },
    ])
    // The order page takes the form's place, so going back from it leads to the home tab.
    expect(app.stack()).toEqual([HOME, ORDER])
    const q = orderQuery()
    expect(q.data).toEqual({
      weight: 4,
      sourceType: 1,
      goods: '鲜花',
      remark: '轻拿轻放 & 别压',
      fromAddressId: 102,
      toAddressId: 101,
    })
    expect(q.startAdd).toEqual(book.find((a) => a.id === 102))
    expect(q.endAdd).toEqual(book.find((a) => a.id === 101))
    // The amounts are the mock's to work out, so only their type is checked.
    expect(q.money).toMatchObject({
      payAmount: expect.any(Number),
      peakMoney: expect.any(Number),
      tempMoney: 0,
      city: '杭州市',
    })
    expect(app.loading()).toBeNull()
  })

  it('opened with a shipment, carries its fields and source type 2, and no goods or remark until set', async () => {
    const app = await openWith(101, 103, { obj: JSON.stringify({ ...SHIPMENT, weight: 9 }) })
    // The shipment's weight of 9 is not taken over: the slider starts at 0, and the 25 set below
    // is what gets quoted and ordered.
    expect(app.page().querySelector('.weight-now')?.textContent).toBe('0kg')
    await app.tap('数码')
    await slide(app, 25)
    await app.tap('立即发单')
    // the quote carries no source type
    expect(requestLog.last('dOrderMoneyUrl')?.body).toEqual({
      fromAddressId: '101',
      toAddressId: '103',
      weight: '25',
    })
    // Compared as a whole, so a `remark` key would fail here, even an empty one: the field was
    // never touched.
    expect(orderQuery().data).toEqual({
      ...SHIPMENT,
      weight: 25,
      sourceType: 2,
      goods: '数码',
      fromAddressId: 101,
      toAddressId: 103,
    })
  })

  it('a shipment whose remark field was left carries the remark', async () => {
    const app = await openWith(101, 103, { obj: JSON.stringify(SHIPMENT) })
    await app.tap('蛋糕')
    await slide(app, 1)
    // Typing nothing still touches the field, and that is enough for the order to carry an empty
    // remark.
    await app.type('input[name="remark"]', '')
    await app.tap('立即发单')
    expect(orderQuery().data).toMatchObject({ sourceType: 2, remark: '' })
  })

  // Each fault lasts for one request, so the second tap gets its quote without any clearing.
  it.each([
    ['an error', () => fault('dOrderMoneyUrl', { code: 500, msg: '计价失败', times: 1 }), '计价失败'],
    ['no network', () => fault('dOrderMoneyUrl', { network: true, times: 1 }), '网络异常，请稍后重试'],
  ])('after %s keeps the form, and 立即发单 works again', async (_case, arrange, message) => {
    const app = await openWith(101, 102)
    await app.tap('水果')
    await slide(app, 3)
    arrange()
    await app.tap('立即发单')
    expect(app.toast()).toBe(message)
    expect(app.loading()).toBeNull()
    expect(app.stack()).toEqual([HOME, FORM])
    expect(app.page().querySelector('.tile.on')?.textContent).toBe('水果')
    await app.tap('立即发单')
    expect(requestLog.of('dOrderMoneyUrl')).toHaveLength(2)
    expect(app.stack()).toEqual([HOME, ORDER])
    // Goods and weight were not set again: they are those of the failed attempt.
    expect(orderQuery().data).toMatchObject({ goods: '水果', weight: 3 })
  })

  it('puts an address picked in the book into the tapped row', async () => {
    const app = await openWith(101, 102)
    // Opens the address book above the form; choosing a card there closes it again, and only the
    // tapped row may change.
    await app.tap('.receiver')
    await app.tap('.card[data-id="103"] .line2')
    expect(app.stack()).toEqual([HOME, FORM])
    expect(rowTitle(app, 'receiver')).toBe('延安路258号湖滨步行街')
    expect(rowTitle(app, 'sender')).toBe('体育场路358号岚驰大厦12楼1203')
  })

  it('shows the weight notes on the information icon', async () => {
    const app = await openWith(101, 102)
    await app.tap('button.info')
    // Looked up from the document, so the test holds wherever the popup is mounted.
    const popup = document.querySelector('.notes')
    expect(popup?.textContent).toContain('注意事项')
    expect(popup?.textContent).toContain('1. 5kg内不加价')
  })
})
