/*
 * Walks the rent page through its steps, from the tariff over the eject screen to the order,
 * against the mock backend on a fake clock. A test first sets the demo user's orders and deposit,
 * or replaces an endpoint's answer, because the page sends its first requests as it opens. It then
 * taps and moves the clock with flow, and judges the result by the step shown, the requests logged
 * and the page stack. Payment takes two parts: the fake provider reports success to the page,
 * while the backend learns of it only when the test calls markPaid. Many waits stop 1 ms short of
 * a limit and then cross it, so changing a delay in the page means changing the sums here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, type JsonBodyType } from 'msw'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { settleCharging } from '@mock/data/charging'
import { orderStore } from '@mock/data/orders'
import { wallets } from '@mock/data/wallet'
import { markPaid } from '@mock/handlers/payment'
import { settings } from '@/config/settings'
import { createFakePayment, type FakePayment } from '@/platform/device/payment/fake'
import { payment } from '@/platform/device/payment/port'
import { navigateBack } from '@/platform/navigation/stack'
import electric from '@/static/img/electric.gif'
import type { Harness } from '../../../../tests/harness'
import { ABNORMAL_TEXT } from '../charge'
import { byTestId, flow, HOME, inPanel, MAP, openPage, panelShown, RENT, serve, SIGNED_IN } from './fixtures'

// the route written out, so the page loads before the tests (see tests/pages.ts)
const RENT_ROUTE = 'pages/QuickCharge/applyDeposit/applyDeposit'
const HAS_ORDER = '您已经借了充电宝或者存在未支付的订单!'
/**
 * This tariff reads on the page as 2.00元/小时, a cap of 20元 per 24 hours and 5 free minutes.
 */
const LC0001 = { price: 2, unit: '小时', consumption: 20, freePeriod: 5 }

let fake: FakePayment
beforeEach(() => {
  fake = createFakePayment('ok')
  payment.use(fake)
})
afterEach(() => vi.useRealTimers())

const demo = () => getUser(DEMO_USER_ID)!
const keys = () => requestLog.all().map((r) => r.key)
const count = (key: Parameters<typeof requestLog.of>[0]) => requestLog.of(key).length
/**
 * Turns the screen into a number: 1 the tariff, 2 the eject screen, 3 the order, 0 none of them.
 * The eject screen is looked for first, so it wins if more than one is in the page.
 */
const step = (app: Harness): number =>
  app.has('.rent-eject') ? 2 : app.has('.co') ? 3 : app.has('.rent-box') ? 1 : 0

/** The demo user with no open rental, holding the deposit or not. */
function clean(pledge = 0): void {
  // The seed has open charge orders, and a scan that finds one leads to the order step instead of
  // the tariff.
  settleCharging()
  wallets.of(demo()).pledge = pledge
}

/** A scan answer whose `errMsg` names the user's order. */
const refusing = (status: number, orderId = 7001) => ({
  price: LC0001,
  errMsg: HAS_ORDER,
  order: { status, orderId },
})

