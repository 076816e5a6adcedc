// Merchant registrations: a shop applies as a delivery merchant (`authType` 3) or a valet
// merchant (`authType` 2). The application is kept here and its review state in the user record
// (`isDistMerchant` / `isValetMerchant`: 2 under review, 1 approved), which the my tab reads; an
// approved application is the merchant's record. `__demo.approveMerchant()` approves.
import { findUserByPhone, getUser, updateUser, type DemoUser } from '../db'
import { demoStore } from '../state'
import { stamp } from './orders'

export type AuthType = 2 | 3

/** The user-record field that holds the review state of each kind. */
export const STATE_FIELD = { 2: 'isValetMerchant', 3: 'isDistMerchant' } as const

export const UNDER_REVIEW = 2
export const APPROVED = 1

export interface MerchantApplication {
  id: number
  userId: number
  authType: AuthType
  /** shop name */
  name: string
  phone: string
  address: string
  /** the typed detailed address (delivery merchants only); "" when none */
  addressDt: string
  areaId: number
  /** 1 personal, 2 company */
  licenseType: 1 | 2
  /** file id of the uploaded business licence */
  fileId1: number
  status: typeof UNDER_REVIEW | typeof APPROVED
  createdDate: string
  approvedDate: string
}

export type ApplicationFields = Pick<
  MerchantApplication,
  'authType' | 'name' | 'phone' | 'address' | 'addressDt' | 'areaId' | 'licenseType' | 'fileId1'
>

const store = demoStore('merchant-applications', () => ({ list: [] as MerchantApplication[], nextId: 1 }))

export function stateOf(user: DemoUser, kind: AuthType): number {
  return Number(user[STATE_FIELD[kind]] ?? 0)
}

/** The user's latest application of a kind: the merchant's record once approved. */
export function applicationOf(user: DemoUser, kind: AuthType): MerchantApplication | undefined {
  return store.value.list.filter((a) => a.userId === user.id && a.authType === kind).at(-1)
}

/** Files an application: the user's state of that kind turns to under review. */
export function apply(user: DemoUser, fields: ApplicationFields): MerchantApplication {
  const s = store.value
  const application: MerchantApplication = {
    ...fields,
    id: s.nextId++,
    userId: user.id,
    status: UNDER_REVIEW,
    createdDate: stamp(new Date()),
    approvedDate: '',
  }
  s.list.push(application)
  updateUser(user.id, { [STATE_FIELD[fields.authType]]: UNDER_REVIEW })
  return application
}

/**
 * Approves what is under review: every application, or only those of a phone and/or a kind.
 * Gives what was approved.
 */
export function approveMerchants(
  filter: { phone?: string; authType?: AuthType } = {},
): MerchantApplication[] {
  const only = filter.phone === undefined ? undefined : findUserByPhone(filter.phone)
  if (filter.phone !== undefined && !only) return []
  const approved: MerchantApplication[] = []
  for (const a of store.value.list) {
    if (
      a.status !== UNDER_REVIEW ||
      (only && a.userId !== only.id) ||
      (filter.authType && a.authType !== filter.authType)
    )
      continue
    const user = getUser(a.userId)
    if (!user) continue
    a.status = APPROVED
    a.approvedDate = stamp(new Date())
    updateUser(user.id, { [STATE_FIELD[a.authType]]: APPROVED })
    approved.push(a)
  }
  return approved
}
