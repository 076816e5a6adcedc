// Money of the delivery order page: the amounts a user types, the estimate shown in the price
// bar and the lines of the price details. Sums are made in whole cents.
import type { DeliveryQuote } from '@/api/delivery'
import { textOf } from '@/api/normalise'
import { toFixed } from '@/utils/filters'

/** What a tip or an insured value may look like: yuan with at most two decimals. */
export const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

export const MAX_GOODS_VALUE = 50000

/** Cents of an amount text of the accepted form, read digit by digit; null for any other text. */
export function textCents(text: string): number | null {
  if (!AMOUNT_TEXT.test(text)) return null
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** Cents of an amount the backend sent in yuan. */
export const cents = (yuan: number): number => Math.round(yuan * 100)

export const yuanText = (c: number): string => toFixed(c / 100)

export interface Charges {
  quote: Pick<DeliveryQuote, 'payAmount' | 'peakMoney' | 'tempMoney'>
  /** insurance fee in yuan; 0 when not insured */
  fee: number
  /** the tip as typed, while one is set */
  tip?: string
}

/** The estimate in cents: the quote, the insurance fee and the tip. */
export function estimateCents({ quote, fee, tip }: Charges): number {
  return cents(quote.payAmount) + cents(fee) + (tip === undefined ? 0 : (textCents(tip) ?? 0))
}

export interface PriceLine {
  label: string
  /** "17.00元"; absent on a heading */
  amount?: string
}

/** The lines of the price details, in order; surcharges, fee and tip only where they apply. */
export function priceLines({ quote, fee, tip }: Charges): PriceLine[] {
  const { payAmount, peakMoney, tempMoney } = quote
  const lines: PriceLine[] = [
    { label: '配送费', amount: yuanText(cents(payAmount) - cents(peakMoney) - cents(tempMoney)) + '元' },
  ]
  if (peakMoney !== 0 && tempMoney !== 0) lines.push({ label: '平台加价' })
  if (peakMoney !== 0) lines.push({ label: '高峰期费用', amount: textOf(peakMoney) + '元' })
  if (tempMoney !== 0) lines.push({ label: '恶劣天气费用', amount: textOf(tempMoney) + '元' })
  if (fee !== 0) lines.push({ label: '保价费', amount: textOf(fee) + '元' })
  if (tip !== undefined) lines.push({ label: '小费', amount: tip + '元' })
  return lines
}

/** Why an insured value text left in its field is refused; null when its fee may be asked. */
export function goodsValueProblem(text: string): string | null {
  if (!AMOUNT_TEXT.test(text)) return '请输入物品价值'
  if (Number(text) > MAX_GOODS_VALUE) return '物品价值，最高50000元'
  return null
}

/** A fee added to an order, as typed: its yuan when it is a positive amount with at most two decimals, else null. */
export function addedFeeYuan(text: string): number | null {
  const c = textCents(text.trim())
  return c !== null && c > 0 ? c / 100 : null
}
