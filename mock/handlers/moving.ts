// House moves: the two price lists, placing an order, paying its deposit and cancelling it. The
// orders live in the shared order store, where the list, info and rating handlers find them.
import { getUser } from '../db'
import { authed, endpoint, fail, ok, text } from '../http'
import { orderStore, stamp, type MovingOrder } from '../data/orders'
import { paymentAction, preparePayment, providerData } from './payment'

/** Starting prices by vehicle, in the app's vehicle order; the keys are the backend's own. */
export const VEHICLE_PRICES: Record<string, number> = {
  金杯车: 128,
  依维柯: 168,
  厢货车: 258.5,
  小平板: 298,
  大平板: 398,
}

/** Starting prices by move kind. */
export const KIND_PRICES: Record<string, number> = { 普通搬家: 128, 企业搬家: 598 }

/** Yuan of the deposit that a new order asks for. */
export const MOVE_DEPOSIT = 50

/**
 * Month and day may have one digit, as in 2025-3-7.
 */
const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/**
 * The pattern alone would let impossible days through. Date rolls them over, so 2025-2-30 becomes
 * 2 March, and comparing the parts with the input exposes it.
 */
function isDay(v: string): boolean {
  const m = DAY.exec(v)
  if (!m) return false
  const [y, mo, d] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
}

/**
 * A missing or unreadable coordinate becomes 0 instead of refusing the order.
 */
function coordinate(fields: Record<string, unknown>, name: string): number {
  const n = Number(text(fields, name))
  return Number.isFinite(n) ? n : 0
}

/** Straight-line km between the two ends, as the trip text. */
function tripText(o: Pick<MovingOrder, 'fromLongitude' | 'fromLatitude' | 'toLongitude' | 'toLatitude'>): string {
  const rad = Math.PI / 180
  const dLat = (o.toLatitude - o.fromLatitude) * rad
  const dLng = (o.toLongitude - o.fromLongitude) * rad
  // The haversine formula, with all angles in radians. Two ends 0.1 degrees of latitude apart on
  // one meridian give "11.1km".
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(o.fromLatitude * rad) * Math.cos(o.toLatitude * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root just above 1, where asin would give NaN; the cap prevents that.
  const km = 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
  return `${km.toFixed(1)}km`
}

/**
 * Blank text is stored as null.
 */
const optional = (fields: Record<string, unknown>, name: string): string | null => text(fields, name).trim() || null

/**
 * Ids are compared as numbers, so the text "6001" from a request matches; an unreadable id becomes
 * NaN and matches nothing.
 */
function findMove(moves: MovingOrder[], id: unknown): MovingOrder | undefined {
  const n = Number(id)
  return moves.find((o) => o.id === n)
}

// a paid deposit sends the order to the drivers
const depositPaid = paymentAction('moving.deposit', ({ userId, id }: { userId: number; id: number }) => {
  const user = getUser(userId)
  const order = user ? findMove(orderStore.of(user).moving, id) : undefined
  // Only an order still waiting for its deposit moves on. One cancelled after the payment was
  // prepared stays cancelled, and a second payment for the same order changes nothing.
  if (order?.status === 1) order.status = 4
})

export const handlers = [
  endpoint('movingData', 'GET', () => ok({ ...VEHICLE_PRICES })),
  endpoint('TypeCostUrl', 'GET', () => ok({ ...KIND_PRICES })),

  authed('placeMoveOrderUrl', 'POST', ({ fields }, user) => {
    const fromAddress = text(fields, 'fromAddress').trim()
    const toAddress = text(fields, 'toAddress').trim()
    if (!fromAddress || !toAddress) return fail(500, '请选择搬家地址')
    const moveTime = text(fields, 'moveTime').trim()
    if (!isDay(moveTime)) return fail(500, '请预约搬家时间')
    const following = text(fields, 'followingNumber')
    if (!['0', '1', '2'].includes(following)) return fail(500, '请选择跟车人数')
    const moves = orderStore.of(user).moving
    // One above the user's highest id, and at least 6001. The count runs per user, so two users
    // can hold the same id; that is why the deposit action carries the user id too.
    const id = moves.reduce((max, o) => Math.max(max, o.id), 6000) + 1
    const at = new Date()
    // The deposit comes from the constant, not from the request, and any isNeedMaster other than
    // "0" counts as 1.
    const order: MovingOrder = {
      id,
      userId: user.id,
      orderNo: 'BJ' + stamp(at).replace(/\D/g, '') + String(id % 10000).padStart(4, '0'),
      status: 1,
      evaluate: 0,
      createdDate: stamp(at),
      takeTime: null,
      moveTime,
      payMoney: MOVE_DEPOSIT,
      vehicleType: text(fields, 'vehicleType'),
      isNeedMaster: text(fields, 'isNeedMaster') === '0' ? 0 : 1,
      followingNumber: Number(following),
      remark: optional(fields, 'remark'),
      fromAddress,
      fromFloor: text(fields, 'fromFloor'),
      fromNumber: optional(fields, 'fromNumber'),
      toAddress,
      toFloor: text(fields, 'toFloor'),
      toNumber: optional(fields, 'toNumber'),
      fromLongitude: coordinate(fields, 'fromLongitude'),
      fromLatitude: coordinate(fields, 'fromLatitude'),
      toLongitude: coordinate(fields, 'toLongitude'),
      toLatitude: coordinate(fields, 'toLatitude'),
      code: '',
      driver: null,
      distanceStr: null,
      tripStr: '',
      cancelRemark: null,
    }
    // Filled in once the order exists, because the distance is worked out from the coordinates
    // stored on it.
    order.tripStr = tripText(order)
    moves.push(order)
    return ok(id)
  }),

  authed('moveOrderPayUrl', 'POST', ({ fields }, user) => {
    const order = findMove(orderStore.of(user).moving, text(fields, 'id'))
    if (!order) return fail(500, '订单不存在')
    // Status 1 is the unpaid state, so a paid or cancelled order cannot be paid again.
    if (order.status !== 1) return fail(500, '订单当前状态不能支付')
    // Preparing leaves the order untouched; its status changes only when the paid notice runs
    // depositPaid. The amount is the one stored on the order.
    const p = preparePayment({
      amount: order.payMoney,
      subject: '搬家定金',
      appId: text(fields, 'appId'),
      onPaid: depositPaid({ userId: user.id, id: order.id }),
    })
    return ok(providerData(p, fields))
  }),

  authed('moveOrderCancelUrl', 'POST', ({ fields }, user) => {
    const order = findMove(orderStore.of(user).moving, text(fields, 'id'))
    if (!order) return fail(500, '订单不存在')
    const remark = text(fields, 'cancelRemark').trim()
    if (!remark) return fail(500, '请选择取消原因')
    // Status 2 is already cancelled and 9 is completed. An order whose deposit is paid, status 4,
    // can still be cancelled.
    if (order.status === 2 || order.status === 9) return fail(500, '订单当前状态不能取消')
    order.status = 2
    order.cancelRemark = remark
    return ok(null)
  }),
]
