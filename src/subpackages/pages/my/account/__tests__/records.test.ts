/*
 * Checks how the backend's log entries become rows and a header sum, first by calling the readers
 * directly, then by opening the three record pages against the demo wallet. Both log readers add
 * up in whole cents, so fractions such as 0.1 and 0.2 leave no rounding noise in the sum. The page
 * cases read the rendered rows from the document.
 */
import { describe, expect, it } from 'vitest'
import { requestLog } from '@mock/http'
import { costLog, costTimeText, rechargeLog } from '../records'
import { openAt } from './fixtures'

/**
 * A missing part of a row gives undefined instead of throwing, so a failing comparison still shows
 * the whole list.
 */
const rows = () => [...document.querySelectorAll('.rl-row')].map((r) => ({
  time: r.querySelector('.rl-time')?.textContent,
  title: r.querySelector('.rl-title')?.textContent,
  no: r.querySelector('.rl-no')?.textContent,
  amount: r.querySelector('.rl-amount')?.textContent,
}))
const total = () => document.querySelector('[data-testid="total"]')?.textContent

describe('account records: reading the logs', () => {
  // Seconds are dropped, and single-digit parts stay unpadded. The last value has a toString that
  // is not a function, so a plain String() on it would throw; it must read as empty text.
  it.each([
    ['2022-07-05T10:00:00', '2022年07月05日10:00'],
    ['2022-07-05 10:00:00', '2022年07月05日10:00'],
    ['2022-07-05', '2022年07月05日'],
    ['2022-7-5T9:05:00', '2022年7月5日9:05'],
    ['昨天', '昨天'],
    ['', ''],
    [null, ''],
    [{ toString: 1 }, ''],
  ])('a cost time %j shows as %j', (time, shown) => {
    expect(costTimeText(time)).toBe(shown)
  })

  // The null entry is dropped, so seven entries give six rows, while the unreadable amount keeps
  // its row and counts as 0. In cents: 10 + 20 + 0 - 300 + 1250 = 980, shown as 9.80.
  it('recharge amounts as sent, "+" only above 0, summed in cents', () => {
    const log = rechargeLog([
      { variableAmount: 0.1, remark: 'a', tradeNo: '1' },
      { variableAmount: '0.2' },
      null,
      { variableAmount: 0 },
      { variableAmount: -3 },
      { variableAmount: '12.50' },
      { variableAmount: { toString: 1 } },
    ])
    expect(log.rows.map((r) => r.amount)).toEqual(['+0.1', '+0.2', '0', '-3', '+12.50', ''])
    expect(log.rows[0]).toEqual({ time: '', title: 'a', tradeNo: '1', amount: '+0.1' })
    expect(log.sum).toBe('9.80')
  })

  // 1250 + 3000 + 10 + 20 cents make 4280. The entry without an amount keeps an empty row and adds
  // nothing, and data that is not a list gives no rows and "0.00".
  it('cost amounts with "-" and two decimals, summed in cents', () => {
    const log = costLog([{ costAmount: 12.5 }, { costAmount: 30 }, { costAmount: '0.1' }, { costAmount: 0.2 }, {}])
    expect(log.rows.map((r) => r.amount)).toEqual(['-12.50', '-30.00', '-0.10', '-0.20', ''])
    expect(log.sum).toBe('42.80')
    expect(costLog('not a list')).toEqual({ rows: [], sum: '0.00' })
  })
})

describe('account record pages', () => {
  it('the recharge records list the demo wallet with their sum and no time', async () => {
    await openAt('/subpackages/pages/my/account/rechargeRecord/rechargeRecord')
    // Reversals lower the sum: -20 + 20 + 0 + 50 + 100 = 150.
    expect(total()).toBe('充值150.00')
    expect(rows().map((r) => [r.time, r.title, r.amount])).toEqual([
      ['', '充值撤销', '-20'],
      ['', '余额充值', '+20'],
      ['', '活动赠送', '0'],
      ['', '余额充值', '+50'],
      ['', '余额充值', '+100'],
    ])
  })

  it('the consumption records read every form of time the backend sends', async () => {
    await openAt('/subpackages/pages/my/account/consumptionRecord/consumptionRecord')
    expect(total()).toBe('支出63.50')
    expect(rows()).toEqual([
      { time: '2024年05月10日18:22', title: '岚驰代驾', no: '订单编号：LC20240510182240000005', amount: '-21.00' },
      { time: '2024年05月06日12:05', title: '岚驰快充', no: '订单编号：LC20240506120509000004', amount: '-12.50' },
      { time: '2024年04月20日08:40', title: '岚驰搬家', no: '订单编号：LC20240420084000000003', amount: '-30.00' },
    ])
  })

  it('the refund records show their sample rows and ask for nothing', async () => {
    await openAt('/subpackages/pages/my/account/refundRecord/refundRecord')
    expect(total()).toBe('收入900.00')
    expect(rows().map((r) => r.title)).toEqual(['岚驰快充-押金', '微信充值', '微信充值'])
    expect(rows()[0]).toMatchObject({ time: '2022年07月05日 10：00', no: '订单编号：289948798340374', amount: '+99.00' })
    // Looks only at request keys that begin with "myAccount", so other requests made while the app
    // starts do not matter.
    expect(requestLog.all().filter((r) => r.key.startsWith('myAccount'))).toEqual([])
  })
})
