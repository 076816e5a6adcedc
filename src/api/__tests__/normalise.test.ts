/*
 * Pins down how answer values of unknown type become numbers, texts, lists and records that pages
 * can use. The single-value readers come first, then the list, paging and record helpers, and last
 * the address and user records, where the same conversions show up field by field. Unreadable
 * input is expected to yield undefined, an empty text or an empty container, and never an
 * exception. One object whose own toString is not callable serves in both groups, since plain
 * string conversion of it would throw.
 */
import { describe, expect, it } from 'vitest'
import {
  addressOf,
  entriesOf,
  numberOf,
  pagedOf,
  recordOf,
  textOf,
  userInfoOf,
  withNumbers,
} from '../normalise'

// what a text field can hold in a hostile answer; `{ toString: 1 }` breaks String() and `${}`
const HOSTILE_OBJECT = JSON.parse('{"toString": 1}') as unknown

describe('reading answer values', () => {
  // Each row puts one value through both readers, because they may disagree: '007' is the number 7
  // but keeps its zeros as text, and '0x10' is no number yet stays readable text.
  it.each([
    // value, numberOf, textOf
    [30, 30, '30'],
    ['30', 30, '30'],
    ['0', 0, '0'],
    ['-2.5', -2.5, '-2.5'],
    ['+7', 7, '+7'],
    ['-0', -0, '-0'],
    ['007', 7, '007'],
    ['0012.50', 12.5, '0012.50'],
    // how Java prints some amounts and a JavaScript backend large ones
    ['1e3', 1000, '1e3'],
    ['1.5E+3', 1500, '1.5E+3'],
    ['0E-8', 0, '0E-8'],
    ['-2.5e-1', -0.25, '-2.5e-1'],
    [' 2.5 ', 2.5, ' 2.5 '],
    ['.5', 0.5, '.5'],
    ['5.', 5, '5.'],
    ['', undefined, ''],
    [' ', undefined, ' '],
    ['abc', undefined, 'abc'],
    // texts that Number() would read, but no backend writes as a number
    ['0x10', undefined, '0x10'],
    ['0b11', undefined, '0b11'],
    ['0o17', undefined, '0o17'],
    ['-0x10', undefined, '-0x10'],
    ['Infinity', undefined, 'Infinity'],
    ['1,000', undefined, '1,000'],
    ['1e', undefined, '1e'],
    ['e3', undefined, 'e3'],
    ['.', undefined, '.'],
    ['1e400', undefined, '1e400'],
    ['1' + '0'.repeat(400), undefined, '1' + '0'.repeat(400)],
    // a JSON number in exponent form arrives as a number
    [1e21, 1e21, '1e+21'],
    [null, undefined, ''],
    [undefined, undefined, ''],
    [NaN, undefined, ''],
    [Infinity, undefined, ''],
    [true, undefined, ''],
    [[3], undefined, ''],
    [{}, undefined, ''],
    [HOSTILE_OBJECT, undefined, ''],
  ])('%j reads as the number %j and the text %j', (v, n, t) => {
    // toBe compares with Object.is, so '-0' has to give negative zero, and undefined cannot be
    // swapped for NaN.
    expect(numberOf(v)).toBe(n)
    expect(textOf(v)).toBe(t)
  })

  it('keeps only the entries of a list that are records, and reads each', () => {
    // The nested list is dropped whole, not flattened, so id 2 appears in neither result.
    const list = [null, { id: 1 }, 'x', 7, [{ id: 2 }], { id: '3' }, undefined]
    expect(entriesOf(list)).toEqual([{ id: 1 }, { id: '3' }])
    // The reader sees records only; a null entry reaching it would throw on r.id.
    expect(entriesOf(list, (r) => numberOf(r.id))).toEqual([1, 3])
    for (const notAList of [null, undefined, {}, 'abc', 5]) expect(entriesOf(notAList)).toEqual([])
  })

  it('reads a paged answer of any shape', () => {
    // count: entries the answer held, unreadable ones included
    expect(pagedOf({ records: [null, { a: 1 }], total: '7' })).toEqual({ records: [{ a: 1 }], total: 7, count: 2 })
    expect(pagedOf({ records: [{ a: 1 }] })).toEqual({ records: [{ a: 1 }], total: 1, count: 1 })
    expect(pagedOf(null)).toEqual({ records: [], total: 0, count: 0 })
    // A bare list is not taken for a page, so its entry is not counted either.
    expect(pagedOf([{ a: 1 }])).toEqual({ records: [], total: 0, count: 0 })
  })

  it('gives an empty record for an answer that is no record', () => {
    for (const v of [null, undefined, 'x', 3, [{ a: 1 }]]) expect(recordOf(v)).toEqual({})
    const rec = { a: 1 }
    // Identity matters here: a real record comes back as the same object, not a copy.
    expect(recordOf(rec)).toBe(rec)
  })

  it('reads the named fields as numbers and leaves the others and absent ones alone', () => {
    const read = withNumbers({ status: '30', evaluate: {}, name: 'x' }, ['status', 'evaluate', 'total'])
    expect(read).toEqual({ status: 30, evaluate: undefined, name: 'x' })
    // toEqual treats an undefined property like a missing one, so only this check proves that no
    // total key was added.
    expect('total' in read).toBe(false)
  })
})

describe('shared records', () => {
  it('an address entry: hostile texts shown as nothing, numbers as numbers, absent optional texts kept absent', () => {
    const a = addressOf({
      id: 7,
      province: HOSTILE_OBJECT,
      city: '杭州市',
      district: 12,
      details: null,
      phone: 13800138000,
      isDefault: '1',
      longitude: '120.1',
      latitude: {},
    })
    // An unreadable coordinate becomes an empty text here, while numberOf alone would give
    // undefined.
    expect(a).toMatchObject({
      id: 7,
      province: '',
      city: '杭州市',
      district: '12',
      details: null,
      houseNo: null,
      name: null,
      phone: '13800138000',
      isDefault: 1,
      longitude: 120.1,
      latitude: '',
    })
  })

  it('the user info: flags and counts sent as text compare as numbers; a null answer is an empty record', () => {
    const info = userInfoOf({ id: '9', phone: HOSTILE_OBJECT, isValet: '1', couponCount: 'x', avatar: [] })
    expect(info).toMatchObject({ id: 9, phone: '', isValet: 1, couponCount: undefined, avatar: '' })
    expect(userInfoOf(null)).toEqual({ id: undefined, phone: '' })
  })
})
