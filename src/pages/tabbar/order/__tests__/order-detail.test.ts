/*
 * Pins the display rules of the shared order detail as plain input and output pairs, with no page
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { addressText, drivingFees, surcharge, toDetailService } from '../order-detail'

describe('shared order detail rules', () => {
  it.each([
    ['27.99', '18', '9.99'],
    // 19.99 * 100 is 1998.999…: cents are rounded, not cut
    ['19.99', '18', '1.99'],
    ['28.00', '28', '0'],
    ['35.50', '28', '7.5'],
    ['25.50', '18', '7.5'],
    ['0.00', '0', '0'],
    // a price below the start fee is all start fee
    ['12.50', '12.5', '0'],
    [46.8, '28', '18.8'],
    [null, '', ''],
    ['', '', ''],
  ])('a driving price of %j splits into start fee %s and mileage fee %s', (expectMoney, start, mileage) => {
    // Both parts are texts without trailing zeros: 35.50 less the start fee 28 gives "7.5", not
    // "7.50".
    expect(drivingFees(expectMoney)).toEqual({ start, mileage })
  })

  it.each([
    [0, null],
    ['0.00', null],
    [null, '-'],
    [undefined, '-'],
    [3, '3.00元'],
    [1.5, '1.50元'],
  ])('a surcharge of %j shows %j', (amount, line) => {
    // Zero hides the line, as a number or as text, while a missing amount still shows a dash.
    expect(surcharge(amount)).toBe(line)
  })

  it('joins an address without separators, missing parts as nothing', () => {
    expect(addressText({ city: '杭州市', district: '西湖区', details: '文三路A&B#3号', houseNo: null })).toBe('杭州市西湖区文三路A&B#3号')
    expect(addressText(null)).toBe('')
  })

  it.each([
    ['1', 1],
    ['4', 4],
    ['2abc', 2],
    ['5', null],
    ['0', null],
    ['', null],
    [undefined, null],
  ])('minitab %j names service %j', (minitab, service) => {
    // Leading digits are enough, so "2abc" gives 2; 5, the charging service, is refused because
    // its cards offer no way into this page.
    expect(toDetailService(minitab)).toBe(service)
  })
})
