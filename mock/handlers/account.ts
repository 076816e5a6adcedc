// Sign-in, SMS codes, registration and password reset of the demo backend.
import { DEMO_SMS_CODE, addUser, findUserByPhone, openSession, publicUser } from '../db'
import { endpoint, fail, ok, text } from '../http'

/**
 * Eleven digits: a 1, then 2 to 9, then nine more. 12012345678 passes, 11012345678 does not.
 */
const PHONE = /^1[23456789]\d{9}$/

/** code purposes of sendCode */
const REGISTER = '1'
/**
 * One purpose for both cases because they share a condition: the phone must already belong to a
 * user, the reverse of registering.
 */
const SIGN_IN_OR_RESET = '2'

export const handlers = [
  endpoint('sendCodeUrl', 'GET', ({ fields }) => {
    const phone = text(fields, 'phone')
    const type = text(fields, 'type')
    if (!PHONE.test(phone)) return fail(500, '手机号格式错误')
    if (type === REGISTER && findUserByPhone(phone)) return fail(500, '该手机号已注册')
    if (type === SIGN_IN_OR_RESET && !findUserByPhone(phone)) return fail(500, '该手机号未注册')
    // Reached with a well-formed phone only; any type but the two above, an empty one included,
    // ends here.
    if (type !== REGISTER && type !== SIGN_IN_OR_RESET) return fail(500, '验证码类型错误')
    // no SMS goes out: the demo code is the same for every phone
    return ok(null)
  }),

  endpoint('accountLoginUrl', 'POST', ({ fields }) => {
    const account = text(fields, 'account')
    const validCode = text(fields, 'validCode')
    const type = text(fields, 'type')
    if (!account) return fail(500, '请输入手机号')
    const user = findUserByPhone(account)
    if (type === '1') {
      // For type 1 `validCode` carries the password. An unknown phone and a wrong password share
      // one message.
      if (!user || user.password !== validCode) return fail(500, '账号或密码错误')
    } else if (type === '2') {
      // The code is compared before the user is looked at, so a wrong code gives the same answer
      // for registered and unregistered phones.
      if (validCode !== DEMO_SMS_CODE) return fail(500, '验证码错误')
      if (!user) return fail(500, '该手机号未注册')
    } else {
      return fail(500, '登录类型错误')
    }
    // `user` is certain here, since every branch above returns without one. `publicUser` makes the
    // record that goes out, because the stored one holds the password.
    return ok({ token: openSession(user), user: publicUser(user) })
  }),

  endpoint('registerUrl', 'POST', ({ fields }) => {
    const name = text(fields, 'name')
    const phone = text(fields, 'phone')
    const password = text(fields, 'passWord')
    if (!name || !phone || !password) return fail(500, '请填写完整信息')
    if (!PHONE.test(phone)) return fail(500, '手机号格式错误')
    if (text(fields, 'smsCode') !== DEMO_SMS_CODE) return fail(500, '验证码错误')
    // Sign-in and reset find users by phone alone, so a second user with the same phone must not
    // be added.
    if (findUserByPhone(phone)) return fail(500, '该手机号已注册')
    addUser({ phone, name, password })
    return ok(null)
  }),

  endpoint('resetPasswordUrl', 'POST', ({ fields }) => {
    const phone = text(fields, 'phone')
    const password = text(fields, 'password')
    const user = findUserByPhone(phone)
    if (!user) return fail(500, '该手机号未注册')
    if (text(fields, 'code') !== DEMO_SMS_CODE) return fail(500, '验证码错误')
    if (!password) return fail(500, '请输入密码')
    // The field that sign-in type 1 compares with, so the next password sign-in has to use the new
    // value.
    user.password = password
    return ok(null)
  }),
]
