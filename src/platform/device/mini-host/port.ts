// Operations that exist only where the app runs inside a mini-program host (WeChat or Alipay):
// login codes, the profile and phone-number authorisations, the login-state check, the update
// manager and sharing a page with a friend. A phone app or a browser has none of them: the default adapter says so.
import { definePort } from '../port'

export interface UpdateManager {
  onCheckForUpdate(fn: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(fn: () => void): void
  onUpdateFailed(fn: () => void): void
  applyUpdate(): void
}

/** Why a host operation gave no result. */
export type MiniHostFailure =
  /** there is no mini-program host here */
  | 'unavailable'
  /** the user refused the authorisation */
  | 'denied'
  /** the host tried and failed */
  | 'fail'

export class MiniHostError extends Error {
  constructor(
    readonly reason: MiniHostFailure,
    /** the host's own failure text */
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'MiniHostError'
  }
}

/** What an authorisation hands over for the backend to decrypt; the app never reads inside it. */
export interface EncryptedResult {
  encryptedData: string
  /** the WeChat host's initial vector; the Alipay host gives none ("") */
  iv: string
}

export interface MiniHostPort {
  /** null where there is no mini-program host (a phone app, a browser) */
  getUpdateManager(): UpdateManager | null
  /**
   * A fresh one-time code for the backend's mini-program sign-in: the WeChat login code, or,
   * with a scope, the Alipay authorisation code of that scope.
   */
  login(opts?: { scope?: string }): Promise<string>
  /** Asks the user for their profile, telling them why (`desc`). */
  getUserProfile(opts: { desc: string }): Promise<EncryptedResult>
  /** The phone-number authorisation: the user's phone number, encrypted by the host. */
  getPhoneNumber(): Promise<EncryptedResult>
  /** The Alipay user-info authorisation; its result is the host's own record. */
  getOpenUserInfo(): Promise<unknown>
  /** true while the host's login state (the one behind the last login code) is still valid */
  checkSession(): Promise<boolean>
  /** Shares a page of the app with a friend: the card's title and the app path it opens. */
  share(opts: ShareOptions): Promise<void>
}

export interface ShareOptions {
  title: string
  /** an app address, "/pages/..." with its query */
  path: string
}

function unavailable<T>(op: string): Promise<T> {
  return Promise.reject(new MiniHostError('unavailable', `${op}:fail not available`))
}

export const miniHost = definePort<MiniHostPort>('miniHost', () => ({
  getUpdateManager: () => null,
  login: () => unavailable('login'),
  getUserProfile: () => unavailable('getUserProfile'),
  getPhoneNumber: () => unavailable('getPhoneNumber'),
  getOpenUserInfo: () => unavailable('getOpenUserInfo'),
  checkSession: () => unavailable('checkSession'),
  share: () => unavailable('share'),
}))
