/*
 * Runs the account page against the mock backend and a fake payment provider, and checks what the
 * screen shows and which orders are sent. A recharge goes from the chosen or typed amount to an
 * order request, then to the payment, and after the confirmed notice to a reload of the summary; a
 * refund goes through a request of its own. Cases bend single steps with fault() or a held answer.
 * Requests are counted over the whole case, so later expectations include the earlier taps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { server } from '@mock/node'
import { api } from '@/api/endpoints'
import { navigateBack } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { markPaid } from '@mock/handlers/payment'
import { settings } from '@/config/settings'
import { createFakePayment, type FakePayment } from '@/platform/device/payment/fake'
import { payment } from '@/platform/device/payment/port'
import { settle, type Harness } from '../../../../../../tests/harness'
import { ACCOUNT, byTestId, demoWallet, openAt, recharges, tiles } from './fixtures'

let fake: FakePayment
// A new fake for each case starts with an empty request list and reports a cancelled payment,
// unless the case sets report to "ok".
beforeEach(() => {
  fake = createFakePayment('cancel')
  payment.use(fake)
})

const open = () => openAt(ACCOUNT)
const summaries = () => requestLog.of('myAccountSummaryUrl').length
/**
 * The form body expected for an own-balance recharge. Its values are strings, and the account is
 * always "10" on this page.
 */
const order = (amount: string) => ({ payType: '1', amount, apiType: '2', appId: settings.appAppid, accountType: '10' })

async function typeAmount(app: Harness, text: string): Promise<void> {
  await app.tap('[data-testid="amount"]')
  await app.type('input.amount-box', text)
}

