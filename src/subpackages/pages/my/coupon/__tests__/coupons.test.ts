/*
 * Checks that rateText writes a rate as tenths without floating-point noise, and gives "" for
 * empty or non-numeric text.
 */
import { describe, expect, it } from 'vitest'
import { rateText } from '../coupons'

describe('coupon figures', () => {
  it.each([
    ['0.57', '5.7'],
    ['0.85', '8.5'],
    ['0.9', '9'],
    ['0.125', '1.25'],
    ['0.7', '7'],
    ['', ''],
    ['abc', ''],
  ])('the rate %s shows as %s折', (value, shown) => {
    expect(rateText(value)).toBe(shown)
  })
})
