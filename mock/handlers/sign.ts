// Daily check-in: points, the streak of consecutive days and the seven-day cycle it runs in.
// One check-in a day; each pays the reward of its day in the cycle. A streak that missed a day
// counts as 0 when it is read.
import { formatDate } from '@/utils/date'
import { DEMO_USER_ID, perUser, type DemoUser } from '../db'
import { authed, fail, ok } from '../http'

export interface SignState {
  points: number
  /** consecutive days up to `lastedSignDay` */
  continuityDays: number
  /** "YYYY-MM-DD" of the last check-in, "" before the first */
  lastedSignDay: string
}

/** Points of each day of the cycle. */
export const CYCLE_REWARDS = [5, 15, 15, 30, 25, 25, 30] as const
const CYCLE = CYCLE_REWARDS.length

function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return formatDate(new Date(y, m - 1, d - 1))
}

const today = () => formatDate(new Date())

function seed(user: DemoUser): SignState {
  if (user.id !== DEMO_USER_ID) return { points: 0, continuityDays: 0, lastedSignDay: '' }
  // three days in a row up to yesterday: today's check-in is open
  return { points: 120, continuityDays: 3, lastedSignDay: dayBefore(today()) }
}

export const signs = perUser<SignState>('sign-ins', seed)

/** The streak as of `day`: it survives only while the last check-in was that day or the day before. */
function streakOf(s: SignState, day: string): number {
  return s.lastedSignDay === day || s.lastedSignDay === dayBefore(day) ? s.continuityDays : 0
}

/** How many days of the running cycle have a check-in, as of `day`. */
function signedInCycle(s: SignState, day: string): number {
  const streak = streakOf(s, day)
  if (streak === 0) return 0
  // a full cycle ended yesterday: today opens a new one
  return s.lastedSignDay === day ? ((streak - 1) % CYCLE) + 1 : streak % CYCLE
}

export function signInfo(s: SignState, day = today()) {
  const signed = signedInCycle(s, day)
  return {
    points: s.points,
    continuityDays: streakOf(s, day),
    lastedSignDay: s.lastedSignDay,
    signList: CYCLE_REWARDS.map((_, i) => ({ signDay: `第${i + 1}天`, isSign: i < signed ? 1 : 0 })),
  }
}

export const handlers = [
  authed('signInfoUrl', 'GET', (_ctx, user) => ok(signInfo(signs.of(user)))),
  authed('signInUrl', 'GET', (_ctx, user) => {
    const s = signs.of(user)
    const day = today()
    if (s.lastedSignDay === day) return fail(500, '今日已签到')
    const position = signedInCycle(s, day)
    s.points += CYCLE_REWARDS[position]
    s.continuityDays = streakOf(s, day) + 1
    s.lastedSignDay = day
    return ok(null)
  }),
]
