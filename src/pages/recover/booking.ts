// Rules of the recycling booking page that need no screen: the item sheet's ticks and its close
// rule, the day and slot choice, the booking time and the submit checks.
import { RECOVERS, type BookedItem } from '@/api/recycling'

/** What the page keeps of each category, in table order. */
export interface ItemState {
  flag: boolean
  /** the chosen quantity option; "" none */
  kg: string
}

export const CLOSE_WARNING = '请选择重量或者数量'

export function freshItems(): ItemState[] {
  return RECOVERS.map(() => ({ flag: false, kg: '' }))
}

/** The category index a `result` query names, or null: only a plain whole number of the table. */
export function resultIndex(result: string | undefined): number | null {
  if (result === undefined || !/^\d+$/.test(result)) return null
  const i = Number(result)
  return i < RECOVERS.length ? i : null
}

/**
 * The close rule of the item sheet, applied to `items` in place. The sheet closes as soon as one
 * ticked category has a quantity; a ticked one without a quantity warns. Afterwards only ticked
 * categories with a quantity keep either.
 */
export function closeRule(items: ItemState[]): { close: boolean; warn: boolean } {
  let close = false
  let warn = false
  for (const it of items) {
    if (!it.flag) continue
    if (it.kg) close = true
    else warn = true
  }
  for (const it of items) {
    if (!it.kg) it.flag = false
    if (!it.flag) it.kg = ''
  }
  return { close, warn }
}

/** One item per ticked category, in table order. */
export function buildDts(items: readonly ItemState[]): BookedItem[] {
  return items.flatMap((it, i) => (it.flag ? [{ typeName: RECOVERS[i].name, bookQuantity: it.kg }] : []))
}

/** Today's slots that have begun (or passed) cannot be taken. */
export function slotBegun(day: number, start: number, currentHour: number): boolean {
  return day === 0 && start <= currentHour
}

/** "Y-M-D <slot>" of the day `day` days after `now`, month and day without leading zeros. */
export function bookTimeOf(now: Date, day: number, slot: string): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${slot}`
}

export interface SubmitState {
  hasAddress: boolean
  dts: readonly BookedItem[]
  bookTime: string
  isCheck: boolean
}

/** The message of the first failing submit check, in the page's order, or null. */
export function submitProblem(s: SubmitState): string | null {
  if (!s.hasAddress) return '请选择回收地址'
  if (s.dts.length === 0) return '请添加回收物品'
  if (!s.bookTime) return '请选择预约时间'
  if (!s.isCheck) return '请同意用户协议'
  return null
}
