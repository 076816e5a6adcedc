/*
 * Runs the delivery detail page in the mounted app against the demo backend, on a fake clock that
 * moves only when a case advances it. A case usually stores an order of a chosen status and age,
 * opens the page over the home tab, then lets exact milliseconds pass and compares the screen with
 * the logged requests. Because the stored order is the very record the backend answers from,
 * changing it directly stands for something that happened elsewhere, and the page learns of it at
 * its next refresh. Payment, clipboard and dialer are fakes, so a case decides when a payment is
 * reported and when the backend counts it as paid.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { findDelivery } from '@mock/data/deliveries'
import { wallets } from '@mock/data/wallet'
import { markPaid } from '@mock/handlers/payment'
import { api } from '@/api/endpoints'
import { settings } from '@/config/settings'
import { buildUrl } from '@/platform'
import { clipboard, createFakeClipboard } from '@/platform/device/clipboard/port'
import { createFakePayment, type FakePayment } from '@/platform/device/payment/fake'
import { payment } from '@/platform/device/payment/port'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { backToOverlay } from '@/platform/overlays'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { HOME, ID, MINUTE, SIGNED_IN, addOrder, fakeClock, flow, textOf } from './deliveryFixtures'

const DETAIL = 'pages/delivery/detail'

// The page helper installs fake timers, so they are taken off here; left on, they would freeze the
// next test's clock.
afterEach(() => vi.useRealTimers())

/** The detail page over the home tab, on a fake clock. */
async function openDetail(query: Record<string, string | number> = { id: ID }): Promise<Harness> {
  // The clock comes before the mount so that the page's timers are created on it and the ages of
  // orders are counted from NOW.
  fakeClock()
  const app = await mountApp({ storage: SIGNED_IN })
  await app.open('/' + HOME)
  // The navigation is not awaited here; `flow()` advances the fake clock by 0 ms and settles,
  // which brings the page and its first answer onto the screen.
  void navigateTo(buildUrl('/' + DETAIL, query))
  await flow()
  return app
}

const infos = () => requestLog.of('distOrderInfoUrl').length
const cancels = () => requestLog.of('distOrderCancelUrl').length
const pays = () => requestLog.of('distOrderPayUrl').map((r) => r.body)
const left = (app: Harness) => textOf(app, '[data-testid="left"]')
const bar = (app: Harness) =>
  [...app.page().querySelectorAll('.dd-bar button')].map((b) => b.textContent?.trim())
/**
 * A closed popup can stay in the document with `display: none`, so finding the element is not
 * enough. It is looked up in the whole document, not within the page.
 */
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.add-fee')
  return !!el && el.style.display !== 'none'
}
const popupTitle = () => document.querySelector('.add-fee-title')?.textContent
const amountField = () => document.querySelector<HTMLInputElement>('.add-fee-input')!
/**
 * Gives the line's text, label included and without whitespace, or null when no line has that
 * label. Null is therefore how the cases assert that a line is hidden.
 */
const line = (app: Harness, label: string): string | null => {
  for (const el of app.page().querySelectorAll('.od-line')) {
    if (el.querySelector('.od-label')?.textContent?.trim() === label)
      return el.textContent?.replace(/\s+/g, '') ?? ''
  }
  return null
}

/**
 * Assigning `value` fires no event by itself, so the `input` event is dispatched by hand; without
 * it the page would not notice the amount.
 */
async function typeAmount(text: string): Promise<void> {
  const input = amountField()
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flow()
}

async function press(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await flow()
}

