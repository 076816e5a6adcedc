// Shapes the map view takes and gives. Positions are GCJ-02 degrees throughout, the system of
// the backend and of AMap, so overlays line up with GCJ-02 tiles.
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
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
  width?: number
  dottedLine?: boolean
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
