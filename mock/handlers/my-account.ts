// The account summary (the user's balance and the power-bank deposit held, in yuan, from the
// user's wallet), the wallet's recharge and cost logs (plain lists, newest first) and the
// deposit recharge of the deposit pay page, which asks for mini-program parameters.
import { summaryOf, wallets } from '../data/wallet'
import { authed, ok } from '../http'
import { prepareRecharge } from './user-wallet'

export const handlers = [
  authed('myAccountSummaryUrl', 'GET', (_ctx, user) => ok(summaryOf(user))),
  authed('myAccountRechargeLogUrl', 'GET', (_ctx, user) => ok(wallets.of(user).rechargeLog.map((e) => ({ ...e })))),
  authed('myAccountCostLogUrl', 'GET', (_ctx, user) => ok(wallets.of(user).costLog.map((e) => ({ ...e })))),
  authed('myAccountRechargeUrl', 'POST', ({ fields }, user) => prepareRecharge(fields, user)),
]
