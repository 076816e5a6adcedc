/*
 * Drives the order detail page inside the mounted app against the mock backend, checking the
 * rating flow and what the page shows for the four services in different states. A test first
 * settles what the backend will answer, through a seeded order, a replaced handler or a fault,
 * then opens the page and reads its lines, stars, dialogs and toasts, or the log of requests. That
 * order matters, because the page requests its order while it opens. Device fakes also go in
 * beforehand, while fake timers start only after the page has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountApp, settle, type Harness } from '../../../../../tests/harness'
import { api, type EndpointKey } from '@/api/endpoints'
import { clipboard, createFakeClipboard } from '@/platform/device/clipboard/port'
import { backToOverlay } from '@/platform/overlays'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { urlOf } from '@/utils/https'
import { server } from '@mock/node'
import { requestLog } from '@mock/http'
import { fault } from '@mock/faults'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore } from '@mock/data/orders'
import type { DetailOrder } from '../order-detail'

const SIGNED_IN = { toekn: 'demo-token' }
/**
 * The minitab number picks the service, and with it the endpoint the order is read from. The last
 * test also uses the values as the full list of info endpoints that must stay silent.
 */
const INFO: Record<number, EndpointKey> = { 1: 'rorderDetailsUrl', 2: 'distOrderInfoUrl', 3: 'valetOrderInfoUrl', 4: 'moveOrderInfoUrl' }

// Some tests switch to fake timers halfway through. Restoring here also covers a test that fails
// before its end, which would otherwise leave the next one with a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * The id is encoded so that characters such as a slash reach the page as part of the query value
 * instead of changing the address.
 */
async function openDetail(id: string | number, minitab: string | number): Promise<Harness> {
  const app = await mountApp({ storage: SIGNED_IN })
  await app.open(`/pages/tabbar/order/detail?id=${encodeURIComponent(String(id))}&minitab=${minitab}`)
  return app
}

/** Answers the info request of one service with `order`, whatever the id. */
function serveOrder(minitab: number, order: DetailOrder): void {
  // A handler added with use is tried before the existing ones, so it has to be in place before
  // openDetail. The :id segment matches whichever id the page asks for.
  server.use(http.get(urlOf(api[INFO[minitab]]) + '/:id', () => HttpResponse.json({ code: 0, msg: 'success', data: order })))
}

/**
 * Three results must be kept apart: null when no line has the label, an empty string when the line
 * is there without a value, and otherwise the trimmed text. Tests use null for a hidden line and
 * the empty string for a blank one.
 */
const line = (app: Harness, label: string): string | null => {
  for (const el of app.page().querySelectorAll('.od-line')) {
    if (el.querySelector('.od-label')?.textContent?.trim() === label) return el.querySelector('.od-value')?.textContent?.trim() ?? ''
  }
  return null
}

/**
 * n counts from 1, as nth-child does, so star(app, 4) taps the fourth star and should offer a
 * rating of 4.
 */
const star = (app: Harness, n: number) => app.tap(`.van-rate__item:nth-child(${n})`)
const fullStars = (app: Harness) => app.page().querySelectorAll('.van-rate__icon--full').length

/**
 * Finds a seeded order that can still be rated. Each service has its own completed status, for
 * example 30 for recycling and 8 for delivery, and evaluate 0 means not rated yet. A seed without
 * such an order throws a message naming the service instead of failing later on an undefined id.
 */
function completedUnrated(minitab: number): number {
  const mine = orderStore.of(getUser(DEMO_USER_ID)!)
  const pick = { 1: mine.recycling, 2: mine.delivery, 3: mine.driving, 4: mine.moving }[minitab] as { id: number; status: number; evaluate: number }[]
  const done = { 1: 30, 2: 8, 3: 6, 4: 9 }[minitab]
  const order = pick.find((o) => o.status === done && o.evaluate === 0)
  if (!order) throw new Error('the demo seed has no unrated completed order of service ' + minitab)
  return order.id
}

