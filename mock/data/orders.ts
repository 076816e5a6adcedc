// Demo orders of every service, kept per user. The demo user starts with orders in every status
// of every service; a few statuses hold enough orders to fill several list pages (completed
// deliveries: three pages; completed recyclings: two; completed moves: exactly one full page).
// Times are counted back from the moment the seed is made, so the unpaid orders are still
// inside their 30-minute payment windows when the demo starts. Service handlers that place,
// pay or cancel orders work on the same stores through `orderStore.of(user)`.
import type { AddressRecord } from '@/api/records'
import { DEMO_USER_ID, perUser, type DemoUser } from '../db'

export function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// ---- records ----------------------------------------------------------------------------------

export interface RecyclingItem {
  typeName: string
  bookQuantity: string | null
  unitPrice?: number
  quantity?: number
}

export interface Collector {
  id: number | null
  name: string
  phone: string
  avatar?: string
  orderCount: number
  score: number
  distanceStr: string
  longitude: number
  latitude: number
}

/** What the recycling, delivery, driving and moving orders share. */
export interface OrderHead {
  id: number
  userId: number
  orderNo: string
  status: number
  /** 0 not rated, 1 to 5 stars */
  evaluate: number
  createdDate: string
}

/** Start and destination of a driving or moving order, as texts and positions. */
export interface Route {
  fromAddress: string
  toAddress: string
  fromLongitude: number
  fromLatitude: number
  toLongitude: number
  toLatitude: number
}

export interface RecyclingOrder extends OrderHead {
  /** 10 waiting, 20 accepted, 30 completed and priced, 11 cancelled */
  status: number
  orderTime: string
  bookTime: string
  addressId: number
  address: AddressRecord
  dts: RecyclingItem[]
  totalPrice?: number
  remark: string | null
  driverInfo: Collector | null
}

export interface DeliveryOrder extends OrderHead {
  /** 1 unpaid, 2 cancelled, 3 paid/waiting, 4 (no name), 5 accepted, 6 and 7 under way, 8 completed */
  status: number
  payTime: string | null
  driverReceiveTime: string | null
  deliveryTime: string
  /** 1 the user's own order, 2 a delivery merchant's shipment */
  sourceType: number
  totalMoney: number
  tipMoney: number | null
  insuranceMoney: number | null
  peakMoney: number | null
  tempMoney: number | null
  goods: string
  weight: number
  remark: string | null
  code: string | null
  driverPhone: string
  tripStr: string
  distanceStr: string | null
  fromAddress: AddressRecord
  toAddress: AddressRecord
  /** of orders placed in the demo: the declared value in yuan, or null */
  goodsValue?: number | null
  hideFromAddress?: number
  isDeliveryCode?: number
  /** ms time stamp of a payment made in the demo: the order moves on from there (deliveries.ts) */
  paidAt?: number
  /** a merchant shipment's own fields */
  isPay?: number
  orderAmount?: string
  fileId?: string
}

export interface DrivingOrder extends OrderHead, Route {
  /** 0 like 1, 1 waiting, 2 cancelled, 3 cancelled by the customer, 4 accepted, 5 under way, 6 completed */
  status: number
  takeTime: string | null
  passengerType: number
  passengerPhone: string
  passengerName: string
  reqDriverGender: string
  leaveTime: string
  merchantUserId: number | null
  fromCity: string
  toCity: string
  distance: number
  useTime: number
  /** yuan, a text with two decimals */
  expectMoney: string | null
  cancelRemark: string | null
  driverInfo: { name: string; score: number | null; orderAmount: number; phone: string; latitude: number; longitude: number } | null
}

export interface MovingOrder extends OrderHead, Route {
  /** 1 deposit due, 2 cancelled, 3, 4 waiting, 5 on the way, 6 moving, 7 transporting, 8 arrived, 9 completed, 21 */
  status: number
  takeTime: string | null
  moveTime: string
  payMoney: number
  vehicleType: string
  isNeedMaster: number
  followingNumber: number
  remark: string | null
  fromFloor: string
  fromNumber: string | null
  toFloor: string
  toNumber: string | null
  code: string
  driver: { name: string; phone: string } | null
  distanceStr: string | null
  tripStr: string
  cancelRemark: string | null
}

