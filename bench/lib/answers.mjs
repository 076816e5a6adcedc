// The backend's answers for the bench's signed-in sessions, given by the browser itself
// (Playwright routes), so the measured build stays the production app with no demo inside.
// Every request to the configured base address is answered here; none leaves the machine.

export const BENCH_TOKEN = 'bench-token'

// the base address of the example settings (.env.example)
const BASE = 'https://api.example.invalid/'

const ok = (data) => ({ code: 0, msg: '', data })

/** Completed orders of the orders tab's five lists, `perList` each, in pages of the asked size. */
const COMPLETED_STATUS = {
  'recycling/recoveryOrder/selectPageList': 30,
  'recycling/distOrder/selectPageList': 8,
  'recycling/valetOrder/selectPageList': 6,
  'recycling/moveOrder/selectPageList': 9,
  'recycling/chargeOrder/selectPageList': 2,
}

function listPage(path, query, perList) {
  const page = Math.max(1, Number(query.get('currentPage')) || 1)
  const size = Math.max(1, Number(query.get('pageSize')) || 10)
  const status = COMPLETED_STATUS[path]
  const records = []
  for (let i = (page - 1) * size; i < Math.min(page * size, perList); i++) {
    const day = String(1 + (i % 28)).padStart(2, '0')
    records.push({
      id: 1000 + i,
      orderId: `C${1000 + i}`,
      orderNo: `LC2026${String(i).padStart(8, '0')}`,
      createdDate: `2026-11-${day} 10:${String(i % 60).padStart(2, '0')}:00`,
      startTime: `2026-11-${day} 09:${String(i % 60).padStart(2, '0')}:00`,
      status,
      evaluate: 1,
    })
  }
  return ok({ records, total: perList, current: page, size })
}

/** A rental in use: the rent page's order step reads it again every second. */
const RENTAL = {
  orderNo: 'LC20261228000001',
  status: 1,
  hour: 0.5,
  cost: 1,
  startTime: '2026-12-28 10:00:00',
  endTime: '',
  lendShopName: '岚驰便利店',
}

export const STORES_URL = BASE + 'recycling/chargeShop/shopsByPage'

/** Where the phone stands in the map sessions (the demo city's centre, WGS-84). */
export const CENTRE = { latitude: 30.274085, longitude: 120.15507 }

/** `n` charging stores scattered around the centre, the same every run. */
export function storesAround(n) {
  let seed = 7
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1
  return Array.from({ length: n }, (_, i) => ({
    id: 500 + i,
    shopName: `岚驰充电点 ${i + 1}`,
    address: `示例路 ${i + 1} 号`,
    latitude: +(CENTRE.latitude + next() * 0.03).toFixed(6),
    longitude: +(CENTRE.longitude + next() * 0.03).toFixed(6),
    distance: 100 + i * 10,
    totalNum: 8,
    left: 4,
    bankingHours: '00:00-24:00',
  }))
}

function answer(path, query, { perList, stores }) {
  if (path in COMPLETED_STATUS) return listPage(path, query, perList)
  if (path === 'recycling/chargeShop/shopsByPage') return ok({ records: stores, total: stores.length })
  if (path === 'recycling/user/info') return ok({ id: 7, phone: '13800000000', nickName: 'bench' })
  if (path === 'recycling/myAccount/summary') return ok({ total: 0, pledge: 99 })
  if (path === 'recycling/device/scanCode')
    return ok({ errMsg: '', price: 1, freePeriod: 5, unit: '小时', consumption: '99' })
  if (path.startsWith('recycling/chargeOrder/info/')) return ok(RENTAL)
  return ok(null)
}

/** Answers the app's requests in this browser context; resolves once the route is set. */
export function answerBackend(context, { perList = 40, stores = [] } = {}) {
  // the app is served from this machine: its requests to the backend are cross-origin
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  }
  return context.route(BASE + '**', (route) => {
    const request = route.request()
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    const url = new URL(request.url())
    const path = url.pathname.replace(/^\/+/, '')
    return route.fulfill({
      status: 200,
      headers: cors,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(answer(path, url.searchParams, { perList, stores })),
    })
  })
}

/** Before the app starts: signed in as the bench user, on the given orders-tab status. */
export function signedIn({ token, minitab }) {
  // the storage's own prefix and JSON form
  const put = (key, value) => localStorage.setItem('lcdj:' + key, JSON.stringify(value))
  put('toekn', token)
  if (minitab !== undefined) put('minitab', minitab)
}