describe('delivery detail: the refresh', () => {
  it('reads the order every 2000 ms while shown; a page on top stops it, the return restarts it 2000 ms later, unload ends it', async () => {
    addOrder(1, 5)
    const app = await openDetail()
    expect(infos()).toBe(1)
    // The opening sends the first request, and the ticks at 2000 and 4000 ms add two more.
    await flow(4000)
    expect(infos()).toBe(3)

    await app.tap('查看明细')
    expect(app.stack()).toEqual([HOME, DETAIL, 'pages/delivery/rule'])
    expect(requestLog.last('billingRulesUrl')?.query).toMatchObject({ city: '杭州市' })
    await flow(10000)
    expect(infos()).toBe(3)

    await navigateBack()
    // 1999 ms and then 1 ms pin the restart to a full interval: coming back neither asks at once
    // nor resumes what was left of the old tick.
    await flow(1999)
    expect(infos()).toBe(3)
    await flow(1)
    expect(infos()).toBe(4)

    await navigateBack()
    await flow(20000)
    expect(app.stack()).toEqual([HOME])
    expect(infos()).toBe(4)
  })

  it('sends nothing more while an answer is awaited; the refresh goes on once it ends', async () => {
    addOrder(3, 10)
    const app = await openDetail()
    // Only the next request hangs, so the requests after the timeout are answered normally again.
    fault('distOrderInfoUrl', { delay: 'infinite', times: 1 })
    await flow(2000)
    expect(infos()).toBe(2)
    await flow(30000)
    expect(infos()).toBe(2)
    // the client gives up 60 s after sending; from then on each tick asks again
    await flow(30001)
    expect(app.toast()).toBe('网络异常，请稍后重试')
    // The count is read after the timeout instead of being fixed, as a tick falls due at the same
    // moment the client gives up. What matters is that one further interval adds one request.
    const asked = infos()
    await flow(2000)
    expect(infos()).toBe(asked + 1)
    expect(textOf(app, '[data-testid="status"]')).toContain('订单已支付')
  })

  it('drops an answer older than the one shown: a late "unpaid" does not undo a payment', async () => {
    const fake: FakePayment = createFakePayment('ok')
    payment.use(fake)
    const order = addOrder(1, 29)
    // answers as the order stood when asked; the second one comes 5 s late
    const late = [0, 5000]
    server.use(
      http.get(urlOf(api.distOrderInfoUrl) + '/:id', async () => {
        // The copy is taken before the delay. Without it the late answer would carry the order as
        // changed by the payment, and nothing stale would ever arrive.
        const data = structuredClone(findDelivery(getUser(DEMO_USER_ID)!, ID))
        await delay(late.shift() ?? 0)
        return HttpResponse.json({ code: 0, msg: 'success', data })
      }),
    )
    const app = await openDetail()
    expect(left(app)).toBe('1')
    await flow(2000) // the slow one is on its way, still unpaid

    await app.tap('立即付款')
    await flow()
    const prepared = fake.requests[0]
    if (prepared?.provider !== 'wxpay') throw new Error('no WeChat app payment')
    // Plays the backend's side of the payment. The fake provider only reports success to the page;
    // the stored order becomes paid here, before the dialog is confirmed and the page reloads it.
    markPaid(String(prepared.orderInfo.prepayid))
    await app.answerModal(true)
    await flow()
    expect(order.status).toBe(3)
    expect(textOf(app, '[data-testid="status"]')).toContain('订单已支付')

    // The answer held since the first refresh arrives within these 5 s and still says unpaid; the
    // page must go on showing the newer one.
    await flow(5000)
    expect(textOf(app, '[data-testid="status"]')).toContain('订单已支付')
    // minute 31 has come: a page that had gone back to "unpaid" would cancel now
    await flow(2 * MINUTE)
    expect(cancels()).toBe(0)
  })
})

