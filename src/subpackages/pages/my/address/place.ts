// What a place chosen on the map writes into an address record, in both address forms.
import type { RegionAnswer } from '@/api/region'
import type { ChosenPlace } from '@/platform/device/place-chooser/port'

/** The fields of an address record that a place sets. */
export interface PlaceFields {
  province?: string
  city?: string
  district?: string
  details?: string | null
  longitude?: number | string
  latitude?: number | string
}

/** The region of the lookup and the place's position; `details` is the street, then `suffix`. */
export function placeFields(place: ChosenPlace, region: RegionAnswer, suffix = ''): Required<PlaceFields> {
  return {
    province: region.province,
    city: region.city,
    district: region.district,
    details: region.streetNumber.street + region.streetNumber.number + suffix,
    longitude: place.longitude,
    latitude: place.latitude,
  }
}
