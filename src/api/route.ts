// The driving route between two points, from the AMap web service (v3 direction/driving): its
// length, its driving time and every point to draw. Points go in and come out as GCJ-02.
import { settings } from '@/config/settings'
import { isRecord, numberOf } from './normalise'

export interface RoutePoint {
  longitude: number
  latitude: number
}

export interface RouteResult extends RoutePoint {
  /** metres, as the service states it for the first path */
  distance: number
  /** seconds, as the service states it for the first path */
  duration: number
  /** every point of every step, in driving order; a joint of two steps stands twice */
  points: RoutePoint[]
}

/** Why no route came: the service's `info` when it answered with a refusal. */
export interface RouteError {
  errMsg: string
  info?: string
}

export const ROUTE_TIMEOUT_MS = 60000

/** "longitude,latitude" of a point, the numbers as held. */
export const lngLat = (p: RoutePoint): string => `${p.longitude},${p.latitude}`

function pointsOf(polyline: unknown): RoutePoint[] | null {
  if (typeof polyline !== 'string') return null
  const out: RoutePoint[] = []
  for (const piece of polyline.split(';')) {
    if (piece.trim() === '') continue
    const [lng, lat] = piece.split(',')
    const longitude = numberOf(lng)
    const latitude = numberOf(lat)
    if (longitude === undefined || latitude === undefined) return null
    out.push({ longitude, latitude })
  }
  return out
}

/** The route of an answer body, or the reason it holds none. */
export function readRoute(body: unknown): RouteResult | RouteError {
  if (!isRecord(body)) return { errMsg: 'line:fail bad answer' }
  if (body.status !== '1') {
    const info = typeof body.info === 'string' ? body.info : ''
    return { errMsg: 'line:fail ' + (info || 'refused'), info }
  }
  const route = isRecord(body.route) ? body.route : {}
  const path = Array.isArray(route.paths) ? route.paths[0] : undefined
  if (!isRecord(path)) return { errMsg: 'line:fail no path' }
  const distance = numberOf(path.distance)
  const duration = numberOf(path.duration)
  if (distance === undefined || duration === undefined) return { errMsg: 'line:fail bad path' }
  const points: RoutePoint[] = []
  for (const step of Array.isArray(path.steps) ? path.steps : []) {
    const some = isRecord(step) ? pointsOf(step.polyline) : null
    if (!some) return { errMsg: 'line:fail bad step' }
    points.push(...some)
  }
  if (points.length === 0) return { errMsg: 'line:fail no points' }
  return { ...points[0], distance, duration, points }
}

const isRoute = (r: RouteResult | RouteError): r is RouteResult => 'points' in r

/**
 * Asks the driving route from `origin` to `destination` ("longitude,latitude" texts). Exactly one
 * of `ok` and `fail` is called, later; neither once `signal` has aborted (the page has closed).
 */
export function line(
  origin: string,
  destination: string,
  ok: (route: RouteResult) => void,
  fail: (err: RouteError) => void,
  signal?: AbortSignal,
): void {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ROUTE_TIMEOUT_MS)
  const stop = () => ctl.abort()
  signal?.addEventListener('abort', stop, { once: true })
  const query = new URLSearchParams({ key: settings.amapKey, origin, destination })

  const run = async (): Promise<RouteResult | RouteError> => {
    try {
      const res = await fetch(`${settings.amapBase}v3/direction/driving?${query.toString()}`, {
        signal: ctl.signal,
      })
      let body: unknown
      try {
        body = JSON.parse(await res.text())
      } catch {
        return { errMsg: 'line:fail bad answer' }
      }
      return readRoute(body)
    } catch (err) {
      return {
        errMsg:
          'line:fail ' +
          (timedOut ? 'timeout' : err instanceof Error ? err.message || err.name : String(err)),
      }
    }
  }

  if (signal?.aborted) ctl.abort()
  void run().then((result) => {
    clearTimeout(timer)
    signal?.removeEventListener('abort', stop)
    if (signal?.aborted) return
    if (isRoute(result)) ok(result)
    else fail(result)
  })
}
