// Shapes the map view takes and gives. Positions are GCJ-02 degrees throughout, the system of
// the backend and of AMap, so overlays line up with GCJ-02 tiles; a WGS-84 position (a
// browser's) goes through `fromWgs84` first.
import { wgs84ToGcj02 } from '@/platform/device/location/coords'

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  /** the same id in a later list moves this marker rather than drawing a new one */
  id: number | string
  /** picture URL; the app's own pin when absent */
  iconPath?: string
  /** px */
  width?: number
  height?: number
  /** where the position sits on the picture, as fractions of width and height; bottom centre by default */
  anchor?: { x: number; y: number }
  title?: string
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  /** px */
  width?: number
  dottedLine?: boolean
  /** a line of this colour round the line, `borderWidth` px on each side */
  borderColor?: string
  borderWidth?: number
  /** arrows along the line pointing from its first point towards its last */
  arrowLine?: boolean
}

export interface MapPolygon {
  points: MapPoint[]
  strokeColor?: string
  strokeWidth?: number
  fillColor?: string
  /** 0..1; 0.3 when absent */
  fillOpacity?: number
}

/** px around the fitted points: one value for every side, or [top, right, bottom, left] */
export type MapMargins = number | [number, number, number, number]

export interface MapRegion extends MapPoint {
  zoom: number
}

/** What a parent reaches through a template ref of the map view. */
export interface MapViewApi {
  /** shows all the points, keeping the margins free */
  fit(points: MapPoint[], margins?: MapMargins): void
  moveTo(point: MapPoint, zoom?: number): void
  getCenter(): MapPoint
  getZoom(): number
}

export const DEFAULT_ZOOM = 16

/** Leaflet's padding pair (top-left, bottom-right) of a margin setting. */
export function marginPads(m: MapMargins = 0): { topLeft: [number, number]; bottomRight: [number, number] } {
  const [top, right, bottom, left] = typeof m === 'number' ? [m, m, m, m] : m
  return { topLeft: [left, top], bottomRight: [right, bottom] }
}

/** Points that a map can place: finite, on the globe. */
export function usablePoints(points: readonly MapPoint[]): MapPoint[] {
  return points.filter(
    (p) =>
      Number.isFinite(p.latitude) &&
      Number.isFinite(p.longitude) &&
      Math.abs(p.latitude) <= 90 &&
      Math.abs(p.longitude) <= 180,
  )
}

/** A WGS-84 position, such as a browser reports, as the map draws it (GCJ-02). */
export function fromWgs84(p: MapPoint): MapPoint {
  const { latitude, longitude } = wgs84ToGcj02(p.longitude, p.latitude)
  return { latitude, longitude }
}

export interface ScreenPoint {
  x: number
  y: number
}

/** An arrow's place on a path and the path's heading there, degrees clockwise from east. */
export interface PathArrow extends ScreenPoint {
  angle: number
}

/** Places every `every` px along a path of screen points, the first `first` px from its start. */
export function arrowsAlong(path: readonly ScreenPoint[], every: number, first = every / 2): PathArrow[] {
  const out: PathArrow[] = []
  if (!(every > 0)) return out
  let next = first
  let walked = 0
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]
    const b = path[i]
    const len = Math.hypot(b.x - a.x, b.y - a.y)
    if (len === 0) continue
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    while (next <= walked + len) {
      const t = (next - walked) / len
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, angle })
      next += every
    }
    walked += len
  }
  return out
}
