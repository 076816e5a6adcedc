// Mini-program sign-in of the demo backend ("fans": host accounts seen through WeChat or Alipay).
// There is no real host behind it: a login code "<account>-<n>" belongs to the host account
// <account>, whose open id is "o-<account>". Host accounts bound to a user get a token at once;
// the others must hand over their phone number first. The "encrypted" phone data of the demo is
// the phone number itself (any text holding one); other texts get a fresh demo number.
import { settings } from '@/config/settings'
import { addUser, findUserByPhone, getUser, openSession, DEMO_USER_ID, type DemoUser } from '../db'
import { endpoint, fail, ok, text } from '../http'
import { demoStore } from '../state'

/** host accounts bound to the demo user from the start (WeChat and Alipay) */
export const DEMO_FAN_ACCOUNTS = ['wx-demo', 'ali-demo'] as const

export const WECHAT_TYPE = '2'
export const ALIPAY_TYPE = '7'

interface Fan {
  openid: string
  /** the app id of the mini-program that signed in */
  appid: string
  userId: number | null
  /** the user who shared the link that brought this fan */
  pId: string
}

interface Fans {
  byOpenid: Record<string, Fan>
  /** the last made-up phone number handed out */
  nextPhone: number
}

const fans = demoStore<Fans>('fans', () => ({
  byOpenid: {
    'o-wx-demo': { openid: 'o-wx-demo', appid: settings.wxappid, userId: DEMO_USER_ID, pId: '' },
    'o-ali-demo': { openid: 'o-ali-demo', appid: settings.zfbAppid, userId: DEMO_USER_ID, pId: '' },
  },
  nextPhone: 0,
}))

function find(openid: string): Fan | undefined {
  return Object.hasOwn(fans.value.byOpenid, openid) ? fans.value.byOpenid[openid] : undefined
}

/** The fan of an open id, as the demo keeps it (for tests and the console). */
export function fanOf(openid: string): Readonly<Fan> | undefined {
  return find(openid)
}

function accountOf(code: string): string {
  return /^(.+)-\d+$/.exec(code)?.[1] ?? code
}

function appidOf(type: string): string | null {
  if (type === WECHAT_TYPE) return settings.wxappid
  if (type === ALIPAY_TYPE) return settings.zfbAppid
  return null
}

function demoSessionKey(): string {
  return 'sk-' + Math.random().toString(36).slice(2, 12)
}

/** Binds a fan to the user of the phone in its encrypted data, making the user when new. */
function bindPhone(fan: Fan, encryptedData: string, pId: string): DemoUser {
  const phone = /1[23456789]\d{9}/.exec(encryptedData)?.[0] ?? `1390000${String(++fans.value.nextPhone).padStart(4, '0')}`
  const user = findUserByPhone(phone) ?? addUser({ phone, name: '微信用户', password: '' })
  fan.userId = user.id
  if (pId && pId !== '0') fan.pId = pId
  return user
}

function phoneStep(fields: Record<string, unknown>, appid: string) {
  const fan = find(text(fields, 'openid'))
  if (!fan) return fail(500, '用户不存在，请重新授权')
  if (text(fields, 'appid') !== appid) return fail(500, 'appid错误')
  const encryptedData = text(fields, 'encryptedData')
  if (!encryptedData) return fail(500, '手机号授权失败')
  const user = bindPhone(fan, encryptedData, text(fields, 'pId'))
  return ok({ token: openSession(user) })
}

export const handlers = [
  endpoint('appletLoginUrl', 'POST', ({ fields }) => {
    const code = text(fields, 'code')
    const appid = appidOf(text(fields, 'type'))
    if (!appid) return fail(500, '登录类型错误')
    if (text(fields, 'appid') !== appid) return fail(500, 'appid错误')
    if (!code) return fail(500, '登录凭证无效')
    if (text(fields, 'type') === WECHAT_TYPE && (!text(fields, 'encryptedData') || !text(fields, 'iv'))) {
      return fail(500, '用户信息授权失败')
    }
    const openid = 'o-' + accountOf(code)
    const fan = (fans.value.byOpenid[openid] ??= { openid, appid, userId: null, pId: '' })
    const user = fan.userId === null ? undefined : getUser(fan.userId)
    // the real backend answers its session key too; the app must not keep it
    const data: Record<string, string> = { openid, sessionKey: demoSessionKey() }
    if (user) data.token = openSession(user)
    return ok(data)
  }),

  // the mini-program sign-in page's phone step, and the sign-in page's WeChat and Alipay ones
  endpoint('saveWxAppletPhoneUrl', 'POST', ({ fields }) => phoneStep(fields, settings.wxappid)),
  endpoint('newSaveWxAppletPhoneUrl', 'POST', ({ fields }) => phoneStep(fields, settings.wxappid)),
  endpoint('recyclingfansSaveAliInfoUrl', 'POST', ({ fields }) => phoneStep(fields, settings.zfbAppid)),
]
