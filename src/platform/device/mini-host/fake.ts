// A mini-program host for tests: each step answers what the test set, and every call is logged.
import { MiniHostError, type EncryptedResult, type MiniHostPort, type ShareOptions, type UpdateManager } from './port'

/** A step's answer: a result, or the reason it gives none. */
export type Answer<T> = T | MiniHostError

export interface FakeUpdateManager extends UpdateManager {
  applied: boolean
  /** drive the manager from a test */
  checked(hasUpdate: boolean): void
  ready(): void
  failed(): void
}

export interface FakeMiniHost extends MiniHostPort {
  /** the codes handed out so far, newest last; each login gives "<prefix>-<n>" */
  readonly codes: string[]
  codePrefix: string
  /** set: every login fails with it */
  loginError: MiniHostError | null
  profile: Answer<EncryptedResult>
  phone: Answer<EncryptedResult>
  userInfo: Answer<Record<string, unknown>>
  /** the login state's validity; an error makes the check itself fail */
  session: Answer<boolean>
  /** null: no update manager, as on an old host */
  updateManager: FakeUpdateManager | null
  /** set: a share fails with it (the user closed the share panel, say) */
  shareError: MiniHostError | null
  /** the pages shared so far */
  readonly shared: ShareOptions[]
  /** every operation called, with its argument when it has one */
  readonly calls: { op: string; arg?: unknown }[]
}

export const refused = (op: string) => new MiniHostError('denied', `${op}:fail auth deny`)
export const broken = (op: string) => new MiniHostError('fail', `${op}:fail system error`)

export function createFakeUpdateManager(): FakeUpdateManager {
  const on = { check: [] as ((r: { hasUpdate: boolean }) => void)[], ready: [] as (() => void)[], failed: [] as (() => void)[] }
  const m: FakeUpdateManager = {
    applied: false,
    onCheckForUpdate: (fn) => void on.check.push(fn),
    onUpdateReady: (fn) => void on.ready.push(fn),
    onUpdateFailed: (fn) => void on.failed.push(fn),
    applyUpdate: () => void (m.applied = true),
    checked: (hasUpdate) => on.check.forEach((f) => f({ hasUpdate })),
    ready: () => on.ready.forEach((f) => f()),
    failed: () => on.failed.forEach((f) => f()),
  }
  return m
}

export function createFakeMiniHost(init: Partial<Omit<FakeMiniHost, 'codes' | 'calls' | 'shared'>> = {}): FakeMiniHost {
  const answer = <T>(a: Answer<T>): Promise<T> => (a instanceof MiniHostError ? Promise.reject(a) : Promise.resolve(a))
  const host: FakeMiniHost = {
    codes: [],
    codePrefix: 'wx-code',
    loginError: null,
    profile: { encryptedData: 'profile-data', iv: 'profile-iv' },
    phone: { encryptedData: 'phone-data', iv: 'phone-iv' },
    userInfo: { nickName: '测试用户' },
    session: true,
    updateManager: null,
    shareError: null,
    shared: [],
    calls: [],
    ...init,
    getUpdateManager() {
      host.calls.push({ op: 'getUpdateManager' })
      return host.updateManager
    },
    async login(opts) {
      host.calls.push({ op: 'login', arg: opts })
      if (host.loginError) throw host.loginError
      const code = `${host.codePrefix}-${host.codes.length + 1}`
      host.codes.push(code)
      return code
    },
    getUserProfile(opts) {
      host.calls.push({ op: 'getUserProfile', arg: opts })
      return answer(host.profile)
    },
    getPhoneNumber() {
      host.calls.push({ op: 'getPhoneNumber' })
      return answer(host.phone)
    },
    getOpenUserInfo() {
      host.calls.push({ op: 'getOpenUserInfo' })
      return answer(host.userInfo)
    },
    checkSession() {
      host.calls.push({ op: 'checkSession' })
      return answer(host.session)
    },
    async share(opts) {
      host.calls.push({ op: 'share', arg: opts })
      if (host.shareError) throw host.shareError
      host.shared.push({ ...opts })
    },
  }
  return host
}
