// The AMap place search (web service v3) for the demo: places around a point and a text
// search, answered from the demo city's places in the service's own shape.
import { http, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { DEMO_CITY, DEMO_CITYCODE, DEMO_PROVINCE, distanceMetres, places, type DemoPlace } from '../places'

/**
 * Longitude comes before latitude in `location`, both with six decimals. Without a distance the
 * field is an empty array rather than an empty string.
 */
function poi(p: DemoPlace, distance?: number) {
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    address: p.address,
    location: `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`,
    pname: DEMO_PROVINCE,
    cityname: DEMO_CITY,
    adname: p.district,
    adcode: p.adcode,
    citycode: DEMO_CITYCODE,
    // the service sends the distance only with an around search
    distance: distance === undefined ? [] : String(Math.round(distance)),
  }
}

/**
 * Cuts one page out of the full list. Size defaults to 20 and is held between 1 and 25; pages
 * count from 1. With offset=10 and page=2 the slice is 10 to 20, the eleventh to twentieth
 * entries. A page past the end is empty.
 */
function page<T>(list: T[], url: URL): T[] {
  const offset = Math.min(Math.max(Number(url.searchParams.get('offset')) || 20, 1), 25)
  const n = Math.max(Number(url.searchParams.get('page')) || 1, 1)
  return list.slice((n - 1) * offset, n * offset)
}

/**
 * `count` is the number of all matches, not of the entries on this page, so a caller can tell
 * whether more pages follow.
 */
function answer(pois: unknown[], count: number) {
  return HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', count: String(count), pois })
}

/**
 * Failures also go out with HTTP 200; callers have to look at `status`.
 */
const invalid = (info: string) => HttpResponse.json({ status: '0', info, infocode: '20000', count: '0', pois: [] })

function matches(p: DemoPlace, words: string): boolean {
  // Every word must occur in the name, address or district, though not all in the same one. Empty
  // words match, so an around search without keywords keeps every place in range.
  return words.split(/\s+/).every((w) => !w || p.name.includes(w) || p.address.includes(w) || p.district.includes(w))
}

export const handlers = [
  http.get(`${settings.amapBase}v3/place/around`, ({ request }) => {
    const url = new URL(request.url)
    // A missing location leaves `lat` undefined, which the finite check below refuses.
    const [lng, lat] = (url.searchParams.get('location') ?? '').split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return invalid('INVALID_PARAMS')
    // Metres; 3000 when absent, zero or unreadable, and never above 50000.
    const radius = Math.min(Number(url.searchParams.get('radius')) || 3000, 50000)
    const words = (url.searchParams.get('keywords') ?? '').trim()
    const centre = { latitude: lat, longitude: lng }
    // Sorting comes before paging, so page 1 holds the nearest places of the whole result. The
    // distance is kept beside each place for filter, sort and answer alike.
    const found = places
      .map((p) => ({ p, d: distanceMetres(centre, p) }))
      .filter(({ p, d }) => d <= radius && matches(p, words))
      .sort((a, b) => a.d - b.d)
    return answer(
      page(found, url).map(({ p, d }) => poi(p, d)),
      found.length,
    )
  }),

  http.get(`${settings.amapBase}v3/place/text`, ({ request }) => {
    const url = new URL(request.url)
    const words = (url.searchParams.get('keywords') ?? '').trim()
    if (!words) return invalid('INVALID_PARAMS')
    const city = url.searchParams.get('city')
    // the demo knows one city only
    const found = city && city !== DEMO_CITYCODE && !DEMO_CITY.startsWith(city) ? [] : places.filter((p) => matches(p, words))
    // `poi` is wrapped on purpose: given straight to `map` it would take the index as its
    // distance.
    return answer(
      page(found, url).map((p) => poi(p)),
      found.length,
    )
  }),
]