describe('delivery detail: the payment window', () => {
  // The window is 30 minutes less the order's age: 30 - 0 = 30 and 30 - 29 = 1. An age of -3 would
  // give 33, so the result is capped at 30.
  it.each([
    ['just placed', 0, '30'],
    ['29 minutes old', 29, '1'],
    ['placed "3 minutes from now" by a phone clock behind the backend', -3, '30'],
  ])('%s: %s minutes left', async (_case, minutes, shown) => {
    addOrder(1, minutes)
    const app = await openDetail()
    expect(textOf(app, '[data-testid="status"]')).toBe(
      `合计18.50元，订单未支付请在${shown}分钟内完成支付，超时将自动取消`,
    )
    expect(bar(app)).toEqual(['取消订单', '立即付款'])
    expect(cancels()).toBe(0)
  })

  it('31 minutes old: one cancel, its notice, home 1000 ms after its answer; later answers send no second one', async () => {
    const order = addOrder(1, 31)
    // The slow cancel leaves time for refreshes at 2000 and 4000 ms, both showing the order still
    // unpaid and overdue. Neither may send a second cancel while the first is awaited.
    fault('distOrderCancelUrl', { delay: 5000, times: 1 })
    const app = await openDetail()
    expect(left(app)).toBe('0')
    await flow(4999)
    // two refresh answers have shown it unpaid meanwhile
    expect(infos()).toBe(3)
    expect(cancels()).toBe(1)
    await flow(1)
    expect(order.status).toBe(2)
    expect(app.toast()).toBe('超时自动取消成功')
    await flow(999)
    expect(app.stack()).toEqual([HOME, DETAIL])
    await flow(1)
    expect(app.stack()).toEqual([HOME])
    expect(cancels()).toBe(1)
  })

  it('an order paid at minute 29 is not cancelled at 31', async () => {
    const order = addOrder(1, 29)
    const app = await openDetail()
    // Changes the stored record behind the page's back, as a payment made elsewhere would.
    // `payTime` equals NOW, so 2 s plus 2 minutes later the text reads 2 whole minutes of waiting.
    Object.assign(order, { status: 3, payTime: '2024-06-03 10:00:00' })
    await flow(2000)
    await flow(2 * MINUTE)
    expect(cancels()).toBe(0)
    expect(textOf(app, '[data-testid="status"]')).toBe('订单已支付...已等待骑手接单2分钟...')
  })

  it('a page on top stops the counter too; the first answer after the return enforces the window', async () => {
    addOrder(1, 29)
    const app = await openDetail()
    await app.tap('查看明细')
    // The order reaches minute 31 under the covering page, yet no cancel goes out. It follows only
    // with the first refresh, 2000 ms after the return.
    await flow(2 * MINUTE)
    expect(cancels()).toBe(0)
    await navigateBack()
    await flow(2000)
    expect(cancels()).toBe(1)
    expect(app.toast()).toBe('超时自动取消成功')
  })

  it('with no answer for 60 s after minute 29, the counter cancels', async () => {
    addOrder(1, 29)
    const app = await openDetail()
    // No `times` here: no refresh gets an answer, so only the page's own counter can notice that
    // 29 minutes have become 30. The opening's answer had already arrived.
    fault('distOrderInfoUrl', { delay: 'infinite' })
    await flow(MINUTE - 1)
    expect(cancels()).toBe(0)
    await flow(1)
    expect(cancels()).toBe(1)
    expect(app.toast()).toBe('超时自动取消成功')
  })

  it('counts the waiting minutes on between answers and from each answer again', async () => {
    addOrder(5, 10)
    const app = await openDetail()
    // Placed 10 minutes ago and accepted 4 minutes after that, so the rider has been on the way
    // for 6. With the next refresh hanging, the step to 7 has to come from the counter.
    expect(textOf(app, '[data-testid="minutes"]')).toBe('6分钟')
    fault('distOrderInfoUrl', { delay: 'infinite', times: 1 })
    await flow(2000)
    await flow(MINUTE)
    expect(textOf(app, '[data-testid="minutes"]')).toBe('7分钟')
  })
})

