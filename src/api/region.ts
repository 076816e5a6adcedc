// The region lookup: region names of a map point, from `getRegionAddressUrl`.
import { api } from '@/api/endpoints'
import type { Https, HttpsCall } from '@/utils/https'
import { recordOf, textOf } from './normalise'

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

/** The answer with every absent part as empty text. */
export function regionOf(data: unknown): RegionAnswer {
  const d = recordOf(data)
  const sn = recordOf(d.streetNumber)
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

/** The address text of a point that has no text of its own: every part of the answer joined. */
export function regionAddress(r: RegionAnswer): string {
  return r.province + r.city + r.district + r.township + r.streetNumber.street + r.streetNumber.number
}
