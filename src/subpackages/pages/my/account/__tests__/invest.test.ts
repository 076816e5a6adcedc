/*
 * Drives the recharge page through the mounted app, from the query it is opened with to the order
 * it sends. The query gives the balance to show and the account to credit, and the account picks
 * the tiles. A tile or typed text then sets the amount, which is checked before the payment popup
 * opens and again before an order goes out. Assertions read the screen, the logged order bodies
 * and the fake payment, which is renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fault } from '@mock/faults'
import { markPaid } from '@mock/handlers/payment'
import { settings } from '@/config/settings'
import { buildUrl } from '@/platform'
import { createFakePayment, type FakePayment } from '@/platform/device/payment/fake'
import { payment } from '@/platform/device/payment/port'
import { settle, type Harness } from '../../../../../../tests/harness'
import { byTestId, demoWallet, INVEST, openAt, recharges, tiles } from './fixtures'

let fake: FakePayment
// A new fake for each test starts with no requests and with "cancel" as its report, so a test that
// needs a paid outcome sets `report` before it pays.
beforeEach(() => {
  fake = createFakePayment('cancel')
  payment.use(fake)
})

/**
 * buildUrl leaves out only null and undefined, so an empty account still reaches the page as
 * "accountType=", and "<script>" arrives percent-encoded.
 */
const open = (query: Record<string, string>) => openAt(buildUrl(INVEST, query))
const field = (app: Harness) => app.page().querySelector<HTMLInputElement>('input.amount-field')!
/**
 * A popup that is in the document but has display "none" counts as closed, so this holds both
 * before the first opening and after a close.
 */
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.van-popup:has(.pp-pay)')
  return !!el && el.style.display !== 'none'
}

/** "确认充值", then WeChat and "确认支付" in the popup. */
async function payNow(app: Harness): Promise<void> {
  // The amount and account must already be valid here: otherwise the popup stays shut and the test
  // fails on the steps below.
  await app.tap('确认充值')
  await press('[data-channel="1"]')
  await press('.pp-pay')
}

