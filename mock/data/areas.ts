// The demo city's operating areas, as the backend's area configs: an area of the whole city with
// the area billing model and a fence round 拱墅区 and 上城区, two districts with areas of their own
// (西湖区 distance model, 滨江区 time model), one area not yet open, and districts with no service.
// The area list, the merchant registrations and the driving pages read them from here.
import { DEMO_CITY, distanceMetres, nearestTownship } from '../places'

export interface BillingSlot {
  timeStart: string
  timeEnd: string
  startingPrice: number
  startingMileage: number
  unitPrice: number
  fixedPrice: number
  minutePrice: number
}

export interface TimeTier {
  begin: number
  /** included; null for the last, open-ended tier */
  end: number | null
  unitPrice: number
}

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** An area config as the backend answers it. */
export interface AreaConfig {
  id: number
  /** a city, or a city, "-" and a district */
  name: string
  /** 1 open (what the list with `status` 1 gives), 0 not yet */
  status: 0 | 1
  /** 1 distance, 2 area (fenced), 3 time */
  valetBillModel: 1 | 2 | 3
  rulesList: [BillingSlot, BillingSlot]
  timeList: [string, string]
  timeRulesMap: Record<string, TimeTier[]>
}

export interface DemoArea extends AreaConfig {
  city: string
  /** "" for the area of the whole city */
  district: string
  /** billing model 2: the city fence, GCJ-02, in drawing order; [] otherwise */
  fence: GeoPoint[]
}

const DAY = '06:00-22:00'
const NIGHT = '22:00-06:00'

const slots = (day: number, night: number): [BillingSlot, BillingSlot] => [
  {
    timeStart: '06:00',
    timeEnd: '22:00',
    startingPrice: day,
    startingMileage: 5,
    unitPrice: 5,
    fixedPrice: day + 10,
    minutePrice: 1,
  },
  {
    timeStart: '22:00',
    timeEnd: '06:00',
    startingPrice: night,
    startingMileage: 5,
    unitPrice: 8,
    fixedPrice: night + 10,
    minutePrice: 1.5,
  },
]

const tiers = (first: number): TimeTier[] => [
  { begin: 0, end: 30, unitPrice: first },
  { begin: 31, end: 60, unitPrice: first - 0.5 },
  { begin: 61, end: null, unitPrice: first - 1 },
]

const TIME_RULES = {
  timeList: [DAY, NIGHT] as [string, string],
  timeRulesMap: { [DAY]: tiers(2), [NIGHT]: tiers(3) },
}

/** Round 拱墅区 and 上城区; the app's default map centre lies inside. */
const CITY_FENCE: GeoPoint[] = [
  { latitude: 30.302, longitude: 120.152 },
  { latitude: 30.302, longitude: 120.19 },
  { latitude: 30.298, longitude: 120.225 },
  { latitude: 30.28, longitude: 120.228 },
  { latitude: 30.25, longitude: 120.2 },
  { latitude: 30.232, longitude: 120.172 },
  { latitude: 30.236, longitude: 120.152 },
  { latitude: 30.268, longitude: 120.15 },
]

export const AREAS: readonly DemoArea[] = [
  {
    id: 1,
    name: DEMO_CITY,
    city: DEMO_CITY,
    district: '',
    status: 1,
    valetBillModel: 2,
    rulesList: slots(39, 59),
    ...TIME_RULES,
    fence: CITY_FENCE,
  },
  {
    id: 2,
    name: `${DEMO_CITY}-西湖区`,
    city: DEMO_CITY,
    district: '西湖区',
    status: 1,
    valetBillModel: 1,
    rulesList: slots(35, 55),
    ...TIME_RULES,
    fence: [],
  },
  {
    id: 3,
    name: `${DEMO_CITY}-滨江区`,
    city: DEMO_CITY,
    district: '滨江区',
    status: 1,
    valetBillModel: 3,
    rulesList: slots(35, 55),
    ...TIME_RULES,
    fence: [],
  },
  {
    id: 4,
    name: `${DEMO_CITY}-临平区`,
    city: DEMO_CITY,
    district: '临平区',
    status: 0,
    valetBillModel: 1,
    rulesList: slots(35, 55),
    ...TIME_RULES,
    fence: [],
  },
]

/** Districts of the demo city that no area serves ("当前地区未开放"). */
export const UNSERVED_DISTRICTS: readonly string[] = ['余杭区', '萧山区']

/** The answer record of an area (without the demo's own fields). */
export function areaConfig(a: DemoArea): AreaConfig {
  const { city: _city, district: _district, fence: _fence, ...config } = structuredClone(a)
  return config
}

export function areaById(id: unknown): DemoArea | undefined {
  const n = Number(id)
  return AREAS.find((a) => a.id === n)
}

/** The open area that serves a district of a city: its own, else the city's, else none. */
export function areaOfPlace(city: string, district = ''): DemoArea | undefined {
  const open = AREAS.filter((a) => a.status === 1 && a.city === city)
  if (district && UNSERVED_DISTRICTS.includes(district)) return undefined
  return open.find((a) => district !== '' && a.district === district) ?? open.find((a) => a.district === '')
}

/** The open area that serves a point: that of its nearest township (points far away: none). */
export function areaOfPoint(p: GeoPoint, farMetres = 15000): DemoArea | undefined {
  const t = nearestTownship(p)
  if (distanceMetres(p, t) > farMetres) return undefined
  return areaOfPlace(DEMO_CITY, t.district)
}
