// The user's coupons by state (1 not used, 2 used, 3 expired), paged. Type 1 takes
// `discountValue` yuan off from an order of `useCondition` yuan; type 2 pays the fraction
// `discountValue` of the price.
import { formatTime } from '@/utils/date'
import { DEMO_USER_ID, perUser, type DemoUser } from '../db'
import { authed, paged } from '../http'

export interface CouponRecord {
  id: number
  couponNo: string
  couponName: string
  discountType: 1 | 2
  discountValue: number
  /** yuan; 0 for a rate */
  useCondition: number
  endTime: string
  useDesc: string
  status: 1 | 2 | 3
}

type Kind = Pick<CouponRecord, 'couponName' | 'discountType' | 'discountValue' | 'useCondition' | 'useDesc'>

const KINDS: readonly Kind[] = [
  { couponName: '配送满减券', discountType: 1, discountValue: 5, useCondition: 50, useDesc: '仅限岚驰配送订单使用，不与其他优惠同享' },
  { couponName: '快充折扣券', discountType: 2, discountValue: 0.85, useCondition: 0, useDesc: '仅限岚驰快充订单使用' },
  { couponName: '搬家满减券', discountType: 1, discountValue: 20, useCondition: 200, useDesc: '仅限岚驰搬家订单使用，每单限用一张，节假日通用，不找零不兑现' },
  { couponName: '代驾特惠券', discountType: 2, discountValue: 0.57, useCondition: 0, useDesc: '仅限岚驰代驾订单使用，最高抵扣30元' },
]

const DAY = 24 * 3600 * 1000

function seed(user: DemoUser): CouponRecord[] {
  if (user.id !== DEMO_USER_ID) return []
  const now = Date.now()
  const list: CouponRecord[] = []
  const add = (status: CouponRecord['status'], count: number, endOffsetDays: number) => {
    for (let i = 0; i < count; i++) {
      const id = list.length + 1
      list.push({
        id,
        couponNo: 'LCQ' + String(880000 + id * 37),
        ...KINDS[i % KINDS.length],
        // the end of a day, one day apart within a state
        endTime: formatTime(new Date(now + (endOffsetDays - i) * DAY)).slice(0, 10) + ' 23:59:59',
        status,
      })
    }
  }
  add(1, 12, 60)
  add(2, 3, 30)
  add(3, 25, -1)
  return list
}

export const coupons = perUser<CouponRecord[]>('coupons', seed)

export const handlers = [
  authed('userCouponListUrl', 'GET', ({ fields }, user) => {
    const status = Number(fields.status)
    return paged(
      coupons.of(user).filter((c) => c.status === status),
      fields,
    )
  }),
]
