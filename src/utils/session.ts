// The session a sign-in leaves behind: the token under "toekn" (sent as Authorization by the
// request client) and the sign-in user under "user", kept for the record only.
import { setStorageSync, showToast } from '@/platform'

export const HOME_TAB = '/pages/tabbar/index'

/** shown when a success carries no token: nothing is stored and the user stays signed out */
export const SIGN_IN_FAILED = '登录失败，请稍后重试'

export interface SignInAnswer {
  token: string
  user: unknown
}

/** The sign-in answer in a success's `data`; null when it carries no token. */
export function readSignInAnswer(data: unknown): SignInAnswer | null {
  if (typeof data !== 'object' || data === null) return null
  const { token, user } = data as Record<string, unknown>
  if (typeof token !== 'string' || token === '') return null
  return { token, user: user ?? null }
}

/**
 * Stores the session of a successful sign-in's `data`; false when it carries no token, which
 * stores nothing and says so rather than leave a signed-out user believing otherwise.
 */
export function keepSession(data: unknown): boolean {
  const answer = readSignInAnswer(data)
  if (!answer) {
    showToast({ title: SIGN_IN_FAILED, icon: 'none', duration: 2000 })
    return false
  }
  setStorageSync('toekn', answer.token)
  setStorageSync('user', answer.user)
  return true
}
