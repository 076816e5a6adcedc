// The daily check-in record as the check-in page and the points mall show it.
import { entriesOf, numberOf, recordOf, textOf } from '@/api/normalise'

export interface SignDay {
  signDay: string
  /** 1 the day has a check-in */
  isSign: number
}

export interface SignInfo {
  /** undefined when the answer holds no number */
  points: number | undefined
  continuityDays: unknown
  lastedSignDay: string
  signList: SignDay[]
}

export function signInfoOf(data: unknown): SignInfo {
  const d = recordOf(data)
  return {
    points: numberOf(d.points),
    continuityDays: d.continuityDays,
    lastedSignDay: textOf(d.lastedSignDay),
    signList: entriesOf(d.signList, (e) => ({ signDay: textOf(e.signDay), isSign: numberOf(e.isSign) ?? 0 })),
  }
}

/** The days a cycle shows before its first answer. */
export const BLANK_DAYS: readonly SignDay[] = Array.from({ length: 7 }, () => ({ signDay: '', isSign: 0 }))

/** The most three cards can show. */
const MOST = 999

/** The streak on three one-digit cards: 7 is 0 0 7; no whole number of days 0 0 0; past 999 9 9 9. */
export function streakCards(days: unknown): [string, string, string] {
  const n = numberOf(days)
  const shown = n === undefined || !Number.isInteger(n) || n < 0 ? 0 : Math.min(n, MOST)
  const [a, b, c] = String(shown).padStart(3, '0')
  return [a, b, c]
}

/** The reward of each day of the cycle; days 4 and 7 show a gift until they have a check-in. */
export const REWARDS = ['5', '15', '15', '30', '25', '25', '30'] as const
export const GIFT_DAYS: readonly number[] = [3, 6]
