// The rows and notes of the fee rules page, from an area's billing slots and time tiers. Prices
// read as the area gives them (35, 1.5), not padded to cents. A figure the answer lacks shows as
// nothing, so the page reads before the answer as after it.
import type { BillingSlot, TimeTier } from '@/api/driving'

export interface FeeRow {
  label: string
  /** the small line under the label */
  note?: string
  values: string[]
}

const figure = (v: number | undefined): string => (v === undefined ? '' : String(v))

export const TOLL_NOTE = '高速费、路桥费、其他费用按行驶过程中司机实际垫付的费用收取'

/**
 * The distance rows of a slot. Trips for someone else include one kilometre less (`less` 1),
 * never fewer than none.
 */
export function distanceRows(slot: BillingSlot, less = 0): FeeRow[] {
  const mileage = slot.startingMileage === undefined ? '' : String(Math.max(0, slot.startingMileage - less))
  return [
    { label: '起步价', values: [`${figure(slot.startingPrice)}元(含${mileage}公里)`] },
    { label: `超出${mileage}公里`, values: [`${figure(slot.unitPrice)}元/1.0公里`] },
  ]
}

/** The area model's rows: inside the fence also the flat price of the first hour. */
export function areaRows(slot: BillingSlot, inside: boolean): FeeRow[] {
  const mileage = figure(slot.startingMileage)
  const rows: FeeRow[] = [
    { label: '起步价', values: [`${figure(slot.startingPrice)}元(含${mileage}公里，0分钟)`] },
    { label: `超出${mileage}公里`, note: '收取里程费用', values: [`${figure(slot.unitPrice)}元/1.0公里`] },
  ]
  if (inside)
    rows.push({
      label: '区域内里程计费',
      note: '不限行驶里程一口价',
      values: [`${figure(slot.fixedPrice)}元(0-60分钟)`, `${figure(slot.minutePrice)}元/分钟(60以上分钟)`],
    })
  return rows
}

/** The notes under the area model's rows: inside the fence the flat price of both slots first. */
export function areaNotes(slots: readonly [BillingSlot, BillingSlot], inside: boolean): string[] {
  if (!inside) return [`1、${TOLL_NOTE}`]
  const flat = (s: BillingSlot) =>
    `${s.timeStart}~${s.timeEnd}费用超过${figure(s.fixedPrice)}元，自动转为一口价，一小时${figure(s.fixedPrice)}元`
  return [`1、${flat(slots[0])}；${flat(slots[1])}`, `2、${TOLL_NOTE}`]
}

/** One minute tier: "0-30分钟（含30分钟）", the open last one "超出61分钟". */
export function tierRow(t: TimeTier): FeeRow {
  const label =
    t.end === null ? `超出${figure(t.begin)}分钟` : `${figure(t.begin)}-${t.end}分钟（含${t.end}分钟）`
  return { label, values: [`${figure(t.unitPrice)}元/1分钟`] }
}

/** The row set the area model shows for a slot tab (1, 2) and a side tab (1 inside, 2 outside). */
export const areaType = (time: 1 | 2, side: 1 | 2): 1 | 2 | 3 | 4 => ((time - 1) * 2 + side) as 1 | 2 | 3 | 4
