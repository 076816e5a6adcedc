// Rules of the two recharge screens (own balance on the account page, any account on the
// recharge page) that need no screen: the tiles, the amount checks and the recharge page's query.
import { numberOf } from '@/api/normalise'
import type { Query } from '@/platform'

export interface AmountTile {
  text: string
  /** yuan; null for the custom tile, which lets the user type */
  value: number | null
}

const tile = (value: number, text = String(value)): AmountTile => ({ text, value })
const CUSTOM: AmountTile = { text: '自定义', value: null }

/** The account page's tiles; the first one is chosen when the page opens. */
export const ACCOUNT_TILES: readonly AmountTile[] = [tile(50), tile(100), tile(200), tile(1000), tile(2000), CUSTOM]

const withCents = (v: number) => tile(v, v.toFixed(2))

/** The recharge page's grid by account: 2 with a custom tile, 5 the merchant amounts, else none. */
export function rechargeGrid(accountType: number | null): readonly AmountTile[] {
  if (accountType === 2) return [...[50, 100, 200, 1000, 2000].map(withCents), CUSTOM]
  if (accountType === 5) return [500, 600, 800, 1000, 2000, 3000].map(withCents)
  return []
}

export const EMPTY_AMOUNT = '请输入充值金额'
export const CHOOSE_AMOUNT = '请选择充值金额'
export const BAD_AMOUNT = '请输入正确的充值金额'
export const BAD_ACCOUNT = '充值账户有误'

export type AmountCheck = { ok: true; yuan: number } | { ok: false; message: string }

const checked = (text: string, pattern: RegExp, least: number, empty: string): AmountCheck => {
  const t = text.trim()
  if (t === '') return { ok: false, message: empty }
  if (!pattern.test(t)) return { ok: false, message: BAD_AMOUNT }
  // whole cents, so 0.1 + 0.2 style noise never reaches the order
  const cents = Math.round(Number(t) * 100)
  return cents >= least * 100 ? { ok: true, yuan: cents / 100 } : { ok: false, message: BAD_AMOUNT }
}

/** The account page pays whole yuan, at least 1. */
export function wholeYuan(text: string): AmountCheck {
  return checked(text, /^\d+$/, 1, EMPTY_AMOUNT)
}

/** The recharge page pays any positive amount with at most two decimals. */
export function centsAmount(text: string, empty = EMPTY_AMOUNT): AmountCheck {
  return checked(text, /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/, 0.01, empty)
}

export interface RechargeQuery {
  /** the balance to show; 0 when the query holds no number */
  balance: number
  /** the account to credit; null when the query names no whole number */
  accountType: number | null
}

export function rechargeQuery(query: Query): RechargeQuery {
  const account = numberOf(query.accountType)
  return {
    balance: numberOf(query.balance) ?? 0,
    accountType: account !== undefined && Number.isInteger(account) ? account : null,
  }
}