describe('delivery detail: paying', () => {
  function payFake(): FakePayment {
    const fake = createFakePayment('ok')
    payment.use(fake)
    return fake
  }
  // The fields shared by the pay requests. The log holds them as sent, so numbers appear as
  // strings; `type` and, for a surcharge, `amount` are added per case.
  const base = { id: String(ID), apiType: '2', appId: settings.appAppid }

  it('opened with type 3 on an unpaid order: "追加小费" opens after 1000 ms; "立即付款" still pays the order, without an amount', async () => {
    const fake = payFake()
    addOrder(1, 5)
    const app = await openDetail({ id: ID, type: 3 })
    // 998 ms and then 2 more bracket the 1000 ms after which the popup opens by itself.
    await flow(998)
    expect(popupShown()).toBe(false)
    await flow(2)
    expect([popupShown(), popupTitle()]).toEqual([true, '追加小费'])
    await press('.add-fee-cancel')
    expect(popupShown()).toBe(false)

    await app.tap('立即付款')
    expect(app.loading()).toBeNull()
    // The page was opened with type 3, but paying the order sends `type` 1. The comparison covers
    // the whole body, so an `amount` carried over from the popup would fail it.
    expect(pays()).toEqual([{ ...base, type: '1' }])
    expect(fake.requests.map((r) => r.provider)).toEqual(['wxpay'])
  })

  // The same popup serves two purposes, told apart by its title and by the `type` sent: 3 for a
  // tip, 2 for a weight fee.
  it.each([
    ['"加小费" at status 3', 3, '加小费', '追加小费', '8', { type: '3', amount: '8' }],
    ['"追加" at status 5', 5, '追加', '追加重量费用', '3.5', { type: '2', amount: '3.5' }],
  ])('%s pays the typed amount with its purpose', async (_case, status, button, title, typed, sent) => {
    const fake = payFake()
    const order = addOrder(status, 10)
    const app = await openDetail()
    await app.tap(button)
    expect(popupTitle()).toBe(title)
    await typeAmount(typed)
    await press('.add-fee-ok')
    expect(pays()).toEqual([{ ...base, ...sent }])
    expect(popupShown()).toBe(false)
    const wx = fake.requests[0]
    // Fails with a clear message when another provider was asked, and narrows the type so that
    // `prepayid` can be read below.
    if (wx?.provider !== 'wxpay') throw new Error('no WeChat app payment')
    markPaid(String(wx.orderInfo.prepayid))
    // Both purposes raise the total, 18.5 + 8 = 26.5 or 18.5 + 3.5 = 22, but only the tip changes
    // `tipMoney`: 2 + 8 = 10 against an unchanged 2.
    expect(order.totalMoney).toBe(18.5 + Number(typed))
    expect(order.tipMoney).toBe(status === 3 ? 10 : 2)
  })

  it('reloads the order only after "我知道了"', async () => {
    const fake = payFake()
    // Keeps the payment open until the case calls `succeed()`, so the order can be marked paid
    // before the page hears of it.
    fake.report = 'hold'
    addOrder(1, 5)
    const app = await openDetail()
    await app.tap('立即付款')
    const held = fake.held[0]
    markPaid(String(held.order.provider === 'wxpay' ? held.order.orderInfo.prepayid : ''))
    held.succeed()
    await flow()
    expect(app.modal()?.confirmText).toBe('我知道了')
    // No clock time passes between the two counts, so the extra request comes from confirming the
    // dialog and not from the 2000 ms refresh.
    const before = infos()
    await app.answerModal(true)
    expect(infos()).toBe(before + 1)
    expect(textOf(app, '[data-testid="status"]')).toContain('订单已支付')
  })

  it("a merchant's order is paid from its balance by the request alone; a second tap meanwhile sends nothing", async () => {
    const fake = payFake()
    wallets.of(getUser(DEMO_USER_ID)!).merchantBalance = 50
    const order = addOrder(1, 5, { sourceType: 2 })
    // The 300 ms delay keeps the first request open while the second tap arrives; one logged
    // request proves that tap was ignored.
    fault('distOrderPayUrl', { delay: 300, times: 1 })
    const app = await openDetail()
    expect(line(app, '订单价格')).toBe('订单价格支付￥18.50查看明细9折优惠')
    await app.tap('立即付款')
    await app.tap('立即付款')
    expect(app.loading()).toBe('加载中···')
    await flow(300)
    expect(pays()).toEqual([{ ...base, type: '1' }])
    expect(fake.requests).toEqual([])
    expect(app.loading()).toBeNull()
    expect(order.status).toBe(3)
    // 50 less the full price of 18.5 leaves 31.5. One deduction is also what shows that the double
    // tap did not pay twice.
    expect(wallets.of(getUser(DEMO_USER_ID)!).merchantBalance).toBe(31.5)
    await flow(2000)
    expect(textOf(app, '[data-testid="status"]')).toContain('订单已支付')
  })

  it('a refused pay request leaves no mask and the popup with its amount', async () => {
    payFake()
    addOrder(3, 10)
    fault('distOrderPayUrl', { code: 500, msg: '支付通道维护中', times: 1 })
    const app = await openDetail()
    await app.tap('加小费')
    await typeAmount('5')
    await press('.add-fee-ok')
    expect(app.toast()).toBe('支付通道维护中')
    expect(app.loading()).toBeNull()
    expect([popupShown(), amountField().value]).toEqual([true, '5'])
    // The fault covered one request only. Pressing again without retyping shows that the popup is
    // still usable and not stuck as busy.
    await press('.add-fee-ok')
    expect(pays()).toHaveLength(2)
  })

  // Empty, zero, not a number, negative, and more than two decimals. The popup has to stay open in
  // these cases so that the amount can be corrected.
  it.each(['', '0', 'abc', '-1', '1.234'])(
    'the amount %j is refused with "请输入追加费用" and nothing is sent',
    async (typed) => {
      payFake()
      addOrder(3, 10)
      const app = await openDetail()
      await app.tap('加小费')
      await typeAmount(typed)
      await press('.add-fee-ok')
      expect(app.toast()).toBe('请输入追加费用')
      expect(pays()).toEqual([])
      expect(popupShown()).toBe(true)
    },
  )

  it('a reopened popup starts empty, so an earlier amount is not paid unseen', async () => {
    payFake()
    addOrder(3, 10)
    const app = await openDetail()
    await app.tap('加小费')
    await typeAmount('6')
    await press('.add-fee-cancel')
    await app.tap('加小费')
    expect(amountField().value).toBe('')
    await press('.add-fee-ok')
    expect(app.toast()).toBe('请输入追加费用')
    expect(pays()).toEqual([])
  })
})

