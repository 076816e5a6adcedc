// Records of the backend that several pages share.

/** A saved contact address of the address book. */
export interface AddressRecord {
  id: number | string
  name: string
  phone: string
  province: string
  city: string
  district: string
  details: string
  houseNo: string
  isDefault: 0 | 1 | number
  longitude: number | string
  latitude: number | string
  [field: string]: unknown
}

/** 0 not registered, 1 approved, 2 under review, 3 treated like 0 */
export type MerchantState = 0 | 1 | 2 | 3 | number

/** The signed-in user's record of the user-info endpoint, stored whole under "userInfo". */
export interface UserInfo {
  id: number
  phone: string
  avatar?: string
  couponCount?: number
  isDist?: number
  isRecovery?: number
  isMove?: number
  isValet?: number
  isDistMerchant?: MerchantState
  isValetMerchant?: MerchantState
  wxAppNickName?: string
  wxAppAvatar?: string
  [field: string]: unknown
}
