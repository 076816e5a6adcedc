// The mobile-number rule of every phone field: eleven digits, a 1 then 2 to 9.
export const PHONE_RULE = /^1[23456789]\d{9}$/

export const PHONE_ERROR = '手机号格式错误'

export function isPhone(text: string | null | undefined): boolean {
  return PHONE_RULE.test(text ?? '')
}
