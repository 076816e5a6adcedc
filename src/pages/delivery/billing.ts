// The cells of the billing-rules tables: one line per tier, numbers exactly as the backend
// gives them.
import type { BillingRule } from '@/api/delivery'

export type RuleCells = [range: string, step: string, price: string]

const isStart = (rule: BillingRule) => rule.billingType === 1

function range(rule: BillingRule, unit: string): string {
  return rule.end === null
    ? `${rule.begin}${unit}以上`
    : `${rule.begin}-${rule.end}${unit}(含${rule.end}${unit})`
}

const step = (rule: BillingRule, unit: string) => (isStart(rule) ? '/' : `1${unit}`)

const further = (rule: BillingRule) => `+${rule.unitPrice}元`

const startPrice = (rule: BillingRule) => `${rule.unitPrice}元(起步价)`

export function distanceCells(rule: BillingRule): RuleCells {
  return [range(rule, '公里'), step(rule, '公里'), isStart(rule) ? startPrice(rule) : further(rule)]
}

/** Unlike distance, a starting weight tier priced 0 is free. */
export function weightCells(rule: BillingRule): RuleCells {
  const free = rule.unitPrice !== '' && Number(rule.unitPrice) === 0
  const price = isStart(rule) ? (free ? '不收费' : startPrice(rule)) : further(rule)
  return [range(rule, '公斤'), step(rule, '公斤'), price]
}
