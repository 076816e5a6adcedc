// The moving order as the detail page shows it: the record read safely from the answer, the
// status panel's texts, the deposit window and the cancellation reasons.
import { idOf, numberOf, recordOf, textOf } from '@/api/normalise'

export interface MovingOrder {
  id: number | string | null
  orderNo: string
  status: number
  createdDate: string
  takeTime: string
  moveTime: string
  payMoney: number | string | null
  vehicleType: string
  isNeedMaster: number
  followingNumber: string
  remark: string | null
  fromAddress: string
  fromFloor: string
  fromNumber: string | null
  toAddress: string
  toFloor: string
  toNumber: string | null
  fromLongitude: number | null
  fromLatitude: number | null
  toLongitude: number | null
  toLatitude: number | null
  /** 0 not rated, else 1 to 5 stars */
  evaluate: number
  driverPhone: string
  code: string
  distanceStr: string
  tripStr: string
}

const text = textOf
// an empty text counts as absent, as a missing door number does
const optionalText = (v: unknown): string | null => textOf(v) || null
const num = (v: unknown): number | null => numberOf(v) ?? null

/** The order of an answer; unreadable fields count as absent, a status as none (NaN). */
export function movingOrderOf(data: unknown): MovingOrder {
  const d = recordOf(data)
  const driver = recordOf(d.driver)
  const money = num(d.payMoney)
  return {
    id: idOf(d.id) ?? null,
    orderNo: text(d.orderNo),
    status: num(d.status) ?? NaN,
    createdDate: text(d.createdDate),
    takeTime: text(d.takeTime),
    moveTime: text(d.moveTime),
    payMoney: money,
    vehicleType: text(d.vehicleType),
    // only an explicit 0 means no mover
    isNeedMaster: num(d.isNeedMaster) ?? 1,
    followingNumber: text(d.followingNumber),
    remark: optionalText(d.remark),
    fromAddress: text(d.fromAddress),
    fromFloor: text(d.fromFloor),
    fromNumber: optionalText(d.fromNumber),
    toAddress: text(d.toAddress),
    toFloor: text(d.toFloor),
    toNumber: optionalText(d.toNumber),
    fromLongitude: num(d.fromLongitude),
    fromLatitude: num(d.fromLatitude),
    toLongitude: num(d.toLongitude),
    toLatitude: num(d.toLatitude),
    evaluate: num(d.evaluate) ?? 0,
    driverPhone: text(driver.phone),
    code: text(d.code),
    distanceStr: text(d.distanceStr),
    tripStr: text(d.tripStr),
  }
}

export const DEPOSIT_DUE = 1
export const CANCELLED = 2
export const WAITING = 4
export const ON_THE_WAY = 5
export const COMPLETED = 9

/** The texts of the status panel for the statuses after a driver has taken the order. */
export const SERVICE_PANELS: Readonly<Record<number, { title: string; sub: string; distance?: string }>> = {
  5: { title: '上门中...', sub: '骑手加速上门中，请耐心等候...', distance: '距离出发地' },
  6: { title: '搬家中...', sub: '正在为您提供服务...' },
  7: { title: '运输中...', sub: '正在为您提供服务...', distance: '距离目的地' },
  8: { title: '已到达...', sub: '正在为您提供服务...' },
}

/** Every status below completion has a panel, an empty one where it has no texts; a cancelled order none. */
export const hasPanel = (status: number): boolean => status < COMPLETED && status !== CANCELLED

/** Cancelled and completed orders cannot be cancelled. */
export const cancellable = (status: number): boolean => Number.isFinite(status) && status !== CANCELLED && status !== COMPLETED

export const distanceText = (o: MovingOrder): string => o.distanceStr || o.tripStr

// the deposit window is the payment window every unpaid order has
export { PAY_WINDOW, remainingMinutes } from '@/utils/date'

export const CANCEL_REASONS = ['计划有变，更换用车时间', '平台派车太远', '附近没有师傅接单', '其他原因'] as const
