/*
 * Exercises the demo's power bank rental from cabinet scan and credit check to return, billing and
 * payment. Requests go through `envelope` with a session token, while `markPaid`, `returnBank` and
 * `settleCharging` act directly on the demo state, standing in for the payment provider, the
 * cabinet and the console. Both routes meet in `orderStore`, so a change made by one is checked
 * through the other. An order has status 1 while in use, 3 when returned but unpaid, and 2 when
 * finished. The rental test depends on its order: deposit, credit check, ejection, return,
 * payment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addUser, DEMO_TOKEN, DEMO_USER_ID, getUser, openSession } from '../../db'
import { billedCents, cabinets, EJECT_MS, returnBank, settleCharging } from '../../data/charging'
import { orderStore, stamp } from '../../data/orders'
import { markPaid } from '../payment'
import { charging } from '../../console'
import { envelope } from '../../__tests__/backend'

// Runs even when an assertion fails midway, so a frozen date cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Without a token the call is made as the demo user, and an empty token means signed out. `suffix`
 * is appended to the endpoint's path, as `info` does with the order id.
 */
const get = (
  key: Parameters<typeof envelope>[0],
  fields: Record<string, string | number> = {},
  token = DEMO_TOKEN,
  suffix = '',
) => envelope(key, fields, { method: 'GET', token, suffix })

const scan = (payCode: string, token = DEMO_TOKEN) => get('deviceScanCode', { payCode, appid: 'app' }, token)
const credit = (payCode: string, token = DEMO_TOKEN) =>
  get('deviceCheckCredit', { payCode, appid: 'app' }, token)
const info = (id: number, token = DEMO_TOKEN) => get('chargeOrderinfoUrl', {}, token, '/' + id)

const newUser = () => openSession(addUser({ phone: '13500000009', name: '新用户', password: '123456' }))

/** Pays the 99-yuan deposit of a user, as the sandbox would. */
async function payDeposit(token: string): Promise<void> {
  const res = await envelope(
    'rechargeUrl',
    { amount: 99, accountType: 11, payType: 1, apiType: 2, appId: 'a', openId: '' },
    { token },
  )
  // Asking for a recharge moves no money by itself; the deposit counts once the prepay id in the
  // answer is marked paid.
  markPaid(String((res.data as { prepayid: string }).prepayid))
}

const MINUTE = 60_000

describe('demo charging: cabinets', () => {
  // Refusals come in two forms: a placed cabinet that cannot lend answers code 0 with the reason
  // in `errMsg`, while an empty, unknown or unplaced code fails with 500. `toMatchObject` compares
  // just the fields listed here.
  it.each([
    [
      'LC0001',
      {
        code: 0,
        data: { price: { price: 2, unit: '小时', consumption: 20, freePeriod: 5 }, errMsg: '', order: null },
      },
    ],
    ['LC0002', { code: 0, data: { price: { price: 3, freePeriod: 0 }, errMsg: '' } }],
    ['LC0000', { code: 0, data: { errMsg: '该机柜暂无可借充电宝', order: null } }],
    ['LC0500', { code: 0, data: { errMsg: '您已经扫码，请勿重复扫码!', order: { status: 0 } } }],
    ['LC0404', { code: 500, msg: '当前设备还没有投放' }],
    ['', { code: 500, msg: '当前设备还没有投放' }],
    ['LC9999', { code: 500, msg: '当前设备还没有投放' }],
  ])('a scan of "%s" for a user without an open order', async (code, answer) => {
    expect(await scan(code, newUser())).toMatchObject(answer)
  })

  it('a user with an order in use or unpaid is told so, with that order, at any placed cabinet', async () => {
    const seed = orderStore.of(getUser(DEMO_USER_ID)!).charging
    // Both states block a new rental. The answer may name either order, hence the membership check
    // below. The credit check refuses with code 500, where the scan puts the same text in
    // `errMsg`.
    const open = seed.filter((o) => o.status === 1 || o.status === 3).map((o) => o.orderId)
    const answer = await scan('LC0002')
    expect(answer.data).toMatchObject({ errMsg: '您已经借了充电宝或者存在未支付的订单!' })
    expect(open).toContain((answer.data as { order: { orderId: number } }).order.orderId)
    expect(await credit('LC0001')).toMatchObject({ code: 500, msg: '您已经借了充电宝或者存在未支付的订单!' })
  })
})

