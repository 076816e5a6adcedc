import { afterEach, describe, expect, it, vi } from 'vitest'
import { addUser, DEMO_TOKEN, DEMO_USER_ID, getUser, openSession } from '../../db'
import { orderStore } from '../../data/orders'
import { envelope } from '../../__tests__/backend'
import { billingRules, setBadWeather, tierCents } from '../delivery'

afterEach(() => vi.useRealTimers())

const tiers = (type: number) => billingRules.filter((r) => r.type === type)

/** The quote asked at a given local hour of the day. */
async function quoteAt(hour: number, fields: Record<string, string | number>, token = DEMO_TOKEN) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, hour, 30))
  return envelope('dOrderMoneyUrl', fields, { token })
}

describe('demo delivery tariff', () => {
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

  it.each([
    [9, 12, { payAmount: 24, peakMoney: 0 }],
    [12, 12, { payAmount: 27, peakMoney: 3 }],
    [18, 2, { payAmount: 11, peakMoney: 3 }],
    [19, 2, { payAmount: 8, peakMoney: 0 }],
  ])('at %i h for %i kg answers %j', async (hour, weight, expected) => {
    const res = await quoteAt(hour, { ...trip, weight })
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ ...expected, tempMoney: 0, city: '杭州市' })
    expect((res.data as { trip: number }).trip).toBeGreaterThan(500)
    expect((res.data as { trip: number }).trip).toBeLessThan(1000)
  })

  it('adds the bad-weather surcharge switched on, inside the amount', async () => {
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

  it("refuses another user's addresses", async () => {
    const other = openSession(addUser({ phone: '13500000000', name: '访客', password: '123456' }))
    expect(await quoteAt(9, { ...trip, weight: 1 }, other)).toMatchObject({ code: 500, msg: '地址不存在' })
  })
})

describe('demo insurance fee', () => {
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

  async function placeAt(fields: Record<string, string | number>) {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 09:30: no peak surcharge, so the quote of 101 to 102 at 2 kg is 8 yuan
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
    const res = await envelope('placeDistOrderUrl', fields, { token: DEMO_TOKEN })
    const stored = orderStore.of(getUser(DEMO_USER_ID)!).delivery.find((o) => o.id === res.data)
    return { res, stored }
  }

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
    const { res } = await placeAt({ ...order, sourceType: 1, ...change })
    expect(res).toMatchObject({ code: 500, msg })
    expect(orderStore.of(getUser(DEMO_USER_ID)!).delivery).toHaveLength(before)
  })
})
