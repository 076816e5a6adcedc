/*
 * Checks the benefits of the demo user: daily check-in, coupons, deposit refund and partner
 * applications. Requests carry the demo token through get and post, while the clock, the stored
 * wallet or the browser override is set directly to reach states the endpoints do not offer. The
 * expected numbers build on the seed, such as 120 points and a streak of three days ending on 2
 * June 2024.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '../db'
import { wallets } from '../data/wallet'
import { DEMO_USER_KEY } from '../user-override'
import { envelope } from './backend'

// Puts the real clock back even when a test fails halfway.
afterEach(() => vi.useRealTimers())

const get = (key: Parameters<typeof envelope>[0], fields: Record<string, string | number> = {}) =>
  envelope(key, fields, { method: 'GET', token: DEMO_TOKEN })
const post = (key: Parameters<typeof envelope>[0], fields: Record<string, string | number> = {}) =>
  envelope(key, fields, { token: DEMO_TOKEN })

/** The clock at noon of a day of June 2024. */
const onDay = (day: number) => vi.setSystemTime(new Date(2024, 5, day, 12))

describe('demo check-in', () => {
  it('one check-in a day, each paying its day of the cycle; a missed day starts the streak again', async () => {
    // Fakes Date alone, so the timers that requests may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    onDay(3)
    const info = async () => (await get('signInfoUrl')).data as { points: number; continuityDays: number; signList: { isSign: number }[] }
    expect(await info()).toMatchObject({ points: 120, continuityDays: 3, lastedSignDay: '2024-06-02' })

    expect(await get('signInUrl')).toMatchObject({ code: 0 })
    expect(await get('signInUrl')).toMatchObject({ code: 500, msg: '今日已签到' })
    const today = await info()
    // The fourth day in a row pays 30: 120 + 30 = 150, and four of the seven days are marked.
    expect([today.points, today.continuityDays, today.signList.map((d) => d.isSign)]).toEqual([150, 4, [1, 1, 1, 1, 0, 0, 0]])

    // Skips 4 June. The streak reads 0 even before the next check-in, which then counts as day one
    // and pays 5: 150 + 5 = 155.
    onDay(5)
    expect((await info()).continuityDays).toBe(0)
    await get('signInUrl')
    const again = await info()
    expect([again.points, again.continuityDays, again.signList.map((d) => d.isSign)]).toEqual([155, 1, [1, 0, 0, 0, 0, 0, 0]])
  })
})

describe('demo coupons', () => {
  it.each([
    [1, 12],
    [2, 3],
    [3, 25],
  ])('state %i holds %i coupons, paged by ten', async (status, total) => {
    const page = (await get('userCouponListUrl', { status, currentPage: 2, pageSize: 10 })).data as { records: unknown[]; total: number }
    expect(page.total).toBe(total)
    // The second page holds what is left after ten: 2 of 12, none of 3, and a full 10 of 25.
    expect(page.records).toHaveLength(Math.min(10, Math.max(0, total - 10)))
  })
})

describe('demo deposit refund and partner applications', () => {
  it('gives a held deposit back once, then answers that there is none', async () => {
    // Changes the stored wallet itself, so the refund request that follows finds a deposit.
    wallets.of(getUser(DEMO_USER_ID)!).pledge = 99
    expect(await post('recyclingUserWallet')).toMatchObject({ code: 0 })
    // The refund clears the deposit and leaves the balance at 86.5.
    expect((await get('myAccountSummaryUrl')).data).toEqual({ total: 86.5, pledge: 0 })
    expect(await post('recyclingUserWallet')).toMatchObject({ code: 500, msg: '暂无可退押金' })
  })

  it('a new wallet holds the deposit the browser override names', async () => {
    // Must be set before the first wallet request, since the override is applied when the wallet
    // is created.
    localStorage.setItem(DEMO_USER_KEY, JSON.stringify({ pledge: 99 }))
    expect((await get('myAccountSummaryUrl')).data).toEqual({ total: 86.5, pledge: 99 })
  })

  // Each row has one missing or unacceptable field; the budget must be one of the offered ranges.
  it.each([
    [{ phone: '13912345678', region: '浙江省-杭州市-西湖区', budget: '2~4万' }, '请输入姓名'],
    [{ name: '林晓', phone: '11912345678', region: '浙江省-杭州市-西湖区', budget: '2~4万' }, '请输入正确的电话号码'],
    [{ name: '林晓', phone: '13912345678', budget: '2~4万' }, '请选择您的意向区域'],
    [{ name: '林晓', phone: '13912345678', region: '浙江省-杭州市-西湖区', budget: '100万' }, '请选择您的投资预算'],
  ])('refuses the application %j: "%s"', async (fields, msg) => {
    expect(await post('joinAddUrl', fields)).toMatchObject({ code: 500, msg })
  })
})

