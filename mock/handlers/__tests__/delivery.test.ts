/*
 * Exercises the demo delivery backend from tariff to rating. Requests go through envelope to a
 * named endpoint, and the assertions read either the answer or the demo user's orders straight
 * from orderStore. Prices and order progress depend on the clock, so the tests fake Date and set
 * it before they ask. An app payment takes two steps: the pay request returns a prepayid, and
 * markPaid with that id then changes the order. Because the store hands out live objects, a test
 * can keep a reference to an order and see what a later request did to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addUser, DEMO_TOKEN, DEMO_USER_ID, getUser, openSession } from '../../db'
import { orderStore, type DeliveryOrder } from '../../data/orders'
import { wallets } from '../../data/wallet'
import { envelope } from '../../__tests__/backend'
import { billingRules, setBadWeather, tierCents } from '../delivery'
import { markPaid } from '../payment'

// Puts the real Date back even when a test failed halfway; after tests that faked nothing it
// changes nothing.
afterEach(() => vi.useRealTimers())

/**
 * Type 1 rules price the distance in km, type 2 rules the weight in kg; tierCents gets the rules
 * of a single type at a time.
 */
const tiers = (type: number) => billingRules.filter((r) => r.type === type)

/** The quote asked at a given local hour of the day. */
async function quoteAt(hour: number, fields: Record<string, string | number>, token = DEMO_TOKEN) {
  // Just Date is faked. Real timers keep running, so an awaited request cannot hang on a timer
  // that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month counts from 0, so 2 is March. The time is half past the hour, so hour 18 means
  // 18:30.
  vi.setSystemTime(new Date(2026, 2, 5, hour, 30))
  return envelope('dOrderMoneyUrl', fields, { token })
}

describe('demo delivery tariff', () => {
  // The cases sit on both sides of the tier limits. A started unit counts in full: 3.2 km is one
  // unit past 3 km, 800 + 200 = 1000, and 10 km is seven units, 800 + 7 × 200 = 2200. Past 10 the
  // step grows to 300, hence 2500 at 10.1 km. For weight, 12 kg gives 5 × 200 + 2 × 300 = 1600.
  it.each([
    [1, 0.4, 800],
    [1, 3, 800],
    [1, 3.2, 1000],
    [1, 10, 2200],
    [1, 10.1, 2500],
    [2, 5, 0],
    [2, 6, 200],
    [2, 12, 1600],
  ])('type %i prices %f at %i cents', (type, amount, cents) => {
    expect(tierCents(tiers(type), amount)).toBe(cents)
  })
})

describe('demo delivery quote', () => {
  // 101 and 102 lie under 1 km apart: the starting fare
  const trip = { fromAddressId: 101, toAddressId: 102 }

  // Amounts here are yuan, while the tariff counts cents. 12 kg costs 8 for the trip plus 16 for
  // the weight, 24 in all, and 27 with the peak surcharge of 3 at 12:30. At 18:30 the surcharge
  // still applies (8 + 3 = 11), at 19:30 it no longer does.
  it.each([
    [9, 12, { payAmount: 24, peakMoney: 0 }],
    [12, 12, { payAmount: 27, peakMoney: 3 }],
    [18, 2, { payAmount: 11, peakMoney: 3 }],
    [19, 2, { payAmount: 8, peakMoney: 0 }],
  ])('at %i h for %i kg answers %j', async (hour, weight, expected) => {
    const res = await quoteAt(hour, { ...trip, weight })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ ...expected, tempMoney: 0, city: '杭州市' })
    // The trip is answered in metres, so a distance under 1 km has to fall between 500 and 1000.
    expect((res.data as { trip: number }).trip).toBeGreaterThan(500)
    expect((res.data as { trip: number }).trip).toBeLessThan(1000)
  })

  it('adds the bad-weather surcharge switched on, inside the amount', async () => {
    // The surcharge is state of the handler module, not a field of the request. At 09:30 with 1 kg
    // the amount is 8 + 2 = 10, and tempMoney names the part that is already inside it.
    setBadWeather(2)
    const res = await quoteAt(9, { ...trip, weight: 1 })
    expect(res.data).toMatchObject({ payAmount: 10, tempMoney: 2, peakMoney: 0 })
  })

  it.each([
    ['an unknown address', { fromAddressId: 101, toAddressId: 999, weight: 1 }, '地址不存在'],
    ['a weight out of range', { ...trip, weight: 26 }, '物品重量不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await quoteAt(9, fields)).toMatchObject({ code: 500, msg })
  })

  // The addresses exist but belong to the demo user. The answer is the same as for an unknown id,
  // so a caller cannot tell the two cases apart.
  it("refuses another user's addresses", async () => {
    const other = openSession(addUser({ phone: '13500000000', name: '访客', password: '123456' }))
    expect(await quoteAt(9, { ...trip, weight: 1 }, other)).toMatchObject({ code: 500, msg: '地址不存在' })
  })
})