export interface ChargeOrder {
  orderId: number
  userId: number
  orderNo: string
  /** 0 abnormal, 1 in use, 2 finished, 3 unpaid */
  status: number
  startTime: string
  endTime: string | null
  hour: number
  cost: number | null
  lendShopName: string
  /** the cabinet it was rented from; absent on the seed's orders */
  payCode?: string
}

export interface UserOrders {
  recycling: RecyclingOrder[]
  delivery: DeliveryOrder[]
  driving: DrivingOrder[]
  moving: MovingOrder[]
  charging: ChargeOrder[]
}

// ---- seed -------------------------------------------------------------------------------------

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

function place(
  id: number,
  name: string,
  phone: string,
  district: string,
  details: string,
  houseNo: string,
  longitude: number,
  latitude: number,
): AddressRecord {
  return { id, name, phone, province: '浙江省', city: '杭州市', district, details, houseNo, isDefault: id === 101 ? 1 : 0, longitude, latitude }
}

const HOME = place(101, '林晓', '13800138000', '拱墅区', '体育场路358号岚驰大厦', '12楼1203', 120.1562, 30.2745)
const PARK = place(102, '陈师傅', '13912345678', '西湖区', '文三路与学院路交叉口A&B创意园#3号楼', '2单元501', 120.1485, 30.279)
const MALL = place(104, '周敏', '13655550123', '上城区', '延安路258号湖滨步行街', '一楼服务台', 120.164, 30.256)
const OFFICE = place(105, '王磊', '13588886666', '滨江区', '江南大道588号恒鑫大厦', 'B座1608', 120.2103, 30.2084)

const GOODS = ['文件', '生鲜', '鲜花', '蛋糕', '数码产品', '服饰']
const RIDERS = ['13600001111', '13600002222', '13600003333']
const CATEGORIES: [string, string, number][] = [
  ['废纸', '10-20kg', 1.2],
  ['旧金属', '20-30kg', 2.5],
  ['瓶类', '10-20kg', 0.6],
  ['旧衣服', '30-40kg', 0.8],
  ['旧家电', '1-2个', 30],
]

/** The collector record of an order that nobody has accepted: no id, no position. */
const NO_COLLECTOR: Collector = { id: null, name: '', phone: '', orderCount: 0, score: 0, distanceStr: '', longitude: 0, latitude: 0 }

/** Counts of each status, in the order the seed writes them. */
const RECYCLING: [number, number][] = [[10, 2], [20, 2], [30, 12], [11, 2]]
const DELIVERY: [number, number][] = [[1, 2], [3, 2], [5, 2], [6, 1], [7, 1], [4, 1], [2, 2], [8, 23]]
const MERCHANT_DELIVERY: [number, number][] = [[1, 1], [3, 1], [5, 1], [8, 12], [2, 1]]
const DRIVING: [number, number][] = [[1, 2], [0, 1], [4, 1], [5, 1], [6, 4], [2, 1], [3, 1]]
const MOVING: [number, number][] = [[1, 1], [21, 1], [4, 2], [5, 1], [6, 1], [7, 1], [8, 1], [9, 10], [2, 1], [3, 1]]
const CHARGING: [number, number][] = [[1, 1], [3, 1], [2, 5], [0, 1]]

function expand(table: [number, number][]): number[] {
  return table.flatMap(([status, n]) => Array<number>(n).fill(status))
}

/** An order number: the service's prefix, the time of placing and a sequence number. */
export function orderNo(prefix: string, at: Date, seq: number): string {
  return prefix + stamp(at).replace(/\D/g, '') + String(seq).padStart(4, '0')
}

