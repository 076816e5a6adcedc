// Rules of the home tab that need no screen: the service buttons, the pageType dispatch, the
// scroll-area height.
import { buildUrl, type Query } from '@/platform'

/** Folder word of a service's pages; its start page is pages/<word>/index. */
export type ServiceWord = 'driving' | 'delivery' | 'moving' | 'recover' | 'QuickCharge'

export interface ServiceButton {
  name: string
  word: ServiceWord
  picture: string
}

export const SERVICE_BUTTONS: readonly ServiceButton[] = [
  { name: '代驾', word: 'driving', picture: 'static/img/home/driving.svg' },
  { name: '配送', word: 'delivery', picture: 'static/img/home/delivery.svg' },
  { name: '搬家', word: 'moving', picture: 'static/img/home/moving.svg' },
  { name: '回收', word: 'recover', picture: 'static/img/home/recover.svg' },
  { name: '快充', word: 'QuickCharge', picture: 'static/img/home/charge.svg' },
]

export function startPageOf(word: ServiceWord): string {
  return buildUrl(`/pages/${word}/index`)
}

// pageType is a service type: 1 recycling, 2 delivery, 3 driving, 4 moving
const DISPATCH: Record<number, ServiceWord> = { 1: 'recover', 2: 'delivery', 3: 'driving', 4: 'moving' }

/** The page the load query's pageType opens on top of the home tab, or null. */
export function dispatchTarget(query: Query | null | undefined): string | null {
  const raw = query?.pageType
  if (raw == null) return null
  // the leading whole number, as "2abc" still means delivery
  const m = /^\s*\+?(\d+)/.exec(raw)
  if (!m) return null
  const word = DISPATCH[Number(m[1])]
  return word ? startPageOf(word) : null
}

/** Height of the scroll area below the top bar, px. */
export function scrollAreaHeight(windowHeight: number): number {
  return windowHeight >= 700 ? windowHeight - 85 : windowHeight - 65
}

export const PROMISE_CARDS: readonly (readonly [string, string, string])[] = [
  ['及时上门', '2小时内完成', '5分钟内响应'],
  ['即时到账', '收益秒结', '无需提现'],
  ['价格透明', '线上估价', '公开透明'],
  ['隐私保护', '虚拟拨号', '隐私安全'],
]
