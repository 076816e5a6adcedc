// Recharges of the wallet: the own balance (10), the delivery-merchant balance (5) and the
// power-bank deposit (11). A recharge is a prepared payment; the wallet is credited only when
// the payment is reported paid, once. The deposit refund gives the held deposit back.
import { getUser, type DemoUser } from '../db'
import {
  credit,
  DEPOSIT,
  cents,
  RECHARGE_ACCOUNTS,
  refundPledge,
  tradeNo,
  wallets,
  type RechargeAccount,
} from '../data/wallet'
import { authed, fail, ok, text } from '../http'
import { paymentAction, preparePayment, providerData } from './payment'

const SUBJECTS: Record<RechargeAccount, string> = { 10: '余额充值', 5: '商户余额充值', 11: '充电宝押金' }
/** the most one recharge may be, yuan */
const MAX_RECHARGE = 50000

const rechargePaid = paymentAction<{
  userId: number
  account: RechargeAccount
  amount: number
  trade: string
}>('wallet-recharge', ({ userId, account, amount, trade }) => {
  const user = getUser(userId)
  if (user) credit(user, account, amount, trade)
})

function accountOf(v: unknown): RechargeAccount | null {
  const n = Number(v)
  return n in RECHARGE_ACCOUNTS ? (n as RechargeAccount) : null
}

/**
 * A recharge order: checked, then prepared as a payment whose notice credits the account. The
 * answer holds the provider parameters that `payType` and `apiType` ask for.
 */
export function prepareRecharge(fields: Record<string, unknown>, user: DemoUser): Response {
  const account = accountOf(fields.accountType)
  if (!account) return fail(500, '充值账户错误')
  const raw = text(fields, 'amount').trim()
  const amount = Number(raw)
  const c = cents(amount)
  // a whole number of cents, above 0 and within the limit
  if (raw === '' || !Number.isFinite(amount) || c <= 0 || c / 100 !== amount || amount > MAX_RECHARGE) {
    return fail(500, '请输入正确的充值金额')
  }
  if (![1, 2].includes(Number(fields.payType))) return fail(500, '请选择支付方式')
  if (account === 11) {
    if (amount !== DEPOSIT) return fail(500, '押金金额错误')
    if (cents(wallets.of(user).pledge) > 0) return fail(500, '您已缴纳押金，无需重复缴纳')
  }
  const p = preparePayment({
    amount,
    subject: SUBJECTS[account],
    appId: text(fields, 'appId'),
    onPaid: rechargePaid({ userId: user.id, account, amount, trade: tradeNo() }),
  })
  return ok(providerData(p, fields))
}

export const handlers = [
  authed('rechargeUrl', 'POST', ({ fields }, user) => prepareRecharge(fields, user)),
  authed('recyclingUserWallet', 'POST', (_ctx, user) => (refundPledge(user) > 0 ? ok(null) : fail(500, '暂无可退押金'))),
]
