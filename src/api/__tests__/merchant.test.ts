/*
 * Pins down how the registration form's input becomes the request body, and how an area's name is
 * turned back into its id. The area tests share one list, built by `areasOf` from deliberately
 * broken entries, which `areaIdOf` then searches.
 */
import { describe, expect, it } from 'vitest'
import { areaIdOf, areasOf, registrationBody, type RegistrationInput } from '../merchant'

const INPUT: RegistrationInput = {
  authType: 2,
  address: '浙江省杭州市拱墅区体育场路358号',
  areaId: 2,
  name: ' 岚驰便利店 ',
  phone: '13800138000',
  licenseType: 1,
  fileId1: 9001,
}

describe('merchant registration body', () => {
  it.each<[string, Partial<RegistrationInput>, string | undefined]>([
    ['a valet merchant, even when given a detailed address', { addressDt: '3楼' }, undefined],
    ['a delivery merchant with a detailed address, trimmed', { authType: 3, addressDt: ' 3楼 ' }, '3楼'],
    ['a delivery merchant without one', { authType: 3 }, ''],
  ])('%s', (_name, patch, addressDt) => {
    const body = registrationBody({ ...INPUT, ...patch })
    expect(body.name).toBe('岚驰便利店')
    // `toBe(undefined)` below would also pass for a key that holds undefined, so `in` proves the
    // key itself is left out.
    expect('addressDt' in body).toBe(addressDt !== undefined)
    expect(body.addressDt).toBe(addressDt)
    expect(body.authType).toBe(patch.authType ?? 2)
  })
})

describe('area list and name match', () => {
  // Two of the six entries survive: null, a missing name, a missing id and an object as name each
  // drop one. The id '1' stays text.
  const areas = areasOf([null, { id: '1', name: '杭州市' }, { id: 5 }, { name: '无编号' }, { id: 2, name: { x: 1 } }, { id: 3, name: '杭州市' }])

  it('keeps the entries that have an id and a name, in the answer order', () => {
    expect(areas).toEqual([
      { id: '1', name: '杭州市' },
      { id: 3, name: '杭州市' },
    ])
    expect(areasOf({ records: [] })).toEqual([])
  })

  // Two entries are named 杭州市, with ids '1' and 3, and the expected answer is the later one. A
  // partial name, a trailing space and an empty text match nothing, so the comparison is exact.
  it.each([
    ['杭州市', 3],
    ['杭州', undefined],
    ['杭州市 ', undefined],
    ['', undefined],
  ])('"%s" → %s', (text, id) => {
    expect(areaIdOf(areas, text)).toBe(id)
  })
})
