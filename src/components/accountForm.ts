// The rules shared by the registration and password-reset forms. One flag (`error`, with its
// message `errorMsg`) holds the verdict of the check that ran last: a failing phone or password
// comparison sets it, a passing one or a sent code request clears it, whichever failed before.
import { isPhone, PHONE_ERROR } from '@/utils/phone'

export type AccountFormKind = 'register' | 'reset'

export interface AccountFormState {
  name: string
  phone: string
  smsCode: string
  passWord: string
  repwd: string
  /** the phone field failed the phone rule at its last blur */
  errorMessage: boolean
  /** true: no failed check is pending */
  error: boolean
  errorMsg: string
}

export const MISMATCH = '两次密码不匹配'
export const TOO_SHORT = '密码长度不得少于6位'
export const PASSWORD_MIN = 6

export function newAccountForm(): AccountFormState {
  return {
    name: '',
    phone: '',
    smsCode: '',
    passWord: '',
    repwd: '',
    errorMessage: false,
    error: true,
    errorMsg: '',
  }
}

function fail(f: AccountFormState, message: string): string {
  f.error = false
  f.errorMsg = message
  return message
}

/** Blur of the phone field; returns the toast to show, if any. */
export function accountChange(f: AccountFormState): string | null {
  if (isPhone(f.phone)) {
    f.errorMessage = false
    f.error = true
    return null
  }
  f.errorMessage = true
  return fail(f, PHONE_ERROR)
}

/** Blur of "密码" (`passWord`) or "确认密码" (`repwd`): length warning, then the comparison. */
export function passwordChange(f: AccountFormState, field: 'passWord' | 'repwd'): string | null {
  const own = f[field]
  const other = field === 'passWord' ? f.repwd : f.passWord
  // a warning only: the backend judges the length
  if (own.length < PASSWORD_MIN) return TOO_SHORT
  if (!other) return null
  if (own !== other) return fail(f, MISMATCH)
  f.error = true
  return null
}

/** A tap on the code link: a toast, 'wait' while the countdown runs, or 'send'. */
export function codeRequest(f: AccountFormState, counting: boolean): string | 'wait' | 'send' {
  if (!f.phone) return fail(f, '请输入手机号')
  if (f.errorMessage) return PHONE_ERROR
  if (counting) return 'wait'
  f.error = true
  return 'send'
}

/**
 * The toast that stops a submit, or null. Besides the flag, the passwords and the phone are
 * compared afresh: the flag forgets a mismatch once a later check passes, and an account must
 * never get a password the user did not confirm.
 */
export function submitProblem(f: AccountFormState, kind: AccountFormKind): string | null {
  if (kind === 'register' && !f.name) return '请输入姓名'
  if (!f.phone) return '请输入手机号'
  if (!f.smsCode) return '请输入验证码'
  if (!f.passWord) return '请输入密码'
  if (!f.repwd) return '请再次输入密码'
  if (f.passWord !== f.repwd) return MISMATCH
  if (!isPhone(f.phone)) return PHONE_ERROR
  if (!f.error) return f.errorMsg
  return null
}