describe('demo charging: one rental from the credit check to the payment', () => {
  it('asks for the deposit, ejects 4 s after a passed check, bills the time in use, and is paid once returned', async () => {
    // Faking just `Date` leaves timers real, so awaited requests can still finish while the
    // rental's clock stands still between `setSystemTime` calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = new Date(2024, 5, 3, 10, 0, 0).getTime()
    vi.setSystemTime(t0)
    const token = newUser()
    expect(await credit('LC0001', token)).toMatchObject({ code: 0, data: { pledgeFlag: 0 } })
    await payDeposit(token)
    expect(await credit('LC0001', token)).toMatchObject({ code: 0, data: { pledgeFlag: 1 } })
    // a second check while the power bank comes out starts no second rental
    expect(await credit('LC0001', token)).toMatchObject({ data: { pledgeFlag: 1 } })

    // One millisecond before the ejection is due there is no order yet; at exactly `EJECT_MS` it
    // exists, and its rental time starts from there.
    vi.setSystemTime(t0 + EJECT_MS - 1)
    expect((await get('chargeOrderGetOrder', {}, token)).data).toBeNull()
    vi.setSystemTime(t0 + EJECT_MS)
    const current = (await get('chargeOrderGetOrder', {}, token)).data as { orderId: number }
    expect(current).toEqual({ orderId: expect.any(Number) })

    expect((await info(current.orderId, token)).data).toMatchObject({
      status: 1,
      hour: 0,
      cost: 0,
      lendShopName: '岚驰便利店(体育场路店)',
    })
    // 90 minutes show as 1.5 hours. Less the 5 free minutes, 85 remain, which is two started hours
    // at 2 yuan, so 4 yuan.
    vi.setSystemTime(t0 + EJECT_MS + 90 * MINUTE)
    expect((await info(current.orderId, token)).data).toMatchObject({ status: 1, hour: 1.5, cost: 4 })
    // the open rental now stops another one
    expect((await scan('LC0001', token)).data).toMatchObject({
      order: { status: 1, orderId: current.orderId },
    })

    expect(returnBank({ id: current.orderId })).toMatchObject({ status: 3, cost: 4 })
    expect(
      await envelope('recyclingChargeOrder', { id: 999999, apiType: 2, payType: 1, appId: 'a' }, { token }),
    ).toMatchObject({ code: 500, msg: '订单不存在' })
    // With `payType` 2 the answer is a string carrying the amount, not an object with a prepay id,
    // and `markPaid` takes that whole string.
    const pay = await envelope(
      'recyclingChargeOrder',
      { id: current.orderId, apiType: 2, payType: 2, appId: 'ali' },
      { token },
    )
    expect(pay.data).toEqual(expect.stringContaining('total_amount=4.00'))
    markPaid(String(pay.data))
    expect((await info(current.orderId, token)).data).toMatchObject({
      status: 2,
      cost: 4,
      endTime: expect.any(String),
    })
    // A finished order refuses a second payment, so it cannot be charged twice.
    expect(
      await envelope(
        'recyclingChargeOrder',
        { id: current.orderId, apiType: 2, payType: 1, appId: 'a' },
        { token },
      ),
    ).toMatchObject({
      code: 500,
      msg: '订单当前状态不能支付',
    })
    expect(await get('chargeOrderUrl', { status: 2, currentPage: 1, pageSize: 10 }, token)).toMatchObject({
      data: { records: [{ orderId: current.orderId, status: 2 }], total: 1 },
    })
  })

  it("keeps another user's orders out of reach", async () => {
    const seedId = orderStore.of(getUser(DEMO_USER_ID)!).charging[0].orderId
    // The refusal is the same as for an id that does not exist, so it does not reveal that the
    // order is there.
    expect(await info(seedId, newUser())).toMatchObject({ code: 500, msg: '订单不存在' })
  })
})

