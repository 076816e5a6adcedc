// The rows of the three account record pages, read from the backend's log entries.
import { entriesOf, numberOf, textOf, type Raw } from '@/api/normalise'
import { toFixed } from '@/utils/filters'

export interface RecordRow {
  /** the top line's time text; "" for none */
  time: string
  title: string
  tradeNo: string
  amount: string
}

export interface RecordList {
  rows: RecordRow[]
  /** the header's sum of the listed amounts, two decimals */
  sum: string
}

const cents = (yuan: number | undefined) => (yuan === undefined ? 0 : Math.round(yuan * 100))
const sumOf = (values: (number | undefined)[]) => toFixed(values.reduce<number>((s, v) => s + cents(v), 0) / 100)

/** Recharges: the amount as sent, "+" before a credit. The backend gives them no time. */
export function rechargeLog(data: unknown): RecordList {
  const entries = entriesOf(data)
  const values = entries.map((e) => numberOf(e.variableAmount))
  const rows = entries.map((e: Raw, i): RecordRow => {
    const text = textOf(e.variableAmount)
    const value = values[i]
    return {
      time: '',
      title: textOf(e.remark),
      tradeNo: textOf(e.tradeNo),
      amount: value !== undefined && value > 0 ? '+' + text : text,
    }
  })
  return { rows, sum: sumOf(values) }
}

const COST_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ]+(\d{1,2}:\d{2}))?/

/**
 * "2022-07-05T10:00:00" as "2022年07月05日10:00". A blank in place of the "T" reads alike, a bare
 * date shows without a time, and anything else as it was sent.
 */
export function costTimeText(v: unknown): string {
  const text = textOf(v).trim()
  const m = COST_TIME.exec(text)
  return m ? `${m[1]}年${m[2]}月${m[3]}日${m[4] ?? ''}` : text
}

/** Spending: the converted time, "-" and the amount with two decimals. */
export function costLog(data: unknown): RecordList {
  const entries = entriesOf(data)
  const values = entries.map((e) => numberOf(e.costAmount))
  const rows = entries.map(
    (e: Raw, i): RecordRow => ({
      time: costTimeText(e.costTime),
      title: textOf(e.costItem),
      tradeNo: textOf(e.tradeNo),
      amount: values[i] === undefined ? '' : '-' + toFixed(values[i]),
    }),
  )
  return { rows, sum: sumOf(values) }
}

const SAMPLE_TIME = '2022年07月05日 10：00'
const sample = (title: string): RecordRow => ({ time: SAMPLE_TIME, title, tradeNo: '289948798340374', amount: '+99.00' })

/** The refund page lists sample rows only. */
export const REFUND_SAMPLES: readonly RecordRow[] = [sample('岚驰快充-押金'), sample('微信充值'), sample('微信充值')]