describe('shared order detail: rating', () => {
  it.each([
    [1, 'rorderUpdateUrl'],
    [2, 'distOrderUpdateUrl'],
    [3, 'valetOrderUpdateUrl'],
    [4, 'moveOrderUpdateUrl'],
  ] as const)('service %i posts {id, evaluate} to %s from the left button only, then reloads read-only', async (minitab, update) => {
    const id = completedUnrated(minitab)
    const app = await openDetail(id, minitab)
    // Opening the page makes exactly one info request. The later count of two therefore proves a
    // reload.
    expect(requestLog.of(INFO[minitab]).map((r) => r.id)).toEqual([String(id)])
    if (minitab !== 1) expect(app.text()).toContain('期待您的评价')

    await star(app, 4)
    // The labels are swapped against the usual sides: the cancel side reads 确认 and does the
    // posting. Hence answerModal(true) dismisses the dialog and answerModal(false) submits the
    // rating.
    expect(app.modal()).toMatchObject({
      title: '评价提示',
      content: '当前评价：4星',
      cancelText: '确认',
      confirmText: '取消',
      confirmColor: '#2FC79F',
    })
    // the right button only closes
    await app.answerModal(true)
    expect(requestLog.of(update)).toEqual([])
    expect(fullStars(app)).toBe(0)
    // and so does a back press, though the acting button is the cancel side
    await star(app, 4)
    expect(backToOverlay()).toBe(true)
    await settle()
    expect(app.modal()).toBeNull()
    expect(requestLog.of(update)).toEqual([])

    // The clock is frozen only now, after mounting and loading have run on real time. From here it
    // moves solely through advanceTimersByTimeAsync, which makes the reload delay measurable to
    // the millisecond.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await star(app, 4)
    expect(app.modal()?.content).toBe('当前评价：4星')
    await app.answerModal(false)
    // Advancing by 0 runs what is already due without using up any of the delay before the reload.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // One post after three dialogs shows that the two dismissed ones left nothing behind. Both
    // fields travel as text, the id as well as the star count.
    expect(requestLog.of(update).map((r) => r.body)).toEqual([{ id: String(id), evaluate: '4' }])
    expect(app.toast()).toBe('操作成功')
    // until the reload the stars stay fixed: a second rating cannot start
    expect(app.page().querySelector('.star-rating')?.getAttribute('data-readonly')).toBe('1')
    await star(app, 2)
    expect(app.modal()).toBeNull()

    // The reload comes 1000 ms after the success: at 999 ms there is still one info request, and
    // one more millisecond brings the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(requestLog.of(INFO[minitab])).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(requestLog.of(INFO[minitab])).toHaveLength(2)
    expect(fullStars(app)).toBe(4)
    expect(app.page().querySelector('.star-rating')?.getAttribute('data-readonly')).toBe('1')
    expect(app.page().querySelector('.od-rating-heading')?.textContent).toBe('评价')
    // a read-only control starts nothing
    await star(app, 2)
    expect(app.modal()).toBeNull()
  })

  it('a refused rating shows the backend message, reloads nothing and leaves the stars usable', async () => {
    const id = completedUnrated(2)
    // The fault is used up by one request, so only the first rating post is refused.
    fault('distOrderUpdateUrl', { code: 500, msg: '评价失败', times: 1 })
    const app = await openDetail(id, 2)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await star(app, 3)
    await app.answerModal(false)
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(app.toast()).toBe('评价失败')
    // 2000 ms is twice the delay after which a successful rating reloads, so a wrongly scheduled
    // reload would show up in the count.
    await vi.advanceTimersByTimeAsync(2000)
    expect(requestLog.of('distOrderInfoUrl')).toHaveLength(1)
    expect(app.loading()).toBeNull()
    await star(app, 5)
    expect(app.modal()?.content).toBe('当前评价：5星')
  })

  it('a finger drawn across the stars picks nothing; a second tap while the dialog is open queues no second one', async () => {
    const id = completedUnrated(4)
    const app = await openDetail(id, 4)
    const rate = app.page().querySelector<HTMLElement>('.van-rate')!
    const items = [...rate.querySelectorAll<HTMLElement>('.van-rate__item')]
    // lay the stars out 30 px apart, as a phone would
    const box = (left: number, width: number) => ({ left, right: left + width, top: 0, bottom: 26, width, height: 26, x: left, y: 0 }) as DOMRect
    rate.getBoundingClientRect = () => box(0, 150)
    // Star k, counted from 0, covers 30k to 30k + 26 px. The fourth star thus spans 90 to 116
    // inside a control 150 px wide.
    items.forEach((el, k) => (el.getBoundingClientRect = () => box(k * 30, 26)))
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event ignores a touches entry in its options, so the list is defined on the
      // finished object.
      Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 10 }] })
      rate.dispatchEvent(e)
    }
    touch('touchstart', 5)
    // With the layout above, these positions fall on stars one to five in turn, so the finger
    // crosses the whole control.
    for (const x of [20, 40, 70, 100, 130]) {
      touch('touchmove', x)
      await settle()
    }
    expect(app.modal()).toBeNull()
    expect(fullStars(app)).toBe(0)

    await star(app, 4)
    await star(app, 5)
    // The dialog still names the first tap's 4 stars. Closing it must leave no dialog at all,
    // which rules out a queued one for 5 stars.
    expect(app.modal()?.content).toBe('当前评价：4星')
    await app.answerModal(true)
    await settle()
    expect(app.modal()).toBeNull()
    expect(requestLog.of('moveOrderUpdateUrl')).toEqual([])
    // once closed, a tap starts the rating again
    await star(app, 2)
    expect(app.modal()?.content).toBe('当前评价：2星')
  })

  it('a completed order without a rating field counts as rated', async () => {
    // Status 6 is completed for driving, and evaluate is left out on purpose: only an explicit 0
    // asks for a rating.
    serveOrder(3, { id: 5, status: 6, orderNo: 'DJ1', expectMoney: '30.00' })
    const app = await openDetail(5, 3)
    expect(app.page().querySelector('.od-rating-heading')?.textContent).toBe('评价')
    await star(app, 3)
    expect(app.modal()).toBeNull()
  })
})