describe('demo charging: billing', () => {
  const lc1 = cabinets.LC0001.tariff
  // Started hours count in full after the free minutes: 65 minutes leave 60, one hour, while 66
  // leave 61, two hours. 23 hours would be 46 yuan but stop at the day's 20; 25 hours are 20 plus
  // 2. Six days would be 120 yuan, yet the total stops at 99, the same amount as the deposit.
  it.each([
    [5, 0],
    [5.5, 200],
    [65, 200],
    [66, 400],
    [5 + 10 * 60, 2000],
    // the day's cap, then a new day
    [5 + 23 * 60, 2000],
    [5 + 25 * 60, 2200],
    [5 + 6 * 24 * 60, 9900],
  ])('%d minutes with 5 free, 2 yuan an hour, 20 a day: %d cents', (minutes, cents) => {
    expect(billedCents(lc1, minutes)).toBe(cents)
  })
})

describe('demo charging: console handles', () => {
  it.each([
    ['no cost: billed, at least one unit', undefined, { status: 3, cost: 2 }],
    ['a cost of 0: finished', 0, { status: 2, cost: 0 }],
    ['a cost: unpaid at that cost', 12.3, { status: 3, cost: 12.3 }],
  ])('returnBank with %s', (_case, cost, after) => {
    const inUse = orderStore.of(getUser(DEMO_USER_ID)!).charging.find((o) => o.status === 1)!
    // the seed's rental started 95 minutes ago; a short one stands for "no cost"
    if (cost === undefined) inUse.startTime = stamp(new Date())
    expect(returnBank({ user: getUser(DEMO_USER_ID) }, cost)).toMatchObject(after)
    // `inUse` is the stored order itself, so this proves that the return changed it in place. It
    // is then no longer in use, and returning it again gives null.
    expect(inUse).toMatchObject({ ...after, endTime: expect.any(String) })
    expect(returnBank({ id: inUse.orderId })).toBeNull()
  })

  it("without an id the console returns the power bank of the user who last called, not another's newer one", async () => {
    const mine = orderStore.of(getUser(DEMO_USER_ID)!).charging.find((o) => o.status === 1)!
    const other = addUser({ phone: '13500000008', name: '别人', password: '123456' })
    const token = openSession(other)
    // A copy with its own id and owner, so returning one rental leaves the other's status alone.
    // Its later start makes it the newer one, which a choice by start time would wrongly pick.
    const theirs = { ...mine, orderId: 9901, userId: other.id, startTime: stamp(new Date()) }
    orderStore.of(other).charging.push(theirs)

    // The answer is not needed: the call makes the demo user the last caller.
    await get('chargeOrderGetOrder')
    expect(charging.returnBank()).toMatchObject({ orderId: mine.orderId, status: 3 })
    expect(theirs.status).toBe(1)
    // signed out: nothing is returned unless named
    await get('chargeOrderGetOrder', {}, '')
    expect(charging.returnBank()).toBeNull()
    await get('chargeOrderGetOrder', {}, token)
    expect(charging.returnBank()).toMatchObject({ orderId: theirs.orderId, status: 3 })
  })

  it('settle ends every open rental paid and keeps the orders', async () => {
    const charging = orderStore.of(getUser(DEMO_USER_ID)!).charging
    // Ids and statuses are copied out first because settling changes these same order objects. The
    // local `charging` hides the imported console handle within this test.
    const before = charging.map((o) => [o.orderId, o.status])
    expect(settleCharging()).toBe(2)
    expect(charging.map((o) => [o.orderId, o.status])).toEqual(
      before.map(([id, s]) => [id, s === 1 || s === 3 ? 2 : s]),
    )
    expect((await get('chargeOrderGetOrder')).data).toBeNull()
    expect((await scan('LC0001')).data).toMatchObject({ errMsg: '', order: null })
  })
})

describe('demo charging: the deposit pay page’s recharge', () => {
  it('answers mini-program parameters and credits the deposit once paid', async () => {
    const token = newUser()
    const res = await envelope(
      'myAccountRechargeUrl',
      { amount: 99, payType: 1, apiType: 1, accountType: 11, appId: 'a' },
      { token },
    )
    expect(res.data).toEqual({
      timeStamp: expect.any(String),
      nonceStr: expect.any(String),
      package: expect.stringMatching(/^prepay_id=/),
      paySign: expect.any(String),
    })
    markPaid(String((res.data as { package: string }).package.slice('prepay_id='.length)))
    // The deposit is kept apart from the spendable balance, so `total` stays 0.
    expect((await get('myAccountSummaryUrl', {}, token)).data).toEqual({ total: 0, pledge: 99 })
  })
})
