// The region lookup: region names of a map point, from `getRegionAddressUrl`.
import { api } from '@/api/endpoints'
import type { Https, HttpsCall } from '@/utils/https'

export interface RegionAnswer {
  province: string
  city: string
  district: string
  township: string
  streetNumber: { street: string; number: string }
}

export interface RegionPoint {
  longitude: number | string
  latitude: number | string
}

/** A text or number field as text; anything else (absent, null) as empty text. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The answer with every absent part as empty text. */
export function regionOf(data: unknown): RegionAnswer {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const sn = d.streetNumber && typeof d.streetNumber === 'object' ? (d.streetNumber as Record<string, unknown>) : {}
  return {
    province: textOf(d.province),
    city: textOf(d.city),
    district: textOf(d.district),
    township: textOf(d.township),
    streetNumber: { street: textOf(sn.street), number: textOf(sn.number) },
  }
}

/** Asks the backend for the region of a point; resolves only on success, like every call. */
export function lookupRegion(client: Https, p: RegionPoint): HttpsCall<RegionAnswer> {
  const call = client.get(api.getRegionAddressUrl, { longitude: p.longitude, latitude: p.latitude })
  return Object.assign(
    call.then((env) => regionOf(env.data)),
    { settled: call.settled },
  )
}
