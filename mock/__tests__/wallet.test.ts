/*
 * Checks how money enters and leaves a demo wallet. A recharge request just prepares a payment and
 * gives its ref; markPaid(ref) then stands for the provider's report and does the crediting.
 * Results are read through the account summary or straight from the wallet store, and the store's
 * spend and refund are also called directly. The figures start from the seeded own balance of 86.5
 * with no deposit held.
 */
import { describe, expect, it } from 'vitest'
import { addUser, DEMO_TOKEN, getUser, openSession } from '../db'
import { DEMO_MERCHANT_BALANCE, refundPledge, spend, wallets } from '../data/wallet'
import { markPaid } from '../handlers/payment'
import { envelope } from './backend'

const summary = (token = DEMO_TOKEN) =>
  envelope('myAccountSummaryUrl', {}, { method: 'GET', token }).then(
    (r) => r.data as { total: number; pledge: number },
  )

/** A recharge request; gives the payment's ref (prepay id or Alipay order string). */
async function recharge(fields: Record<string, string | number>, token = DEMO_TOKEN): Promise<string> {
  // The given fields come last, so a case can replace the default channel. The check for code 0
  // below makes this helper unfit for refusals; those call envelope themselves.
  const res = await envelope('rechargeUrl', { payType: 1, apiType: 2, appId: 'app-1', ...fields }, { token })
  expect(res).toMatchObject({ code: 0 })
  return typeof res.data === 'string' ? res.data : String((res.data as { prepayid: string }).prepayid)
}

const newUser = () => openSession(addUser({ phone: '13500000001', name: '新用户', password: '123456' }))

describe('wallet recharges', () => {
  // The last column holds the summary fields that should change. The own balance goes from 86.5 to
  // 107 with 20.5 added, and that amount is sent as text to show that strings are accepted.
  it.each<[string, number, string | number, { total?: number; pledge?: number }]>([
    ['own balance', 10, '20.5', { total: 107 }],
    ['deposit, by Alipay', 11, 99, { pledge: 99 }],
  ])(
    '%s: credited only once the payment is reported paid, and once',
    async (_case, accountType, amount, after) => {
      const before = await summary()
      const ref = await recharge({ accountType, amount, payType: accountType === 11 ? 2 : 1 })
      expect(await summary()).toEqual(before)
      expect(markPaid(ref)).toBe('paid')
      // A payment may be reported more than once. The repeat answers 'already', and the summary
      // below proves that it added nothing.
      expect(markPaid(ref)).toBe('already')
      expect(await summary()).toEqual({ ...before, ...after })
      // The newest recharge stands first in the log, with its amount as a number even when the
      // request sent text.
      expect(wallets.of(getUser(1)!).rechargeLog[0]).toMatchObject({
        variableAmount: Number(amount),
        accountType,
      })
    },
  )

  it('credits the delivery-merchant balance for account 5, not the own balance', async () => {
    const ref = await recharge({ accountType: 5, amount: 500 })
    markPaid(ref)
    expect(wallets.of(getUser(1)!)).toMatchObject({ merchantBalance: DEMO_MERCHANT_BALANCE + 500, total: 86.5 })
  })

  it('keeps two users’ wallets apart', async () => {
    const other = newUser()
    markPaid(await recharge({ accountType: 10, amount: 30 }, other))
    expect(await summary(other)).toEqual({ total: 30, pledge: 0 })
    expect(await summary()).toEqual({ total: 86.5, pledge: 0 })
  })

  it('holds one deposit: a second one paid meanwhile goes straight back', async () => {
    // Both requests pass because no deposit is held until one is paid. Paying the second finds 99
    // already there, so it goes to the refund log and the deposit does not grow to 198.
    const first = await recharge({ accountType: 11, amount: 99 })
    const second = await recharge({ accountType: 11, amount: 99 })
    markPaid(first)
    markPaid(second)
    const w = wallets.of(getUser(1)!)
    expect(w.pledge).toBe(99)
    expect(w.refundLog).toMatchObject([{ amount: 99 }])
  })

  // 1.005 yuan would be 100.5 cents, so it is refused rather than rounded; 50000.01 is whole cents
  // but over the limit. Accounts 3 and 11 show that the account and the fixed deposit amount have
  // checks of their own.
  it.each([
    ['no amount', { accountType: 10, amount: '' }, '请输入正确的充值金额'],
    ['a text', { accountType: 10, amount: 'abc' }, '请输入正确的充值金额'],
    ['nothing to pay', { accountType: 10, amount: 0 }, '请输入正确的充值金额'],
    ['a fraction of a cent', { accountType: 10, amount: 1.005 }, '请输入正确的充值金额'],
    ['too much', { accountType: 10, amount: 50000.01 }, '请输入正确的充值金额'],
    ['the valet-merchant account', { accountType: 3, amount: 10 }, '充值账户错误'],
    ['a deposit of another amount', { accountType: 11, amount: 50 }, '押金金额错误'],
    ['the merchant balance as channel', { accountType: 10, amount: 10, payType: 4 }, '请选择支付方式'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(
      await envelope('rechargeUrl', { payType: 1, apiType: 2, appId: 'a', ...fields }, { token: DEMO_TOKEN }),
    ).toMatchObject({ code: 500, msg })
  })

  it('refuses a deposit while one is held', async () => {
    markPaid(await recharge({ accountType: 11, amount: 99 }))
    // Here the deposit is already held when the request arrives, so it is refused at once and no
    // payment is prepared.
    expect(
      await envelope(
        'rechargeUrl',
        { accountType: 11, amount: 99, payType: 1, apiType: 2 },
        { token: DEMO_TOKEN },
      ),
    ).toMatchObject({
      code: 500,
      msg: '您已缴纳押金，无需重复缴纳',
    })
  })

  it('needs a session', async () => {
    // Without a token the answer is code 1, distinct from the 500 of a refused recharge.
    expect(
      await envelope('rechargeUrl', { accountType: 10, amount: 10, payType: 1, apiType: 2 }),
    ).toMatchObject({ code: 1 })
  })
})

describe('wallet store', () => {
  it('spends in whole cents and never below zero; a refund empties the deposit once', () => {
    const user = getUser(1)!
    expect(spend(user, 0.1, '岚驰快充')).toBe(true)
    expect(spend(user, 0.2, '岚驰快充')).toBe(true)
    expect(wallets.of(user).total).toBe(86.2)
    // One cent more than the 86.20 left is refused as a whole: no part is taken and the balance
    // stays put.
    expect(spend(user, 86.21, '岚驰搬家')).toBe(false)
    expect(wallets.of(user).total).toBe(86.2)
    wallets.of(user).pledge = 99
    // The calls run left to right: the first gives back 99 and empties the deposit, the second
    // finds 0 and adds no entry to the refund log.
    expect([refundPledge(user), refundPledge(user)]).toEqual([99, 0])
    expect(wallets.of(user).refundLog).toHaveLength(1)
  })
})
