// Designated driving in the demo: the area of a point or a place, the city fence, the drivers
// nearby, the estimate from the area's rules and placing an order into the shared order store.
import {
  AREAS,
  areaConfig,
  areaOfPlace,
  areaOfPoint,
  type DemoArea,
  type GeoPoint,
  type TimeTier,
} from '../data/areas'
import { orderNo, orderStore, stamp, type DrivingOrder } from '../data/orders'
import type { DemoUser } from '../db'
import { authed, endpoint, fail, ok, text, type Ctx } from '../http'
import { nearestTownship, townships } from '../places'
import { demoStore } from '../state'

/**
 * The area lookup, the estimate and order placing refuse with this same text; the fence and
 * nearby-driver endpoints answer an empty list instead.
 */
export const UNSERVED = '当前地区未开放'

/**
 * Gives null unless both fields are present and finite, so callers treat a missing and a malformed
 * position alike. The blank check is needed because Number('') is 0, which would turn an absent
 * field into a real coordinate.
 */
function pointOf(fields: Ctx['fields'], lng = 'longitude', lat = 'latitude'): GeoPoint | null {
  const a = text(fields, lng).trim()
  const b = text(fields, lat).trim()
  const longitude = Number(a)
  const latitude = Number(b)
  if (!a || !b || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}

/** By position when one is sent (its nearest township), else by city and district. */
function areaOfRequest(fields: Ctx['fields']): DemoArea | undefined {
  // A readable position decides alone: if it lies in no served area the request fails, even when a
  // city is sent as well.
  const at = pointOf(fields)
  if (at) return areaOfPoint(at)
  const city = text(fields, 'city')
  return city ? areaOfPlace(city, text(fields, 'district')) : undefined
}

/** Whether a point lies inside a polygon (ray casting). */
export function inside(p: GeoPoint, polygon: readonly GeoPoint[]): boolean {
  let hit = false
  // j trails i by one and starts at the last vertex, so the closing edge is tested too. An empty
  // polygon contains nothing.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]
    const b = polygon[j]
    // The first test keeps only edges whose ends lie on different sides of the point's latitude,
    // which also rules out dividing by zero on a horizontal edge. The second counts crossings on
    // the greater-longitude side; an odd number means inside.
    if (
      a.latitude > p.latitude !== b.latitude > p.latitude &&
      p.longitude <
        ((b.longitude - a.longitude) * (p.latitude - a.latitude)) / (b.latitude - a.latitude) + a.longitude
    )
      hit = !hit
  }
  return hit
}

// Fixed drivers of each township: three to six, at fixed offsets round its centre.
const OFFSETS = [
  [0.0021, 0.0013],
  [-0.0017, 0.0024],
  [0.0009, -0.0026],
  [-0.0028, -0.0011],
  [0.0032, -0.0004],
  [-0.0006, 0.0035],
]

/**
 * Drivers stand round the township's centre, not round the point asked for, so two points nearest
 * to the same township get the same drivers.
 */
function driversNear(p: GeoPoint): GeoPoint[] {
  if (!areaOfPoint(p)) return []
  const t = nearestTownship(p)
  // The township's index fixes the count: index 5 gives 3 + 1 = 4 drivers, index 7 gives 6, which
  // uses up OFFSETS.
  const n = 3 + (townships.indexOf(t) % 4)
  return OFFSETS.slice(0, n).map(([dLat, dLng]) => ({
    latitude: t.latitude + dLat,
    longitude: t.longitude + dLng,
  }))
}

/**
 * Rounding keeps the sums in whole cents: 19.99 * 100 is slightly below 1999 in floating point.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** The billing slot of a moment: the first from 06:00 to 21:59, the second otherwise. */
const slotIndex = (at: Date) => (at.getHours() >= 6 && at.getHours() < 22 ? 0 : 1)

/**
 * Minutes priced by tiers: each whole minute from the first (at least one) at the price of the
 * first tier it falls in, the last tier's when none. Counted by runs of minutes sharing a tier,
 * so a huge trip costs no more time than a short one.
 */
function tierCents(tiers: readonly TimeTier[], minutes: number): number {
  const last = Math.floor(Math.max(1, minutes))
  if (!(last >= 1)) return 0
  const tierOf = (m: number) =>
    tiers.find((x) => m >= x.begin && (x.end === null || m <= x.end)) ?? tiers[tiers.length - 1]
  // the minutes where the matching tier can change: each tier's first and the one after its last
  const cuts = new Set([1, last + 1])
  for (const t of tiers) {
    for (const c of [Math.ceil(t.begin), t.end === null ? Infinity : Math.floor(t.end) + 1]) {
      if (c > 1 && c <= last) cuts.add(c)
    }
  }
  const at = [...cuts].sort((a, b) => a - b)
  let sum = 0
  for (let i = 0; i + 1 < at.length; i++) sum += (at[i + 1] - at[i]) * cents(tierOf(at[i])?.unitPrice ?? 0)
  return sum
}

export interface Trip {
  metres: number
  minutes: number
  from: GeoPoint
  /** 1 a trip of one's own; for others a distance trip includes one kilometre less */
  passengerType: number
  at: Date
}