describe('rent page: load', () => {
  it.each<
    [string, { storage?: Record<string, unknown>; query: string; before?: () => void }, string[], number]
  >([
    ['signed out: the summary alone', { storage: {}, query: 'paycode=LC0001' }, ['myAccountSummaryUrl'], 1],
    [
      'OrdinalNumber 3: the current order',
      { query: 'OrdinalNumber=3', before: clean },
      ['myAccountSummaryUrl', 'chargeOrderGetOrder'],
      3,
    ],
    [
      'a cabinet: tariff and routing scans',
      { query: 'paycode=LC0001', before: clean },
      ['myAccountSummaryUrl', 'deviceScanCode', 'deviceScanCode'],
      1,
    ],
    [
      'an id: tariff scan and the order',
      { query: 'paycode=LC0001&id=7003' },
      ['myAccountSummaryUrl', 'deviceScanCode', 'chargeOrderinfoUrl'],
      1,
    ],
  ])('%s', async (_case, { storage, query, before }, sent, shownStep) => {
    // Has to run before openPage, since the page asks for the account and the orders while it
    // opens.
    before?.()
    // A case without `storage` passes undefined, which openPage replaces with the signed-in
    // storage. An empty object is kept as it is and means signed out.
    const app = await openPage(RENT + '?' + query, { storage })
    // Both sides are sorted: the test fixes which requests go out and how many, not their order.
    expect(keys().sort()).toEqual([...sent].sort())
    expect(step(app)).toBe(shownStep)
  })

  it('signed out: the tariff row keeps its place unseen, and the button opens the sign-in page on top', async () => {
    const app = await openPage(RENT + '?paycode=LC0001', { storage: {} })
    // The row is hidden by a class and not removed, so it still takes up its space.
    expect(app.page().querySelector('[data-testid="tariff"]')?.classList.contains('rent-hidden')).toBe(true)
    expect(app.text()).not.toContain('押金租借')
    await app.tap('登入账号进行免押')
    await flow()
    expect(app.stack()).toEqual([RENT_ROUTE, 'pages/login/index/index'])
  })

  it('OrdinalNumber 3 shows the empty order, 0分钟 and 0元, and asks every 3 s until an order comes', async () => {
    clean()
    const app = await openPage(RENT + '?OrdinalNumber=3')
    expect([
      byTestId(app, 'minutes'),
      byTestId(app, 'cost'),
      byTestId(app, 'orderNo'),
      byTestId(app, 'state'),
    ]).toEqual(['0', '0元', '', ''])
    // The first ask went out on opening, so the second is due at exactly 3000 ms. With no order
    // found there is no id to read, and the order endpoint is left alone.
    await flow(2999)
    expect(count('chargeOrderGetOrder')).toBe(1)
    await flow(1)
    expect(count('chargeOrderGetOrder')).toBe(2)
    expect(count('chargeOrderinfoUrl')).toBe(0)
  })

  it('shows the tariff: two decimals, the unit, the cap and the free minutes only when there are some', async () => {
    clean()
    const app = await openPage(RENT + '?paycode=LC0001')
    expect(byTestId(app, 'price')).toBe('2.00元/小时')
    expect(app.text()).toContain('每24小时封顶20元，订单总金额封顶99.00元，支持免押金免费时长5分钟')
    // The tariff scan and the routing scan send the same query. Tests that treat them differently
    // can therefore tell them apart only by request number, 1 for the tariff and 2 for the
    // routing.
    expect(requestLog.of('deviceScanCode').map((r) => r.query)).toEqual([
      { payCode: 'LC0001', appid: settings.appAppid },
      { payCode: 'LC0001', appid: settings.appAppid },
    ])
    const other = await openPage(RENT + '?paycode=LC0002')
    expect(byTestId(other, 'price')).toBe('3.00元/小时')
    expect(other.has('[data-testid="free"]')).toBe(false)
  })
})

describe('rent page: scan routing', () => {
  it.each<[string, JsonBodyType, { step: number; red?: string; pay?: boolean; read?: boolean }]>([
    ['an order in use', refusing(1, 7001), { step: 3, read: true }],
    ['an unpaid order', refusing(3, 7002), { step: 3, read: true, pay: true }],
    ['an order in another status', refusing(2, 7003), { step: 1, read: false }],
    [
      'an unknown errMsg',
      { price: LC0001, errMsg: '该机柜暂无可借充电宝', order: null },
      { step: 1, red: '该机柜暂无可借充电宝', read: false },
    ],
  ])('%s', async (_case, answer, expected) => {
    // Both scans get this same answer, so the price and the routing come from one body.
    serve('deviceScanCode', answer)
    const app = await openPage(RENT + '?paycode=LC0001')
    expect(step(app)).toBe(expected.step)
    expect(byTestId(app, 'error') ?? '').toBe(expected.red ?? '')
    // The test asks whether the order was read at all, not how often.
    expect(count('chargeOrderinfoUrl') > 0).toBe(expected.read)
    expect(app.text().includes('立即支付')).toBe(!!expected.pay)
  })

  it('a rejected scan puts its reason in red after the price', async () => {
    fault('deviceScanCode', { code: 500, msg: '当前设备还没有投放' })
    const app = await openPage(RENT + '?paycode=LC0404')
    // No tariff came with the rejection, so the price is zero and the unit after the slash is
    // empty.
    expect(byTestId(app, 'price')).toBe('0.00元/')
    expect(byTestId(app, 'error')).toBe('当前设备还没有投放')
  })

  it.each([
    ['alone: the home tab', false, [HOME]],
    ['on top of the home tab: back to it', true, [HOME]],
  ])('an abnormal order: the toast, and 1100 ms later back, %s', async (_case, onTop, after) => {
    serve('deviceScanCode', refusing(0, 7008))
    const app = await openPage(RENT + '?paycode=LC0500', { onTop })
    expect(app.toast()).toBe(ABNORMAL_TEXT)
    // The toast must stay readable for the full 1100 ms: at 1099 the rent page is still on top,
    // and one more millisecond takes it away.
    await flow(1099)
    expect(app.stack().at(-1)).toBe(RENT_ROUTE)
    await flow(1)
    expect(app.stack()).toEqual(after)
  })

  it.each([
    ['the tariff answer comes last', 1],
    ['the routing answer comes last', 2],
  ])('either answer order: %s', async (_case, late) => {
    serve('deviceScanCode', async (n) => {
      // Holds back one of the two scans by 500 ms, so both orders of arrival are played through.
      if (n === late) await delay(500)
      return { code: 0, msg: 'success', data: refusing(1, 7001) }
    })
    const app = await openPage(RENT + '?paycode=LC0001')
    await flow(500)
    expect(step(app)).toBe(3)
    expect(byTestId(app, 'state')).toBe('使用中...')
    // A tariff that arrives after the order is on screen must not draw the price again.
    expect(app.page().textContent).not.toContain('2.00元/小时')
  })
})

