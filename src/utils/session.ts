// The session a sign-in leaves behind: the token under "toekn" (sent as Authorization by the
// request client) and the sign-in user under "user", kept for the record only.
import { setStorageSync } from '@/platform'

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

export function storeSession(answer: SignInAnswer): void {
  setStorageSync('toekn', answer.token)
  setStorageSync('user', answer.user)
}
