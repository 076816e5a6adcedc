// Rules of the delivery-merchant registration form, without a DOM.
import { AUTH_TYPE, type LicenseType, type RegistrationInput } from '@/api/merchant'
import type { RegionAnswer } from '@/api/region'

export interface SettleForm {
  address: string
  addressDt: string
  name: string
  phone: string
  areaId: string | number | undefined
  licenseType: LicenseType
  fileId1: string | number | undefined
}

/** The shop's address of a region lookup: province, city, district, street and number, run together (no township). */
export function shopAddress(region: RegionAnswer): string {
  return (
    region.province + region.city + region.district + region.streetNumber.street + region.streetNumber.number
  )
}

/** The checks of "申请入驻", in order: the first failing one's toast, or the form to send. */
export function checkForm(form: SettleForm): string | RegistrationInput {
  const { areaId, fileId1 } = form
  if (!form.address) return '请选择所在地址'
  if (areaId === undefined) return '请选择地区'
  if (!form.name.trim()) return '请输入店铺名称'
  if (!form.phone) return '请输入电话号码'
  if (fileId1 === undefined) return '请上传营业执照'
  return { ...form, areaId, fileId1, authType: AUTH_TYPE.delivery }
}
