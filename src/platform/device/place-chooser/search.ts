// The place search of the AMap web service (v3): places around a point, and a text search.
// Positions come and go as GCJ-02 "longitude,latitude" texts.
import { settings } from '@/config/settings'

export interface ChosenPlace {
  /** the place's name; empty for a bare point on the map */
  name: string
  address: string
  longitude: number
  latitude: number
}

export interface FoundPlace extends ChosenPlace {
  id: string
  /** metres from the search centre, when the service tells */
  distance?: number
  /** the service's city code, narrows a later text search to the same city */
  citycode?: string
}

export interface SearchPoint {
  latitude: number
  longitude: number
}

export class PlaceSearchError extends Error {}

// The service gives an empty field as [] rather than "".
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function parseLocation(v: unknown): { longitude: number; latitude: number } | null {
  const [lng, lat] = text(v).split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { longitude: lng, latitude: lat }
}

/** Province, city (when not the same as the province, as in municipalities), district, street. */
export function fullAddress(poi: Record<string, unknown>): string {
  const province = text(poi.pname)
  const city = text(poi.cityname)
  const region = province + (city === province ? '' : city) + text(poi.adname)
  const street = text(poi.address)
  return street.startsWith(region) ? street : region + street
}

export function parsePlaces(body: unknown): FoundPlace[] {
  if (!body || typeof body !== 'object') throw new PlaceSearchError('bad answer')
  const b = body as { status?: unknown; info?: unknown; pois?: unknown }
  if (b.status !== '1') throw new PlaceSearchError(text(b.info) || 'search failed')
  if (!Array.isArray(b.pois)) return []
  const out: FoundPlace[] = []
  for (const raw of b.pois as unknown[]) {
    if (!raw || typeof raw !== 'object') continue
    const poi = raw as Record<string, unknown>
    const loc = parseLocation(poi.location)
    const name = text(poi.name)
    if (!loc || !name) continue
    const distance = Number(text(poi.distance))
    out.push({
      id: text(poi.id) || `${loc.longitude},${loc.latitude}`,
      name,
      address: fullAddress(poi),
      ...loc,
      distance: text(poi.distance) && Number.isFinite(distance) ? distance : undefined,
      citycode: text(poi.citycode) || undefined,
    })
  }
  return out
}

const lngLat = (p: SearchPoint) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

async function call(action: string, fields: Record<string, string>, signal?: AbortSignal): Promise<FoundPlace[]> {
  const query = new URLSearchParams({ key: settings.amapKey, ...fields, offset: '20', page: '1', extensions: 'base' })
  const res = await fetch(`${settings.amapBase}v3/place/${action}?${query.toString()}`, { signal })
  let body: unknown
  try {
    body = await res.json()
  } catch {
    throw new PlaceSearchError('bad answer')
  }
  return parsePlaces(body)
}

export function searchAround(centre: SearchPoint, signal?: AbortSignal): Promise<FoundPlace[]> {
  return call('around', { location: lngLat(centre), radius: '3000', sortrule: 'distance' }, signal)
}

export function searchText(keywords: string, citycode: string | undefined, signal?: AbortSignal): Promise<FoundPlace[]> {
  const fields: Record<string, string> = { keywords }
  if (citycode) fields.city = citycode
  return call('text', fields, signal)
}