describe('rent page: renting', () => {
  it('with the deposit held there is no panel, and presses within 10 s send one credit check', async () => {
    // A deposit of 99 is already held, so the press goes straight to the credit check.
    clean(99)
    fault('deviceCheckCredit', { code: 500, msg: '机柜忙' })
    const app = await openPage(RENT + '?paycode=LC0001')
    await app.tap('押金租借')
    expect(panelShown(app)).toBe(false)
    expect(count('deviceCheckCredit')).toBe(1)
    expect(app.toast()).toBe('机柜忙')
    await flow(2000)
    await app.tap('押金租借')
    // The presses come at 0, 2000, 9999 and 10000 ms. The one at 2000 does not start the 10 s
    // again, or the last would be refused too.
    await flow(7999)
    await app.tap('押金租借')
    expect(count('deviceCheckCredit')).toBe(1)
    // the guard says nothing
    expect(app.toast()).toBeNull()
    await flow(1)
    await app.tap('押金租借')
    expect(count('deviceCheckCredit')).toBe(2)
    expect(step(app)).toBe(1)
  })

  it('an Alipay deposit: the recharge order, the check again 5 s after the success though the guard is closed, the eject screen', async () => {
    clean()
    const app = await openPage(RENT + '?paycode=LC0001', { storage: { ...SIGNED_IN, openid: 'open-7' } })
    await app.tap('押金租借')
    expect(panelShown(app)).toBe(true)
    // The panel opens without asking the backend for a credit check.
    expect(count('deviceCheckCredit')).toBe(0)
    await inPanel(app, 2)
    await inPanel(app, 'pay')
    expect(panelShown(app)).toBe(false)
    expect(requestLog.of('rechargeUrl').map((r) => r.body)).toEqual([
      {
        amount: '99',
        accountType: '11',
        openId: 'open-7',
        apiType: '2',
        appId: settings.chargeAlipayAppid,
        payType: '2',
      },
    ])
    const paid = fake.requests[0]
    expect(paid.provider).toBe('alipay')
    // For Alipay the order info itself is the payment's reference; for WeChat Pay the tests below
    // take `prepayid` out of it. Booking it here lets the check after the 5 s find the deposit.
    markPaid(String(paid.orderInfo))
    expect(app.loading()).toBe('处理中 . . . ')
    await flow(4999)
    // One check has gone out by now. The second follows at 5000 ms, inside the 10 s that would
    // stop a press, so it must not pass through the press guard.
    expect(count('deviceCheckCredit')).toBe(1)
    await flow(1)
    expect(count('deviceCheckCredit')).toBe(2)
    expect(step(app)).toBe(2)
    expect(byTestId(app, 'progress')).toBe('10%')
    // The bar gains one percent every 30 ms: from 10% it takes 85 steps, 85 × 30 = 2550 ms, to
    // reach 95%. One more step gives 96%, where it waits for the order.
    await flow(2550)
    expect(byTestId(app, 'progress')).toBe('95%')
    await flow(30)
    expect(byTestId(app, 'progress')).toBe('96%')
    // the cabinet's order is out 4 s after the check: the poll finds it on its third ask
    await flow(3000)
    expect(byTestId(app, 'progress')).toBe('96%')
    // The polls run at 0, 3000 and 6000 ms after the check. The waits so far add up to 5580 ms, so
    // the third ask falls within this one.
    await flow(3000)
    expect(step(app)).toBe(3)
    expect(byTestId(app, 'state')).toBe('使用中...')
    expect(count('rechargeUrl')).toBe(1)
  })

  it("the eject screen: the app's own animation whatever the picture host, and the deployment's pictures", async () => {
    clean(99)
    // the settings are fixed at build time; this test stands in for a build with a picture host
    const deployed = settings as { assetBase: string }
    const kept = deployed.assetBase
    deployed.assetBase = 'https://cdn.example.test/'
    try {
      const app = await openPage(RENT + '?paycode=LC0001')
      await app.tap('押金租借')
      expect(step(app)).toBe(2)
      const src = (selector: string) => app.page().querySelector(selector)?.getAttribute('src')
      expect(src('.rent-electric')).toBe(electric)
      // the head's picture, and the one under "若充电宝未取出，请稍等片刻"
      expect([src('.rent-picture'), src('.rent-eject > .rent-small + img')]).toEqual([
        'https://cdn.example.test/static/img/charge/eject.svg',
        'https://cdn.example.test/static/img/charge/take-out.svg',
      ])
    } finally {
      // Put back even when a check above fails; the settings object is shared, and later tests
      // would otherwise see the changed host.
      deployed.assetBase = kept
    }
  })

  it('a routing answer that comes once the order is shown replaces the page with the map', async () => {
    clean(99)
    serve('deviceScanCode', async (n) => {
      // Keeps the routing answer away for 5 s, long enough for the rental to reach the order step
      // first.
      if (n === 2) await delay(5000)
      return { code: 0, msg: 'success', data: { price: LC0001, errMsg: '', order: null } }
    })
    // the new order is found by the first poll; the map page then finds no current order
    serve('chargeOrderGetOrder', (n) => ({ code: 0, msg: 'success', data: n === 1 ? { orderId: 42 } : null }))
    serve(
      'chargeOrderinfoUrl',
      {
        orderNo: 'KC1',
        status: 1,
        hour: 0,
        cost: null,
        startTime: '2024-06-03 10:00:00',
        lendShopName: '店',
      },
      { id: true },
    )
    const app = await openPage(RENT + '?paycode=LC0001')
    await app.tap('押金租借')
    expect(step(app)).toBe(3)
    // The 5 s count from the opening of the page, and the tap adds no time. The order stays on
    // screen at 4999 ms and the late answer replaces the page at 5000.
    await flow(4999)
    expect(app.stack()).toEqual([RENT_ROUTE])
    await flow(1)
    expect(app.stack()).toEqual([MAP])
  })

  it('a routing answer that comes at the eject screen adds no second current-order poll', async () => {
    clean(99)
    serve('deviceScanCode', async (n) => {
      if (n === 2) await delay(500)
      return { code: 0, msg: 'success', data: { price: LC0001, errMsg: '', order: null } }
    })
    const app = await openPage(RENT + '?paycode=LC0001')
    await app.tap('押金租借')
    expect(step(app)).toBe(2)
    // the routing answer at 500 ms would start a poll at 1500 ms
    await flow(500)
    // the check's poll asks at once, then every 3 s; the order is out at 4 s
    await flow(2499)
    // At 2999 ms the check's own poll has asked once. A second poll started by the routing answer
    // would have asked at 1500 ms and made this 2.
    expect(count('chargeOrderGetOrder')).toBe(1)
    await flow(1)
    expect(count('chargeOrderGetOrder')).toBe(2)
    await flow(3000)
    expect(count('chargeOrderGetOrder')).toBe(3)
    expect(step(app)).toBe(3)
    // Once the order is found at 6000 ms the poll ends, so ten more seconds add no request.
    await flow(10000)
    expect(count('chargeOrderGetOrder')).toBe(3)
  })

  it.each([
    [
      'unpaid: the order step with its pay button',
      { status: 3, hour: 0.2, cost: 2 },
      { step: 3, stack: [RENT_ROUTE], toast: null },
    ],
    [
      'abnormal: the toast, then back home',
      { status: 0, hour: 0, cost: null },
      { step: 2, stack: [HOME], toast: ABNORMAL_TEXT },
    ],
  ])('the eject screen does not wait on an order that is not in use: %s', async (_case, found, shown) => {
    clean(99)
    // The order is there at the first ask, so the eject screen gets its status without any
    // waiting.
    serve('chargeOrderGetOrder', { orderId: 42 })
    serve(
      'chargeOrderinfoUrl',
      { orderNo: 'KC1', startTime: '2024-06-03 10:00:00', lendShopName: '店', ...found },
      { id: true },
    )
    const app = await openPage(RENT + '?paycode=LC0001')
    await app.tap('押金租借')
    expect(step(app)).toBe(shown.step)
    expect(app.toast()).toBe(shown.toast)
    // Long enough for the abnormal order's return to the home tab. The unpaid order has nothing
    // pending and keeps its page.
    await flow(1100)
    expect(app.stack()).toEqual(shown.stack)
    if (shown.step === 3) expect(app.has('.co-pay')).toBe(true)
  })

  it.each([
    ['never booked: three more checks 2 s apart, then a word', null, 5, 1],
    ['booked after the first check: the eject screen', 1, 3, 2],
  ])(
    'after a paid deposit the backend lags, %s; never a second payment',
    async (_case, bookAfter, checks, shownStep) => {
      clean()
      const app = await openPage(RENT + '?paycode=LC0001')
      await app.tap('押金租借')
      await inPanel(app, 'pay')
      const ref = String((fake.requests[0].orderInfo as { prepayid: string }).prepayid)
      await app.answerModal(true)
      // One check came before the payment and one follows the answered modal. Neither finds a
      // deposit, as nothing has been booked yet.
      expect(count('deviceCheckCredit')).toBe(2)
      if (bookAfter !== null) markPaid(ref)
      // Covers three further checks at 2, 4 and 6 s. Never booked, that makes 2 + 3 = 5; booked
      // just now, the first of them succeeds and the count ends at 3.
      await flow(6000)
      expect(count('deviceCheckCredit')).toBe(checks)
      expect(count('rechargeUrl')).toBe(1)
      expect(panelShown(app)).toBe(false)
      expect(step(app)).toBe(shownStep)
      if (bookAfter === null) expect(app.toast()).toBe('押金确认中，请稍后再试')
    },
  )

  it('a press after "押金确认中" checks again without the panel, and pays no second deposit', async () => {
    clean()
    const app = await openPage(RENT + '?paycode=LC0001')
    await app.tap('押金租借')
    await inPanel(app, 'pay')
    // the deposit is paid, but the backend has not booked it yet
    const ref = String((fake.requests[0].orderInfo as { prepayid: string }).prepayid)
    await app.answerModal(true)
    await flow(6000)
    expect(app.toast()).toBe('押金确认中，请稍后再试')
    // Taken before the next press, so the test counts what that press sends and not the checks
    // made so far.
    const checks = count('deviceCheckCredit')
    // past the press guard
    await flow(4000)

    await app.tap('押金租借')
    // The backend still reports no deposit here, yet the panel must stay shut: opening it would
    // invite the user to pay the 99 twice.
    expect(panelShown(app)).toBe(false)
    expect(count('deviceCheckCredit')).toBe(checks + 1)
    // Booked after the press's own check has failed, so it is the repeat 2 s later that finds the
    // deposit.
    markPaid(ref)
    await flow(2000)
    expect(step(app)).toBe(2)
    expect(count('rechargeUrl')).toBe(1)
    expect(fake.requests).toHaveLength(1)
  })
})

