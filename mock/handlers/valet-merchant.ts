// The valet merchant's wallet (mock/data/valet-account.ts): its summary and its wallet log.
import { valetAccounts, valetSummaryOf } from '../data/valet-account'
import { authed, ok, paged, text } from '../http'

export const handlers = [
  authed('valetMerchantUrl', 'GET', (_ctx, user) => ok(valetSummaryOf(user))),

  // the wallet log, filtered by `accountType` and `type` when given; only rebates are kept here
  authed('userWalletLogsUrl', 'GET', ({ fields }, user) => {
    const accountType = text(fields, 'accountType')
    const type = text(fields, 'type')
    const list = valetAccounts
      .of(user)
      .rebates.filter((r) => (accountType === '' || String(r.accountType) === accountType) && (type === '' || String(r.type) === type))
    return paged(list, fields)
  }),
]