describe('delivery detail: what the card shows', () => {
  // The columns are status, header, bar buttons, detail lines (null for a hidden one) and whether
  // the link for a weight fee shows. Minutes count from the step reached: placed at 09:50, paid at
  // 09:52 gives 8, accepted at 09:54 gives 6.
  it.each([
    [
      5,
      '已接单...6分钟骑手加速上门中，请耐心等候...距离发货地850m',
      ['取消订单'],
      {
        接单时间: '接单时间2024-06-0309:54:00',
        下单时间: null,
        配送距离: null,
        骑手电话: '骑手电话13600002222',
      },
      true,
    ],
    [
      6,
      '配送中...骑手加速上门中，请耐心等候...距离发货地850m',
      [],
      { 接单时间: null, 下单时间: null, 配送距离: null, 骑手电话: '骑手电话13600002222' },
      false,
    ],
    [
      3,
      '订单已支付...已等待骑手接单8分钟...',
      ['取消订单', '加小费'],
      { 接单时间: null, 下单时间: '下单时间2024-06-0309:50:00', 配送距离: '配送距离3.5km', 骑手电话: null },
      false,
    ],
  ])('status %i: header, bar, lines', async (status, head, buttons, lines, addWeight) => {
    addOrder(status, 10)
    const app = await openDetail()
    expect(textOf(app, '[data-testid="status"]')).toBe(head)
    expect(bar(app)).toEqual(buttons)
    for (const [label, value] of Object.entries(lines)) expect(line(app, label)).toBe(value)
    const links = [...app.page().querySelectorAll('.dd-link')].map((b) => b.textContent?.trim())
    expect(links.includes('追加')).toBe(addWeight)
  })

  it('shows the rider\'s trip distance when the distance to the sender is missing; cancelled orders keep "取消订单"', async () => {
    addOrder(5, 10, { distanceStr: null })
    const app = await openDetail()
    expect(textOf(app, '[data-testid="distance"]')).toBe('3.5km')
    // This is the stored record itself, so setting its status reaches the page with the refresh
    // 2000 ms later.
    const cancelled = findDelivery(getUser(DEMO_USER_ID)!, ID)!
    cancelled.status = 2
    await flow(2000)
    expect(app.has('[data-testid="status"]')).toBe(false)
    expect(bar(app)).toEqual(['取消订单'])
  })

  it('hides a surcharge of 0, shows "-" for a missing one, and the pickup code only when there is one', async () => {
    // 0 and null mean different things here: a surcharge of 0 is left out, while an unknown one
    // keeps its line with "-". `tempMoney` is 0 by the fixture's default.
    addOrder(1, 5, { tipMoney: 0, insuranceMoney: 2, peakMoney: null, code: null, remark: '易碎' })
    const app = await openDetail()
    expect([
      line(app, '小费信息'),
      line(app, '物品保价'),
      line(app, '高峰费'),
      line(app, '临时加价费'),
    ]).toEqual([null, '物品保价2.00元', '高峰费-', null])
    expect(line(app, '取货码')).toBeNull()
    expect(line(app, '物品信息')).toBe('物品信息鲜花/3kg')
    expect(line(app, '备注信息')).toBe('备注信息易碎')
    const places = [...app.page().querySelectorAll('.od-place')].map((p) =>
      p.textContent?.replace(/\s+/g, ''),
    )
    expect(places).toEqual([
      '发货信息：体育场路358号岚驰大厦12楼1203林晓13800138000',
      '收货信息：文三路与学院路交叉口A&B创意园#3号楼2单元501陈师傅13912345678',
    ])
    expect(app.page().querySelectorAll('[data-marker-id]')).toHaveLength(2)
  })

  it('shows nothing of the order before its answer', async () => {
    addOrder(3, 10)
    fault('distOrderInfoUrl', { delay: 'infinite', times: 1 })
    const app = await openDetail()
    expect(app.has('.dd-card')).toBe(false)
    expect(bar(app)).toEqual([])
    // A tick passes while the first answer is still awaited; with no order known there must be no
    // buttons to act on.
    await flow(2000)
    expect(bar(app)).toEqual([])
  })

  // Fields of the wrong type must not break the page: the string "1" still counts as status 1, an
  // object as total shows 0.00, and an unreadable tip shows "-". With no creation date the full 30
  // minutes are shown.
  it('survives a malformed answer', async () => {
    server.use(
      http.get(urlOf(api.distOrderInfoUrl) + '/:id', () =>
        HttpResponse.json({
          code: 0,
          msg: 'success',
          data: {
            status: '1',
            totalMoney: { x: 1 },
            tipMoney: 'abc',
            fromAddress: 'x',
            toAddress: null,
            evaluate: '0',
          },
        }),
      ),
    )
    const app = await openDetail()
    expect(app.has('.dd-card')).toBe(true)
    expect(textOf(app, '[data-testid="status"]')).toBe(
      '合计0.00元，订单未支付请在30分钟内完成支付，超时将自动取消',
    )
    expect(line(app, '小费信息')).toBe('小费信息-')
  })

  it('copies the pickup code and the order number, and calls the rider', async () => {
    const board = createFakeClipboard()
    clipboard.use(board)
    const dialer = createFakePhoneCall(true)
    phoneCall.use(dialer)
    addOrder(5, 10)
    const app = await openDetail()
    await app.tap('[data-copy="code"]')
    expect(board.text).toBe('4821')
    await app.tap('[data-copy="orderNo"]')
    expect(board.text).toBe('PS202406030930009001')
    await app.tap('[data-call="rider"]')
    expect(dialer.calls).toEqual(['13600002222'])
    expect(app.stack()).toEqual([HOME, DETAIL])
  })

  it('a tap on the card head folds it to its fixed height and back', async () => {
    addOrder(3, 10)
    const app = await openDetail()
    // Looked up afresh for each check, so the attribute is read from the element now on the page
    // even if a render replaced it.
    const head = () => app.page().querySelector('.dd-head')!
    expect([head().getAttribute('aria-expanded'), app.has('.dd-card.collapsed')]).toEqual(['true', false])
    await app.tap('.dd-head')
    expect([head().getAttribute('aria-expanded'), app.has('.dd-card.collapsed')]).toEqual(['false', true])
    await app.tap('.dd-head')
    expect(app.has('.dd-card.collapsed')).toBe(false)
  })
})

