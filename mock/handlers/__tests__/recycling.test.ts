/*
 * Tests booking and cancelling recycling orders in the demo backend. Bookings are posted as JSON
 * by place, while the reading and cancelling requests go through envelope. Booking times are
 * judged against today, so the clock is fixed before each test and released after it. A new order
 * waits in status 10, and only from there can it be cancelled to 11.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api/endpoints'
import { urlOf } from '@/utils/https'
import { envelope } from '../../__tests__/backend'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '../../db'
import { orderStore } from '../../data/orders'

const recycling = () => orderStore.of(getUser(DEMO_USER_ID)!).recycling

/**
 * Omitting the token signs in as the demo user; passing null leaves the Authorization header out,
 * which stands for no session.
 */
async function place(body: unknown, token: string | null = DEMO_TOKEN): Promise<{ code: number; msg: string; data: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = token
  const res = await fetch(urlOf(api.placeRorderUrl), { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Valid on the fixed clock, where it books for tomorrow. The format is strict: month and day
 * without leading zeros, hours with them, and a long dash between the hours. Each quantity must be
 * an option of its own category.
 */
const BOOKING = {
  dts: [
    { typeName: '废纸', bookQuantity: '10-20kg' },
    { typeName: '报废车', bookQuantity: '1-2台' },
  ],
  bookTime: '2025-2-1 10:00—12:00',
  remark: '敲门',
  addressId: 102,
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // 31 January 2025, 09:40. Tomorrow then falls in the next month, and the slot from 08:00 to
  // 10:00 has begun but not ended.
  vi.setSystemTime(new Date(2025, 0, 31, 9, 40))
})
afterEach(() => vi.useRealTimers())

describe('demo recycling orders', () => {
  it('places a waiting order with the address inside, which the detail, the list and the shared detail show', async () => {
    const res = await place(BOOKING)
    expect(res.code).toBe(0)
    const { id } = res.data as { id: number }
    const info = await envelope('RorderInfoUrl', {}, { method: 'GET', token: DEMO_TOKEN, suffix: '/' + id })
    expect(info.data).toMatchObject({
      id,
      status: 10,
      evaluate: 0,
      dts: BOOKING.dts,
      bookTime: BOOKING.bookTime,
      remark: '敲门',
      addressId: 102,
      address: { id: 102, district: '西湖区', name: '陈师傅' },
      driverInfo: null,
      orderTime: '2025-01-31 09:40:00',
      createdDate: '2025-01-31 09:40:00',
    })
    // A waiting order has no price yet, and the field is left out altogether rather than sent as
    // null.
    expect(info.data).not.toHaveProperty('totalPrice')
    const listed = await envelope('orderListPUrl', { status: 10, currentPage: 1, pageSize: 10 }, { method: 'GET', token: DEMO_TOKEN })
    expect((listed.data as { records: { id: number }[] }).records[0].id).toBe(id)
    const shared = await envelope('rorderDetailsUrl', {}, { method: 'GET', token: DEMO_TOKEN, suffix: '/' + id })
    expect(shared.data).toEqual(info.data)
  })

  // Each case replaces one part of BOOKING. An undefined addressId disappears when the body is
  // turned into JSON, so the backend receives no such key. From 31 January, 3 February is three
  // days ahead and too far. A slot today that has started gets its own message, unlike a malformed
  // or out-of-range time.
  it.each([
    ['an address of nobody', { addressId: 999 }, '地址不存在'],
    ['no address', { addressId: undefined }, '地址不存在'],
    ['no items', { dts: [] }, '回收物品有误'],
    ['an unknown category', { dts: [{ typeName: '电池', bookQuantity: '10-20kg' }] }, '回收物品有误'],
    ['an option of another category', { dts: [{ typeName: '废纸', bookQuantity: '1-2台' }] }, '回收物品有误'],
    ['a category twice', { dts: [BOOKING.dts[0], BOOKING.dts[0]] }, '回收物品有误'],
    ['a padded date', { bookTime: '2025-02-01 10:00—12:00' }, '预约时间有误'],
    ['a hyphen in the slot', { bookTime: '2025-2-1 10:00-12:00' }, '预约时间有误'],
    ['three days ahead', { bookTime: '2025-2-3 10:00—12:00' }, '预约时间有误'],
    ['yesterday', { bookTime: '2025-1-30 18:00—20:00' }, '预约时间有误'],
    ['a slot that has begun', { bookTime: '2025-1-31 08:00—10:00' }, '预约时间已过，请重新选择'],
  ])('refuses %s', async (_case, change, msg) => {
    const before = recycling().length
    expect(await place({ ...BOOKING, ...change })).toMatchObject({ code: 500, msg })
    expect(recycling()).toHaveLength(before)
  })

  it('places nothing without a session', async () => {
    expect((await place(BOOKING, null)).code).toBe(1)
  })

  it('cancels a waiting order only', async () => {
    const waiting = recycling().find((o) => o.status === 10)!
    const accepted = recycling().find((o) => o.status === 20)!
    expect(await envelope('rorderUpdateUrl', { id: waiting.id, status: 11 }, { token: DEMO_TOKEN })).toMatchObject({ code: 0 })
    expect(waiting.status).toBe(11)
    // The waiting order is tried again on purpose: it is now in status 11, so a second
    // cancellation is refused just like that of the accepted order in status 20.
    for (const order of [waiting, accepted]) {
      expect(await envelope('rorderUpdateUrl', { id: order.id, status: 11 }, { token: DEMO_TOKEN })).toMatchObject({
        code: 500,
        msg: '订单当前状态不能取消',
      })
    }
    expect(accepted.status).toBe(20)
  })
})
