// Rules of the call-for-others page: the starting price by the phone's clock, the city of a
// picked address and the start made of the phone's position.
import type { DrivingPlace, GeoPoint } from '@/api/driving'
import type { RegionAnswer } from '@/api/region'

export const LEAVE_OPTIONS = ['现在出发', '30分钟以后'] as const

/**
 * The starting price shown for an area's billing model at a time text ("YYYY-MM-DD HH:mm:ss"):
 * the distance model costs 28 from 21:00 to 08:59 and 18 otherwise, every other model 27 from
 * 21:31 to 06:59 and 17 otherwise.
 */
export function startingPrice(model: number | undefined, time: string): number {
  const minute = Number(time.slice(11, 13)) * 60 + Number(time.slice(14, 16))
  if (model === 1) return minute >= 21 * 60 || minute < 9 * 60 ? 28 : 18
  return minute >= 21 * 60 + 31 || minute < 7 * 60 ? 27 : 17
}

/** The city of an address text: after its first "省" (or from its start) up to its first "市", "" without one. */
export function cityOfAddress(address: string): string {
  const from = address.indexOf('省') + 1
  const end = address.indexOf('市', from)
  return end < 0 ? '' : address.slice(from, end + 1)
}

/** The start made of the phone's position and its region. */
export function positionStart(r: RegionAnswer, at: GeoPoint): DrivingPlace {
  return {
    city: r.city,
    name: r.province + r.city + r.district + r.streetNumber.street + r.streetNumber.number,
    longitude: at.longitude,
    latitude: at.latitude,
    district: r.district,
  }
}
