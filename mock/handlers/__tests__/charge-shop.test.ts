/*
 * Requests the demo backend's store list from one fixed position and checks its order, distances,
 * page cuts and refusals. `setShopCount` and `resetDemoBackend` change the backend's data
 * directly, and the next request shows the effect. A store count set this way stays until the
 * reset.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@/platform/device/location/coords'
import { envelope } from '../../__tests__/backend'
import { setShopCount, type ShopRecord as Shop } from '../../data/charge-shops'
import { distanceMetres } from '../../places'
import { resetDemoBackend } from '../../reset'

const PHONE = { latitude: 30.2731, longitude: 120.1502 }

async function shops(fields: Record<string, string | number> = {}) {
  // Later fields win, so a test replaces just what it names. The default page of 100 holds all 25
  // seeded stores.
  const res = await envelope('chargeShopUrl', { ...PHONE, currentPage: 1, pageSize: 100, ...fields })
  return res as { code: number; msg: string; data: { records: Shop[]; total: number } }
}

describe('demo charge stores', () => {
  it('answers the 25 stores nearest first from the WGS-84 position, signed out too, with the cases the pages show', async () => {
    const { code, data } = await shops()
    expect(code).toBe(0)
    expect(data.total).toBe(25)
    const { records } = data
    const distances = records.map((s) => s.distance)
    // The copy matters: `sort` works in place, and sorting `distances` itself would make the
    // comparison pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // the distance is from the converted position, in the stores' own datum
    const here = wgs84ToGcj02(PHONE.longitude, PHONE.latitude)
    // Precision 0 accepts a difference below half a metre, which leaves room for rounding.
    expect(records[0].distance).toBeCloseTo(distanceMetres(here, records[0]), 0)
    // `left` comes off the total: of 8 in all, `left` 8 means none free and `left` 0 means all
    // free.
    const free = (s: Shop) => s.totalNum - s.left
    expect(records.some((s) => s.totalNum > 0 && free(s) === 0)).toBe(true)
    expect(records.some((s) => s.totalNum > 0 && s.left === 0)).toBe(true)
    expect(records.some((s) => free(s) === 1)).toBe(true)
    expect(records.some((s) => s.totalNum === 0)).toBe(true)
    expect(records.some((s) => s.shopUrl === null && s.address === null && s.bankingHours === null)).toBe(
      true,
    )
    expect(records.some((s) => s.shopName.includes('&') && s.shopName.includes('#'))).toBe(true)
    // pictures of the demo's own site
    for (const s of records)
      if (s.shopUrl) expect(s.shopUrl).toMatch(new RegExp('^' + location.origin + '/shops/'))
  })

  it('pages by pageSize, counting every store in total', async () => {
    const first = await shops({ pageSize: 10 })
    const second = await shops({ pageSize: 10, currentPage: 2 })
    const all = await shops()
    expect([first.data.records.length, second.data.records.length, first.data.total]).toEqual([10, 10, 25])
    expect([...first.data.records, ...second.data.records]).toEqual(all.data.records.slice(0, 20))
  })

  it('takes more stores from the console switch, all at once when asked', async () => {
    setShopCount(200)
    expect((await shops()).data).toMatchObject({ total: 200 })
    // A page of 100 cuts the 200 stores; with `whole` the same request gets them all.
    expect((await shops()).data.records).toHaveLength(100)
    setShopCount(200, { whole: true })
    expect((await shops()).data.records).toHaveLength(200)
    resetDemoBackend()
    expect((await shops()).data.total).toBe(25)
  })

  // One coordinate is bad while the other stays valid: empty, not a number, or past 90 degrees of
  // latitude.
  it.each<Record<string, string | number>>([{ latitude: '' }, { longitude: 'abc' }, { latitude: 91 }])(
    'refuses a position %j',
    async (bad) => {
      expect(await shops(bad)).toMatchObject({ code: 500, msg: '定位信息错误' })
    },
  )
})