describe('demo insurance fee', () => {
  // The fee is 0.3 % of the value, rounded to cents: 33.33 gives 0.09999 and is answered as 0.1.
  // The limit itself, 50000, is still accepted; one cent more is refused. The last column holds
  // the fee on success and the message on refusal.
  it.each([
    ['1000', 0, 3],
    ['2000', 0, 6],
    ['50000', 0, 150],
    ['33.33', 0, 0.1],
    ['50000.01', 500, '物品价值，最高50000元'],
    ['abc', 500, '请输入物品价值'],
  ])('for a value of %s answers code %i with %s', async (goodsValue, code, answer) => {
    const res = await envelope('InsuranceMoneyUrl', { goodsValue }, { token: DEMO_TOKEN })
    expect(res.code).toBe(code)
    expect(code === 0 ? res.data : res.msg).toBe(answer)
  })
})

describe('demo delivery placing', () => {
  const order = {
    fromAddressId: 101,
    toAddressId: 102,
    weight: 2,
    goods: '鲜花',
    remark: '',
    deliveryTime: '立即发单',
    hideFromAddress: 1,
    isDeliveryCode: 0,
    trip: 800,
  }

  // Places an order at a fixed time and looks the result up in the store by the id the answer
  // carries as its data. After a refusal the callers use res alone.
  async function placeAt(fields: Record<string, string | number>) {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 09:30: no peak surcharge, so the quote of 101 to 102 at 2 kg is 8 yuan
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
    const res = await envelope('placeDistOrderUrl', fields, { token: DEMO_TOKEN })
    const stored = orderStore.of(getUser(DEMO_USER_ID)!).delivery.find((o) => o.id === res.data)
    return { res, stored }
  }

  // The total is worked out by the backend: 8 for the trip, 6 insurance on a value of 2000 and 4.5
  // tip make 18.5. Text amounts are stored as numbers, an empty remark becomes null, and
  // isDeliveryCode 1 yields a four-digit code.
  it('prices an own order itself and keeps it unpaid in the order store', async () => {
    const { res, stored } = await placeAt({
      ...order,
      sourceType: 1,
      goodsValue: '2000',
      tipMoney: '4.5',
      isDeliveryCode: 1,
    })
    expect(res.code).toBe(0)
    expect(stored).toMatchObject({
      status: 1,
      sourceType: 1,
      totalMoney: 18.5,
      insuranceMoney: 6,
      tipMoney: 4.5,
      goods: '鲜花',
      weight: 2,
      deliveryTime: '立即发单',
      createdDate: '2026-03-05 09:30:00',
      remark: null,
      fromAddress: { id: 101 },
      toAddress: { id: 102 },
    })
    expect(stored?.code).toMatch(/^\d{4}$/)
  })

  // The discount covers the tip as well: (8 + 1) × 0.9 = 8.1, whereas a discount on the fare alone
  // would give 8.2. With isDeliveryCode 0 the code stays null.
  it('gives a merchant shipment 10 % off and keeps its own fields', async () => {
    const { stored } = await placeAt({
      ...order,
      sourceType: 2,
      isPay: 0,
      orderAmount: '',
      fileId: '',
      tipMoney: '1',
    })
    expect(stored).toMatchObject({
      sourceType: 2,
      totalMoney: 8.1,
      code: null,
      isPay: 0,
      orderAmount: '',
      fileId: '',
    })
  })

  it.each([
    ['an unknown address', { toAddressId: 999 }, '地址不存在'],
    ['no weight', { weight: 0 }, '物品重量不正确'],
    ['unknown goods', { goods: '石头' }, '请选择物品'],
    ['no pickup time', { deliveryTime: '' }, '请选择送货时间'],
    ['a value over the limit', { goodsValue: '60000' }, '物品价值，最高50000元'],
    ['a tip that is no amount', { tipMoney: '1.234' }, '请输入正确的小费金额'],
  ])('refuses %s and stores nothing', async (_c, change, msg) => {
    const before = orderStore.of(getUser(DEMO_USER_ID)!).delivery.length
    // The change is spread last so that it overrides the one valid field under test; everything
    // else stays acceptable and cannot cause the refusal.
    const { res } = await placeAt({ ...order, sourceType: 1, ...change })
    expect(res).toMatchObject({ code: 500, msg })
    expect(orderStore.of(getUser(DEMO_USER_ID)!).delivery).toHaveLength(before)
  })
})

