/*
 * Pins how `tileSource` picks between a given template, the demo tiles and null, then the demo
 * tiles' own template and credit.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TILES, tileSource } from '../settings'

describe('map tiles', () => {
  it.each([
    ['unset in the demo: the demo tiles', undefined, true, DEMO_TILES],
    ['unset elsewhere: none', undefined, false, null],
    ['blank: as unset', '  ', true, DEMO_TILES],
    ['"none": none, also in the demo', 'none', true, null],
    ['a template: that one', 'https://tiles.example/{z}/{x}/{y}.png', false, { url: 'https://tiles.example/{z}/{x}/{y}.png', subdomains: 'abc', attribution: '© 例子' }],
  ])('%s', (_case, url, demo, expected) => {
    // The same credit goes in on every row, yet only a template's result carries it; `DEMO_TILES`
    // keeps its own.
    expect(tileSource(url, '© 例子', demo)).toEqual(expected)
  })

  it('the demo tiles are GCJ-02 road tiles with their credit', () => {
    // The escaped braces match the literal placeholders, which must stay unfilled.
    expect(DEMO_TILES.url).toMatch(/^https:\/\/webrd0\{s\}\.is\.autonavi\.com\/appmaptile\?.*x=\{x\}&y=\{y\}&z=\{z\}/)
    expect(DEMO_TILES.attribution).toContain('高德')
  })
})