/** A tap in the popup, which lives outside the page's frame. */
async function press(selector: string, times = 1): Promise<void> {
  // The clicks run in one synchronous loop with no settling between them, so with `times` at 2 the
  // second lands before any awaited work of the first has finished.
  for (let i = 0; i < times; i++) document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

/**
 * Form values are compared as text, and the amount carries no padding: the tile "500.00" is sent
 * as "500".
 */
const merchantOrder = (amount: string, accountType = '5') => ({
  amount,
  payType: '1',
  accountType,
  apiType: '2',
  appId: settings.appAppid,
})

describe('recharge page: the query', () => {
  const MERCHANT = ['500.00', '600.00', '800.00', '1000.00', '2000.00', '3000.00']
  // Exponent form counts as a number ("1e3" shows 1000), but hex does not: "0x10" falls back to 0
  // and "0x5" names no account, hence no tiles.
  it.each<[Record<string, string>, string, string[]]>([
    [{ balance: '120.50', accountType: '5' }, '120.5', MERCHANT],
    [{ balance: '0', accountType: '2' }, '0', ['50.00', '100.00', '200.00', '1000.00', '2000.00', '自定义']],
    [{ balance: '1e3', accountType: '10' }, '1000', []],
    [{ balance: '0x10', accountType: '0x5' }, '0', []],
    [{ balance: 'abc', accountType: '5' }, '0', MERCHANT],
    [{ accountType: '5' }, '0', MERCHANT],
  ])('%j shows %s and the tiles %j', async (query, balance, texts) => {
    const app = await open(query)
    expect(byTestId(app, 'balance')).toBe(balance)
    expect(tiles(app).texts).toEqual(texts)
    expect(tiles(app).chosen).toBe(-1)
  })

  it('sends an account that is a whole number as a number, even one without a grid', async () => {
    const app = await open({ balance: '3', accountType: '7' })
    await app.type('input.amount-field', '30')
    await payNow(app)
    expect(recharges()).toEqual([merchantOrder('30', '7')])
  })

  // The typed 30 is a valid amount, so the account alone stops the payment. "5.5" is a number but
  // not a whole one, so it is turned down like text.
  it.each([['abc'], ['5.5'], [''], ['<script>']])('an account "%s" gets no grid and pays nothing', async (accountType) => {
    const app = await open({ balance: '3', accountType })
    expect(tiles(app).texts).toEqual([])
    await app.type('input.amount-field', '30')
    await app.tap('确认充值')
    expect(app.toast()).toBe('充值账户有误')
    expect(popupShown()).toBe(false)
    expect(recharges()).toEqual([])
  })
})

describe('recharge page: the amount', () => {
  // Tiles count from 0, so tile 2 of the merchant grid (500, 600, 800) pays 800.
  it.each<[string, string, (app: Harness) => Promise<void>, string]>([
    ['a tile', '5', (app) => app.tap('[data-tile="2"]'), '800'],
    ['650 typed, which unchooses the tile', '5', async (app) => (await app.tap('[data-tile="0"]'), await app.type('input.amount-field', '650')), '650'],
    ['88 after the custom tile', '2', async (app) => (await app.tap('自定义'), await app.type('input.amount-field', '88')), '88'],
    ['8.5', '5', (app) => app.type('input.amount-field', '8.5'), '8.5'],
    ['a field emptied after a tile, which keeps the tile', '5', async (app) => (await app.tap('[data-tile="0"]'), await app.type('input.amount-field', '')), '500'],
  ])('pays %s', async (_case, accountType, choose, amount) => {
    const app = await open({ balance: '1', accountType })
    await choose(app)
    await payNow(app)
    expect(recharges()).toEqual([merchantOrder(amount, accountType)])
  })

  it('a typed amount unchooses the tile; an emptied field shows the amount it keeps', async () => {
    const app = await open({ balance: '1', accountType: '5' })
    await app.tap('[data-tile="0"]')
    expect([tiles(app).chosen, field(app).value]).toEqual([0, '500'])
    await app.type('input.amount-field', '')
    expect([tiles(app).chosen, field(app).value]).toEqual([0, '500'])
    await app.type('input.amount-field', '650')
    expect(tiles(app).chosen).toBe(-1)
  })

  // "0" has the right form but comes to 0 cents, below the least of 1 cent; "-5", "1.234" and
  // "abc" already fail the pattern.
  it.each<[string, string, (app: Harness) => Promise<void>, string]>([
    ['nothing chosen', '5', async () => {}, '请选择充值金额'],
    ['the custom tile alone', '2', (app) => app.tap('自定义'), '请输入充值金额'],
    ['"0"', '5', (app) => app.type('input.amount-field', '0'), '请输入正确的充值金额'],
    ['"-5"', '5', (app) => app.type('input.amount-field', '-5'), '请输入正确的充值金额'],
    ['"1.234"', '5', (app) => app.type('input.amount-field', '1.234'), '请输入正确的充值金额'],
    ['"abc"', '5', (app) => app.type('input.amount-field', 'abc'), '请输入正确的充值金额'],
  ])('%s: "确认充值" says so and opens nothing', async (_case, accountType, choose, message) => {
    const app = await open({ balance: '1', accountType })
    await choose(app)
    // The placeholder follows the tile choice, not the typed text, so the rows with a bad amount
    // still show the prompt for no choice.
    expect(field(app).placeholder).toBe(message === '请输入正确的充值金额' ? '请选择充值金额' : message)
    await app.tap('确认充值')
    expect(app.toast()).toBe(message)
    expect(popupShown()).toBe(false)
  })
})

describe('recharge page: paying', () => {
  it('asks for a pay method first and sends nothing without one', async () => {
    const app = await open({ balance: '1', accountType: '5' })
    await app.tap('[data-tile="0"]')
    await app.tap('确认充值')
    expect(popupShown()).toBe(true)
    await press('.pp-pay')
    expect(app.toast()).toBe('请选择支付方式')
    expect(recharges()).toEqual([])
  })

  // The sheet opens on a valid 500, so only a second check can catch the 1.234 typed afterwards.
  it('checks the amount again at "确认支付": one changed behind the open sheet sends nothing', async () => {
    const app = await open({ balance: '1', accountType: '5' })
    await app.tap('[data-tile="0"]')
    await app.tap('确认充值')
    await press('[data-channel="1"]')
    await app.type('input.amount-field', '1.234')
    await press('.pp-pay')
    expect(app.toast()).toBe('请输入正确的充值金额')
    expect(recharges()).toEqual([])
  })

  it('after a paid recharge and the notice: the popup closes, amount and tile are cleared, the balance stays', async () => {
    fake.report = 'ok'
    const before = demoWallet().merchantBalance
    const app = await open({ balance: '120.50', accountType: '5' })
    await app.tap('[data-tile="5"]')
    await payNow(app)
    const pay = fake.requests[0]
    // Narrows the request to the WeChat kind, whose `orderInfo` holds the prepay id, and fails
    // clearly when no payment was started.
    if (pay?.provider !== 'wxpay') throw new Error('no WeChat app payment')
    markPaid(String(pay.orderInfo.prepayid))
    expect(demoWallet().merchantBalance).toBe(before + 3000)
    expect(popupShown()).toBe(true)
    await app.answerModal(true)
    expect(popupShown()).toBe(false)
    // The wallet has grown by 3000, yet the page still shows 120.5, because that balance comes
    // from the query.
    expect([field(app).value, tiles(app).chosen, byTestId(app, 'balance')]).toEqual(['', -1, '120.5'])
  })

  it('a refused order keeps the popup open; a double tap on "确认支付" sends one order', async () => {
    fault('rechargeUrl', { code: 500, msg: '充值通道维护中', times: 1 })
    const app = await open({ balance: '1', accountType: '5' })
    await app.tap('[data-tile="0"]')
    await payNow(app)
    expect(app.toast()).toBe('充值通道维护中')
    expect([popupShown(), fake.requests.length]).toEqual([true, 0])

    // The fault above covers one request. This one leaves the order unanswered, so the second tap
    // meets one still in flight; the log then holds two orders, the refused one and one from the
    // double tap.
    fault('rechargeUrl', 'hang')
    await press('.pp-pay', 2)
    expect(recharges()).toHaveLength(2)
  })
})
