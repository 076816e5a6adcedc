// Coupons as the coupon page shows them.
import { numberOf, textOf, type Raw } from '@/api/normalise'

export const PAGE_SIZE = 10

export interface Coupon {
  couponNo: string
  couponName: string
  /** 1 amount off above a threshold, 2 a discount rate; anything else shows no discount */
  discountType: number | undefined
  /** as sent */
  discountValue: string
  useCondition: string
  endTime: string
  useDesc: string
}

export function couponOf(r: Raw): Coupon {
  return {
    couponNo: textOf(r.couponNo),
    couponName: textOf(r.couponName),
    discountType: numberOf(r.discountType),
    discountValue: textOf(r.discountValue),
    useCondition: textOf(r.useCondition),
    endTime: textOf(r.endTime),
    useDesc: textOf(r.useDesc),
  }
}

/** A rate as tenths of the price, the way a discount is written: 0.85 is "8.5", 0.57 is "5.7". */
export function rateText(value: string): string {
  const n = numberOf(value)
  // two decimals of tenths, so 0.57 * 10 = 5.699999… shows as 5.7
  return n === undefined ? '' : String(Number((n * 10).toFixed(2)))
}

