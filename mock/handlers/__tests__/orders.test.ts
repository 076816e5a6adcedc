/*
 * Checks what delivery and moving orders share: lists tied to the session, paging and rating. The
 * tests work on the seeded orders of the demo user, and take expected results from the same store
 * the backend answers from. Orders are picked by status when a test runs, so no seeded id is
 * written down here.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '../../__tests__/backend'
import { DEMO_TOKEN, DEMO_USER_ID, addUser, getUser, openSession } from '../../db'
import { orderStore } from '../../data/orders'

const demoOrders = () => orderStore.of(getUser(DEMO_USER_ID)!)
type Paged = { records: { id?: number; status: number; sourceType?: number; createdDate?: string }[]; total: number }

describe('demo order backend', () => {
  it('answers a list only with a session, and only the orders of that session', async () => {
    expect((await envelope('distOrderListPUrl', { currentPage: 1, pageSize: 10 }, { method: 'GET' })).code).toBe(1)
    const stranger = openSession(addUser({ phone: '13900000009', name: '新用户', password: 'x' }))
    // Status 8 is one the demo user has many orders in, so an empty answer shows that the list
    // follows the token.
    const empty = await envelope('distOrderListPUrl', { currentPage: 1, pageSize: 10, status: 8 }, { method: 'GET', token: stranger })
    expect(empty).toMatchObject({ code: 0, data: { records: [], total: 0 } })
  })

  it('pages the completed own deliveries newest first, ten at a time, until a short page', async () => {
    const expected = demoOrders().delivery.filter((o) => o.status === 8 && o.sourceType === 1)
    expect(expected.length).toBeGreaterThan(20)
    const seen: Paged['records'] = []
    // Three pages cover 21 to 30 orders. With 24, for example, they hold 10, 10 and 4, and the
    // short last page tells the app to stop.
    for (let page = 1; page <= 3; page++) {
      const res = await envelope('distOrderListPUrl', { currentPage: page, pageSize: 10, status: 8, sourceType: 1, userId: DEMO_USER_ID }, { method: 'GET', token: DEMO_TOKEN })
      const data = res.data as Paged
      expect(data.total).toBe(expected.length)
      expect(data.records.length).toBe(Math.min(10, expected.length - (page - 1) * 10))
      seen.push(...data.records)
    }
    // The default sort compares ids as text, which is enough here: both sides are sorted alike and
    // only the set of ids matters.
    expect(seen.map((o) => o.id).sort()).toEqual(expected.map((o) => o.id).sort())
    expect(seen.every((o) => o.status === 8 && o.sourceType === 1)).toBe(true)
    const times = seen.map((o) => o.createdDate ?? '')
    // Zero-padded times sort as text in the order of time, so the reversed sort is newest first.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('keeps a rating and shows it in the order', async () => {
    // A finished move has status 9, a finished delivery 8; evaluate 0 means not rated yet.
    const order = demoOrders().moving.find((o) => o.status === 9 && o.evaluate === 0)!
    expect(await envelope('moveOrderUpdateUrl', { id: order.id, evaluate: 5 }, { token: DEMO_TOKEN })).toMatchObject({ code: 0 })
    const info = await envelope('moveOrderInfoUrl', {}, { method: 'GET', token: DEMO_TOKEN, suffix: '/' + order.id })
    expect(info.data).toMatchObject({ id: order.id, evaluate: 5 })
  })

  // Each case breaks one rule. Six stars are tried on a finished, unrated order, so the star range
  // is the sole reason left to refuse.
  it.each([
    ['an unfinished order', (o: ReturnType<typeof demoOrders>) => o.delivery.find((d) => d.status === 5)!.id, 4, '订单未完成，暂不能评价'],
    ['a rated order', (o: ReturnType<typeof demoOrders>) => o.delivery.find((d) => d.status === 8 && d.evaluate !== 0)!.id, 4, '订单已评价'],
    ['six stars', (o: ReturnType<typeof demoOrders>) => o.delivery.find((d) => d.status === 8 && d.evaluate === 0)!.id, 6, '请选择1到5星评价'],
    ['an unknown order', () => 999999, 3, '订单不存在'],
  ])('refuses to rate %s', async (_case, pick, stars, msg) => {
    const res = await envelope('distOrderUpdateUrl', { id: pick(demoOrders()), evaluate: stars }, { token: DEMO_TOKEN })
    expect(res).toMatchObject({ code: 500, msg })
  })
})
