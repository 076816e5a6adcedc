// Each user's wallet in the demo backend: the own balance, the power-bank deposit held, the
// delivery-merchant balance and the logs of recharges, spending and refunds. Amounts are yuan as
// the backend answers them; every sum is made in whole cents. The handlers of the account,
// charging and merchant pages work on these wallets, never on copies.
import type { AccountSummary } from '@/payment/types'
import { DEMO_USER_ID, perUser, type DemoUser } from '../db'
import { userOverride } from '../user-override'
import { stamp } from './orders'

/** The accounts a recharge can credit: 10 own balance, 5 delivery-merchant balance, 11 deposit. */
export type RechargeAccount = 5 | 10 | 11

export const RECHARGE_ACCOUNTS: Record<RechargeAccount, string> = {
  10: '余额充值',
  5: '商户余额充值',
  11: '岚驰快充-押金',
}

/** Yuan of the power-bank deposit. */
export const DEPOSIT = 99

export interface RechargeLogEntry {
  id: number
  /** what was recharged, the row's title */
  remark: string
  tradeNo: string
  /** yuan credited */
  variableAmount: number
  accountType: RechargeAccount
  createdDate: string
}

export interface CostLogEntry {
  id: number
  /** "YYYY-MM-DDTHH:MM:SS" (the backend's older rows have a blank for the "T") */
  costTime: string
  costItem: string
  tradeNo: string
  /** yuan spent, no sign */
  costAmount: number
}

export interface RefundLogEntry {
  id: number
  remark: string
  tradeNo: string
  /** yuan refunded */
  amount: number
  createdDate: string
}

export interface Wallet {
  /** the own balance, yuan */
  total: number
  /** the power-bank deposit held, yuan: 0 or DEPOSIT */
  pledge: number
  /** the delivery-merchant balance, yuan */
  merchantBalance: number
  /** newest first, as the record pages list them */
  rechargeLog: RechargeLogEntry[]
  costLog: CostLogEntry[]
  refundLog: RefundLogEntry[]
  nextLogId: number
}

export const cents = (yuan: number | string): number => Math.round(Number(yuan) * 100)
const yuan = (c: number): number => c / 100
const plus = (a: number, b: number): number => yuan(cents(a) + cents(b))

/** A trade number as the backend's logs carry them. */
export function tradeNo(prefix = 'LC'): string {
  return prefix + Date.now() + String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
}

/** The demo user's delivery-merchant balance at the start, yuan. */
export const DEMO_MERCHANT_BALANCE = 200

function seed(user: DemoUser): Wallet {
  const empty: Wallet = {
    total: 0,
    // a person walks the deposit refund in the browser with `pledge: 99` in the user override
    pledge: cents(Number(userOverride().pledge)) === cents(DEPOSIT) ? DEPOSIT : 0,
    merchantBalance: 0,
    rechargeLog: [],
    costLog: [],
    refundLog: [],
    nextLogId: 1,
  }
  if (user.id !== DEMO_USER_ID) return empty
  const recharge = (id: number, remark: string, variableAmount: number, createdDate: string): RechargeLogEntry => ({
    id,
    remark,
    tradeNo: 'LC' + createdDate.replace(/\D/g, '') + String(id).padStart(6, '0'),
    variableAmount,
    accountType: 10,
    createdDate,
  })
  // 150.00 recharged (a 20.00 recharge taken back, a gift of 0.00), 63.50 spent: a balance of 86.50;
  // the merchant balance is there to pay shipments from once the user is approved as a delivery merchant
  return {
    ...empty,
    total: 86.5,
    merchantBalance: DEMO_MERCHANT_BALANCE,
    rechargeLog: [
      recharge(8, '充值撤销', -20, '2024-05-03 11:02:45'),
      recharge(7, '余额充值', 20, '2024-05-03 10:58:10'),
      recharge(6, '活动赠送', 0, '2024-05-02 12:00:00'),
      recharge(2, '余额充值', 50, '2024-05-02 09:30:11'),
      recharge(1, '余额充值', 100, '2024-04-01 10:15:02'),
    ],
    costLog: [
      {
        id: 5,
        costTime: '2024-05-10T18:22:40',
        costItem: '岚驰代驾',
        tradeNo: 'LC20240510182240000005',
        costAmount: 21,
      },
      {
        id: 4,
        costTime: '2024-05-06 12:05:09',
        costItem: '岚驰快充',
        tradeNo: 'LC20240506120509000004',
        costAmount: 12.5,
      },
      {
        id: 3,
        costTime: '2024-04-20T08:40:00',
        costItem: '岚驰搬家',
        tradeNo: 'LC20240420084000000003',
        costAmount: 30,
      },
    ],
    nextLogId: 9,
  }
}

export const wallets = perUser<Wallet>('wallets', seed)

export function summaryOf(user: DemoUser): AccountSummary {
  const w = wallets.of(user)
  return { total: w.total, pledge: w.pledge }
}

/** A paid recharge: the amount goes to the account it names, and into the recharge log. */
export function credit(
  user: DemoUser,
  account: RechargeAccount,
  amount: number | string,
  trade: string,
): void {
  const w = wallets.of(user)
  const value = yuan(cents(amount))
  w.rechargeLog.unshift({
    id: w.nextLogId++,
    remark: RECHARGE_ACCOUNTS[account],
    tradeNo: trade,
    variableAmount: value,
    accountType: account,
    createdDate: stamp(new Date()),
  })
  if (account === 10) w.total = plus(w.total, value)
  else if (account === 5) w.merchantBalance = plus(w.merchantBalance, value)
  // one deposit is held at most: a second one paid meanwhile goes straight back
  else if (cents(w.pledge) > 0)
    w.refundLog.unshift({
      id: w.nextLogId++,
      remark: '押金重复缴纳退款',
      tradeNo: trade,
      amount: value,
      createdDate: stamp(new Date()),
    })
  else w.pledge = value
}

/** Pays from the own balance; false, and nothing taken, when the balance is short. */
export function spend(user: DemoUser, amount: number | string, costItem: string, trade = tradeNo()): boolean {
  const w = wallets.of(user)
  const c = cents(amount)
  if (!(c > 0) || c > cents(w.total)) return false
  w.total = yuan(cents(w.total) - c)
  w.costLog.unshift({
    id: w.nextLogId++,
    costTime: stamp(new Date()).replace(' ', 'T'),
    costItem,
    tradeNo: trade,
    costAmount: yuan(c),
  })
  return true
}

/** Pays from the delivery-merchant balance; false, and nothing taken, when it is short. */
export function spendMerchant(user: DemoUser, amount: number | string): boolean {
  const w = wallets.of(user)
  const c = cents(amount)
  if (!(c > 0) || c > cents(w.merchantBalance)) return false
  w.merchantBalance = yuan(cents(w.merchantBalance) - c)
  return true
}

/** Gives the deposit back: the yuan refunded, 0 when none is held. */
export function refundPledge(user: DemoUser, trade = tradeNo('TK')): number {
  const w = wallets.of(user)
  const held = w.pledge
  if (!(cents(held) > 0)) return 0
  w.pledge = 0
  w.refundLog.unshift({
    id: w.nextLogId++,
    remark: RECHARGE_ACCOUNTS[11],
    tradeNo: trade,
    amount: held,
    createdDate: stamp(new Date()),
  })
  return held
}
