// The account summary: the user's balance and the power-bank deposit held, in yuan, from the
// user's wallet.
import { summaryOf } from '../data/wallet'
import { authed, ok } from '../http'

export const handlers = [authed('myAccountSummaryUrl', 'GET', (_ctx, user) => ok(summaryOf(user)))]
