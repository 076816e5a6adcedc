// The demo city's charge stores: 25 round the default map centre by default, among them a full
// one, an empty one, one with a single free slot, one without slots, one without picture,
// address or hours and one whose name holds "&" and "#". More can be switched on for measuring
// a map with many markers (`__demo.chargeShops(200)`); those are spread in a spiral further out.
import { wgs84ToGcj02 } from '@/platform/device/location/coords'
import { distanceMetres } from '../places'
import { demoStore } from '../state'

export const DEFAULT_SHOP_COUNT = 25
export const MAX_SHOP_COUNT = 2000

/** The demo's own store pictures, under the demo site (mock/public/shops/). */
export const SHOP_PICTURES = ['shops/shop-a.svg', 'shops/shop-b.svg', 'shops/shop-c.svg'] as const

export interface DemoShop {
  shopName: string
  /** a picture of SHOP_PICTURES, or null */
  picture: string | null
  address: string | null
  bankingHours: string | null
  totalNum: number
  left: number
  /** GCJ-02, as the backend keeps its stores */
  latitude: number
  longitude: number
}

// the demo's default map centre (GCJ-02)
const CENTRE = { latitude: 30.274085, longitude: 120.15507 }

const M_PER_DEG_LAT = 111_320
const mPerDegLng = M_PER_DEG_LAT * Math.cos((CENTRE.latitude * Math.PI) / 180)

/** A point `north` and `east` metres from the centre. */
function near(north: number, east: number): { latitude: number; longitude: number } {
  const r = (x: number) => Math.round(x * 1e6) / 1e6
  return {
    latitude: r(CENTRE.latitude + north / M_PER_DEG_LAT),
    longitude: r(CENTRE.longitude + east / mPerDegLng),
  }
}

type Row = [
  name: string,
  address: string | null,
  hours: string | null,
  totalNum: number,
  left: number,
  north: number,
  east: number,
  picture: number | null,
]

const ROWS: Row[] = [
  ['岚驰便利店(体育场路店)', '拱墅区体育场路358号', '08:00-22:00', 8, 5, 40, 120, 0],
  ['武林广场地铁站C口', '体育场路与延安路交叉口', '06:00-23:30', 12, 12, -260, 780, 1],
  ['杭州大厦B座一楼', '拱墅区武林广场1号', '10:00-22:00', 6, 0, 120, 860, 2],
  ['湖滨银泰in77', '上城区延安路258号', '10:00-22:00', 10, 9, -1650, 900, 0],
  ['西湖文化广场', '上城区中山北路598号', '09:00-21:00', 0, 0, 350, 1400, 1],
  ['咖啡&茶 #1号店', '拱墅区凤起路78号', '07:30-20:00', 8, 4, -480, 260, 2],
  ['凤起路驿站', null, null, 6, 3, -620, -180, null],
  ['浙江展览馆', '上城区省府路1号', '09:00-17:00', 12, 7, -900, 520, 0],
  ['宝石山下书店', '西湖区保俶路66号', '09:30-21:30', 4, 2, -300, -1200, 1],
  ['杭州市中医院', '上城区邮电路54号', null, 10, 6, -1900, 330, 2],
  ['环城北路加油站', '拱墅区环城北路305号', '00:00-24:00', 6, 1, 820, 420, 0],
  ['岚驰便利店(文三路店)', '西湖区文三路200号', '08:00-23:00', 8, 8, 300, -2400, 1],
  ['京杭大运河游船码头', '拱墅区环城北路武林门码头', '08:30-21:00', 6, 0, 560, -120, 2],
  ['天水桥菜场', '拱墅区天水桥路12号', '06:00-18:00', 4, 3, 1100, 980, 0],
  ['西溪印象城', '余杭区五常大道1号', '10:00-22:00', 12, 10, -400, -3100, 1],
  ['庆春路银泰', '上城区庆春路50号', '10:00-22:00', 10, 4, -1200, 1500, 2],
  ['朝晖公园', '下城区朝晖路', null, 6, 5, 1600, 1300, null],
  ['杭州东站候车厅', '上城区全福桥路2号', '05:30-24:00', 16, 0, -600, 5200, 0],
  ['岚驰便利店(建国路店)', '上城区建国北路180号', '07:00-23:00', 8, 2, -300, 2100, 1],
  ['浙大玉泉校区北门', '西湖区浙大路38号', '00:00-24:00', 10, 9, 900, -2900, 2],
  ['和平会展中心', '拱墅区绍兴路538号', '09:00-17:30', 8, 6, 2300, 700, 0],
  ['南宋御街', '上城区中山中路', '09:00-22:00', 6, 3, -2700, 1000, 1],
  ['德胜快速路服务站', '拱墅区德胜中路', '00:00-24:00', 0, 0, 2700, 200, null],
  ['黄龙体育中心', '西湖区黄龙路1号', '08:00-22:00', 12, 11, 300, -1600, 2],
  ['城站火车站', '上城区环城东路1号', '05:00-24:00', 10, 5, -2900, 1700, 0],
]

