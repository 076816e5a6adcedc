// Rules of the my tab that need no screen: the menu, its rows and the two merchant dispatches.
import type { UserInfo } from '@/api/records'
import { buildUrl } from '@/platform'

export interface MenuEntry {
  title: string
  picture: string
  /** empty: the entry is not shown */
  target: string
}

export const MENU: readonly MenuEntry[] = [
  { title: '积分商城', picture: 'static/img/my/mall.svg', target: '' },
  { title: '地址管理', picture: 'static/img/my/address.svg', target: buildUrl('/subpackages/pages/my/address/index', { my: 1 }) },
  { title: '理赔售后', picture: 'static/img/my/claim.svg', target: '' },
  { title: '合作代理', picture: 'static/img/my/join.svg', target: '/subpackages/pages/my/join/index' },
  { title: '平台资质', picture: 'static/img/my/qualification.svg', target: '' },
  { title: '法律条款', picture: 'static/img/my/law.svg', target: '' },
  { title: '维修申报', picture: 'static/img/my/repair.svg', target: '' },
  { title: '设置中心', picture: 'static/img/my/settings.svg', target: '/subpackages/pages/my/install/index' },
]

export const ABOUT: MenuEntry = { title: '关于我们', picture: 'static/img/my/about.svg', target: '/subpackages/pages/my/about/index' }

export const ROW_SIZE = 4

/** The entries with a target, in list order, in rows of four; always at least one row. */
export function menuRows(list: readonly MenuEntry[]): MenuEntry[][] {
  const shown = list.filter((e) => e.target)
  const rows: MenuEntry[][] = []
  for (let i = 0; i < shown.length; i += ROW_SIZE) rows.push(shown.slice(i, i + ROW_SIZE))
  return rows.length ? rows : [[]]
}

/** Where "配送商家" leads for the page's record, or null for nothing. */
export function distMerchantTarget(record: UserInfo | null): string | null {
  switch (record?.isDistMerchant) {
    case 1:
      return '/subpackages/pages/my/store/index'
    case 2:
      return buildUrl('/subpackages/pages/my/store/settle', { is_check: 2 })
    case 0:
    case 3:
      return '/subpackages/pages/my/store/bill'
    default:
      return null
  }
}

export const VALET_UNDER_REVIEW = '商家申请正在审核中，请耐心等待'

export type ValetAction =
  | { kind: 'open'; url: string }
  | { kind: 'toast'; title: string }
  /** offer registration; confirm opens `url` */
  | { kind: 'offer'; url: string }

/** What "代驾商家" does for the page's record, or null for nothing. */
export function valetMerchantAction(record: UserInfo | null): ValetAction | null {
  if (!record) return null
  const state = record.isValetMerchant
  if (state === 1) return { kind: 'open', url: '/pages/driving/code' }
  if (state === 2) return { kind: 'toast', title: VALET_UNDER_REVIEW }
  // without a state the registration page gets no is_check and shows its form
  return { kind: 'offer', url: buildUrl('/pages/driving/store', { is_check: state == null ? undefined : String(state) }) }
}
