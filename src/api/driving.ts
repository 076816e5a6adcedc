// Designated driving's shared records: the driving place handed between the pages, the area
// config of a point with its billing model, the city fence and the drivers nearby.
import { api } from '@/api/endpoints'
import type { Fields, Https, HttpsCall } from '@/utils/https'
import { entriesOf, idOf, isRecord, numberOf, recordOf, textOf, type Raw } from './normalise'

export const DRIVING_ROUTES = {
  index: '/pages/driving/index',
  add: '/pages/driving/add',
  fees: '/pages/driving/fees',
  detail: '/pages/driving/detail',
  other: '/pages/driving/other',
  store: '/pages/driving/store',
} as const

/** The answer text of a point outside every operating area. */
export const UNSERVED = '当前地区未开放'

export interface GeoPoint {
  longitude: number
  latitude: number
}

/** A start or destination, as JSON text in the route query between the driving pages. */
export interface DrivingPlace extends GeoPoint {
  /** the place's city; the start's holds the area's name once the index page moves on */
  city?: string
  /** the text shown in the place's row */
  name?: string
  district?: string
}

/** A position with finite coordinates of a record, or null. */
export function pointOf(r: Raw): GeoPoint | null {
  const longitude = numberOf(r.longitude)
  const latitude = numberOf(r.latitude)
  return longitude === undefined || latitude === undefined ? null : { longitude, latitude }
}

/** The finite points of a list answer, in answer order. */
export function pointsOf(list: unknown): GeoPoint[] {
  return entriesOf(list, pointOf).filter((p): p is GeoPoint => p !== null)
}

/** A driving place read from a query's JSON text; null when it is no record with a position. */
export function parsePlace(json: string | undefined): DrivingPlace | null {
  const rec = parseRecord(json)
  const at = rec && pointOf(rec)
  if (!rec || !at) return null
  const place: DrivingPlace = { ...at }
  for (const k of ['city', 'name', 'district'] as const) if (k in rec) place[k] = textOf(rec[k])
  return place
}

