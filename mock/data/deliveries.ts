// Deliveries paid in the demo move on by themselves, as riders would take them: a rider accepts
// 15 s after the payment, picks the goods up at 1 minute, is on the last stretch at 2 and
// delivers at 3. The progress is worked out whenever the orders are read, from the moment of
// payment kept on the order (`paidAt`); the seed's orders have none and stay as they are, and a
// cancelled order stops.
import type { DemoUser } from '../db'
import { orderStore, stamp, type DeliveryOrder } from './orders'

const SECOND = 1000

/** Status reached this long after the payment. */
export const PROGRESS: readonly { after: number; status: number }[] = [
  { after: 15 * SECOND, status: 5 },
  { after: 60 * SECOND, status: 6 },
  { after: 120 * SECOND, status: 7 },
  { after: 180 * SECOND, status: 8 },
]

const MOVING_ON = [3, 5, 6, 7]
const RIDER_PHONE = '13600001111'

/** Brings one order up to date; orders not paid in the demo, or no longer under way, stay. */
export function progress(order: DeliveryOrder, now = Date.now()): void {
  if (typeof order.paidAt !== 'number' || !MOVING_ON.includes(order.status)) return
  const reached = PROGRESS.filter((p) => now - order.paidAt! >= p.after).pop()
  if (!reached || reached.status <= order.status) return
  if (order.status === 3) {
    order.driverReceiveTime = stamp(new Date(order.paidAt + PROGRESS[0].after))
    order.driverPhone = RIDER_PHONE
    order.distanceStr = '1.2km'
  }
  order.status = reached.status
}

/** The user's deliveries, each brought up to date: read them through this. */
export function deliveriesOf(user: DemoUser, now = Date.now()): DeliveryOrder[] {
  const list = orderStore.of(user).delivery
  for (const o of list) progress(o, now)
  return list
}

/** One of the user's deliveries by its id, up to date. */
export function findDelivery(user: DemoUser, id: unknown): DeliveryOrder | undefined {
  const n = Number(id)
  return deliveriesOf(user).find((o) => o.id === n)
}
