// The valet-merchant account of each user: the rebates a valet merchant earns on its customers'
// driving orders, as wallet-log entries of account type 3, type 13, newest first. The balance is
// what the rebates add up to, today's profit what those of today add up to; sums in whole cents.
import { DEMO_USER_ID, perUser, type DemoUser } from '../db'
import { stamp } from './orders'

export const VALET_ACCOUNT = 3
export const REBATE = 13

export interface RebateEntry {
  id: number
  accountType: typeof VALET_ACCOUNT
  type: typeof REBATE
  /** yuan earned */
  variableAmount: number
  /** where it came from */
  remark: string
  tradeNo: string
  createdDate: string
}

/** yuan of the demo user's rebates, newest first: two full pages of the wallet page */
const DEMO_REBATES = [
  6.8, 12.5, 4.2, 9.9, 15, 7.35, 5.5, 11.2, 8, 3.9, 10.6, 6.25, 13.8, 4.75, 9.1, 7.7, 5.05, 12, 8.4, 6.6,
]
const HOUR = 3600_000

function seed(user: DemoUser): { rebates: RebateEntry[] } {
  if (user.id !== DEMO_USER_ID) return { rebates: [] }
  const now = Date.now()
  return {
    rebates: DEMO_REBATES.map((amount, i) => {
      // the first two within the last hour, then about one a day
      const at = new Date(now - (i < 2 ? (i + 1) * 10 * 60_000 : (i - 1) * 26 * HOUR))
      const orderNo = 'DJ' + stamp(at).replace(/\D/g, '') + String(i + 1).padStart(2, '0')
      return {
        id: 20 - i,
        accountType: VALET_ACCOUNT,
        type: REBATE,
        variableAmount: amount,
        remark: `代驾订单${orderNo}`,
        tradeNo: 'FL' + orderNo.slice(2),
        createdDate: stamp(at),
      }
    }),
  }
}

export const valetAccounts = perUser('valet-account', seed)

const cents = (yuan: number): number => Math.round(yuan * 100)

/** `valetBalance` and `todayProfit` of a user's valet-merchant account, yuan. */
export function valetSummaryOf(user: DemoUser, today = stamp(new Date()).slice(0, 10)): {
  valetBalance: number
  todayProfit: number
} {
  const { rebates } = valetAccounts.of(user)
  const sum = (list: RebateEntry[]) => list.reduce((c, r) => c + cents(r.variableAmount), 0) / 100
  return { valetBalance: sum(rebates), todayProfit: sum(rebates.filter((r) => r.createdDate.startsWith(today))) }
}
