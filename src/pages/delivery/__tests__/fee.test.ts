/*
 * Tests the page on which somebody else pays for an order, in its two variants: "my" for the
 * owner, who shares a path, and "other" for the friend, who pays. openFee mounts the app on the
 * frozen clock and opens the page over the home tab; tests then move time with flow and read the
 * page and the request log. Unlike the detail page, this one loads the order once and reloads it
 * only after a payment, so its own counter has to enforce the payment window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { markPaid } from '@mock/handlers/payment'
import { settings } from '@/config/settings'
import { buildUrl, getCurrentPages } from '@/platform'
import { createFakeMiniHost, broken } from '@/platform/device/mini-host/fake'
import { miniHost } from '@/platform/device/mini-host/port'
import { createFakePayment } from '@/platform/device/payment/fake'
import { payment } from '@/platform/device/payment/port'
import { navigateTo } from '@/platform/navigation/stack'
import { mountApp, type Harness } from '../../../../tests/harness'
import { HOME, ID, MINUTE, SIGNED_IN, addOrder, fakeClock, flow, textOf } from './deliveryFixtures'

const FEE = 'pages/delivery/fee'

afterEach(() => vi.useRealTimers())

/**
 * The type goes into the page's query and selects the variant. The order must be in the store
 * before this call, since the page asks for it while opening.
 */
async function openFee(type: string): Promise<Harness> {
  fakeClock()
  const app = await mountApp({ storage: SIGNED_IN })
  await app.open('/' + HOME)
  void navigateTo(buildUrl('/' + FEE, { type, id: ID }))
  await flow()
  return app
}

const infos = () => requestLog.of('distOrderInfoUrl').length
const cancels = () => requestLog.of('distOrderCancelUrl').length
const buttons = (app: Harness) =>
  [...app.page().querySelectorAll('.fee button')].map((b) => b.textContent?.trim())

describe('other-pays page', () => {
  it('"my": shows the window and the order, and shares the friend\'s path; no pay button', async () => {
    const host = createFakeMiniHost()
    miniHost.use(host)
    addOrder(1, 12, { remark: null })
    const app = await openFee('my')
    // The order is 12 minutes old, so 30 - 12 = 18 minutes are left for the friend.
    expect(textOf(app, '.fee-pay')).toBe(
      '需支付金额￥18.50请告诉好友于18分钟内完成支付，否则订单将会取消微信发送给好友',
    )
    expect(app.text()).toContain('发货信息：杭州市拱墅区体育场路358号岚驰大厦12楼1203')
    expect(app.text()).toContain('林晓 13800138000')
    expect(textOf(app, '.fee-lines')).toBe(
      '订单编号PS202406030930009001下单时间2024-06-0309:48:00物品信息鲜花/3kg备注信息-',
    )
    expect(buttons(app)).toEqual(['微信发送给好友'])

    await app.tap('微信发送给好友')
    // The shared path carries type=other, so the friend lands on the variant with the pay button
    // and not on the owner's.
    expect(host.shared).toEqual([
      { title: '好友邀您叫代付啦', path: '/pages/delivery/fee?type=other&id=' + ID },
    ])
    // no periodic reload
    await flow(10 * MINUTE)
    // Ten minutes bring no further request, yet the number falls from 18 to 8: the page counts
    // down by itself.
    expect(infos()).toBe(1)
    expect(textOf(app, '[data-testid="left"]')).toBe('8')
  })

  it('"my" without a mini-program host: the share fails quietly', async () => {
    const host = createFakeMiniHost({ shareError: broken('share') })
    miniHost.use(host)
    addOrder(1, 12)
    const app = await openFee('my')
    await app.tap('微信发送给好友')
    expect(app.toast()).toBeNull()
    expect(app.stack()).toEqual([HOME, FEE])
  })

  it('"other": pays the order with the mini-program payment and reloads after the notice', async () => {
    const fake = createFakePayment('ok')
    payment.use(fake)
    const order = addOrder(1, 12)
    const app = await openFee('other')
    expect(buttons(app)).toEqual(['立即支付'])
    await app.tap('立即支付')
    await flow()
    // The app's detail page sends apiType "2" and no payType; here both are "1", and the answer
    // starts the mini-program payment.
    expect(requestLog.of('distOrderPayUrl').map((r) => r.body)).toEqual([
      { id: String(ID), type: '1', payType: '1', apiType: '1', appId: settings.appAppid },
    ])
    const paid = fake.requests[0]
    if (paid?.provider !== 'wxpay-mini') throw new Error('no mini-program payment')
    expect(paid.orderInfo.signType).toBe('RSA')
    // The package field holds the id behind "prepay_id=", while markPaid needs the bare id.
    markPaid(String(paid.orderInfo.package).replace('prepay_id=', ''))
    expect(order.status).toBe(3)
    expect(infos()).toBe(1)
    await app.answerModal(true)
    await flow()
    expect(infos()).toBe(2)
    expect(textOf(app, '.fee-pay')).toBe('需支付金额￥18.50本订单无需支付')
    expect(buttons(app)).toEqual([])
  })

  // At 40 minutes the window is long over, so only the status keeps these orders from being
  // cancelled.
  it.each([3, 2, 8])('status %i: "本订单无需支付" and no pay button, no counter', async (status) => {
    addOrder(status, 40)
    const app = await openFee('other')
    expect(app.text()).toContain('本订单无需支付')
    expect(app.has('[data-testid="window"]')).toBe(false)
    expect(buttons(app)).toEqual([])
    await flow(5 * MINUTE)
    expect(cancels()).toBe(0)
  })

  it('31 minutes old: cancels once at once, "超时自动取消成功", home a second later', async () => {
    // The delay keeps the cancel open, so the "0" minutes and the single request can be seen
    // before its answer arrives.
    fault('distOrderCancelUrl', { delay: 200, times: 1 })
    const order = addOrder(1, 31)
    const app = await openFee('other')
    expect(textOf(app, '[data-testid="left"]')).toBe('0')
    expect(cancels()).toBe(1)
    await flow(200)
    expect(order.status).toBe(2)
    expect(app.toast()).toBe('超时自动取消成功')
    await flow(1000)
    expect(app.stack()).toEqual([HOME])
    expect(cancels()).toBe(1)
  })

  // The order starts with 2 minutes left. The first tick shows 1, and the second reaches 0 and
  // cancels without a new answer from the backend.
  it('the counter enforces the window: 28 minutes old, cancelled two minutes later', async () => {
    addOrder(1, 28)
    const app = await openFee('my')
    await flow(MINUTE)
    expect([textOf(app, '[data-testid="left"]'), cancels()]).toEqual(['1', 0])
    await flow(MINUTE)
    expect(cancels()).toBe(1)
  })

  it('signed out: the mini-program sign-in page opens on top, and the order is still asked once', async () => {
    addOrder(1, 5)
    fakeClock()
    // No storage is passed here, unlike in openFee, so the order request goes out without an
    // authorization header.
    const app = await mountApp()
    // as a shared link opens it: alone
    await app.open(buildUrl('/' + FEE, { type: 'other', id: ID }))
    await flow()
    expect(app.stack()).toEqual([FEE, 'pages/log/log'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ shareuserId: '0' })
    expect(infos()).toBe(1)
    expect(requestLog.of('distOrderInfoUrl')[0].headers.authorization).toBeUndefined()
  })
})
