// The sign-in page's mini-program variants (WeChat and Alipay builds). The phone app shows no
// control for them; a mini-program build drives them from its host's own buttons.
import { reactive } from 'vue'
import { appNavigation, buildUrl, type PageHandle } from '@/platform'
import { miniHost } from '@/platform/device/mini-host/port'
import { settings } from '@/config/settings'
import { api } from '@/api/endpoints'
import type { Fields, PageHttps } from '@/utils/https'
import { HOME_TAB } from '@/utils/session'
import {
  askPhoneNumber,
  askWechatProfile,
  exclusive,
  idOrNone,
  keepSignInAnswer,
  keepToken,
  loginStateHolds,
  postWechatSignIn,
  toastNone,
  tokenOf,
  type MiniSignInAnswer,
  type PhoneAnswer,
} from '@/pages/log/miniSession'

export const RENT_PAGE = '/pages/QuickCharge/applyDeposit/applyDeposit'
const ALIPAY_SCOPE = 'auth_user'
const NEW_USER = '新用户请授权手机号'
const AUTH_FAILED = '授权失败回调'

export interface MiniSignInContext {
  page: PageHandle
  /** a session write goes through its `unbound` client, so it is kept after the page has closed */
  https: PageHttps
  /** the sign-in page's `payCode`: 0 (the number, its text, or nothing) or a cabinet code */
  payCode?: string | number
  /** id of the user who shared the link; 0 or empty: nobody */
  pId?: string | number
}

export interface MiniSignInState {
  /** 1 the sign-in step, 2 the phone step of a user the backend does not know yet */
  step: 1 | 2
  openid: string
  busy: boolean
}

/** Where a WeChat sign-in lands: the home tab, or the rent page for a scanned cabinet. */
export function wechatLanding(payCode: string | number | undefined): string {
  const cabinet = idOrNone(payCode)
  return cabinet === null ? HOME_TAB : buildUrl(RENT_PAGE, { paycode: cabinet })
}

export function createMiniSignIn(ctx: MiniSignInContext) {
  const { page } = ctx
  const https = ctx.https.unbound
  const state = reactive<MiniSignInState>({ step: 1, openid: '', busy: false })

  async function loginCode(scope?: string): Promise<string | null> {
    try {
      return await miniHost().login(scope ? { scope } : undefined)
    } catch {
      return null
    }
  }

  /** A sign-in answer: keep the open id; a known user is signed in, a new one goes to the phone step. */
  function signedIn(data: MiniSignInAnswer | null | undefined, landing: string) {
    const answer = keepSignInAnswer(data)
    state.openid = answer.openid
    if (!answer.token) {
      toastNone(NEW_USER, 1000)
      state.step = 2
      return
    }
    keepToken(answer.token)
    // like the session, the landing does not depend on the page still being open
    void appNavigation.reLaunch(landing, 1000)
  }

  function phoneSignedIn(data: PhoneAnswer | null | undefined, landing: string) {
    const token = tokenOf(data)
    if (!token) return
    keepToken(token)
    void appNavigation.reLaunch(landing)
  }

  const failedAuth = () => toastNone(AUTH_FAILED, 2000)

  return {
    state,

    wechatSignIn: () =>
      exclusive(state, async () => {
        const profile = await askWechatProfile()
        if (!profile) return
        const code = (await loginCode()) ?? ''
        if (!page.alive) return
        const call = postWechatSignIn(https, code, profile)
        call.then((res) => {
          toastNone('成功', 1000)
          signedIn(res.data, wechatLanding(ctx.payCode))
        })
        return call.settled
      }),

    wechatPhone: () =>
      exclusive(state, async () => {
        const phone = await askPhoneNumber()
        if (!phone) return
        if (!(await loginStateHolds())) {
          state.step = 1
          return
        }
        if (!page.alive) return
        const fields: Fields = {
          openid: state.openid,
          encryptedData: phone.encryptedData,
          iv: phone.iv,
          appid: settings.wxappid,
          type: 2,
        }
        const sharedBy = idOrNone(ctx.pId)
        if (sharedBy !== null) fields.pId = sharedBy
        const call = https.post<PhoneAnswer>(api.newSaveWxAppletPhoneUrl, fields)
        call.then((res) => phoneSignedIn(res.data, wechatLanding(ctx.payCode)))
        return call.settled
      }),

    alipaySignIn: () =>
      exclusive(state, async () => {
        const code = await loginCode(ALIPAY_SCOPE)
        if (code === null) return failedAuth()
        if (!page.alive) return
        const call = https.post<MiniSignInAnswer>(api.appletLoginUrl, {
          code,
          appid: settings.zfbAppid,
          type: 7,
        })
        call.then((res) => signedIn(res.data, HOME_TAB))
        return call.settled
      }),

    alipayPhone: () =>
      exclusive(state, async () => {
        const phone = await askPhoneNumber()
        if (!phone) return failedAuth()
        if (!page.alive) return
        const call = https.post<PhoneAnswer>(api.recyclingfansSaveAliInfoUrl, {
          appid: settings.zfbAppid,
          encryptedData: phone.encryptedData,
          openid: state.openid,
        })
        call.then((res) => phoneSignedIn(res.data, HOME_TAB))
        return call.settled
      }),

    /** The Alipay user-info authorisation: asked for, its result not used. */
    alipayUserInfo: async (): Promise<void> => {
      try {
        await miniHost().getOpenUserInfo()
      } catch {
        failedAuth()
      }
    },
  }
}

export type MiniSignIn = ReturnType<typeof createMiniSignIn>
