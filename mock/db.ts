// The demo backend's accounts and sessions. A session is a token (sent as `Authorization`) that
// names a user; data modules keep their records per user with `perUser`.
import type { UserInfo } from '@/api/records'
import { onDemoReset } from './reset'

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

let users = new Map<number, DemoUser>()
let sessions = new Map<string, number>()
let nextId = 1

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

function seed(): void {
  users = new Map()
  sessions = new Map()
  nextId = DEMO_USER_ID
  const demo = addUser({ phone: DEMO_PHONE, name: '岚驰用户', password: DEMO_PASSWORD })
  demo.couponCount = 2
  demo.createdDate = '2024-03-01 09:30:00'
  sessions.set(DEMO_TOKEN, demo.id)
}

export function addUser(fields: { phone: string; name: string; password: string }): DemoUser {
  const user = blankUser(nextId++, fields.phone, fields.name, fields.password)
  users.set(user.id, user)
  return user
}

export function findUserByPhone(phone: string): DemoUser | undefined {
  for (const u of users.values()) if (u.phone === phone) return u
  return undefined
}

export function getUser(id: number): DemoUser | undefined {
  return users.get(id)
}

/** Changes fields of a user (merchant states, roles ...). */
export function updateUser(id: number, patch: Partial<Omit<DemoUser, 'id'>>): DemoUser | undefined {
  const u = users.get(id)
  if (u) Object.assign(u, patch)
  return u
}

export function removeUser(id: number): void {
  users.delete(id)
  for (const [t, uid] of sessions) if (uid === id) sessions.delete(t)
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
  sessions.set(token, user.id)
  return token
}

export function closeSession(token: string): void {
  sessions.delete(token)
}

/** The signed-in user of a token, if the session exists. */
export function userOfToken(token: string | null | undefined): DemoUser | null {
  if (!token) return null
  const id = sessions.get(token)
  return id === undefined ? null : (users.get(id) ?? null)
}

/**
 * Records kept per user, made by `make` on first use and dropped on a demo reset, e.g.
 * `const book = perUser((u) => seedAddresses(u))` then `book.of(user)`.
 */
export function perUser<T>(make: (user: DemoUser) => T): { of(user: DemoUser): T } {
  let byUser = new Map<number, T>()
  onDemoReset(() => {
    byUser = new Map()
  })
  return {
    of(user) {
      let v = byUser.get(user.id)
      if (v === undefined) byUser.set(user.id, (v = make(user)))
      return v
    },
  }
}

onDemoReset(seed)
seed()