/** The estimate of a trip in an area, in cents. */
export function estimateCents(area: DemoArea, trip: Trip): number {
  // The same index reads timeList and rulesList, so both must hold the daytime slot first and the
  // other second.
  const k = slotIndex(trip.at)
  // Model 3 is priced by minutes alone; distance and passenger type play no part.
  if (area.valetBillModel === 3) return tierCents(area.timeRulesMap[area.timeList[k]] ?? [], trip.minutes)
  const slot = area.rulesList[k]
  const included = Math.max(
    0,
    slot.startingMileage - (area.valetBillModel === 1 && trip.passengerType !== 1 ? 1 : 0),
  )
  // Each started kilometre counts whole: 12300 m with 10 included gives 3 further ones, with 9
  // included 4. A trip shorter than the included distance pays just the starting price.
  const further = Math.max(0, Math.ceil(trip.metres / 1000 - included))
  const byDistance = cents(slot.startingPrice) + further * cents(slot.unitPrice)
  // Only model 2 has the fixed price, and only for a trip that starts inside the fence; where it
  // ends does not matter.
  if (area.valetBillModel !== 2 || !inside(trip.from, area.fence)) return byDistance
  // Up to an hour the passenger gets the cheaper of the two prices. Beyond that the distance price
  // is dropped: 75 minutes cost the fixed price plus 15 times the minute price.
  if (trip.minutes <= 60) return Math.min(byDistance, cents(slot.fixedPrice))
  return cents(slot.fixedPrice) + (trip.minutes - 60) * cents(slot.minutePrice)
}

/**
 * One counter serves all users, so orders placed here by different users do not share an id.
 */
const ids = demoStore('driving-ids', () => ({ next: 4501 }))

const PHONE = /^1[2-9]\d{9}$/

/**
 * All checks come before the id is taken, so a refused request uses up no number and stores
 * nothing.
 */
function place(fields: Ctx['fields'], user: DemoUser): Response {
  const from = pointOf(fields, 'fromLongitude', 'fromLatitude')
  const to = pointOf(fields, 'toLongitude', 'toLatitude')
  if (!from || !to) return fail(500, '请选择出发地和目的地')
  const passengerType = Number(text(fields, 'passengerType'))
  if (![1, 2, 4].includes(passengerType)) return fail(500, '下单类型错误')
  const passengerPhone = text(fields, 'passengerPhone')
  if (!PHONE.test(passengerPhone)) return fail(500, '乘车人电话有误')
  const fromCity = text(fields, 'fromCity')
  // Either is enough: the name of an open city, or a starting point within a served area.
  if (!AREAS.some((a) => a.status === 1 && a.name === fromCity) && !areaOfPoint(from))
    return fail(500, UNSERVED)
  // Kept as text and only with exactly two decimals: "35.00" is stored, "35" becomes null.
  const money = text(fields, 'expectMoney')
  const id = ids.value.next++
  const now = new Date()
  // A missing field reads as 0, which the test for a positive integer below turns into null.
  const merchant = Number(text(fields, 'merchantUserId'))
  const order: DrivingOrder = {
    id,
    userId: user.id,
    orderNo: orderNo('DJ', now, id),
    status: 1,
    evaluate: 0,
    createdDate: stamp(now),
    takeTime: null,
    passengerType,
    passengerPhone,
    passengerName: text(fields, 'passengerName'),
    reqDriverGender: text(fields, 'reqDriverGender') || '3',
    leaveTime: text(fields, 'leaveTime'),
    merchantUserId: Number.isInteger(merchant) && merchant > 0 ? merchant : null,
    fromCity,
    toCity: text(fields, 'toCity'),
    fromAddress: text(fields, 'fromAddress'),
    toAddress: text(fields, 'toAddress'),
    fromLongitude: from.longitude,
    fromLatitude: from.latitude,
    toLongitude: to.longitude,
    toLatitude: to.latitude,
    distance: Number(text(fields, 'distance')) || 0,
    useTime: Number(text(fields, 'useTime')) || 0,
    expectMoney: /^\d+\.\d\d$/.test(money) ? money : null,
    cancelRemark: null,
    driverInfo: null,
  }
  // The order handlers read this same store, so the order can be listed, opened and cancelled from
  // here on.
  orderStore.of(user).driving.push(order)
  return ok(id)
}

export const handlers = [
  endpoint('getByCityUrl', 'GET', ({ fields }) => {
    const area = areaOfRequest(fields)
    return area ? ok(areaConfig(area)) : fail(500, UNSERVED)
  }),

  endpoint('cityEnclosureUrl', 'GET', ({ fields }) => {
    const city = text(fields, 'city')
    const area = city ? areaOfPlace(city, text(fields, 'district')) : undefined
    // Only a model 2 area shows a fence. The copy keeps the area's own points out of the answer.
    return ok(area?.valetBillModel === 2 ? structuredClone(area.fence) : [])
  }),

  endpoint('nearbyValetUrl', 'GET', ({ fields }) => {
    const at = pointOf(fields)
    return ok(at ? driversNear(at) : [])
  }),

  authed('getExpectMoneyUrl', 'POST', ({ fields }) => {
    const metres = Number(text(fields, 'distance'))
    const minutes = Number(text(fields, 'useTime'))
    const from = pointOf(fields, 'fromLongitude', 'fromLatitude')
    const usable = (n: number) => Number.isFinite(n) && n >= 0
    if (!text(fields, 'distance') || !text(fields, 'useTime') || !usable(metres) || !usable(minutes) || !from)
      return fail(500, '路线信息有误')
    const city = text(fields, 'city')
    const area = AREAS.find((a) => a.status === 1 && a.name === city) ?? areaOfPoint(from)
    if (!area) return fail(500, UNSERVED)
    const passengerType = Number(text(fields, 'passengerType')) || 1
    return ok(estimateCents(area, { metres, minutes, from, passengerType, at: new Date() }) / 100)
  }),

  authed('valetOrderPlaceUrl', 'POST', ({ fields }, user) => place(fields, user)),
]