/** The shared fields of an order placed at `at`, the `seq`-th of its service. */
function head(prefix: string, id: number, userId: number, at: Date, seq: number, status: number, evaluate: number): OrderHead {
  return { id, userId, orderNo: orderNo(prefix, at, seq), status, evaluate, createdDate: stamp(at) }
}

function money(n: number): number {
  return Math.round(n * 100) / 100
}

function seedRecycling(userId: number, now: number): RecyclingOrder[] {
  return expand(RECYCLING).map((status, k) => {
    // live orders are today's, finished ones lie days back
    const at = new Date(now - (status === 10 || status === 20 ? (k + 1) * 47 * MINUTE : (k + 1) * DAY + k * 13 * MINUTE))
    const picked = [CATEGORIES[k % CATEGORIES.length], CATEGORIES[(k + 2) % CATEGORIES.length]]
    const done = status === 30
    const dts: RecyclingItem[] = picked.map(([typeName, bookQuantity, unitPrice], j) =>
      done ? { typeName, bookQuantity, unitPrice, quantity: 12 + k + j * 3 } : { typeName, bookQuantity },
    )
    const total = done ? money(dts.reduce((sum, d) => sum + (d.unitPrice ?? 0) * (d.quantity ?? 0), 0)) : undefined
    const address = k % 3 === 1 ? PARK : HOME
    const accepted = status === 20 || status === 30
    const collector: Collector | null = accepted
      ? {
          id: 501 + (k % 2),
          name: k % 2 ? '赵师傅' : '孙师傅',
          phone: k % 2 ? '13711112222' : '13733334444',
          orderCount: 86 + k,
          score: k % 2 ? 4.5 : 4.8,
          distanceStr: '1.2km',
          longitude: Number(address.longitude) + 0.004,
          latitude: Number(address.latitude) - 0.003,
        }
      : // the backend sends a blank collector record before anyone accepts
        k === 1
        ? { ...NO_COLLECTOR }
        : null
    return {
      // some completed orders wait for their rating
      ...head('HS', 3001 + k, userId, at, k + 1, status, done && k % 4 !== 0 ? 5 - (k % 3) : 0),
      orderTime: stamp(at),
      bookTime: `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} 14:00—16:00`,
      addressId: Number(address.id),
      address: { ...address },
      dts,
      totalPrice: total,
      remark: k % 3 === 0 ? '放在楼下门卫处' : null,
      driverInfo: collector,
    }
  })
}

