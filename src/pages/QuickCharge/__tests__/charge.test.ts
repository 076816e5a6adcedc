/*
 * Checks the plain helpers behind the rental pages without mounting a page. One table feeds query
 * values and a launch code to the code picker and fixes which source wins. Three more turn hours,
 * costs and statuses into minutes, display text and a yes or no on whether the order needs paying.
 */
import { describe, expect, it } from 'vitest'
import { cabinetCode, costText, endsFree, EMPTY_ORDER, minutesOf } from '../charge'

describe('cabinet code of the rent page', () => {
  it.each<[string, string | undefined, Record<string, string>, string]>([
    [
      'q: between its first and second "=", cut before "&"',
      undefined,
      { q: 'https://qr.example.com/c?t=AB12&v=1' },
      'AB12',
    ],
    ['q before paycode', undefined, { q: 'https://qr.example.com/c?t=AB12&v=1', paycode: 'PC01' }, 'AB12'],
    ['q before the launch code', 'https://qr.example.com/c?t=CD34', { q: 'x?t=AB12' }, 'AB12'],
    [
      'q without "=" gives none: the launch code stays',
      'https://qr.example.com/c?t=CD34',
      { q: 'AB12' },
      'CD34',
    ],
    ['paycode before payCode', undefined, { paycode: 'PC01', payCode: 'PC02' }, 'PC01'],
    ['payCode alone', undefined, { payCode: 'PC02' }, 'PC02'],
    ['the launch code: t among other pairs', 'https://qr.example.com/c?a=1&t=CD34', {}, 'CD34'],
    ['the launch code: a later t wins', 'https://qr.example.com/c?t=AA&t=BB', {}, 'BB'],
    ['the launch code: only up to the next "?"', 'https://qr.example.com/c?a=1?t=CD34', {}, ''],
    ['the launch code: a value ends at its second "="', 'https://qr.example.com/c?t=CD34=x', {}, 'CD34'],
    ['a launch code without "?"', 'https://qr.example.com/c', {}, ''],
    ['a launch code without t', 'https://qr.example.com/c?a=1', {}, ''],
    ['paycode over the launch code', 'https://qr.example.com/c?t=CD34', { paycode: 'PC01' }, 'PC01'],
    // the platform has decoded the query once; a second decode would turn "%41" into "A"
    ['values are taken as they arrive', undefined, { paycode: 'LC%41' }, 'LC%41'],
    ['nothing at all', undefined, {}, ''],
  ])('%s', (_case, qrCode, query, code) => {
    expect(cabinetCode(qrCode, query)).toBe(code)
  })
})

describe('charge order figures', () => {
  // Hours become whole minutes by rounding: 2.26 x 60 = 135.6 gives 136, and 1/120 of an hour,
  // half a minute, rounds up to 1.
  it.each([
    [0.5, 30],
    [2.26, 136],
    [0, 0],
    [1 / 120, 1],
  ])('%d hours are %d minutes', (hour, min) => {
    expect(minutesOf(hour)).toBe(min)
  })

  // Null and zero read differently: null gives a bare 0元, while a real 0 keeps its two decimals.
  it.each<[number | null, string]>([
    [3.5, '3.50元'],
    [null, '0元'],
    [0, '0.00元'],
  ])('cost %j shows as %s', (cost, text) => {
    expect(costText(cost)).toBe(text)
  })

  // Both parts must hold: status 2 or 3, and a cost of zero. Null does not count as zero, so
  // status 2 with no cost is not treated as free.
  it.each<[number, number | null, boolean]>([
    [2, 0, true],
    [3, 0, true],
    [1, 0, false],
    [2, null, false],
    [3, 0.01, false],
  ])('status %i at cost %j ends without a pay step: %s', (status, cost, free) => {
    expect(endsFree({ ...EMPTY_ORDER, status, cost })).toBe(free)
  })
})
