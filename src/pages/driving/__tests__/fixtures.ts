// What the driving page tests share: places in served and unserved districts of the demo city,
// a phone position handed out when the test likes, a chooser answering one place per tap.
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, getUser } from '@mock/db'
import { orderStore, stamp, type DrivingOrder } from '@mock/data/orders'
import { server } from '@mock/node'
import { api, type EndpointKey } from '@/api/endpoints'
import { settings } from '@/config/settings'
import { createFakeLocation, geo, type Position } from '@/platform/device/location/port'
import { createFakePlaceChooser, placeChooser, type ChosenPlace } from '@/platform/device/place-chooser/port'
import { urlOf } from '@/utils/https'

export const SIGNED_IN = { toekn: 'demo-token' }

/** The phone in 拱墅区 (武林街道), inside the city fence. */
export const FIX: Position = { latitude: 30.2745, longitude: 120.1562 }

/** Chooser answers: 拱墅区 and 上城区 (city area, model 2), 西湖区 (model 1), 余杭区 (none). */
export const GONGSHU: ChosenPlace = {
  name: '西湖文化广场',
  address: '浙江省杭州市拱墅区中山北路588号',
  longitude: 120.168,
  latitude: 30.281,
}
export const SHANGCHENG: ChosenPlace = {
  name: '杭州东站',
  address: '浙江省杭州市上城区天城路1号',
  longitude: 120.213,
  latitude: 30.29,
}
export const XIHU: ChosenPlace = {
  name: '黄龙体育中心',
  address: '浙江省杭州市西湖区黄龙路1号',
  longitude: 120.138,
  latitude: 30.27,
}
export const YUHANG: ChosenPlace = {
  name: '梦想小镇',
  address: '浙江省杭州市余杭区文一西路1818号',
  longitude: 120.005,
  latitude: 30.291,
}

/** The phone at `FIX`, answered at once. */
export function atFix(): void {
  geo.use(createFakeLocation(FIX))
}

/** A position the test hands out, to every read waiting, when it likes. */
export function heldFix(): { give(p?: Position): void } {
  const waiting: ((p: Position) => void)[] = []
  const fake = createFakeLocation(FIX)
  fake.getLocation = () => new Promise((r) => waiting.push(r))
  geo.use(fake)
  return { give: (p = FIX) => waiting.splice(0).forEach((r) => r(p)) }
}

/** The chooser: each tap answers the place set in `next` (null: cancelled). */
export function useChooser(first: ChosenPlace | null = null) {
  const fake = createFakePlaceChooser(first)
  placeChooser.use(fake)
  return fake
}

/** Serves an endpoint's answer `data` (GET or POST) in place of the demo's. */
export function serve(key: EndpointKey, data: unknown, method: 'get' | 'post' = 'get'): void {
  server.use(http[method](urlOf(api[key]), () => HttpResponse.json({ code: 0, msg: 'success', data })))
}

/** The route service answers one step of `metres` and `seconds`. */
export function serveRoute(metres: number, seconds: number): void {
  server.use(
    http.get(`${settings.amapBase}v3/direction/driving`, () =>
      HttpResponse.json({
        status: '1',
        route: {
          paths: [
            {
              distance: String(metres),
              duration: String(seconds),
              steps: [{ polyline: '120.1562,30.2745;120.213,30.29' }],
            },
          ],
        },
      }),
    ),
  )
}

/** Only the position of a place. */
export const at = (p: { longitude: number; latitude: number }) => ({
  longitude: p.longitude,
  latitude: p.latitude,
})

/** Parsed JSON of a query value. */
export const json = (text: string | undefined): unknown => JSON.parse(text ?? 'null')

/** A driving order of the demo user, kept in the demo's order store; 4901 unless `id` says. */
export function addDriving(patch: Partial<DrivingOrder> = {}): DrivingOrder {
  const order: DrivingOrder = {
    id: 4901,
    userId: DEMO_USER_ID,
    orderNo: 'DJ202506011200004901',
    status: 1,
    evaluate: 0,
    createdDate: stamp(new Date(Date.now() - 59_000)),
    takeTime: null,
    passengerType: 1,
    passengerPhone: '13800138000',
    passengerName: '林晓',
    reqDriverGender: '3',
    leaveTime: '现在出发',
    merchantUserId: null,
    fromCity: '杭州市',
    toCity: '杭州市',
    fromAddress: '岚驰大厦',
    toAddress: '杭州东站',
    fromLongitude: 120.1623,
    fromLatitude: 30.2771,
    toLongitude: 120.2127,
    toLatitude: 30.2908,
    distance: 8200,
    useTime: 22,
    expectMoney: '35.50',
    cancelRemark: null,
    driverInfo: null,
    ...patch,
  }
  orderStore.of(getUser(DEMO_USER_ID)!).driving.push(order)
  return order
}

/** The driver the demo's orders carry once accepted. */
export const DRIVER = { name: '吴师傅', score: 4.5, orderAmount: 312, phone: '13822223333', latitude: 30.2749, longitude: 120.1591 }
