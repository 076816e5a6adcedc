// How the driving pages make their places: the phone's position, a picked address, a region answer.
import { valueOrNull, type DrivingPlace, type GeoPoint } from '@/api/driving'
import { lookupRegion, regionAddress, type RegionAnswer } from '@/api/region'
import { geo } from '@/platform/device/location/port'
import type { ChosenPlace } from '@/platform/device/place-chooser/port'
import type { Https } from '@/utils/https'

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

/** The address text of a chosen place; a bare point on the map is named by the region lookup (null when that fails). */
export async function chosenAddress(client: Https, chosen: ChosenPlace): Promise<string | null> {
  if (chosen.address) return chosen.address
  const region = await valueOrNull(lookupRegion(client, chosen))
  return region && regionAddress(region)
}

/** The phone's position in GCJ-02; null when it is refused or unreadable. */
export function phonePosition(): Promise<GeoPoint | null> {
  return geo()
    .getLocation({ type: 'gcj02' })
    .then(
      (fix) =>
        Number.isFinite(fix.longitude) && Number.isFinite(fix.latitude)
          ? { longitude: fix.longitude, latitude: fix.latitude }
          : null,
      () => null,
    )
}
