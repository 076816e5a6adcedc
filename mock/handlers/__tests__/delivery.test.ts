import { afterEach, describe, expect, it, vi } from 'vitest'
import { addUser, DEMO_TOKEN, openSession } from '../../db'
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
