// The charge stores round a position, nearest first, paged; `total` counts every store, those
// without slots too. No session needed: the stores are public, `userId` is only sent along.
import { endpoint, fail, ok } from '../http'
import { shopSetting, shopsAround } from '../data/charge-shops'

const degrees = (v: unknown, max: number): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

export const handlers = [
  endpoint('chargeShopUrl', 'POST', ({ fields, url }) => {
    const latitude = degrees(fields.latitude, 90)
    const longitude = degrees(fields.longitude, 180)
    if (latitude === null || longitude === null) return fail(500, '定位信息错误')
    const all = shopsAround({ latitude, longitude }, url.origin + '/')
    const page = Math.max(1, Math.floor(Number(fields.currentPage)) || 1)
    const size = Math.max(1, Math.floor(Number(fields.pageSize)) || 10)
    const records = shopSetting().whole ? all : all.slice((page - 1) * size, page * size)
    return ok({ records, total: all.length })
  }),
]