describe('account page', () => {
  it('opens on the 50 tile with 0.00 until the summary answers, then shows it', async () => {
    // Holds back just the first summary, so the first app shows its defaults for good; the second
    // app below gets an answer and shows the wallet's figures.
    fault('myAccountSummaryUrl', { delay: 'infinite', times: 1 })
    const app = await open()
    expect(tiles(app)).toEqual({ texts: ['50', '100', '200', '1000', '2000', '自定义'], chosen: 0 })
    expect(byTestId(app, 'amount')).toBe('50')
    expect([byTestId(app, 'balance'), byTestId(app, 'deposit')]).toEqual(['0.00', '押金0.00'])
    expect(app.text()).toContain('请联系客服：400-0000-000。')

    demoWallet().pledge = 99
    const again = await open()
    expect([byTestId(again, 'balance'), byTestId(again, 'deposit')]).toEqual(['86.50', '押金99.00'])
  })

  // The last row is trimmed to "066", which passes the digits-only pattern and becomes 6600 cents,
  // so 66 is sent. The custom tile alone leaves the opening 50 in place.
  it.each<[string, (app: Harness) => Promise<void>, string]>([
    ['a tile', (app) => app.tap('[data-tile="2"]'), '200'],
    ['the custom tile alone, which keeps the amount', (app) => app.tap('自定义'), '50'],
    ['88 typed', (app) => typeAmount(app, '88'), '88'],
    ['a tile after 88 typed', async (app) => (await typeAmount(app, '88'), await app.tap('[data-tile="2"]')), '200'],
    ['a whole number with blanks and a leading 0', (app) => typeAmount(app, ' 066 '), '66'],
  ])('recharges %s', async (_case, choose, amount) => {
    const app = await open()
    await choose(app)
    await app.tap('确认充值')
    expect(recharges()).toEqual([order(amount)])
  })

  // Only the empty text gets the "please enter" message. "0" matches the whole-number pattern but
  // lies below the minimum of 1 yuan; the others fail the pattern itself.
  it.each([
    ['', '请输入充值金额'],
    ['0', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['8.5', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
  ])('refuses the amount "%s" with "%s" and sends nothing', async (text, message) => {
    const app = await open()
    await typeAmount(app, text)
    // Index 5 is the custom tile, the last of the six.
    expect(tiles(app).chosen).toBe(5)
    await app.tap('确认充值')
    expect(app.toast()).toBe(message)
    expect(recharges()).toEqual([])
    expect(fake.requests).toEqual([])
  })

  it('a paid recharge shows the notice, then the new balance once it is confirmed', async () => {
    fake.report = 'ok'
    const app = await open()
    await app.tap('[data-tile="1"]')
    await app.tap('确认充值')
    expect(app.loading()).toBeNull()
    const pay = fake.requests[0]
    // Narrows the payment to the WeChat kind, so that orderInfo can be read, and fails with a
    // clear message if no payment was started.
    if (pay?.provider !== 'wxpay') throw new Error('no WeChat app payment')
    // Has to come before the notice is answered: the reload that follows reads the credited
    // wallet, 86.50 + 100 = 186.50.
    markPaid(String(pay.orderInfo.prepayid))
    expect(app.modal()?.content).toBe('您已支付成功。')
    // Still the request made on opening; the reload waits for the user to confirm the notice.
    expect(summaries()).toBe(1)
    await app.answerModal(true)
    expect(summaries()).toBe(2)
    expect(byTestId(app, 'balance')).toBe('186.50')
  })

  it('a cancelled payment changes nothing and can be tried again; a double tap sends one order', async () => {
    const app = await open()
    await app.tap('确认充值')
    expect([app.modal(), app.loading(), summaries()]).toEqual([null, null, 1])
    expect(byTestId(app, 'amount')).toBe('50')

    // The order of the cancelled payment is already in the log. With the next one left unanswered,
    // two more taps bring the count to 2, not 3.
    fault('rechargeUrl', 'hang')
    await app.tap('确认充值')
    await app.tap('确认充值')
    expect(recharges()).toHaveLength(2)
    expect(app.loading()).toBe('加载中···')
  })

  it('a refused pay request starts no payment and frees the button', async () => {
    // Refuses one request only, so the second tap shows that the button works again and reaches
    // the payment.
    fault('rechargeUrl', { code: 500, msg: '充值通道维护中', times: 1 })
    const app = await open()
    await app.tap('确认充值')
    expect(app.toast()).toBe('充值通道维护中')
    expect(fake.requests).toEqual([])
    await app.tap('确认充值')
    expect(fake.requests).toHaveLength(1)
  })

  it('refunds the deposit once per tap in flight and reloads the summary', async () => {
    demoWallet().pledge = 99
    const app = await open()
    await app.tap('退押金')
    expect(app.toast()).toBe('退款成功，24小时内到账。')
    expect(byTestId(app, 'deposit')).toBe('押金0.00')
    expect(demoWallet().refundLog[0]).toMatchObject({ amount: 99 })

    // The first refund has been answered and counts as one; the two taps during the hanging
    // request add one more.
    fault('recyclingUserWallet', 'hang')
    await app.tap('退押金')
    await app.tap('退押金')
    expect(requestLog.of('recyclingUserWallet')).toHaveLength(2)
  })

  it('a refund answered after the page has closed still tells the user it is on its way', async () => {
    // The promise runs its callback at once, so answer already holds the real resolver when the
    // case calls it.
    let answer = () => {}
    const held = new Promise<void>((r) => (answer = r))
    // Takes the place of the usual refund handler and keeps the request open until the page has
    // been left.
    server.use(
      http.post(urlOf(api.recyclingUserWallet), async () => {
        await held
        return HttpResponse.json({ code: 0, msg: 'success', data: null })
      }),
    )
    const app = await open()
    await app.tap('退押金')
    await navigateBack()
    await settle()
    // Makes sure that the page is gone before the answer is released. Stack entries carry no
    // leading slash, hence the slice.
    expect(app.stack()).not.toContain(ACCOUNT.slice(1))
    answer()
    await settle()
    expect(app.toast()).toBe('退款成功，24小时内到账。')
  })

  it('a refused refund (none held, at 0.00 too) shows only the refusal and reloads nothing', async () => {
    const app = await open()
    await app.tap('退押金')
    expect(app.toast()).toBe('暂无可退押金')
    expect(summaries()).toBe(1)
  })

  it('opens the record pages on top', async () => {
    const app = await open()
    await app.tap('消费明细')
    expect(app.stack()).toEqual([ACCOUNT.slice(1), 'subpackages/pages/my/account/consumptionRecord/consumptionRecord'])
  })
})
