// Placing a recycling pickup. The booking comes as JSON: items of the app's category table, an
// address of the user's own book and a slot of today or the next two days that has not begun.
// The new order waits for a collector (status 10) in the shared order store.
import { BOOKING_DAYS, RECOVERS, RECYCLING_SLOTS } from '@/api/recycling'
import { orderNo, orderStore, stamp, type RecyclingItem, type RecyclingOrder } from '../data/orders'
import { authed, fail, ok } from '../http'
import { addressesOf } from './address'

const BOOK_TIME = /^(\d{4})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01]) (.+)$/

/** The booked items, or null when one is not a category and option of the app's table. */
function items(dts: unknown): RecyclingItem[] | null {
  if (!Array.isArray(dts) || dts.length === 0) return null
  const seen = new Set<string>()
  const out: RecyclingItem[] = []
  for (const d of dts) {
    if (!d || typeof d !== 'object') return null
    const { typeName, bookQuantity } = d as Record<string, unknown>
    const known = RECOVERS.find((c) => c.name === typeName)
    if (!known || typeof bookQuantity !== 'string' || !known.arr.includes(bookQuantity) || seen.has(known.name)) return null
    seen.add(known.name)
    out.push({ typeName: known.name, bookQuantity })
  }
  return out
}

/** Why a booking time cannot be taken at `now`, or null. */
function bookTimeProblem(bookTime: unknown, now: Date): string | null {
  const m = typeof bookTime === 'string' ? BOOK_TIME.exec(bookTime) : null
  const slot = m && RECYCLING_SLOTS.find((s) => s.text === m[4])
  if (!m || !slot) return '预约时间有误'
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(year, month - 1, day)
  if (date.getMonth() !== month - 1) return '预约时间有误'
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const ahead = Math.round((date.getTime() - today.getTime()) / 86_400_000)
  if (ahead < 0 || ahead >= BOOKING_DAYS) return '预约时间有误'
  if (new Date(year, month - 1, day, slot.start).getTime() <= now.getTime()) return '预约时间已过，请重新选择'
  return null
}

export const handlers = [
  authed('placeRorderUrl', 'POST', ({ body }, user) => {
    const address = addressesOf(user).find((a) => body.addressId != null && String(a.id) === String(body.addressId))
    if (!address) return fail(500, '地址不存在')
    const dts = items(body.dts)
    if (!dts) return fail(500, '回收物品有误')
    const now = new Date()
    const problem = bookTimeProblem(body.bookTime, now)
    if (problem) return fail(500, problem)
    const orders = orderStore.of(user).recycling
    const id = Math.max(3000, ...orders.map((o) => o.id)) + 1
    const order: RecyclingOrder = {
      id,
      userId: user.id,
      orderNo: orderNo('HS', now, orders.length + 1),
      status: 10,
      evaluate: 0,
      createdDate: stamp(now),
      orderTime: stamp(now),
      bookTime: body.bookTime as string,
      addressId: address.id,
      address: { ...address },
      dts,
      remark: typeof body.remark === 'string' ? body.remark : '',
      driverInfo: null,
    }
    orders.push(order)
    return ok({ id })
  }),
]
