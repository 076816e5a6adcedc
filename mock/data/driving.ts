// Driving orders moving on in the demo. Nothing moves by itself: a console step takes the signed-in
// user's newest live order from waiting to accepted (a driver a little way from its start), under way and
// completed. While a driver is on the way or driving, each read of the order moves the driver a
// little: towards the start once accepted, towards the destination under way.
import { isPhone } from '@/utils/phone'
import { allUsers } from '../db'
import { orderStore, stamp, type DrivingOrder, type OrderPick } from './orders'

/** Statuses a step moves on: waiting (0 and 1), accepted, under way. */
const LIVE = [0, 1, 4, 5]

const DRIVERS = [
  { name: '周师傅', phone: '13822224444', score: 4.86, orderAmount: 526 },
  { name: '孙师傅', phone: '13822225555', score: null, orderAmount: 0 },
]

// the accepting driver starts about a kilometre north-east of the start
const AWAY = { latitude: 0.0068, longitude: 0.0061 }
/** the share of the way left that a driver covers between two reads */
const STEP = 0.2

type Point = { latitude: number; longitude: number }

const toward = (from: Point, to: Point, share: number): Point => ({
  latitude: from.latitude + (to.latitude - from.latitude) * share,
  longitude: from.longitude + (to.longitude - from.longitude) * share,
})

const startOf = (o: DrivingOrder): Point => ({ latitude: o.fromLatitude, longitude: o.fromLongitude })
const endOf = (o: DrivingOrder): Point => ({ latitude: o.toLatitude, longitude: o.toLongitude })

function allDriving(): DrivingOrder[] {
  return allUsers().flatMap((u) => orderStore.of(u).driving)
}

/** The live order named, or the user's newest live one. */
function liveOrder({ id, user }: OrderPick): DrivingOrder | undefined {
  const isLive = (o: DrivingOrder) => LIVE.includes(o.status)
  if (id !== undefined) return allDriving().find((o) => o.id === id && isLive(o))
  if (!user) return undefined
  const live = orderStore.of(user).driving.filter(isLive)
  return live.sort((a, b) => b.createdDate.localeCompare(a.createdDate) || b.id - a.id)[0]
}

/**
 * Moves a live order one status on: waiting → accepted (a driver near the start, `takeTime`
 * now) → under way → completed. Null when there is none.
 */
export function advanceDriving(pick: OrderPick, now = Date.now()): DrivingOrder | null {
  const order = liveOrder(pick)
  if (!order) return null
  if (order.status <= 1) {
    const who = DRIVERS[order.id % DRIVERS.length]
    const start = startOf(order)
    order.status = 4
    order.takeTime = stamp(new Date(now))
    order.driverInfo = {
      ...who,
      latitude: start.latitude + AWAY.latitude,
      longitude: start.longitude + AWAY.longitude,
    }
  } else if (order.status === 4) {
    order.status = 5
    if (order.driverInfo) Object.assign(order.driverInfo, startOf(order))
  } else {
    order.status = 6
    if (order.driverInfo) Object.assign(order.driverInfo, endOf(order))
  }
  return structuredClone(order)
}

/** A read of an order: a driver on the way or under way has come a little further. */
export function driveOn(order: DrivingOrder): void {
  const d = order.driverInfo
  if (!d || (order.status !== 4 && order.status !== 5)) return
  Object.assign(d, toward(d, order.status === 4 ? startOf(order) : endOf(order), STEP))
}

/**
 * The passenger phone of an order placed for someone else, changed before the trip begins.
 * Gives the refusal's text, or null once changed.
 */
export function changePassenger(order: DrivingOrder, phone: string, name: string): string | null {
  if (order.passengerType !== 2) return '该订单不能修改乘车人'
  if (![0, 1, 4].includes(order.status)) return '订单当前状态不能修改'
  if (!isPhone(phone)) return '乘车人电话有误'
  order.passengerPhone = phone
  order.passengerName = name
  return null
}
