// The demo backend's accounts and sessions. A session is a token (sent as `Authorization`) that
// names a user; data modules keep their records per user with `perUser`.
import type { UserInfo } from '@/api/records'
import { demoStore } from './state'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = '123456'
/** accepted for any phone, for sign-in, registration and reset */
export const DEMO_SMS_CODE = '123456'
/** a session of the demo user that exists from the start (tests store it as "toekn") */
export const DEMO_TOKEN = 'demo-token'
export const DEMO_USER_ID = 1

export interface DemoUser extends UserInfo {
  id: number
  name: string
  /** never sent to the app */
  password: string
  createdDate: string
}

interface Accounts {
  users: Record<string, DemoUser>
  /** token → user id */
  sessions: Record<string, number>
  nextId: number
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function blankUser(id: number, phone: string, name: string, password: string): DemoUser {
  return {
    id,
    phone,
    name,
    password,
    createdDate: stamp(),
    avatar: '',
    couponCount: 0,
    isDist: 0,
    isRecovery: 0,
    isMove: 0,
    isValet: 0,
    isDistMerchant: 0,
    isValetMerchant: 0,
    wxAppNickName: name,
    wxAppAvatar: '',
  }
}

function seed(): Accounts {
  const demo = blankUser(DEMO_USER_ID, DEMO_PHONE, '岚驰用户', DEMO_PASSWORD)
  demo.couponCount = 2
  demo.createdDate = '2024-03-01 09:30:00'
  return { users: { [demo.id]: demo }, sessions: { [DEMO_TOKEN]: demo.id }, nextId: DEMO_USER_ID + 1 }
}

const accounts = demoStore('accounts', seed)

export function addUser(fields: { phone: string; name: string; password: string }): DemoUser {
  const a = accounts.value
  const user = blankUser(a.nextId++, fields.phone, fields.name, fields.password)
  a.users[user.id] = user
  return user
}

export function findUserByPhone(phone: string): DemoUser | undefined {
  return Object.values(accounts.value.users).find((u) => u.phone === phone)
}

export function getUser(id: number): DemoUser | undefined {
  return accounts.value.users[id]
}

/** Every user, oldest first (for the console's handles that act across users). */
export function allUsers(): DemoUser[] {
  return Object.values(accounts.value.users).sort((a, b) => a.id - b.id)
}

/** Changes fields of a user (merchant states, roles ...). */
export function updateUser(id: number, patch: Partial<Omit<DemoUser, 'id'>>): DemoUser | undefined {
  const u = getUser(id)
  if (u) Object.assign(u, patch)
  return u
}

export function removeUser(id: number): void {
  const a = accounts.value
  delete a.users[id]
  for (const [t, uid] of Object.entries(a.sessions)) if (uid === id) delete a.sessions[t]
}

/** The user record as the app sees it (no password). */
export function publicUser(u: DemoUser): UserInfo & { name: string; createdDate: string } {
  const { password: _password, ...rest } = u
  return { ...rest }
}

function newToken(): string {
  const rnd =
    globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2) + Date.now().toString(36)
  return 'demo-' + rnd.replace(/-/g, '')
}

export function openSession(user: DemoUser): string {
  const token = newToken()
  accounts.value.sessions[token] = user.id
  return token
}

export function closeSession(token: string): void {
  delete accounts.value.sessions[token]
}

/** The signed-in user of a token, if the session exists. */
export function userOfToken(token: string | null | undefined): DemoUser | null {
  if (!token || !Object.hasOwn(accounts.value.sessions, token)) return null
  return getUser(accounts.value.sessions[token]) ?? null
}

export interface PerUser<T> {
  of(user: DemoUser): T
}

/**
 * Records kept per user under the store name `name`, made by `make` on first use and dropped on
 * a demo reset, e.g. `const book = perUser('addresses', (u) => seedAddresses(u))` then
 * `book.of(user)`. Keep only JSON values in them (see `demoStore`).
 */
export function perUser<T>(name: string, make: (user: DemoUser) => T): PerUser<T> {
  const byUser = demoStore<Record<string, T>>(name, () => ({}))
  return {
    of(user) {
      const all = byUser.value
      if (!Object.hasOwn(all, user.id)) all[user.id] = make(user)
      return all[user.id]
    },
  }
}