const STREETS = [
  '体育场路',
  '延安路',
  '中山北路',
  '凤起路',
  '文三路',
  '莫干山路',
  '湖墅南路',
  '庆春路',
  '建国北路',
  '环城北路',
]

/** The `i`-th store past the fixed ones, on a spiral further out. */
function spiralShop(i: number): DemoShop {
  const angle = i * 2.399963
  const radius = 400 + 160 * Math.sqrt(i)
  const totalNum = 4 + ((i * 7) % 9)
  return {
    shopName: `岚驰快充点${i + 1}号`,
    picture: SHOP_PICTURES[i % SHOP_PICTURES.length],
    address: `${STREETS[i % STREETS.length]}${(i % 300) + 1}号`,
    bankingHours: i % 4 === 0 ? null : '08:00-22:00',
    totalNum,
    left: (i * 5) % (totalNum + 1),
    ...near(radius * Math.sin(angle), radius * Math.cos(angle)),
  }
}

const fixed: DemoShop[] = ROWS.map(
  ([shopName, address, bankingHours, totalNum, left, north, east, picture]) => ({
    shopName,
    picture: picture === null ? null : SHOP_PICTURES[picture],
    address,
    bankingHours,
    totalNum,
    left,
    ...near(north, east),
  }),
)

export function demoShops(count: number): DemoShop[] {
  const n = Math.max(0, Math.min(MAX_SHOP_COUNT, Math.floor(count)))
  return Array.from({ length: n }, (_, i) => (i < fixed.length ? fixed[i] : spiralShop(i)))
}

interface ShopSetting {
  count: number
  /** answer every store whatever `pageSize` asks, for a map of more than 100 markers */
  whole: boolean
}

const setting = demoStore<ShopSetting>('charge-shop-setting', () => ({
  count: DEFAULT_SHOP_COUNT,
  whole: false,
}))

/** How many stores the demo has, and whether it answers them all at once. */
export function setShopCount(count: number, opts: { whole?: boolean } = {}): ShopSetting {
  if (!Number.isFinite(count) || count < 0)
    throw new Error('a store count is a number from 0 to ' + MAX_SHOP_COUNT)
  setting.set({ count: Math.min(MAX_SHOP_COUNT, Math.floor(count)), whole: !!opts.whole })
  return { ...setting.value }
}

export const shopSetting = (): ShopSetting => ({ ...setting.value })

/** A store as the endpoint answers it. */
export interface ShopRecord extends Omit<DemoShop, 'picture'> {
  shopUrl: string | null
  /** metres from the asked position */
  distance: number
}

/**
 * The stores nearest first from a WGS-84 position (as a phone sends it), each with its distance
 * in metres; pictures under `site` (the demo's own origin).
 */
export function shopsAround(position: { latitude: number; longitude: number }, site: string): ShopRecord[] {
  const here = wgs84ToGcj02(position.longitude, position.latitude)
  return demoShops(setting.value.count)
    .map((s) => ({
      shopName: s.shopName,
      shopUrl: s.picture && new URL(s.picture, site).href,
      address: s.address,
      bankingHours: s.bankingHours,
      totalNum: s.totalNum,
      left: s.left,
      latitude: s.latitude,
      longitude: s.longitude,
      distance: Math.round(distanceMetres(here, s) * 10) / 10,
    }))
    .sort((a, b) => a.distance - b.distance)
}
