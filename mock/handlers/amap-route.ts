// The AMap driving route (web service v3 direction/driving) for the demo: a route along two
// streets, east-west and then north-south, in the service's own shape. Steps share their joints.
import { HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { service } from '../http'
import { distanceMetres, nearestTownship } from '../places'

/**
 * Degrees in named fields, since the service's texts put longitude first.
 */
interface Point {
  longitude: number
  latitude: number
}

/**
 * Reads `lng,lat`, or gives null for anything missing, unreadable or out of range. Blank parts are
 * made NaN because `Number('')` is 0: `120.15,` would otherwise become a point on the equator.
 */
function parse(text: string | undefined): Point | null {
  const [lng, lat] = (text ?? '').split(',').map((v) => (v.trim() === '' ? NaN : Number(v)))
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { longitude: lng, latitude: lat }
}

/**
 * Linear in degrees: `t` 0 gives `a`, 1 gives `b`, 0.5 the middle.
 */
const between = (a: Point, b: Point, t: number): Point => ({
  longitude: a.longitude + (b.longitude - a.longitude) * t,
  latitude: a.latitude + (b.latitude - a.latitude) * t,
})

const polyline = (pts: Point[]) =>
  pts.map((p) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`).join(';')

/**
 * Sum of the straight pieces in metres; a single point gives 0.
 */
function length(pts: Point[]): number {
  let m = 0
  for (let i = 1; i < pts.length; i++) m += distanceMetres(pts[i - 1], pts[i])
  return m
}

// about 25 km/h through town
const SPEED = 25000 / 3600

/**
 * One leg in the service's shape, numbers as text. The road is named after the leg's last point.
 * At `SPEED`, about 6.94 m/s, 1000 m take 144 s.
 */
function step(pts: Point[], instruction: string) {
  const metres = Math.round(length(pts))
  return {
    instruction,
    orientation: '',
    road: nearestTownship(pts[pts.length - 1]).street,
    distance: String(metres),
    tolls: '0',
    toll_distance: '0',
    toll_road: [],
    duration: String(Math.round(metres / SPEED)),
    polyline: polyline(pts),
    action: [],
    assistant_action: [],
  }
}

/**
 * The corner takes the destination's longitude and the origin's latitude, which makes the first
 * leg run east-west and the second north-south. Both legs contain the corner, so their polylines
 * join without a gap. Two steps come out even when one leg has no length.
 */
export function drivingRoute(from: Point, to: Point) {
  const corner = { longitude: to.longitude, latitude: from.latitude }
  const legs = [
    [from, between(from, corner, 0.5), corner],
    [corner, between(corner, to, 0.5), to],
  ]
  const steps = legs.map((pts, i) => step(pts, i === 0 ? '沿路向前行驶' : '转弯后到达目的地'))
  // Adds up the rounded step distances, so the path's total equals the sum of its steps exactly.
  // For 3200 m the answer has a taxi cost of 19, a duration of 461 + 60 = 521 s and 4 traffic
  // lights.
  const metres = steps.reduce((sum, s) => sum + Number(s.distance), 0)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    route: {
      origin: polyline([from]),
      destination: polyline([to]),
      taxi_cost: String(Math.round(11 + (metres / 1000) * 2.5)),
      paths: [
        {
          distance: String(metres),
          duration: String(Math.round(metres / SPEED) + 60),
          strategy: '速度最快',
          tolls: '0',
          toll_distance: '0',
          restriction: '0',
          traffic_lights: String(Math.floor(metres / 800)),
          steps,
        },
      ],
    },
  }
}

export const handlers = [
  service('amapDriving', `${settings.amapBase}v3/direction/driving`, (query) => {
    // Both ends are parsed before any route is built; `drivingRoute` itself does not check its
    // points.
    const from = parse(query.origin)
    const to = parse(query.destination)
    if (!from || !to)
      return HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0' })
    return HttpResponse.json(drivingRoute(from, to))
  }),
]
