// The order lists of the five services, the order records of recycling, delivery, driving and
// moving, and their ratings. Everything is the signed-in user's own: another user's order id
// answers "订单不存在".
import type { EndpointKey } from '@/api/endpoints'
import type { DemoUser } from '../db'
import { authed, fail, ok, paged, text, type Ctx } from '../http'
import { changePassenger, driveOn } from '../data/driving'
import { newestFirst, orderStore, type DrivingOrder, type UserOrders } from '../data/orders'
import { deliveriesOf, findDelivery } from '../data/deliveries'

type Service = 'recycling' | 'delivery' | 'driving' | 'moving'

interface Rateable {
  id: number
  status: number
  evaluate: number
}

/** The status in which each service's order may be rated. */
const COMPLETED: Record<Service, number> = { recycling: 30, delivery: 8, driving: 6, moving: 9 }

function numberField(fields: Record<string, unknown>, name: string): number | null {
  const raw = text(fields, name).trim()
  if (raw === '') return null
  const n = Number(raw)
  return Number.isInteger(n) ? n : NaN
}

interface Listed {
  status: number
  sourceType?: number
  createdDate?: string
  startTime?: string
}

function list(key: EndpointKey, kind: keyof UserOrders) {
  return authed(key, 'GET', ({ fields }: Ctx, user: DemoUser) => {
    const status = numberField(fields, 'status')
    const sourceType = kind === 'delivery' ? numberField(fields, 'sourceType') : null
    if (Number.isNaN(status) || Number.isNaN(sourceType)) return fail(500, '参数错误')
    const all: Listed[] = kind === 'delivery' ? deliveriesOf(user) : orderStore.of(user)[kind]
    const rows = all.filter(
      (o) => (status === null || o.status === status) && (sourceType === null || o.sourceType === sourceType),
    )
    return paged(newestFirst(rows), fields)
  })
}

function find(user: DemoUser, kind: Service, id: unknown): Rateable | undefined {
  if (kind === 'delivery') return findDelivery(user, id)
  const n = Number(id)
  return (orderStore.of(user)[kind] as Rateable[]).find((o) => o.id === n)
}

/** `onRead` sees the stored order before it is answered (a driver moves on, say). */
function info<T extends Rateable>(key: EndpointKey, kind: Service, onRead?: (order: T) => void) {
  return authed(
    key,
    'GET',
    ({ id }, user) => {
      const order = find(user, kind, id)
      if (!order) return fail(500, '订单不存在')
      onRead?.(order as T)
      return ok(structuredClone(order))
    },
    { id: true },
  )
}

function rate(order: Rateable, kind: Service, fields: Record<string, unknown>): Response {
  const stars = numberField(fields, 'evaluate')
  if (stars === null || Number.isNaN(stars) || stars < 1 || stars > 5) return fail(500, '请选择1到5星评价')
  if (order.status !== COMPLETED[kind]) return fail(500, '订单未完成，暂不能评价')
  if (order.evaluate !== 0) return fail(500, '订单已评价')
  order.evaluate = stars
  return ok(null)
}

/** Cancels sent through the update endpoint: the status asked for and the statuses it may come from. */
const CANCEL: Partial<Record<Service, { status: number; from: number[] }>> = {
  recycling: { status: 11, from: [10] },
  driving: { status: 3, from: [0, 1, 4] },
}

/** A change a service's update endpoint takes besides cancel and rating; null when it is not one. */
type Change<T> = (order: T, fields: Record<string, unknown>) => Response | null

function update<T extends Rateable>(key: EndpointKey, kind: Service, change?: Change<T>) {
  return authed(key, 'POST', ({ fields }, user) => {
    const order = find(user, kind, text(fields, 'id'))
    if (!order) return fail(500, '订单不存在')
    const changed = change?.(order as T, fields)
    if (changed) return changed
    const cancel = CANCEL[kind]
    if (cancel && text(fields, 'status') === String(cancel.status)) {
      if (!cancel.from.includes(order.status)) return fail(500, '订单当前状态不能取消')
      order.status = cancel.status
      if (kind === 'driving') Object.assign(order, { cancelRemark: text(fields, 'cancelRemark') || null })
      return ok(null)
    }
    return rate(order, kind, fields)
  })
}

/** The passenger phone of an order for someone else: sent with `passengerPhone`, without `status`. */
const passengerChange: Change<DrivingOrder> = (order, fields) => {
  if (!('passengerPhone' in fields) || 'status' in fields) return null
  const refused = changePassenger(order, text(fields, 'passengerPhone'), text(fields, 'passengerName'))
  return refused ? fail(500, refused) : ok(null)
}

export const handlers = [
  list('orderListPUrl', 'recycling'),
  list('distOrderListPUrl', 'delivery'),
  list('valetOrderPListUrl', 'driving'),
  list('moveOrderListPUrl', 'moving'),
  list('chargeOrderUrl', 'charging'),

  info('rorderDetailsUrl', 'recycling'),
  // the recycling detail page reads the same record
  info('RorderInfoUrl', 'recycling'),
  info('distOrderInfoUrl', 'delivery'),
  info('valetOrderInfoUrl', 'driving', driveOn),
  info('moveOrderInfoUrl', 'moving'),

  update('rorderUpdateUrl', 'recycling'),
  update('distOrderUpdateUrl', 'delivery'),
  update('valetOrderUpdateUrl', 'driving', passengerChange),
  update('moveOrderUpdateUrl', 'moving'),
]
