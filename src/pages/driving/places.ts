// How the driving index page makes its places out of a picked address or a region answer.
import type { DrivingPlace, GeoPoint } from '@/api/driving'
import type { RegionAnswer } from '@/api/region'

/**
 * A picked place: `city` is the address text's 4th to 6th characters (the city after a
 * three-character province), `name` the text from its 4th character.
 */
export function pickedPlace(address: string, at: GeoPoint): DrivingPlace {
  const chars = Array.from(address)
  return {
    city: chars.slice(3, 6).join(''),
    name: chars.slice(3).join(''),
    longitude: at.longitude,
    latitude: at.latitude,
  }
}

/** The name of the phone's position: city, district and township joined. */
export function positionName(r: RegionAnswer): string {
  return r.city + r.district + r.township
}
