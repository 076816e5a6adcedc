// Merchant registration, shared by the two registration pages: a shop applies as a valet merchant
// (`authType` 2) or a delivery merchant (`authType` 3) with one record posted to `addUserAuthUrl`.
// Here: the record and its body, the area list and the area-name match, and the picture uploads
// (business licence, shop front) through the image picker.
import { api } from '@/api/endpoints'
import { pictureFrom } from '@/config/assets'
import { chooseImage } from '@/platform/device/image-picker/port'
import type { Fields, Https, HttpsCall } from '@/utils/https'
import { entriesOf, idOf, recordOf, textOf } from './normalise'

export const AUTH_TYPE = { valet: 2, delivery: 3 } as const
export type AuthType = (typeof AUTH_TYPE)[keyof typeof AUTH_TYPE]

/** 1 personal, 2 company */
export type LicenseType = 1 | 2
export const LICENSE_TYPES: readonly { value: LicenseType; text: string }[] = [
  { value: 1, text: '个人' },
  { value: 2, text: '企业' },
]

/** Upload types of the registration pictures. */
export const UPLOAD_TYPE = { licence: '11', shopFront: '8' } as const
export type PictureType = (typeof UPLOAD_TYPE)[keyof typeof UPLOAD_TYPE]

/** The record as posted, form-encoded. */
export interface MerchantRegistration {
  address: string
  areaId: number | string
  name: string
  phone: string
  licenseType: LicenseType
  authType: AuthType
  /** id of the uploaded business licence */
  fileId1: number | string
  /** the typed detailed address; delivery merchants only */
  addressDt?: string
}

/** What a page has collected once its checks passed. */
export interface RegistrationInput {
  authType: AuthType
  address: string
  areaId: number | string
  name: string
  phone: string
  licenseType: LicenseType
  fileId1: number | string
  /** delivery merchants: the detailed address as typed, may be empty */
  addressDt?: string
}

/**
 * The body of `addUserAuthUrl`: the shop name and the detailed address trimmed; `addressDt` goes
 * with a delivery merchant only (always, "" when none was typed), never with a valet merchant.
 */
export function registrationBody(input: RegistrationInput): MerchantRegistration {
  const body: MerchantRegistration = {
    address: input.address,
    areaId: input.areaId,
    name: input.name.trim(),
    phone: input.phone,
    licenseType: input.licenseType,
    authType: input.authType,
    fileId1: input.fileId1,
  }
  if (input.authType === AUTH_TYPE.delivery) body.addressDt = (input.addressDt ?? '').trim()
  return body
}

/** Posts a registration; resolves only on success (the answer's data is not read). */
export function submitRegistration(client: Https, body: MerchantRegistration): HttpsCall<unknown> {
  return client.post(api.addUserAuthUrl, body as unknown as Fields)
}

// ---- areas ------------------------------------------------------------------------------------

export interface AreaOption {
  id: number | string
  name: string
}

/** The area list answer, in its order; entries without an id or a name are left out. */
export function areasOf(data: unknown): AreaOption[] {
  return entriesOf(data, (r) => ({ id: idOf(r.id), name: textOf(r.name) })).filter(
    (a): a is AreaOption => a.id !== undefined && a.id !== '' && a.name !== '',
  )
}

/** GET the area list: `status` 1 gives the open areas only. */
export function loadAreas(client: Https, fields: { status?: number } = {}): HttpsCall<AreaOption[]> {
  const call = client.get<unknown>(api.selectListUrl, fields)
  return Object.assign(
    call.then((res) => areasOf(res.data)),
    { settled: call.settled },
  )
}

/** The id of the area whose name is exactly `text`, the last one when several are; else undefined. */
export function areaIdOf(areas: readonly AreaOption[], text: string): number | string | undefined {
  let id: number | string | undefined
  if (text !== '') for (const a of areas) if (a.name === text) id = a.id
  return id
}

// ---- pictures ---------------------------------------------------------------------------------

export interface UploadedPicture {
  /** what to show: the backend's address of the file when it can be shown, else the picked picture */
  url: string
  /** the file id a later request sends */
  id: number | string
}

export interface PictureUpload {
  /** a local address of the picked picture, for showing it while it uploads */
  preview: string
  /**
   * Resolves when the backend took the picture and answered its id. A refused upload is shown
   * by the request client and never resolves; `settled` follows the call either way.
   */
  done: HttpsCall<UploadedPicture>
}

/**
 * Lets the user pick one picture and uploads it as `type`, without a session header. Null when
 * no picture was picked (cancelled, or the picker failed to open).
 */
export async function pickAndUpload(client: Https, type: PictureType): Promise<PictureUpload | null> {
  const picked = await chooseImage().catch(() => null)
  if (!picked) return null
  const call = client.uploadFileH5(api.uploadFileUrl, { file: picked.file, type })
  const done = call.then((res) => {
    const data = recordOf(res.data)
    const id = idOf(data.id)
    // an answer without a file id names nothing a registration could send
    if (id === undefined || id === '') return new Promise<never>(() => {})
    return { url: pictureFrom(data.url, picked.url), id }
  })
  return { preview: picked.url, done: Object.assign(done, { settled: call.settled }) }
}

// ---- the delivery merchant's own record ------------------------------------------------------

/** The delivery merchant's record of `distMerchantUrl` as its home page shows it. */
export interface DistMerchant {
  /** null: the record has no name, and no name line is shown */
  name: string | null
  phone: string
  /** as the backend gives it */
  balance: string
}

/** What the home page shows until the record has answered. */
export const PLACEHOLDER_MERCHANT: DistMerchant = { name: '暂无', phone: '', balance: '0' }

export function distMerchantOf(data: unknown): DistMerchant {
  const d = recordOf(data)
  const balance = textOf(d.balance)
  return {
    name: d.name === null || d.name === undefined ? null : textOf(d.name),
    phone: textOf(d.phone),
    balance: balance === '' ? '0' : balance,
  }
}
