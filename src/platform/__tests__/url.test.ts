/*
 * Checks that buildUrl and parseUrl undo each other for query values, and how parsing treats
 * malformed escapes. The round trip is not exact for types and paths: the number 3 comes back as
 * "3", and the path loses its leading slash.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '../url'

describe('page URLs', () => {
  it('carries a JSON text with awkward characters through unchanged', () => {
    const obj = JSON.stringify({ details: '西湖区 文三路 1号 & 2#楼', note: '100% + a=b?c', list: [1, '&#'] })
    const url = buildUrl('/pages/delivery/add', { obj, n: 3 })
    expect(url.startsWith('/pages/delivery/add?obj=')).toBe(true)
    expect(parseUrl(url)).toEqual({ path: 'pages/delivery/add', query: { obj, n: '3' } })
  })

  // A malformed escape stays as typed without spoiling its neighbours: in "50%25%zz%E6%9D%AD" the
  // "%25" becomes "%", "%zz" stays, and the last three bytes form one character.
  it.each([
    ['abc%', 'abc%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['%zz', '%zz'],
    ['a%20b', 'a b'],
    ['%2541', '%41'], // decoded once, never twice
    ['a+b', 'a+b'],
    ['a=b', 'a=b'], // only the first "=" ends the name
    ['%E4%B8%AD100%', '中100%'],
    ['50%25%zz%E6%9D%AD', '50%%zz杭'],
    ['%E0%A4%E4%B8%AD', '%E0%A4中'],
    ['%E4%B8%41', '%E4%B8A'],
  ])('reads the raw value %s as %s', (raw, value) => {
    expect(parseUrl('/p/q?x=' + raw).query.x).toBe(value)
  })

  it('skips absent values and keeps empty ones', () => {
    expect(buildUrl('pages/a', { a: undefined, b: null, c: '' })).toBe('/pages/a?c=')
    // A name without "=" reads as an empty value, the same as "c=".
    expect(parseUrl('/pages/a?c=&flag').query).toEqual({ c: '', flag: '' })
  })
})
