// The account summary (the user's balance and the power-bank deposit held, in yuan, from the
// user's wallet) and the deposit recharge of the deposit pay page, which asks for mini-program
// parameters.
import { summaryOf } from '../data/wallet'
import { authed, ok } from '../http'
import { prepareRecharge } from './user-wallet'

export const handlers = [
  authed('myAccountSummaryUrl', 'GET', (_ctx, user) => ok(summaryOf(user))),
  authed('myAccountRechargeUrl', 'POST', ({ fields }, user) => prepareRecharge(fields, user)),
]
