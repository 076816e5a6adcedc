// The region lookup of the demo backend: the demo city's township nearest to the point.
import { DEMO_CITY, DEMO_PROVINCE, nearestTownship } from '../places'
import { endpoint, fail, ok, text } from '../http'

/** A street number that stays the same for the same point. */
function streetNumber(lng: number, lat: number): string {
  return `${(Math.abs(Math.round(lng * 1e4) * 7 + Math.round(lat * 1e4) * 13) % 399) + 1}号`
}

export const handlers = [
  endpoint('getRegionAddressUrl', 'GET', ({ fields }) => {
    const lng = Number(text(fields, 'longitude'))
    const lat = Number(text(fields, 'latitude'))
    if (!text(fields, 'longitude') || !text(fields, 'latitude') || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return fail(500, '经纬度不能为空')
    }
    const t = nearestTownship({ latitude: lat, longitude: lng })
    return ok({
      province: DEMO_PROVINCE,
      city: DEMO_CITY,
      district: t.district,
      township: t.township,
      adcode: t.adcode,
      streetNumber: { street: t.street, number: streetNumber(lng, lat) },
    })
  }),
]
