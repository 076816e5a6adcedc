// The account summary: the user's balance and the power-bank deposit held, in yuan.
import type { AccountSummary } from '@/payment/types'
import { DEMO_USER_ID, perUser } from '../db'
import { authed, ok } from '../http'

export const accounts = perUser<AccountSummary>('account-summaries', (user) =>
  user.id === DEMO_USER_ID ? { total: 86.5, pledge: 0 } : { total: 0, pledge: 0 },
)

export const handlers = [authed('myAccountSummaryUrl', 'GET', (_ctx, user) => ok({ ...accounts.of(user) }))]
