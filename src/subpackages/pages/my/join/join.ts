// Rules of the partner application that need no screen.
import type { RegionNames } from '@/config/settings'

/** 11 digits, the first 1 and the second 2 to 9. */
export const PHONE_RULE = /^1[23456789]\d{9}$/
export const PHONE_ERROR = '手机号格式错误'

/** Budgets in wheel order; "确认" without a turn takes the first. */
export const BUDGETS = ['2~4万', '5~10万', '10~20万', '20~40万', '40万以上'] as const

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * The district code at which the region picker starts, found by the names; each level is looked
 * for under the one above it. "" when the names are not in the list: the picker starts at its top.
 */
export function regionCode(names: RegionNames, list: AreaList): string {
  const find = (table: Record<string, string>, name: string, prefix: string) =>
    Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name)
  const province = find(list.province_list, names.province, '')
  const city = province && find(list.city_list, names.city, province.slice(0, 2))
  const district = city && find(list.county_list, names.district, city.slice(0, 4))
  return district || ''
}

export interface Application {
  name: string
  phone: string
  region: string
  budget: string
}

/** The first missing entry's message, in the order the form asks for them; null when complete. */
export function missing(a: Application): string | null {
  if (!a.name.trim()) return '请输入姓名'
  if (!a.phone) return '请输入电话号码'
  if (!a.region) return '请选择您的意向区域'
  if (!a.budget) return '请选择您的投资预算'
  return null
}
