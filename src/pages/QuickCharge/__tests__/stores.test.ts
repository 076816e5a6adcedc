/*
 * Checks the plain functions behind the store pages without opening the app: reading the cabinet
 * code from a scanned text, turning a store answer into usable entries, and choosing a store's
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { assetUrl } from '@/config/assets'
import { chargeStoreOf, DEFAULT_STORE_PICTURE, scannedCode, storeAnswerOf } from '../stores'

describe('cabinet code of a scanned text', () => {
  // Null means the text has no `t=` at all, while an empty text means `t` is there without a
  // value. Values come back undecoded: "%2B" stays "%2B".
  it.each<[string, string | null, string | null]>([
    // text, map page, detail page
    ['https://qr.example.com/c?t=AB12', 'AB12', 'AB12'],
    ['https://qr.example.com/c?t=AB12&v=1', 'AB12', 'AB12'],
    // the map stops at a second "?", the detail page reads on to the next "="
    ['https://qr.example.com/c?t=AB?x=1', 'AB', 'AB?x'],
    ['https://qr.example.com/c?t=A#B%2B+&v=1', 'A#B%2B+', 'A#B%2B+'],
    ['https://qr.example.com/c', null, null],
    ['https://qr.example.com/c?t', null, null],
    ['https://qr.example.com/c?t=', '', ''],
  ])('%j → map %j, detail %j', (text, map, detail) => {
    expect(scannedCode(text, 'map')).toBe(map)
    expect(scannedCode(text, 'detail')).toBe(detail)
  })
})

describe('store answer', () => {
  it('drops stores without slots and keeps the places of the rest, past entries that are no record', () => {
    const { stores, total } = storeAnswerOf({
      records: [
        null,
        { shopName: 'a', totalNum: 5 },
        { shopName: 'b', totalNum: '0' },
        'x',
        { shopName: 'c', totalNum: 8 },
      ],
      total: '30',
    })
    // A place is the index in the raw answer, counted from 0 with the dropped entries included, so
    // "c" keeps 4 although it is the second store left.
    expect(stores.map((s) => [s.place, s.store.shopName])).toEqual([
      [1, 'a'],
      [4, 'c'],
    ])
    expect(total).toBe(30)
  })

  // An https address or one on the app's own origin is kept; a bare path is not. The last row is
  // an object whose conversion to text would throw, so it must be turned down before that.
  it.each([
    ['https://img.example.test/a.png?x=1&y=2', 'https://img.example.test/a.png?x=1&y=2'],
    [location.origin + '/shops/shop-a.svg', location.origin + '/shops/shop-a.svg'],
    ['http://img.example.test/a.png', null],
    ['javascript:alert(1)', null],
    ['/shops/shop-a.svg', null],
    [null, null],
    [{ toString: 1 }, null],
  ])('picture %j', (shopUrl, shown) => {
    expect(chargeStoreOf({ shopUrl }).picture).toBe(shown ?? assetUrl(DEFAULT_STORE_PICTURE))
  })
})
