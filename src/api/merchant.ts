// What the two merchant registrations (delivery merchant, valet merchant) share: the record they
// post to `addUserAuthUrl`, the area options of the area list, the picture upload of the
// licence, and the delivery merchant's own record of `distMerchantUrl`.
import { api } from '@/api/endpoints'
import { entriesOf, idOf, isRecord, recordOf, textOf } from '@/api/normalise'
import { pictureFrom } from '@/config/assets'
import { chooseImage } from '@/platform/device/image-picker/port'
import type { Https } from '@/utils/https'

/** 2 valet merchant, 3 delivery merchant */
export const AUTH_TYPE = { valet: 2, delivery: 3 } as const
export type AuthType = (typeof AUTH_TYPE)[keyof typeof AUTH_TYPE]

/** Upload types of the registration pictures. */
export const UPLOAD_TYPE = { shopFront: 8, licence: 11 } as const
export type PictureUploadType = (typeof UPLOAD_TYPE)[keyof typeof UPLOAD_TYPE]

/** 1 personal ("个人"), 2 company ("企业") */
export type LicenseType = 1 | 2

/** The form a shop fills in, before it becomes the posted record. */
export interface RegistrationForm {
  address: string
  name: string
  phone: string
  licenseType: LicenseType
  fileId1: string | number
  areaId: string | number
  /** the typed detailed address; only the delivery merchant's form has it */
  addressDt?: string
}

/** The merchant registration as posted (form-encoded) to `addUserAuthUrl`. */
export interface MerchantRegistration {
  address: string
  name: string
  phone: string
  licenseType: LicenseType
  authType: AuthType
  fileId1: string | number
  areaId: string | number
  addressDt?: string
  [field: string]: string | number | undefined
}

/**
 * The record of a form: the shop name and the detailed address trimmed; `addressDt` is sent by
 * the delivery merchant's registration only.
 */
export function registrationBody(form: RegistrationForm, authType: AuthType): MerchantRegistration {
  const body: MerchantRegistration = {
    address: form.address,
    name: form.name.trim(),
    phone: form.phone,
    licenseType: form.licenseType,
    authType,
    fileId1: form.fileId1,
    areaId: form.areaId,
  }
  if (authType === AUTH_TYPE.delivery) body.addressDt = (form.addressDt ?? '').trim()
  return body
}

/** One entry of the area select: the area's name, its position in the answer, its id. */
export interface AreaOption {
  text: string
  value: number
  id: string | number
}

/** The options of an area list answer, in its order; entries without an id are left out. */
export function areaOptions(data: unknown): AreaOption[] {
  const out: AreaOption[] = []
  for (const area of entriesOf(data)) {
    const id = idOf(area.id)
    if (id === undefined) continue
    out.push({ text: textOf(area.name), value: out.length, id })
  }
  return out
}

/** The id of the area whose name is exactly `name`, the last one when several are; else undefined. */
export function areaIdByName(options: readonly AreaOption[], name: string): string | number | undefined {
  let id: string | number | undefined
  for (const o of options) if (o.text === name) id = o.id
  return id
}

/** An uploaded picture: what to show and the file id to send. */
export interface UploadedPicture {
  url: string
  id: string | number
}

/**
 * Picks one picture and uploads it as `type` (without the session header, as the backend
 * expects). `apply` runs only for a picture the backend took; the promise ends when the pick was
 * cancelled or the upload has ended, for releasing an in-flight guard. The backend's address is
 * shown when it may be (https or the asset host); otherwise the picked picture itself.
 */
export async function uploadPicture(
  $https: Https,
  type: PictureUploadType,
  apply: (picture: UploadedPicture) => void,
): Promise<void> {
  const picked = await chooseImage().catch(() => null)
  if (!picked) return
  const call = $https.uploadFileH5(api.uploadFileUrl, { file: picked.file, type })
  call.then((res) => {
    const data = recordOf(res.data)
    const id = idOf(data.id)
    if (id === undefined || id === '') return
    apply({ url: pictureFrom(data.url, picked.url), id })
  })
  await call.settled
}

/** The delivery merchant's record as the home page shows it. */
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
  const d = isRecord(data) ? data : {}
  const balance = textOf(d.balance)
  return {
    name: d.name === null || d.name === undefined ? null : textOf(d.name),
    phone: textOf(d.phone),
    balance: balance === '' ? '0' : balance,
  }
}