describe('shared order detail: layouts', () => {
  // A null time means neither time line appears. For the phone, null means no line, false a number
  // shown as plain text, and true a number with a call control. Status 6, for instance, still
  // shows the rider's number but offers no call.
  it.each([
    // status, distance line, time line, rider phone (callable?), rating block
    [3, true, ['下单时间', '2024-06-01 09:00:00'], null, false],
    [5, false, ['接单时间', '2024-06-01 09:20:00'], true, false],
    [6, false, null, false, false],
    [8, false, null, false, true],
  ] as const)('delivery status %i', async (status, distance, time, callable, rating) => {
    phoneCall.use(createFakePhoneCall())
    serveOrder(2, {
      id: 7,
      status,
      evaluate: 0,
      orderNo: 'PS7',
      createdDate: '2024-06-01 09:00:00',
      driverReceiveTime: '2024-06-01 09:20:00',
      tripStr: null,
      distanceStr: '3.2km',
      driverPhone: '13600001111',
      fromAddress: { city: '杭州市', district: '西湖区', details: '文三路A&B#3号', houseNo: '501', name: '陈', phone: '139' },
      toAddress: { city: '杭州市', district: '上城区', details: '延安路', houseNo: null, name: '周', phone: '136' },
    })
    const app = await openDetail(7, 2)
    // City, district, details and house number are joined without separators, and & and # must
    // appear literally. The receiver's null house number adds nothing to the next line.
    expect(app.text()).toContain('发货信息：杭州市西湖区文三路A&B#3号501')
    expect(app.text()).toContain('收货信息：杭州市上城区延安路')
    expect(line(app, '配送距离')).toBe(distance ? '3.2km' : null)
    // The fallback to the second label applies only when the first line is absent, so a null
    // expectation proves both are hidden. The next check then ties the value to the right label.
    expect(line(app, '下单时间') ?? line(app, '接单时间')).toBe(time ? time[1] : null)
    if (time) expect(line(app, time[0])).toBe(time[1])
    expect(line(app, '骑手电话')).toBe(callable === null ? null : '13600001111')
    expect(app.has('[data-call="rider"]')).toBe(callable === true)
    expect(app.has('.star-rating')).toBe(rating)
    if (callable) {
      await app.tap('[data-call="rider"]')
      expect((phoneCall() as ReturnType<typeof createFakePhoneCall>).calls).toEqual(['13600001111'])
    }
  })

  it('delivery amounts: 0 hides its line, a missing one shows "-", the pickup code and order number copy', async () => {
    const board = createFakeClipboard()
    clipboard.use(board)
    serveOrder(2, {
      id: 7,
      status: 3,
      orderNo: 'PS20240601',
      code: '4821',
      totalMoney: 18,
      tipMoney: 0,
      insuranceMoney: null,
      peakMoney: 1.5,
      goods: '鲜花',
      weight: 2,
      remark: null,
    })
    const app = await openDetail(7, 2)
    expect(line(app, '订单价格')).toBe('支付￥18.00')
    expect(line(app, '小费信息')).toBeNull()
    // insuranceMoney is null here and the field behind 临时加价费 is left out, yet both lines show a
    // dash. Only a real 0, like the tip, removes a line.
    expect(line(app, '物品保价')).toBe('-')
    expect(line(app, '高峰费')).toBe('1.50元')
    expect(line(app, '临时加价费')).toBe('-')
    expect(line(app, '物品信息')).toBe('鲜花/2kg')
    expect(line(app, '备注信息')).toBe('-')
    await app.tap('[data-copy="code"]')
    expect(board.text).toBe('4821')
    await app.tap('[data-copy="orderNo"]')
    expect(board.text).toBe('PS20240601')
    // the platform's own notice; the page adds none
    expect(app.toast()).toBe('内容已复制')
  })

  // Before completion a tile shows the booked quantity, with 0 when none was given, as for 瓶类. At
  // status 30 it shows unit price and actual quantity instead.
  it.each([
    [20, ['废纸 10-20kg', '瓶类 0'], false],
    [30, ['废纸 1.2元/kg/台/个;12', '瓶类 0.6元/kg/台/个;15'], true],
  ])('recycling status %i shows its items as %j; price and rating only when completed', async (status, tiles, done) => {
    serveOrder(1, {
      id: 3,
      status,
      evaluate: 0,
      orderNo: 'HS3',
      orderTime: '2024-06-01 08:00:00',
      totalPrice: 33.4,
      dts: [
        { typeName: '废纸', bookQuantity: '10-20kg', unitPrice: 1.2, quantity: 12 },
        { typeName: '瓶类', unitPrice: 0.6, quantity: 15 },
      ],
      address: { city: '杭州市', district: '拱墅区', details: '体育场路358号', houseNo: '1203' },
    })
    const app = await openDetail(3, 1)
    expect([...app.page().querySelectorAll('.od-tile')].map((t) => t.textContent)).toEqual(tiles)
    // The total is the record's own totalPrice with two decimals. The items would add up to 1.2 ×
    // 12 + 0.6 × 15 = 23.4, so a total computed from them would fail here.
    expect(line(app, '合计')).toBe(done ? '33.40元' : null)
    expect(app.has('.star-rating')).toBe(done)
    expect(line(app, '服务地址')).toBe('杭州市拱墅区体育场路358号1203')
    expect(line(app, '小哥姓名')).toBeNull()
  })

  it('recycling answered with text numbers, null items and objects for texts keeps its rating block and total', async () => {
    // The parsed object has its own toString that is a number, not a function, so turning it into
    // text throws. A page that formats a field without checking its type would break on it.
    const hostile = JSON.parse('{"toString": 1}') as string
    // Text numbers must still count as completed and unrated. The null item is skipped, and
    // address parts that are not text are dropped, which leaves only the district.
    serveOrder(1, {
      id: 3,
      status: '30' as unknown as number,
      evaluate: '0' as unknown as number,
      orderNo: hostile,
      totalPrice: '12.5',
      remark: {} as string,
      dts: [null, { typeName: '纸箱', unitPrice: '0.8', quantity: 3 }] as DetailOrder['dts'],
      address: { city: hostile, district: '拱墅区', details: {} },
    })
    const app = await openDetail(3, 1)
    expect(app.has('.star-rating')).toBe(true)
    expect(line(app, '合计')).toBe('12.50元')
    expect(line(app, '服务地址')).toBe('拱墅区')
    expect(line(app, '备注')).toBe('-')
    expect([...app.page().querySelectorAll('.od-tile')].map((t) => t.textContent)).toEqual(['纸箱 0.8元/kg/台/个;3'])
    expect(app.text()).not.toContain('[object Object]')
  })

  it('recycling with an empty collector record shows both collector lines empty', async () => {
    // The presence of driverInfo decides whether the collector lines exist, not its content: an
    // empty record gives blank lines, while the recycling test without one expects no line.
    serveOrder(1, { id: 3, status: 20, orderNo: 'HS3', driverInfo: {} })
    const app = await openDetail(3, 1)
    expect(line(app, '小哥姓名')).toBe('')
    expect(line(app, '小哥电话')).toBe('')
    expect(line(app, '备注')).toBe('-')
  })

  it.each([
    [4, '下单时间', '2024-06-01 08:00:00', false],
    [5, '接单时间', '2024-06-01 08:30:00', true],
    [7, null, null, false],
  ] as const)('moving status %i: time line %j, mover phone callable %s', async (status, label, value, callable) => {
    // This fake refuses the call but still records the number, so the test can see both the
    // attempt and the missing toast.
    phoneCall.use(createFakePhoneCall(true))
    serveOrder(4, {
      id: 6,
      status,
      orderNo: 'BJ6',
      createdDate: '2024-06-01 08:00:00',
      takeTime: '2024-06-01 08:30:00',
      fromAddress: '拱墅区岚驰大厦',
      fromFloor: '12楼',
      fromNumber: '1203',
      toAddress: '滨江区恒鑫大厦',
      toFloor: '3楼',
      isNeedMaster: 0,
      followingNumber: 2,
      payMoney: 50,
      driver: { phone: '13944445555' },
    })
    const app = await openDetail(6, 4)
    expect(app.text()).toContain('12楼  门牌号：1203')
    expect(line(app, '下单时间') ?? line(app, '接单时间')).toBe(value)
    if (label) expect(line(app, label)).toBe(value)
    expect(line(app, '搬家师傅')).toBe('不需要')
    expect(line(app, '跟车人数')).toBe('2人')
    expect(line(app, '订单定金')).toBe('支付￥50.00')
    expect(app.has('[data-call="mover"]')).toBe(callable)
    if (callable) {
      // a refused call is ignored
      await app.tap('[data-call="mover"]')
      expect((phoneCall() as ReturnType<typeof createFakePhoneCall>).calls).toEqual(['13944445555'])
      expect(app.toast()).toBeNull()
    }
  })

  it('driving shows its price split into start and mileage fee', async () => {
    // The split adds up to the price: 18 start fee plus 9.99 mileage gives 27.99.
    serveOrder(3, { id: 5, status: 4, orderNo: 'DJ5', expectMoney: '27.99', fromAddress: '岚驰大厦', toAddress: '杭州东站' })
    const app = await openDetail(5, 3)
    expect(app.text()).toContain('￥27.99')
    expect(line(app, '起步费')).toBe('￥18')
    expect(line(app, '里程费')).toBe('￥9.99')
    expect(app.has('.star-rating')).toBe(false)
  })

  it.each([
    [1, ['下单时间', '服务地址', '备注']],
    [2, ['订单编号', '订单价格', '物品信息', '备注信息']],
    [3, ['订单编号', '下单时间', '起步费', '里程费']],
    [4, ['车牌号', '订单编号', '预约搬家时间', '订单定金', '搬家师傅', '跟车人数', '备注信息']],
  ])('a failed load of service %i leaves its labels without values and no mask', async (minitab, labels) => {
    fault(INFO[minitab], { code: 500, msg: '订单不存在', times: 1 })
    const app = await openDetail(12, minitab)
    expect(app.toast()).toBe('订单不存在')
    expect(app.loading()).toBeNull()
    // An empty string, not null, is expected: the line stays and only its value is missing.
    // Comparing pairs puts the label into the failure message. The dash is reserved for gaps in a
    // loaded order, so it must not appear either.
    for (const label of labels) expect([label, line(app, label)]).toEqual([label, ''])
    expect(app.text()).not.toContain('￥')
    expect(app.text()).not.toContain('-')
  })

  // The first id would resolve to order 1 if it were placed in a request path as it stands, and
  // minitab 9 belongs to no service. Both must stop before any info request.
  it.each([
    ['7/../1', 2],
    ['7', 9],
  ])('id %j with minitab %j sends nothing and leaves no mask', async (id, minitab) => {
    const app = await openDetail(id, minitab)
    expect(requestLog.all().filter((r) => Object.values(INFO).includes(r.key))).toEqual([])
    expect(app.loading()).toBeNull()
  })
})
