// Steps that every mini-program sign-in shares: the profile authorisation with its refusal
// dialog, and keeping what a sign-in answer gives. The session key of that answer is a
// server-side secret: the app never stores it.
import { getCurrentPages, removeStorageSync, setStorageSync, showModal, showToast, type PageHandle } from '@/platform'
import { miniHost, type EncryptedResult } from '@/platform/device/mini-host/port'
import { settings } from '@/config/settings'
import { api } from '@/api/endpoints'
import type { Https } from '@/utils/https'

/** `data` of the backend's mini-program sign-in answer, as far as the app reads it */
export interface MiniSignInAnswer {
  openid?: string
  /** missing for a user who still has to authorise the phone number */
  token?: string
}

/** `data` of a phone authorisation answer */
export interface PhoneAnswer {
  token?: string
}

export const PROFILE_REASON = '用于完善资料'

/** Asks for the user's profile; a refusal (or a host without the step) shows the refusal dialog. */
export async function askWechatProfile(): Promise<EncryptedResult | null> {
  try {
    return await miniHost().getUserProfile({ desc: PROFILE_REASON })
  } catch {
    void showModal({
      title: '提示',
      content: '您点击了拒绝授权，将无法进入小程序，请授权之后再进入!!!',
      showCancel: false,
      confirmText: '返回授权',
    })
    return null
  }
}

/** The phone-number authorisation; null when the user refused or the host has none. */
export async function askPhoneNumber(): Promise<EncryptedResult | null> {
  try {
    return await miniHost().getPhoneNumber()
  } catch {
    return null
  }
}

export const LOGIN_EXPIRED = '登录过期，需要重新执行授权用户信息'

/**
 * Whether the host's login state still holds; a failed check counts as expired. An expired
 * state says so: the caller goes back to the first step.
 */
export async function loginStateHolds(): Promise<boolean> {
  let valid = false
  try {
    valid = (await miniHost().checkSession()) === true
  } catch {
    // the check itself failed
  }
  if (!valid) toastNone(LOGIN_EXPIRED, 2000)
  return valid
}

/** The WeChat sign-in: the login code and the profile's encrypted data. */
export function postWechatSignIn(https: Https, code: string, profile: EncryptedResult) {
  return https.post<MiniSignInAnswer>(api.appletLoginUrl, {
    code,
    encryptedData: profile.encryptedData,
    iv: profile.iv,
    appid: settings.wxappid,
    type: 2,
  })
}

/** A query id where absent, empty or 0 means none (the sharing user, a cabinet code): the id or null. */
export function idOrNone(v: string | number | undefined): string | null {
  return v === undefined || v === '' || String(v) === '0' ? null : String(v)
}

/** Runs one step at a time: a step ends when its request has ended, whatever the answer. */
export async function exclusive(lock: { busy: boolean }, step: () => Promise<void>): Promise<void> {
  if (lock.busy) return
  lock.busy = true
  try {
    await step()
  } finally {
    lock.busy = false
  }
}

export function tokenOf(data: { token?: unknown } | null | undefined): string {
  return typeof data?.token === 'string' ? data.token : ''
}

/** Keeps the open id of a sign-in answer and gives its token ("" for a new user). */
export function keepSignInAnswer(data: MiniSignInAnswer | null | undefined): { openid: string; token: string } {
  const openid = typeof data?.openid === 'string' ? data.openid : ''
  setStorageSync('openid', openid)
  return { openid, token: tokenOf(data) }
}

/** A sign-in that ended with a token: store it and forget the launch scene. */
export function keepToken(token: string): void {
  setStorageSync('toekn', token)
  removeStorageSync('scene')
}

export const toastNone = (title: string, duration: number) => showToast({ title, icon: 'none', duration })

/** The page right below this one, if there is one. */
export function pageBelow(page: PageHandle) {
  const stack = getCurrentPages()
  const i = stack.findIndex((e) => e.id === page.entry.id)
  return i > 0 ? stack[i - 1] : undefined
}