describe('rent page: the order step', () => {
  it.each<
    [
      string,
      Record<string, unknown>,
      { minutes?: string; cost?: string; state?: string; endTime?: boolean; stack?: string[] },
    ]
  >([
    [
      'half an hour in use',
      { status: 1, hour: 0.5, cost: null },
      { minutes: '30', cost: '0元', state: '使用中...', endTime: false },
    ],
    ['2.26 hours in use', { status: 1, hour: 2.26, cost: 4 }, { minutes: '136', cost: '4.00元' }],
    [
      'finished at 3.5',
      { status: 2, hour: 1, cost: 3.5, endTime: '2024-06-03 11:00:00' },
      { cost: '3.50元', state: '使用完成', endTime: true },
    ],
    ['finished free', { status: 2, hour: 0.05, cost: 0 }, { stack: [MAP] }],
    ['unpaid at a cost of "0"', { status: 3, hour: 0.05, cost: '0' }, { stack: [MAP] }],
  ])('%s', async (_case, order, shown) => {
    // order 42 is the only one: an order of the seed still open would send the map page back here
    clean()
    // The scan calls order 42 in use in every case, while the order read brings the status under
    // test. What the page shows must follow the read.
    serve('deviceScanCode', refusing(1, 42))
    serve(
      'chargeOrderinfoUrl',
      { orderNo: 'KC1', startTime: '2024-06-03 10:00:00', lendShopName: '店', ...order },
      { id: true },
    )
    const app = await openPage(RENT + '?paycode=LC0001')
    // A finished or unpaid order that cost nothing has nothing to pay, so the page gives way to
    // the map at once. The cost "0" as text counts as nothing too.
    if (shown.stack) {
      expect(app.stack()).toEqual(shown.stack)
      return
    }
    expect(app.stack()).toEqual([RENT_ROUTE])
    // The hours become whole minutes: 0.5 × 60 = 30, and 2.26 × 60 = 135.6 is shown as 136.
    if (shown.minutes) expect(byTestId(app, 'minutes')).toBe(shown.minutes)
    // A cost of null shows as 0元 without decimals, while a number gets two: 4 becomes 4.00元.
    if (shown.cost) expect(byTestId(app, 'cost')).toBe(shown.cost)
    if (shown.state) expect(byTestId(app, 'state')).toBe(shown.state)
    if (shown.endTime !== undefined) expect(app.text().includes('归还时间')).toBe(shown.endTime)
  })

  it('pays an unpaid order with WeChat Pay: the panel closes on the answer, the map replaces the page after "我知道了"', async () => {
    // Marks the order in use as finished, so the scan comes upon the unpaid 7002 instead.
    orderStore.of(demo()).charging.find((o) => o.orderId === 7001)!.status = 2
    const app = await openPage(RENT + '?paycode=LC0001')
    expect(step(app)).toBe(3)
    await app.tap('.co-pay')
    expect(panelShown(app)).toBe(true)
    await inPanel(app, 'pay')
    // This storage holds no openid, and the request leaves the field out instead of sending it
    // empty.
    expect(requestLog.of('recyclingChargeOrder').map((r) => r.body)).toEqual([
      { id: '7002', apiType: '2', payType: '1', appId: settings.appAppid },
    ])
    // the provider tells the backend, so the map page finds no open order
    markPaid(String((fake.requests[0].orderInfo as { prepayid: string }).prepayid))
    expect(panelShown(app)).toBe(false)
    expect(app.modal()?.confirmText).toBe('我知道了')
    // The success alone does not leave the page; it waits for the modal to be answered.
    expect(app.stack()).toEqual([RENT_ROUTE])
    await app.answerModal(true)
    await flow()
    expect(app.stack()).toEqual([MAP])
  })

  it("a double tap on the panel's button sends one pay request", async () => {
    orderStore.of(demo()).charging.find((o) => o.orderId === 7001)!.status = 2
    // Keeps the first pay request unanswered while the second tap comes. Without the delay the
    // panel could close in between and the tap would prove nothing.
    fault('recyclingChargeOrder', { delay: 1000 })
    const app = await openPage(RENT + '?paycode=LC0001')
    await app.tap('.co-pay')
    await inPanel(app, 'pay')
    await inPanel(app, 'pay')
    await flow(1000)
    expect(count('recyclingChargeOrder')).toBe(1)
    expect(fake.requests).toHaveLength(1)
  })
})

describe('rent page: closed', () => {
  it.each([
    ['at the eject screen', 2],
    ['at the order step', 3],
  ])('%s, nothing it started runs on', async (_case, at) => {
    // The eject screen needs a user with the deposit and no open order. For the order step the
    // seed's order in use is kept, and the scan leads straight to it.
    if (at === 2) clean(99)
    const app = await openPage(RENT + '?paycode=LC0001', { onTop: true })
    if (at === 2) await app.tap('押金租借')
    expect(step(app)).toBe(at)
    void navigateBack()
    await flow()
    // Counted after the page is gone, so requests sent while it was open do not matter. The minute
    // that follows would hold twenty rounds of the 3 s poll.
    const sent = requestLog.all().length
    await flow(60000)
    expect(requestLog.all().length).toBe(sent)
    expect(app.stack()).toEqual([HOME])
  })
})
