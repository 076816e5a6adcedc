/*
 * Checks the valet-merchant rebate log against the wallet summary, which are answered by two
 * separate endpoints. The expected sums are worked out from the log pages rather than written
 * down, so the two must agree whatever amounts the demo holds. A new user covers the empty case.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN, addUser, openSession } from '../db'
import { stamp } from '../data/orders'
import { envelope } from './backend'

const LOG = { pageSize: 10, accountType: 3, type: 13 }

async function logPage(currentPage: number, token = DEMO_TOKEN) {
  const res = await envelope('userWalletLogsUrl', { ...LOG, currentPage }, { method: 'GET', token })
  return (res.data as { records: { variableAmount: number; createdDate: string }[] }).records
}

describe('valet-merchant wallet of the demo backend', () => {
  it('gives the demo user 20 rebates, newest first: two full pages, then none', async () => {
    const pages = [await logPage(1), await logPage(2), await logPage(3)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 0])
    const dates = [...pages[0], ...pages[1]].map((r) => r.createdDate)
    // The sort compares the stamps as text and works on a copy, since sort() changes its array in
    // place.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('sums the balance of every rebate and the profit of today’s, in whole cents', async () => {
    const all = [...(await logPage(1)), ...(await logPage(2))]
    const today = stamp(new Date()).slice(0, 10)
    // Rounds each amount to cents before adding: 0.1 + 0.2 in yuan drifts to 0.30000000000000004,
    // while 10 + 20 cents is exactly 30.
    const cents = (list: typeof all) => list.reduce((c, r) => c + Math.round(r.variableAmount * 100), 0)
    const res = await envelope('valetMerchantUrl', {}, { method: 'GET', token: DEMO_TOKEN })
    expect(res.data).toEqual({
      valetBalance: cents(all) / 100,
      todayProfit: cents(all.filter((r) => r.createdDate.startsWith(today))) / 100,
    })
  })

  it('gives a new user no rebates, an empty wallet and no other account’s log', async () => {
    const token = openSession(addUser({ phone: '13911112222', name: '新用户', password: 'x' }))
    expect(await logPage(1, token)).toEqual([])
    expect((await envelope('valetMerchantUrl', {}, { method: 'GET', token })).data).toEqual({ valetBalance: 0, todayProfit: 0 })
    // The later accountType replaces the 3 from LOG, so the same user and log type must give
    // nothing for account 10.
    const other = await envelope('userWalletLogsUrl', { ...LOG, accountType: 10, currentPage: 1 }, { method: 'GET', token: DEMO_TOKEN })
    expect(other.data).toEqual({ records: [], total: 0 })
  })
})
