// Rules of the sign-in page, apart from the page so they read (and test) on their own.
import { isPhone, PHONE_ERROR } from '@/utils/phone'

export const PASSWORD_MODE = 1
export const CODE_MODE = 2
export type SignInMode = typeof PASSWORD_MODE | typeof CODE_MODE

/** The toast of a failed phone-rule check on blur, or null when the phone passes. */
export function phoneProblem(account: string): string | null {
  return isPhone(account) ? null : PHONE_ERROR
}

/**
 * What a tap on the code link does: a toast to show, 'wait' while the countdown runs, or
 * 'send'. The blur result decides the phone check, as the field showed it.
 */
export function codeRequestStep(
  account: string,
  phoneFailed: boolean,
  counting: boolean,
): string | 'wait' | 'send' {
  if (!account) return '请输入手机号'
  if (phoneFailed) return PHONE_ERROR
  if (counting) return 'wait'
  return 'send'
}

/** The toast that stops a sign-in, or null. The backend judges the phone itself. */
export function signInProblem(account: string, validCode: string, mode: SignInMode): string | null {
  if (!account) return '请输入手机号'
  if (!validCode) return mode === PASSWORD_MODE ? '请输入密码' : '请输入验证码'
  return null
}
