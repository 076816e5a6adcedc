/*
 * Checks the account endpoints of the demo backend: sign-in, SMS codes, registration and password
 * reset. Requests go through envelope, so the tests see the code, message and data as sent, where
 * 0 is success, 500 a refusal with a message and 1 an invalid session. Some tests register a user
 * or change a password, and later ones expect the seeded accounts again, so the backend has to be
 * reset between tests.
 */
import { server } from '../node'
import { DEMO_TOKEN } from '../db'
import { authed, INVALID_TOKEN, ok } from '../http'
import { envelope } from './backend'

/**
 * The seeded user with id 1. Its password and the accepted SMS code are both '123456', so the type
 * field alone tells which of the two a sign-in checks.
 */
const PHONE = '13800138000'
/**
 * Has no account in the seed. One test registers it, yet later rows still expect it to be unknown,
 * which holds because of the reset between tests.
 */
const NEW_PHONE = '13912345678'

describe('sign-in', () => {
  // Type 1 compares validCode with the password and type 2 with the SMS code. With a password, an
  // unknown phone gets the same message as a wrong password; with the right code, it is told that
  // it is not registered.
  it.each([
    ['password', { type: 1, account: PHONE, validCode: '123456', roleType: 2 }, 0, 'success'],
    ['SMS code', { type: 2, account: PHONE, validCode: '123456', roleType: 2 }, 0, 'success'],
    [
      'a wrong password',
      { type: 1, account: PHONE, validCode: '654321', roleType: 2 },
      500,
      '账号或密码错误',
    ],
    [
      'an unknown phone with a password',
      { type: 1, account: NEW_PHONE, validCode: '123456' },
      500,
      '账号或密码错误',
    ],
    ['a wrong SMS code', { type: 2, account: PHONE, validCode: '000000' }, 500, '验证码错误'],
    [
      'an unknown phone with the code',
      { type: 2, account: NEW_PHONE, validCode: '123456' },
      500,
      '该手机号未注册',
    ],
    ['no phone', { type: 1, account: '', validCode: '123456' }, 500, '请输入手机号'],
  ])('with %s', async (_name, fields, code, msg) => {
    const res = await envelope('accountLoginUrl', fields)
    expect(res).toMatchObject({ code, msg })
    // A refused sign-in must not carry a token or user.
    if (code !== 0) expect(res.data).toBeNull()
  })

  it('answers a token that opens a session of that user, and the user without its password', async () => {
    // Replaces the user endpoint for this test with one that echoes the user authed found for the
    // token, which proves whose session the token opens.
    server.use(authed('userInfoUrl', 'GET', (_ctx, user) => ok({ id: user.id, phone: user.phone })))
    const res = await envelope('accountLoginUrl', {
      type: 1,
      account: PHONE,
      validCode: '123456',
      roleType: 2,
    })
    const { token, user } = res.data as { token: string; user: Record<string, unknown> }
    expect(user).toMatchObject({ id: 1, phone: PHONE })
    expect(user).not.toHaveProperty('password')
    // Sign-in has to open a session of its own, not hand out the fixed demo token.
    expect(token).not.toBe(DEMO_TOKEN)
    expect(await envelope('userInfoUrl', {}, { method: 'GET', token })).toMatchObject({
      code: 0,
      data: { phone: PHONE },
    })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged-token'],
  ])('refuses a session endpoint with %s', async (_name, token) => {
    // The handler would answer code 0, so code 1 below shows that authed refuses before the
    // handler's answer counts.
    server.use(authed('userInfoUrl', 'GET', () => ok({})))
    expect(await envelope('userInfoUrl', {}, { method: 'GET', token })).toEqual({
      code: 1,
      msg: INVALID_TOKEN,
      data: null,
    })
  })
})

describe('SMS codes', () => {
  // Registration (type 1) needs a phone without an account, sign-in (type 2) one that has it.
  // '10012345678' has eleven digits and no account either, so its message shows that the format is
  // checked before the account.
  it.each([
    ['registration, new phone', { type: 1, phone: NEW_PHONE }, 0, 'success'],
    ['registration, registered phone', { type: 1, phone: PHONE }, 500, '该手机号已注册'],
    ['sign-in, registered phone', { type: 2, phone: PHONE }, 0, 'success'],
    ['sign-in, unknown phone', { type: 2, phone: NEW_PHONE }, 500, '该手机号未注册'],
    ['a malformed phone', { type: 2, phone: '10012345678' }, 500, '手机号格式错误'],
  ])('for %s', async (_name, fields, code, msg) => {
    expect(await envelope('sendCodeUrl', fields, { method: 'GET' })).toMatchObject({ code, msg })
  })
})

describe('registration and reset', () => {
  it('registers a new user who then signs in with the code and the password', async () => {
    const reg = await envelope('registerUrl', {
      name: '张三',
      phone: NEW_PHONE,
      smsCode: '123456',
      passWord: 'pw-123',
    })
    expect(reg.code).toBe(0)
    // Here '123456' is the SMS code; the password chosen at registration is 'pw-123', used in the
    // second sign-in.
    const byCode = await envelope('accountLoginUrl', { type: 2, account: NEW_PHONE, validCode: '123456' })
    expect(byCode).toMatchObject({ code: 0, data: { user: { phone: NEW_PHONE, name: '张三' } } })
    expect(
      await envelope('accountLoginUrl', { type: 1, account: NEW_PHONE, validCode: 'pw-123' }),
    ).toMatchObject({ code: 0 })
  })

  // Each row spoils one field of an otherwise valid registration, so the message can be traced to
  // that field.
  it.each([
    [
      'a registered phone',
      { name: '李四', phone: PHONE, smsCode: '123456', passWord: 'x12345' },
      '该手机号已注册',
    ],
    ['a wrong code', { name: '李四', phone: NEW_PHONE, smsCode: '111111', passWord: 'x12345' }, '验证码错误'],
    ['no name', { name: '', phone: NEW_PHONE, smsCode: '123456', passWord: 'x12345' }, '请填写完整信息'],
  ])('refuses a registration with %s', async (_name, fields, msg) => {
    expect(await envelope('registerUrl', fields)).toMatchObject({ code: 500, msg })
  })

  it('resets the password: the new one signs in, the old one no longer', async () => {
    expect(
      await envelope('resetPasswordUrl', { phone: PHONE, code: '123456', password: 'new-pw' }),
    ).toMatchObject({ code: 0 })
    expect(await envelope('accountLoginUrl', { type: 1, account: PHONE, validCode: 'new-pw' })).toMatchObject(
      { code: 0 },
    )
    // Without this check, a reset that merely added a second valid password would pass.
    expect(await envelope('accountLoginUrl', { type: 1, account: PHONE, validCode: '123456' })).toMatchObject(
      { code: 500 },
    )
  })

  it.each([
    ['an unknown phone', { phone: NEW_PHONE, code: '123456', password: 'new-pw' }, '该手机号未注册'],
    ['a wrong code', { phone: PHONE, code: '999999', password: 'new-pw' }, '验证码错误'],
  ])('refuses a reset with %s', async (_name, fields, msg) => {
    expect(await envelope('resetPasswordUrl', fields)).toMatchObject({ code: 500, msg })
  })

  it('is undone by the demo reset between tests', async () => {
    // the earlier test changed the password; this one starts from the seed again
    expect(await envelope('accountLoginUrl', { type: 1, account: PHONE, validCode: '123456' })).toMatchObject(
      { code: 0 },
    )
  })
})
