// What the moving page tests share: stored ends, answers served in place of the demo's, and
// readers of the screen.
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, type EndpointKey } from '@/api/endpoints'
import { urlOf } from '@/utils/https'
import type { EndRecord, StartRecord } from '../draft'
import type { Harness } from '../../../../tests/harness'

export const SIGNED_IN = { toekn: 'demo-token' }

export const START: StartRecord = {
  add: { name: '杭州市', address: '体育场路358号岚驰大厦', longitude: 120.15, latitude: 30.27 },
  floor: '无电梯3楼',
  door: '1203',
  fromLongitude: 120.1562,
  fromLatitude: 30.2745,
}

export const END: EndRecord = {
  add: { name: '杭州市', address: '江南大道588号恒鑫大厦', longitude: 120.2, latitude: 30.2 },
  floor: '全程电梯',
  door: '',
  toLongitude: 120.2103,
  toLatitude: 30.2084,
}

/** Serves an endpoint's answer `data` as the given JSON text, keys in the order written. */
export function serveRaw(key: EndpointKey, dataJson: string): void {
  server.use(
    http.get(
      urlOf(api[key]),
      () => new HttpResponse(`{"code":0,"msg":"success","data":${dataJson}}`, { headers: { 'Content-Type': 'application/json' } }),
    ),
  )
}

/**
 * The region lookup answers "杭州市" and a district naming the longitude; `hold` keeps the answer
 * for that longitude until the returned release is called.
 */
export function serveRegions(hold?: number): () => void {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  server.use(
    http.get(urlOf(api.getRegionAddressUrl), async ({ request }) => {
      const lng = new URL(request.url).searchParams.get('longitude')
      if (hold !== undefined && Number(lng) === hold) await held
      return HttpResponse.json({ code: 0, msg: 'success', data: { city: '杭州市', district: 'D' + lng } })
    }),
  )
  return release
}

/** The price bar's amount as shown. */
export const priceText = (app: Harness): string => app.page().querySelector('[data-testid="price"]')?.textContent?.trim() ?? ''
