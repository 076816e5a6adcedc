// The signed-in user's record, logout, account cancellation and the provider position log.
import type { UserInfo } from '@/api/records'
import { closeSession, perUser, publicUser, removeUser } from '../db'
import { authed, fail, ok } from '../http'
import { DEMO_USER_KEY, userOverride } from '../user-override'

/**
 * A person can walk every branch of the my tab and the home tab in the browser by overriding
 * fields of the answered record (see `userOverride`). Only the fields below are taken.
 */
export { DEMO_USER_KEY }
const OVERRIDABLE = ['isDist', 'isRecovery', 'isMove', 'isValet', 'isDistMerchant', 'isValetMerchant', 'couponCount', 'avatar'] as const

function browserOverrides(): Partial<UserInfo> {
  const parsed = userOverride()
  const out: Record<string, unknown> = {}
  for (const k of OVERRIDABLE) if (k in parsed) out[k] = parsed[k]
  return out as Partial<UserInfo>
}

export interface PostedPosition {
  longitude: number
  latitude: number
}

/** Positions each provider has posted, oldest first. */
export const positions = perUser<PostedPosition[]>('positions', () => [])

function degrees(v: unknown, limit: number): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export const handlers = [
  authed('userInfoUrl', 'GET', (_ctx, user) => ok({ ...publicUser(user), ...browserOverrides() })),

  authed('logoutUrl', 'GET', ({ token }) => {
    if (token) closeSession(token)
    return ok(null)
  }),

  // the account and every session of it go, until the demo is reset
  authed('cancellationUrl', 'GET', (_ctx, user) => {
    removeUser(user.id)
    return ok(null)
  }),

  authed('userLocationUrl', 'POST', ({ body }, user) => {
    const longitude = degrees(body.longitude, 180)
    const latitude = degrees(body.latitude, 90)
    if (longitude === null || latitude === null) return fail(500, '位置信息错误')
    positions.of(user).push({ longitude, latitude })
    return ok(null)
  }),
]