function seedDelivery(userId: number, now: number): DeliveryOrder[] {
  const own = expand(DELIVERY).map((status, k): DeliveryOrder => {
    // unpaid orders were placed minutes ago, the second one close to the end of its payment
    // window; the rest earlier today or on past days
    const back =
      status === 1 ? (k === 1 ? 28 : 6) * MINUTE : status === 8 || status === 2 ? (k + 1) * DAY : (k + 1) * 25 * MINUTE
    const at = new Date(now - back)
    const paid = status !== 1 && status !== 2
    const rider = status >= 5 && status !== 2
    const weight = 1 + (k % 5)
    return {
      ...head('PS', 2001 + k, userId, at, k + 1, status, status === 8 && k % 3 !== 0 ? 4 + (k % 2) : 0),
      payTime: paid ? stamp(new Date(at.getTime() + 2 * MINUTE)) : null,
      driverReceiveTime: rider ? stamp(new Date(at.getTime() + 9 * MINUTE)) : null,
      deliveryTime: k % 4 === 0 ? '立即发单' : '明天 10:00-11:00',
      sourceType: 1,
      totalMoney: money(12 + weight * 2 + (k % 3) * 0.5),
      tipMoney: k % 4 === 1 ? 3 : k % 4 === 2 ? null : 0,
      insuranceMoney: k % 5 === 0 ? 2 : 0,
      peakMoney: k % 6 === 3 ? 1.5 : 0,
      tempMoney: k % 7 === 4 ? null : 0,
      goods: GOODS[k % GOODS.length],
      weight,
      remark: k % 3 === 2 ? '易碎，轻拿轻放' : null,
      code: k % 2 === 0 ? String(4821 + k * 7).slice(-4) : null,
      driverPhone: rider ? RIDERS[k % RIDERS.length] : '',
      tripStr: `${(3 + (k % 9) * 0.7).toFixed(1)}km`,
      distanceStr: rider ? '850m' : null,
      fromAddress: { ...(k % 2 ? OFFICE : HOME) },
      toAddress: { ...(k % 2 ? MALL : PARK) },
    }
  })
  // shipments the user sent as a delivery merchant: some in every tab of the merchant's list,
  // and more than one page of completed ones
  const merchant = expand(MERCHANT_DELIVERY).map((status, j): DeliveryOrder => {
    const live = status === 1 || status === 3 || status === 5
    const at = new Date(now - (live ? (j + 1) * 6 * MINUTE : (j + 1) * DAY + j * 17 * MINUTE))
    const rider = status >= 5
    return {
      ...own[own.length - 1],
      ...head('PS', 2101 + j, userId, at, 101 + j, status, status === 8 && j % 3 !== 0 ? 5 : 0),
      payTime: status === 1 || status === 2 ? null : stamp(new Date(at.getTime() + MINUTE)),
      driverReceiveTime: rider ? stamp(new Date(at.getTime() + 8 * MINUTE)) : null,
      sourceType: 2,
      totalMoney: money((10 + (j % 4) * 2) * 0.9),
      tipMoney: 0,
      goods: GOODS[j % GOODS.length],
      driverPhone: rider ? RIDERS[j % RIDERS.length] : '',
      distanceStr: status === 5 ? '600m' : null,
      code: null,
      fromAddress: { ...(j % 2 ? MALL : HOME) },
      toAddress: { ...(j % 2 ? OFFICE : PARK) },
      isPay: 0,
      orderAmount: '',
      fileId: '',
    }
  })
  return [...own, ...merchant]
}

function seedDriving(userId: number, now: number): DrivingOrder[] {
  return expand(DRIVING).map((status, k) => {
    const live = status === 0 || status === 1 || status === 4 || status === 5
    const at = new Date(now - (live ? (k + 1) * 6 * MINUTE : (k + 1) * DAY))
    const accepted = status >= 4
    const price = [27.99, 28, 35.5, 46.8, 62.3, 31.2, 18][k % 7]
    return {
      ...head('DJ', 4001 + k, userId, at, k + 1, status, status === 6 && k % 2 === 1 ? 5 : 0),
      takeTime: accepted ? stamp(new Date(at.getTime() + 4 * MINUTE)) : null,
      passengerType: k === 3 ? 2 : 1,
      passengerPhone: k === 3 ? '13911112222' : '13800138000',
      passengerName: k === 3 ? '李先生' : '林晓',
      reqDriverGender: '3',
      leaveTime: '现在出发',
      merchantUserId: null,
      fromCity: '杭州市',
      toCity: '杭州市',
      fromAddress: k % 2 ? '西湖文化广场' : '岚驰大厦',
      toAddress: k % 2 ? '杭州东站' : '萧山国际机场',
      fromLongitude: 120.1623,
      fromLatitude: 30.2771,
      toLongitude: k % 2 ? 120.2127 : 120.4344,
      toLatitude: k % 2 ? 30.2908 : 30.2295,
      distance: 8200 + k * 1900,
      useTime: 22 + k * 3,
      expectMoney: price.toFixed(2),
      cancelRemark: status === 3 ? '暂时不需要了' : null,
      driverInfo: accepted
        ? { name: k % 2 ? '钱师傅' : '吴师傅', score: 4.9, orderAmount: 312 + k, phone: '13822223333', latitude: 30.2749, longitude: 120.1591 }
        : null,
    }
  })
}

// the app's vehicle names and floor options
const VEHICLES = ['金杯车', '依维柯', '厢货车', '小平板', '大平板']
const FLOORS = ['全程电梯', '无电梯3楼', '无电梯1楼', '无电梯6楼']

