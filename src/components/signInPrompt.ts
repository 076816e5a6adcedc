// The dialog with which a page offers signing in to a signed-out user.
import { buildUrl, getStorageSync, showModal, type PageHandle } from '@/platform'

export const SIGN_IN_ROUTE = '/pages/login/index/index'
const BRAND = '#2FC79F'

export interface SignInPromptOptions {
  /** the page to open on confirm; the sign-in page unless told otherwise */
  route?: string
  /** confirm opens nothing when a token has been stored meanwhile (the tabs' copies) */
  unlessSignedIn?: boolean
}

/** 'opened': the sign-in page was opened; 'signedIn': confirmed but already signed in. */
export type SignInPromptResult = 'opened' | 'cancelled' | 'signedIn'

export async function showSignInPrompt(
  page: PageHandle,
  shareuserId: string | number = 0,
  options: SignInPromptOptions = {},
): Promise<SignInPromptResult> {
  const { confirm } = await showModal({
    title: '登录提示',
    content: '登录感受更多精彩内容',
    confirmText: '登录',
    confirmColor: BRAND,
    cancelText: '暂不登录',
    cancelColor: BRAND,
  })
  if (!confirm) return 'cancelled'
  if (options.unlessSignedIn && getStorageSync('toekn')) return 'signedIn'
  // the page may have closed while the dialog was up; then it opens nothing
  if (!page.alive) return 'cancelled'
  await page.navigateTo(buildUrl(options.route ?? SIGN_IN_ROUTE, { shareuserId }))
  return 'opened'
}