describe('delivery detail: cancelling and rating act from the left button only', () => {
  it('cancel: the right button only closes; the left one cancels, "取消成功", home a second later', async () => {
    const order = addOrder(3, 10)
    const app = await openDetail()
    await app.tap('取消订单')
    // The labels are the reverse of the usual dialog: the acting button sits on the cancel side
    // and reads "确认", the confirm side reads "取消" and only closes. Hence `answerModal(true)` sends
    // nothing and `answerModal(false)` cancels the order.
    expect(app.modal()).toMatchObject({
      title: '取消提示',
      content: '确认要取消吗？',
      cancelText: '确认',
      confirmText: '取消',
      confirmColor: '#2FC79F',
    })
    await app.answerModal(true)
    expect(cancels()).toBe(0)
    // a back press closes it by neither button, though the acting one is the cancel side
    await app.tap('取消订单')
    // A back press is a third outcome. If the page treated it like the cancel side, it would
    // cancel an order the user only meant to keep.
    expect(backToOverlay()).toBe(true)
    await settle()
    expect([app.modal(), cancels()]).toEqual([null, 0])

    await app.tap('取消订单')
    // The second tap must not stack another dialog: one answer leaves none open, and just one
    // cancel is logged.
    await app.tap('取消订单')
    await app.answerModal(false)
    expect(app.modal()).toBeNull()
    expect(requestLog.of('distOrderCancelUrl').map((r) => r.id)).toEqual([String(ID)])
    expect(order.status).toBe(2)
    expect(app.toast()).toBe('取消成功')
    await flow(999)
    expect(app.stack()).toEqual([HOME, DETAIL])
    await flow(1)
    expect(app.stack()).toEqual([HOME])
  })

  it('a refused cancel stays and may be tried again', async () => {
    // status 4 still offers "取消订单"; the backend refuses it
    addOrder(4, 10)
    const app = await openDetail()
    await app.tap('取消订单')
    await app.answerModal(false)
    expect(app.toast()).toBe('订单当前状态不能取消')
    expect(app.stack()).toEqual([HOME, DETAIL])
    // The refusal has to release whatever blocks a repeated cancel, otherwise this tap would open
    // no dialog.
    await app.tap('取消订单')
    expect(app.modal()?.title).toBe('取消提示')
  })

  // `nth-child` counts from 1, so `n` is also the number of stars given.
  const star = (app: Harness, n: number) => app.tap(`.van-rate__item:nth-child(${n})`)
  const readonly = (app: Harness) => app.page().querySelector('.star-rating')?.getAttribute('data-readonly')

  it('rating: the right button sends nothing; the left one posts the stars, "操作成功", home a second later', async () => {
    // The fixture's `evaluate` of 0 means not rated yet, which is what makes the stars accept a
    // tap.
    const order = addOrder(8, 60)
    const app = await openDetail()
    expect(app.page().querySelector('.od-rating-heading')?.textContent).toBe('期待您的评价')
    expect(app.has('[data-testid="status"]')).toBe(false)
    await star(app, 4)
    expect(app.modal()).toMatchObject({
      title: '评价提示',
      content: '当前评价：4星',
      cancelText: '评价',
      confirmText: '取消',
    })
    // stars are ignored while the dialog is open
    await star(app, 2)
    expect(app.modal()?.content).toBe('当前评价：4星')
    await app.answerModal(true)
    expect(requestLog.of('distOrderUpdateUrl')).toEqual([])
    // Closing without rating leaves the stars open, so the next tap can still give 5.
    expect(readonly(app)).toBe('0')

    await star(app, 5)
    await app.answerModal(false)
    expect(requestLog.of('distOrderUpdateUrl').map((r) => r.body)).toEqual([
      { id: String(ID), evaluate: '5' },
    ])
    expect(order.evaluate).toBe(5)
    expect(app.toast()).toBe('操作成功')
    expect(readonly(app)).toBe('1')
    await flow(1000)
    expect(app.stack()).toEqual([HOME])
  })

  it('a completed order with no rating value shows "订单评价", read-only', async () => {
    // The cast gets past the field's number type. Null is not taken for 0: with no rating value
    // the order cannot be rated, and a tap on a star opens no dialog.
    addOrder(8, 60, { evaluate: null as unknown as number })
    const app = await openDetail()
    expect(app.page().querySelector('.od-rating-heading')?.textContent).toBe('订单评价')
    expect(readonly(app)).toBe('1')
    await star(app, 3)
    expect(app.modal()).toBeNull()
  })
})
