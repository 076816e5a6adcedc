/*
 * Pins the exact text of two display filters, the phone mask and the two-decimal money text. Each
 * table row pairs an input with its output, and the last test reaches the same functions through
 * the exported objects.
 */
import { describe, expect, it } from 'vitest'
import { subStr, subString, t, toFixed } from '../filters'

describe('subString (phone mask)', () => {
  // The mask joins characters 0 to 2, four fixed stars and characters 7 to 10: '138001380' gives
  // '138', the stars and '80', and a twelfth character is dropped.
  it.each([
    ['13800138000', '138****8000'],
    ['138001380001', '138****8000'],
    ['', '****'],
    ['13800', '138****'],
    ['13', '13****'],
    ['1380013', '138****'],
    ['138001380', '138****80'],
    ['+86 138001', '+86****001'],
    ['岚驰到家客服电话号码', '岚驰到****话号码'],
  ])('%j gives %j', (phone, masked) => {
    expect(subString(phone)).toBe(masked)
  })

  it('takes a number or nothing as well', () => {
    expect(subString(13800138000)).toBe('138****8000')
    expect(subString(null)).toBe('****')
  })

  it.each([[{}], [JSON.parse('{"toString": 1}')], [[138]], [true], [NaN]])('shows nothing for %j', (v) => {
    expect(subString(v)).toBe('')
  })
})

describe('toFixed (money)', () => {
  // Ties follow the stored binary value: 0.125 is exact and rounds away from zero, while 1.005 is
  // held slightly below and gives 1.00.
  it.each([
    [5, '5.00'],
    [0.125, '0.13'],
    [2.675, '2.67'],
    [-1.5, '-1.50'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [1234.5, '1234.50'],
    [0.1 + 0.2, '0.30'],
    ['12.5', '12.50'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['0x10', '0.00'],
    ['Infinity', '0.00'],
    ['1e3', '1000.00'],
    ['0E-8', '0.00'],
    ['-0', '0.00'],
    ['-12.5', '-12.50'],
    [' 7 ', '7.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    // a value of the wrong kind shows nothing rather than a made-up amount
    [{}, ''],
    [JSON.parse('{"toString": 1}'), ''],
    [[5], ''],
    [true, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('%j gives %j', (amount, text) => {
    expect(toFixed(amount)).toBe(text)
  })
})

it('the modules hold the filters under the names templates use', () => {
  expect(subStr.subString('13912345678')).toBe('139****5678')
  expect(t.toFixed(3)).toBe('3.00')
})
