/*
 * Drives the charge order page and the deposit pay page through the mounted app, against the mock
 * backend and on a fake clock. openPage installs that clock and opens the page, flow moves it on
 * and lets answers land, and the checks then read the screen, the page stack and the request log.
 * Payments go to a fake provider renewed before every test, so what a test finds in
 * `fake.requests` is its own. Counts of reads can be exact because time passes just as far as flow
 * takes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { returnBank } from '@mock/data/charging'
import { settings } from '@/config/settings'
import { createFakePayment, type FakePayment } from '@/platform/device/payment/fake'
import { payment } from '@/platform/device/payment/port'
import { clipboard, createFakeClipboard } from '@/platform/device/clipboard/port'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { byTestId, DETAIL, flow, inPanel, MAP, openPage, panelShown, serve, SIGNED_IN } from './fixtures'

// the route written out, so the page loads before the tests (see tests/pages.ts)
const DETAIL_ROUTE = 'pages/QuickCharge/applyDeposit/detail'
// the demo seed's charge orders: in use for 95 minutes, unpaid, finished, abnormal
const IN_USE = 7001
const UNPAID = 7002
const ABNORMAL = 7008

let fake: FakePayment
beforeEach(() => {
  fake = createFakePayment('ok')
  payment.use(fake)
})
// openPage puts the fake timers in. Left on, they would still hold the clock when the next test
// begins.
afterEach(() => vi.useRealTimers())

const reads = () => requestLog.of('chargeOrderinfoUrl').length

describe('charge order detail page', () => {
  it('follows an order in use every second until its return, then stops', async () => {
    const app = await openPage(`${DETAIL}?id=${IN_USE}`, { onTop: true })
    expect(byTestId(app, 'state')).toBe('使用中...')
    expect(byTestId(app, 'minutes')).toBe('95')
    expect(app.text()).not.toContain('归还时间')
    await flow(60000)
    // One read on opening and one per second for 60 s make 61. The same minute on the fake clock
    // takes the rental from 95 to 96 minutes.
    expect(reads()).toBe(61)
    expect(byTestId(app, 'minutes')).toBe('96')

    // Changes the order in the mock data without a request from the page, which learns of the
    // return from its next read, one second later.
    returnBank({ id: IN_USE }, 0)
    await flow(1000)
    expect(byTestId(app, 'state')).toBe('使用完成')
    expect(app.text()).toContain('归还时间')
    // a rental that cost nothing stays on this page
    expect(byTestId(app, 'cost')).toBe('0.00元')
    expect(app.stack().at(-1)).toBe(DETAIL_ROUTE)
    const after = reads()
    await flow(5000)
    expect(reads()).toBe(after)
  })

  it('a lost read ends the reading and leaves the view as it was', async () => {
    const app = await openPage(`${DETAIL}?id=${IN_USE}`)
    // Set after the opening read was answered, so the read at 1 s is the one that fails. The count
    // staying at 2 over five more seconds shows there is no retry.
    fault('chargeOrderinfoUrl', 'network')
    await flow(1000)
    await flow(5000)
    expect(reads()).toBe(2)
    expect(byTestId(app, 'state')).toBe('使用中...')
  })

  it('shows an abnormal order as an empty view: no head, no pay button', async () => {
    const app = await openPage(`${DETAIL}?id=${ABNORMAL}`)
    expect(byTestId(app, 'state')).toBe('')
    expect(byTestId(app, 'orderNo')).toBe('')
    expect(app.has('.co-pay')).toBe(false)
    // An order in use would have been read three more times by now.
    await flow(3000)
    expect(reads()).toBe(1)
  })

  it('without an id it asks nothing', async () => {
    const app = await openPage(DETAIL)
    expect(requestLog.all()).toEqual([])
    expect(byTestId(app, 'minutes')).toBe('0')
  })

  it.each([
    ['WeChat Pay names the mini-program id', 1, settings.wxappid],
    ['Alipay names the charging Alipay id', 2, settings.chargeAlipayAppid],
  ] as const)(
    'pays an unpaid order: %s, the panel stays, the map replaces the page after the success',
    async (_case, channel, appId) => {
      // the fake provider tells the backend nothing: the order stays open there, and the map
      // would send the user on to the rent page
      serve('chargeOrderGetOrder', null)
      const app = await openPage(`${DETAIL}?id=${UNPAID}`, {
        onTop: true,
        storage: { ...SIGNED_IN, openid: 'open-7' },
      })
      await app.tap('.co-pay')
      await inPanel(app, channel)
      await inPanel(app, 'pay')
      expect(requestLog.of('recyclingChargeOrder').map((r) => r.body)).toEqual([
        { id: String(UNPAID), openId: 'open-7', apiType: '2', payType: String(channel), appId },
      ])
      expect(panelShown(app)).toBe(true)
      // The success of WeChat Pay waits for its modal to be answered, that of Alipay for 5 s to
      // pass. Leaving out either step would keep the detail page on the stack.
      if (channel === 1) await app.answerModal(true)
      else await flow(5000)
      await flow()
      expect(app.stack()).toEqual(['pages/tabbar/index', MAP])
    },
  )

  it('a cancelled payment keeps the panel open, and the button can pay again', async () => {
    fake.report = 'cancel'
    const app = await openPage(`${DETAIL}?id=${UNPAID}`)
    await app.tap('.co-pay')
    await inPanel(app, 'pay')
    expect(panelShown(app)).toBe(true)
    expect(app.modal()).toBeNull()
    await inPanel(app, 'pay')
    // The second press reached the provider too, so a cancel must not leave the button blocked.
    expect(fake.requests).toHaveLength(2)
    expect(app.stack()).toEqual([DETAIL_ROUTE])
  })
})

describe('charge order view: other services and copies', () => {
  it.each([
    ['个人中心', ['pages/tabbar/my']],
    ['附近门店', ['pages/tabbar/index', DETAIL_ROUTE, 'pages/QuickCharge/nearbyStore/nearbyStore']],
    ['维修申报', ['pages/tabbar/index', DETAIL_ROUTE, 'pages/QuickCharge/repair/repair']],
  ])('"%s" leads to %j', async (entry, stack) => {
    const app = await openPage(`${DETAIL}?id=${ABNORMAL}`, { onTop: true })
    await app.tap(entry)
    await flow()
    // Going to the tab page drops the whole stack, while the other two pages are pushed over the
    // order page.
    expect(app.stack()).toEqual(stack)
  })

  it('calls the hotline (a refused call says nothing) and copies the order number and the staff contact', async () => {
    const calls = createFakePhoneCall(true)
    phoneCall.use(calls)
    const board = createFakeClipboard()
    clipboard.use(board)
    const app = await openPage(`${DETAIL}?id=${UNPAID}`)
    await app.tap('联系客服')
    expect(calls.calls).toEqual([settings.hotline])
    expect(app.toast()).toBeNull()
    await app.tap('[aria-label="复制订单编号"]')
    expect(board.text).toBe(byTestId(app, 'orderNo'))
    // The comparison above would also hold for two empty texts; the pattern rules that out.
    expect(board.text).toMatch(/^KC\d+/)
    await app.tap('[aria-label="复制工作人员微信"]')
    expect(board.text).toBe(settings.staffContact)
  })
})

describe('deposit pay page', () => {
  it('sends one recharge at a time and starts no payment', async () => {
    // The delay keeps the first request open while the second tap comes, so that tap is dropped.
    // The third tap follows the answer and is sent.
    fault('myAccountRechargeUrl', { delay: 1000 })
    const app = await openPage('/pages/QuickCharge/pay/pay')
    expect(app.text()).toContain('需支付金额')
    expect(byTestId(app, 'amount')).toBe('￥99.00')
    expect(app.text()).toContain('归还押金之后，可退还押金')
    await app.tap('立即支付')
    await app.tap('立即支付')
    await flow(1000)
    expect(requestLog.of('myAccountRechargeUrl').map((r) => r.body)).toEqual([
      { amount: '99', payType: '1', apiType: '1', accountType: '11', appId: settings.appAppid },
    ])
    await app.tap('立即支付')
    await flow(1000)
    expect(requestLog.of('myAccountRechargeUrl')).toHaveLength(2)
    expect(fake.requests).toEqual([])
  })
})