function seedMoving(userId: number, now: number): MovingOrder[] {
  return expand(MOVING).map((status, k) => {
    const live = status >= 1 && status <= 8 && status !== 2 && status !== 3
    const at = new Date(now - (status === 1 ? 8 * MINUTE : live ? (k + 1) * 31 * MINUTE : (k + 1) * DAY))
    const booked = new Date(at.getTime() + 2 * DAY)
    const taken = status >= 5 && status <= 9
    return {
      ...head('BJ', 6001 + k, userId, at, k + 1, status, status === 9 && k % 3 !== 1 ? 3 + (k % 3) : 0),
      takeTime: taken ? stamp(new Date(at.getTime() + 15 * MINUTE)) : null,
      moveTime: `${booked.getFullYear()}-${booked.getMonth() + 1}-${booked.getDate()} 09:00`,
      payMoney: 50,
      vehicleType: VEHICLES[k % VEHICLES.length],
      isNeedMaster: k % 2,
      followingNumber: k % 3,
      remark: k % 4 === 0 ? '有一台钢琴' : null,
      fromAddress: '杭州市拱墅区体育场路358号岚驰大厦',
      fromFloor: FLOORS[k % FLOORS.length],
      fromNumber: k % 2 ? '1203' : null,
      toAddress: '杭州市滨江区江南大道588号恒鑫大厦',
      toFloor: FLOORS[(k + 1) % FLOORS.length],
      toNumber: k % 3 ? 'B座301' : null,
      fromLongitude: 120.1562,
      fromLatitude: 30.2745,
      toLongitude: 120.2103,
      toLatitude: 30.2084,
      code: taken ? '浙A·5M' + String(201 + k) : '',
      driver: taken ? { name: '郑师傅', phone: '13944445555' } : null,
      distanceStr: status === 5 || status === 7 ? '2.3km' : null,
      tripStr: '12.6km',
      cancelRemark: status === 2 ? '计划有变，更换用车时间' : null,
    }
  })
}

const SHOPS = ['岚驰便利店(体育场路店)', '湖滨银泰in77', '杭州东站候车厅']

function seedCharging(userId: number, now: number): ChargeOrder[] {
  return expand(CHARGING).map((status, k) => {
    const start = new Date(now - (status === 1 ? 95 * MINUTE : (k + 1) * DAY))
    const hour = status === 1 ? 1.58 : 2 + k * 0.5
    return {
      orderId: 7001 + k,
      userId,
      orderNo: orderNo('KC', start, k + 1),
      status,
      startTime: stamp(start),
      endTime: status === 2 || status === 3 ? stamp(new Date(start.getTime() + hour * 60 * MINUTE)) : null,
      hour,
      cost: status === 1 ? null : money(hour * 2),
      lendShopName: SHOPS[k % SHOPS.length],
    }
  })
}

export function seedOrders(user: DemoUser, now = Date.now()): UserOrders {
  if (user.id !== DEMO_USER_ID) return { recycling: [], delivery: [], driving: [], moving: [], charging: [] }
  return {
    recycling: seedRecycling(user.id, now),
    delivery: seedDelivery(user.id, now),
    driving: seedDriving(user.id, now),
    moving: seedMoving(user.id, now),
    charging: seedCharging(user.id, now),
  }
}

/** Every user's orders; back to the seed on a demo reset. */
export const orderStore = perUser('orders', (user) => seedOrders(user))

/** The order a console step acts on: the one named (whoever's it is), else the user's newest. */
export interface OrderPick {
  id?: number
  /** the user the step acts for; without one and without an id nothing is picked */
  user?: DemoUser | null
}

/** Newest first, as the backend lists them. */
export function newestFirst<T extends { createdDate?: string; startTime?: string }>(rows: T[]): T[] {
  const at = (r: T) => r.createdDate ?? r.startTime ?? ''
  return [...rows].sort((a, b) => at(b).localeCompare(at(a)))
}