describe('demo delivery paying, progress and cancelling', () => {
  // Read anew at each call, so the tests see the store as it is at that moment. Pushing to the
  // returned array adds to the store itself.
  const deliveries = () => orderStore.of(getUser(DEMO_USER_ID)!).delivery
  const T0 = new Date(2026, 2, 5, 9, 30)
  // Sets the time as an offset from T0, not from the previous call: at(60_000) after at(15_000)
  // means one minute after T0.
  const at = (ms: number) => vi.setSystemTime(new Date(T0.getTime() + ms))
  const info = async (id: number) =>
    (await envelope('distOrderInfoUrl', {}, { method: 'GET', token: DEMO_TOKEN, suffix: '/' + id }))
      .data as Record<string, unknown>
  // By default this pays the order itself (type 1) in the app (apiType 2). Type 2 is an
  // extra-weight fee and type 3 a tip; both need an amount.
  const payFor = (id: number, fields: Record<string, string | number> = {}) =>
    envelope(
      'distOrderPayUrl',
      { id, type: 1, apiType: 2, appId: 'wx-app', ...fields },
      { token: DEMO_TOKEN },
    )

  /** An own order of the demo user in `status`, worth 20 yuan. */
  function order(status: number, extra: Partial<DeliveryOrder> = {}): DeliveryOrder {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    // Copies a seeded order so that all fields are filled, then overrides those the tests depend
    // on. The id grows with the list, so orders added one after another get different ids. The
    // same object is stored and returned, which lets a test read the effect of a request from it.
    const o = {
      ...deliveries()[0],
      id: 9100 + deliveries().length,
      status,
      totalMoney: 20,
      tipMoney: null,
      sourceType: 1,
      payTime: null,
      ...extra,
    }
    deliveries().push(o)
    return o
  }

  // Asking for payment leaves the order at 1; markPaid moves it to 3 and stamps payTime. From
  // there the status follows the time since payment: 5 at 15 s, 6 at 60 s, 7 at 120 s and 8 at 180
  // s. One millisecond before the first limit it is still 3.
  it('keeps an order unpaid until its payment is reported; riders then take it on by the clock', async () => {
    const o = order(1)
    const res = await payFor(o.id)
    expect(res.code).toBe(0)
    const prepay = (res.data as { prepayid: string }).prepayid
    expect(res.data).toMatchObject({ appid: 'wx-app', package: 'Sign=WXPay' })
    expect(await info(o.id)).toMatchObject({ status: 1 })
    markPaid(prepay)
    expect(await info(o.id)).toMatchObject({
      status: 3,
      payTime: '2026-03-05 09:30:00',
      driverReceiveTime: null,
    })

    at(14_999)
    expect((await info(o.id)).status).toBe(3)
    at(15_000)
    expect(await info(o.id)).toMatchObject({
      status: 5,
      driverReceiveTime: '2026-03-05 09:30:15',
      driverPhone: '13600001111',
      distanceStr: '1.2km',
    })
    at(60_000)
    expect((await info(o.id)).status).toBe(6)
    at(120_000)
    // No detail request comes between the clock change and this list, so the list must bring the
    // order up to date before it filters by status 7.
    const listed = await envelope(
      'distOrderListPUrl',
      { currentPage: 1, pageSize: 10, status: 7 },
      { method: 'GET', token: DEMO_TOKEN },
    )
    expect((listed.data as { records: { id: number }[] }).records.map((r) => r.id)).toContain(o.id)
    at(180_000)
    expect((await info(o.id)).status).toBe(8)
    expect(
      (await envelope('distOrderUpdateUrl', { id: o.id, evaluate: 4 }, { token: DEMO_TOKEN })).code,
    ).toBe(0)
  })

  it('answers mini-program parameters to a mini-program pay request', async () => {
    const o = order(1)
    const res = await payFor(o.id, { payType: 1, apiType: 1 })
    expect(res.data).toMatchObject({
      package: expect.stringMatching(/^prepay_id=/),
      paySign: expect.any(String),
    })
  })

  // Both payments raise the total once reported, 20 + 8 = 28 and 20 + 3.5 = 23.5, but only the tip
  // is also kept in tipMoney. The order's status stays as it was.
  it.each([
    ['a tip', 3, '8', { totalMoney: 28, tipMoney: 8 }],
    ['an extra-weight fee', 2, '3.5', { totalMoney: 23.5, tipMoney: null }],
  ])('adds %s to the order once it is paid', async (_c, type, amount, after) => {
    const o = order(5)
    const res = await payFor(o.id, { type, amount })
    expect(o.totalMoney).toBe(20)
    markPaid((res.data as { prepayid: string }).prepayid)
    expect(o).toMatchObject({ status: 5, ...after })
  })

  // The columns are the case, the order's status, the payment fields and the expected message.
  // Status 1 still owes the order payment, so a tip has to wait; status 8 is delivered and takes
  // no more payments.
  it.each([
    ['the order twice', 3, { type: 1 }, '订单当前状态不能支付'],
    ['a tip before the order', 1, { type: 3, amount: 5 }, '请先支付订单'],
    ['a tip on a delivered order', 8, { type: 3, amount: 5 }, '订单当前状态不能支付'],
    ['no amount', 3, { type: 3, amount: '' }, '请输入追加费用'],
    ['an amount of 0', 3, { type: 2, amount: '0' }, '请输入追加费用'],
    ['an amount with three decimals', 3, { type: 2, amount: '1.234' }, '请输入追加费用'],
    ['an unknown purpose', 3, { type: 9, amount: 5 }, '支付类型错误'],
  ])('refuses to pay %s', async (_c, status, fields, msg) => {
    const o = order(status)
    expect(await payFor(o.id, fields)).toMatchObject({ code: 500, msg })
  })

  // A merchant's order (sourceType 2) needs no prepayid or markPaid: the request takes the money
  // itself and answers null. 15 is less than 20, so nothing changes; 25.5 − 20 leaves 5.5, and the
  // tip of 2 then leaves 3.5 and raises the total to 22.
  it("pays a merchant's order from the merchant balance at once, or refuses it when the balance is short", async () => {
    const wallet = wallets.of(getUser(DEMO_USER_ID)!)
    wallet.merchantBalance = 15
    const o = order(1, { sourceType: 2 })
    expect(await payFor(o.id)).toMatchObject({ code: 500, msg: '余额不足' })
    expect([o.status, wallet.merchantBalance]).toEqual([1, 15])
    wallet.merchantBalance = 25.5
    expect(await payFor(o.id)).toMatchObject({ code: 0, data: null })
    expect([o.status, wallet.merchantBalance]).toEqual([3, 5.5])
    expect(await payFor(o.id, { type: 3, amount: 2 })).toMatchObject({ code: 0, data: null })
    expect([o.tipMoney, o.totalMoney, wallet.merchantBalance]).toEqual([2, 22, 3.5])
  })

  it.each([
    [1, 0],
    [3, 0],
    [5, 0],
    [2, 500],
    [4, 500],
    [6, 500],
    [8, 500],
  ])('cancels an order in status %i: code %i', async (status, code) => {
    const o = order(status)
    const res = await envelope(
      'distOrderCancelUrl',
      {},
      { method: 'GET', token: DEMO_TOKEN, suffix: '/' + o.id },
    )
    expect(res.code).toBe(code)
    expect(o.status).toBe(code === 0 ? 2 : status)
    // The message is checked for refusals alone, where the status must also have stayed unchanged.
    if (code) expect(res.msg).toBe('订单当前状态不能取消')
  })

  // The payment is prepared before the cancel and reported after it, so its paid action meets an
  // order in status 2 and must not revive it. 200 s lies beyond the last progress step at 180 s,
  // which shows that the clock does not move a cancelled order either.
  it("a payment reported after the cancel leaves the order cancelled; another user's order is not found", async () => {
    const o = order(1)
    const res = await payFor(o.id)
    await envelope('distOrderCancelUrl', {}, { method: 'GET', token: DEMO_TOKEN, suffix: '/' + o.id })
    markPaid((res.data as { prepayid: string }).prepayid)
    expect(o.status).toBe(2)
    at(200_000)
    expect((await info(o.id)).status).toBe(2)

    const other = openSession(addUser({ phone: '13900009999', name: '别人', password: 'x' }))
    const theirs = await envelope(
      'distOrderCancelUrl',
      {},
      { method: 'GET', token: other, suffix: '/' + deliveries()[0].id },
    )
    expect(theirs).toMatchObject({ code: 500, msg: '订单不存在' })
  })

  it('seeds one unpaid own order near the end of its payment window', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before the orders are read here, because the expected age of 28 minutes is counted back
    // from T0.
    vi.setSystemTime(T0)
    const unpaid = deliveries().filter((o) => o.status === 1 && o.sourceType === 1)
    const minutes = unpaid.map(
      (o) => (T0.getTime() - new Date(o.createdDate.replace(/-/g, '/')).getTime()) / 60000,
    )
    expect(minutes).toContain(28)
  })
})
