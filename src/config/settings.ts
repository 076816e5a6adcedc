// Deployment settings. Each comes from a VITE_* variable at build time. A production build
// refuses to start without the required ones (deploy/deployment.ts); the demo values below serve
// only the demo build. No real key or app id lives in the code.
import { isDemoBuild } from './demo'
import { APP_IDENTITY } from './app'

const env = import.meta.env

/** A value that only the demo build may fall back to. */
const demoOnly = (value: string): string => (isDemoBuild ? value : '')

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

export interface TileSource {
  /** URL template with {z}, {x}, {y} and optionally {s} */
  url: string
  /** the letters or digits that {s} takes */
  subdomains: string
  /** the credit line the provider asks for */
  attribution: string
}

/** AMap's public raster road tiles: GCJ-02, the datum of every position the maps draw. */
export const DEMO_TILES: TileSource = {
  url: 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  subdomains: '1234',
  attribution: '© 高德地图',
}

/** The setting's value that switches tiles off, also in the demo (tests, the sweep). */
export const NO_TILES = 'none'

/**
 * The map tiles: the tile setting when given ("none": no tiles), else the demo's default in the
 * demo build only; null draws the overlays on a plain grid.
 */
export function tileSource(url: string | undefined, attribution: string | undefined, demo: boolean): TileSource | null {
  const setting = url?.trim() ?? ''
  if (setting === NO_TILES) return null
  if (setting) return { url: setting, subdomains: 'abc', attribution: attribution ?? '' }
  return demo ? DEMO_TILES : null
}

export interface LatLng {
  latitude: number
  longitude: number
}

/** The demo city's centre; every map starts here until a position is known. */
const DEMO_CENTRE: LatLng = { latitude: 30.274085, longitude: 120.15507 }

export interface RegionNames {
  province: string
  city: string
  district: string
}

/** "province,city,district" names; the demo city's district when not given in full. */
export function regionNames(setting: string | undefined): RegionNames {
  const [province, city, district] = (setting ?? '').split(',').map((s) => s.trim())
  return province && city && district ? { province, city, district } : { province: '浙江省', city: '杭州市', district: '西湖区' }
}

const baseUrl = withSlash(env.VITE_BASE_URL || '/api/')

function socketDefault(): string {
  const base = new URL(baseUrl, origin())
  return (base.protocol === 'http:' ? 'ws:' : 'wss:') + '//' + base.host + '/websocket/ws'
}

export const settings = {
  /** the HTTPS base of every request and upload, ending in "/" */
  baseUrl,
  socketUrl: env.VITE_SOCKET_URL || socketDefault(),
  /** the site that serves the agreement documents under "protocol/" */
  docSite: withSlash(env.VITE_DOC_SITE || demoOnly(origin() + '/docs/')),
  /** where the pictures live; empty: the pictures bundled with the app */
  assetBase: env.VITE_ASSET_BASE ? withSlash(env.VITE_ASSET_BASE) : '',
  /** customer-service hotline, ten digits */
  hotline: env.VITE_HOTLINE || '4000000000',
  /** the staff's WeChat contact that the charging return note offers */
  staffContact: env.VITE_STAFF_CONTACT || 'lcdj-service',
  /** the company that issues the invoices, as the invoice pages name it */
  invoiceIssuer: env.VITE_INVOICE_ISSUER || '杭州岚驰到家科技有限公司',
  /** the legal name of the charging service's operator, as the authorisation letter names it */
  chargeOperator: env.VITE_CHARGE_OPERATOR || '杭州岚驰到家科技有限公司',
  /** AMap web-service key; empty in the demo, whose backend answers the place search */
  amapKey: env.VITE_AMAP_KEY || '',
  amapBase: withSlash(env.VITE_AMAP_BASE || '/amap/'),
  /** map tiles (VITE_TILE_URL, VITE_TILE_ATTRIBUTION); null: overlays on a plain grid */
  tiles: tileSource(env.VITE_TILE_URL, env.VITE_TILE_ATTRIBUTION, isDemoBuild),
  /** WeChat mobile-app id */
  appAppid: env.VITE_APP_APPID || demoOnly('demo-wechat-app-id'),
  /** Alipay app id (Alipay sign-in) */
  zfbAppid: env.VITE_ZFB_APPID || demoOnly('demo-alipay-app-id'),
  /** WeChat mini-program app id */
  wxappid: env.VITE_WX_APPID || demoOnly('demo-wechat-mini-id'),
  /** Douyin mini-program app id */
  dyappid: env.VITE_DY_APPID || demoOnly('demo-douyin-mini-id'),
  /** Alipay app id of the charging payments */
  chargeAlipayAppid: env.VITE_CHARGE_ALIPAY_APPID || demoOnly('2000000000000000'),
  /** Bluetooth LE services (UUIDs, comma-separated) of the charging cable that a browser may use */
  cableServices: (env.VITE_CABLE_SERVICES || '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** where the partner application's region picker starts: province, city and district names */
  partnerRegion: regionNames(env.VITE_PARTNER_REGION),
  /** default map centre of each map page */
  mapCentres: {
    deliveryIndex: DEMO_CENTRE,
    deliveryOrder: DEMO_CENTRE,
    deliveryDetail: DEMO_CENTRE,
    placeChooser: DEMO_CENTRE,
    driving: DEMO_CENTRE,
    moving: DEMO_CENTRE,
    recycling: DEMO_CENTRE,
    charging: DEMO_CENTRE,
  },
  /** the two decorative rider marks near the delivery start page's centre */
  deliveryIndexMarkers: [
    { latitude: DEMO_CENTRE.latitude + 0.009, longitude: DEMO_CENTRE.longitude - 0.011 },
    { latitude: DEMO_CENTRE.latitude + 0.004, longitude: DEMO_CENTRE.longitude + 0.013 },
  ],
  app: {
    ...APP_IDENTITY,
    /** the app's page in the App Store, which the iOS update opens (VITE_IOS_STORE_URL) */
    iosStoreUrl: env.VITE_IOS_STORE_URL || '',
  },
} as const

export type Settings = typeof settings