/** A JSON text that holds a record; null for anything else (absent, broken, a list, null). */
export function parseRecord(json: string | undefined): Raw | null {
  if (!json) return null
  try {
    const v: unknown = JSON.parse(json)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** An area name ("杭州市" or "杭州市-西湖区") as the city and district it names. */
export function splitAreaName(name: string): { city: string; district: string } {
  const at = name.indexOf('-')
  return at < 0 ? { city: name, district: '' } : { city: name.slice(0, at), district: name.slice(at + 1) }
}

// ---- area config ----------------------------------------------------------------------------

/** 1 distance, 2 area (fenced), 3 time; undefined while unknown. */
export type BillModel = 1 | 2 | 3

export interface BillingSlot {
  timeStart: string
  timeEnd: string
  startingPrice?: number
  startingMileage?: number
  unitPrice?: number
  fixedPrice?: number
  minutePrice?: number
}

export interface TimeTier {
  begin?: number
  /** null: the last, open-ended tier */
  end: number | null
  unitPrice?: number
}

export interface AreaConfig {
  id?: number
  name: string
  valetBillModel?: BillModel
  rulesList: [BillingSlot, BillingSlot]
  timeList: [string, string]
  timeRulesMap: Record<string, TimeTier[]>
}

function slotOf(v: unknown): BillingSlot {
  const r = recordOf(v)
  return {
    timeStart: textOf(r.timeStart),
    timeEnd: textOf(r.timeEnd),
    startingPrice: numberOf(r.startingPrice),
    startingMileage: numberOf(r.startingMileage),
    unitPrice: numberOf(r.unitPrice),
    fixedPrice: numberOf(r.fixedPrice),
    minutePrice: numberOf(r.minutePrice),
  }
}

function tierOf(r: Raw): TimeTier {
  return {
    begin: numberOf(r.begin),
    end: r.end === null ? null : (numberOf(r.end) ?? null),
    unitPrice: numberOf(r.unitPrice),
  }
}

export const emptySlot = (): BillingSlot => slotOf(null)

export function billModelOf(v: unknown): BillModel | undefined {
  const n = numberOf(v)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

/** The area config of an answer, every part readable whatever came. */
export function areaOf(data: unknown): AreaConfig {
  const r = recordOf(data)
  const rules = Array.isArray(r.rulesList) ? r.rulesList : []
  const times = Array.isArray(r.timeList) ? r.timeList : []
  const map = recordOf(r.timeRulesMap)
  const timeList: [string, string] = [textOf(times[0]), textOf(times[1])]
  const timeRulesMap: Record<string, TimeTier[]> = {}
  for (const label of timeList) if (label) timeRulesMap[label] = entriesOf(map[label], tierOf)
  return {
    id: numberOf(r.id),
    name: textOf(r.name),
    valetBillModel: billModelOf(r.valetBillModel),
    rulesList: [slotOf(rules[0]), slotOf(rules[1])],
    timeList,
    timeRulesMap,
  }
}

/**
 * How an area request ended: answered, refused as unserved, rejected otherwise (no network), or
 * ended without an answer (an error the request client has shown).
 */
export type AreaOutcome =
  { kind: 'ok'; area: AreaConfig } | { kind: 'unserved' } | { kind: 'rejected' } | { kind: 'failed' }

/** The area config of a point or place; resolves once, whatever the request's end. */
export function askArea(client: Https, fields: Fields): Promise<AreaOutcome> {
  const call = client.get<unknown>(api.getByCityUrl, fields)
  return new Promise((resolve) => {
    call.then(
      (res) => resolve({ kind: 'ok', area: areaOf(res.data) }),
      (reason: unknown) => resolve(reason === UNSERVED ? { kind: 'unserved' } : { kind: 'rejected' }),
    )
    // an answer or a rejection comes before the call's end; this one only counts when neither came
    void call.settled.then(() => resolve({ kind: 'failed' }))
  })
}

/** The value of a call, or null once it has ended without one; resolves exactly once. */
export function valueOrNull<T>(call: HttpsCall<T>): Promise<T | null> {
  return new Promise((resolve) => {
    call.then(resolve, () => resolve(null))
    void call.settled.then(() => resolve(null))
  })
}

/** The city fence of an area: `city`, and `district` when there is one. */
export function askFence(client: Https, city: string, district?: string): HttpsCall<GeoPoint[]> {
  const fields: Fields = { city }
  if (district) fields.district = district
  const call = client.get<unknown>(api.cityEnclosureUrl, fields)
  return Object.assign(
    call.then((res) => pointsOf(res.data)),
    { settled: call.settled },
  )
}

/** The drivers near a point. */
export function askNearby(client: Https, p: GeoPoint): Promise<GeoPoint[]> {
  return client
    .get<unknown>(api.nearbyValetUrl, { latitude: p.latitude, longitude: p.longitude })
    .then((res) => pointsOf(res.data))
}

// ---- driving order --------------------------------------------------------------------------

/** 0 shown like 1, 1 waiting, 2 cancelled, 3 cancelled by the customer, 4 accepted, 5 under way, 6 completed */
export const DRIVING_STATUS = {
  waiting: 1,
  cancelled: 2,
  cancelledByCustomer: 3,
  accepted: 4,
  underWay: 5,
  completed: 6,
} as const

/** Statuses after which nothing about the order changes any more. */
export const isFinalStatus = (s: number): boolean =>
  s === DRIVING_STATUS.cancelled || s === DRIVING_STATUS.cancelledByCustomer || s === DRIVING_STATUS.completed

export interface DriverInfo {
  name: string
  /** null before any rating */
  score: number | null
  orderAmount?: number
  phone: string
  latitude?: number
  longitude?: number
}

/** A driving order as the info endpoint answers it, every field readable. */
export interface DrivingOrder {
  id?: string | number
  orderNo: string
  status: number
  createdDate: string
  takeTime: string
  /** 1 own trip, 2 for someone else, 4 ordered by a valet merchant */
  passengerType?: number
  passengerPhone: string
  passengerName: string
  reqDriverGender: string
  leaveTime: string
  merchantUserId?: number
  /** the start's area name: a city, optionally "-" and a district */
  fromCity: string
  toCity: string
  fromAddress: string
  toAddress: string
  fromLongitude?: number
  fromLatitude?: number
  toLongitude?: number
  toLatitude?: number
  /** metres and minutes of the route when the order was placed */
  distance?: number
  useTime?: number
  /** yuan; null while none is known */
  expectMoney: number | null
  evaluate: number
  cancelRemark: string
  driverInfo: DriverInfo | null
}

function driverOf(v: unknown): DriverInfo | null {
  if (!isRecord(v)) return null
  return {
    name: textOf(v.name),
    score: numberOf(v.score) ?? null,
    orderAmount: numberOf(v.orderAmount),
    phone: textOf(v.phone),
    latitude: numberOf(v.latitude),
    longitude: numberOf(v.longitude),
  }
}

/** The order of an answer (or of a query's JSON); null when it is no record with a status. */
export function drivingOrderOf(data: unknown): DrivingOrder | null {
  if (!isRecord(data)) return null
  const status = numberOf(data.status)
  if (status === undefined) return null
  return {
    id: idOf(data.id),
    orderNo: textOf(data.orderNo),
    status,
    createdDate: textOf(data.createdDate),
    takeTime: textOf(data.takeTime),
    passengerType: numberOf(data.passengerType),
    passengerPhone: textOf(data.passengerPhone),
    passengerName: textOf(data.passengerName),
    reqDriverGender: textOf(data.reqDriverGender),
    leaveTime: textOf(data.leaveTime),
    merchantUserId: numberOf(data.merchantUserId),
    fromCity: textOf(data.fromCity),
    toCity: textOf(data.toCity),
    fromAddress: textOf(data.fromAddress),
    toAddress: textOf(data.toAddress),
    fromLongitude: numberOf(data.fromLongitude),
    fromLatitude: numberOf(data.fromLatitude),
    toLongitude: numberOf(data.toLongitude),
    toLatitude: numberOf(data.toLatitude),
    distance: numberOf(data.distance),
    useTime: numberOf(data.useTime),
    expectMoney: numberOf(data.expectMoney) ?? null,
    evaluate: numberOf(data.evaluate) ?? 0,
    cancelRemark: textOf(data.cancelRemark),
    driverInfo: driverOf(data.driverInfo),
  }
}

/** The start and the destination of an order, when both positions are readable. */
export function tripEnds(o: DrivingOrder): { from: GeoPoint; to: GeoPoint } | null {
  const from = pointOf({ longitude: o.fromLongitude, latitude: o.fromLatitude })
  const to = pointOf({ longitude: o.toLongitude, latitude: o.toLatitude })
  return from && to ? { from, to } : null
}
