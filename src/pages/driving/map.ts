// How the driving pages draw on the map: the city fence, the route line and their pictures.
import type { GeoPoint } from '@/api/driving'
import type { MapMarker, MapPolygon, MapPolyline } from '@/components/map-view'
import { assetUrl } from '@/config/assets'

/** Margin round the points a driving map is fitted to, on each side. */
export const FIT_MARGIN = 100

export const pictures = {
  driver: assetUrl('static/img/driving/driver.svg'),
  start: assetUrl('static/img/driving/start.svg'),
  end: assetUrl('static/img/driving/end.svg'),
  info: assetUrl('static/img/delivery/info.svg'),
}

/** The fence of an area of the area model: one polygon, thin dark-green stroke, light fill. */
export function fencePolygon(points: GeoPoint[]): MapPolygon {
  return { points, strokeWidth: 1, strokeColor: '#239D7D', fillColor: '#2FC79F', fillOpacity: 0x33 / 255 }
}

/** The route as a brand-green line with a lighter border; `arrows` marks its direction. */
export function routeLine(points: GeoPoint[], arrows = false): MapPolyline {
  return { points, color: '#2FC79F', width: 20, borderColor: '#87c0b1', borderWidth: 2, arrowLine: arrows }
}

/** A driver's mark: `id` keeps it in place across updates. */
export function driverMarker(id: number, p: GeoPoint): MapMarker {
  return { id, ...p, iconPath: pictures.driver, width: 29, height: 38 }
}

/** The start (id 0) and destination (id 1) pins. */
export function placeMarkers(start: GeoPoint, end: GeoPoint): MapMarker[] {
  return [
    {
      id: 0,
      longitude: start.longitude,
      latitude: start.latitude,
      iconPath: pictures.start,
      width: 28,
      height: 32,
    },
    {
      id: 1,
      longitude: end.longitude,
      latitude: end.latitude,
      iconPath: pictures.end,
      width: 28,
      height: 32,
    },
  ]
}
