// Records of the backend that several pages share; `normalise.ts` beside this file reads them.

/** A saved contact address of the address book. */
export interface AddressRecord {
  id: number | string
  userId?: number
  /** contact name, optional */
  name: string | null
  phone: string
  province: string
  city: string
  district: string
  /** street and number, then the chosen place's name */
  details: string | null
  /** door number, optional */
  houseNo: string | null
  /** 1: the user's default address */
  isDefault: 0 | 1 | number
  /** 1: active */
  status?: number
  createdDate?: string
  /** GCJ-02 */
  longitude: number | string
  latitude: number | string
  [field: string]: unknown
}

/** 0 not registered, 1 approved, 2 under review, 3 treated like 0 */
export type MerchantState = 0 | 1 | 2 | 3 | number

/** The signed-in user's record of the user-info endpoint, stored whole under "userInfo". */
export interface UserInfo {
  /** absent when the answer carried no readable id */
  id?: number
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
