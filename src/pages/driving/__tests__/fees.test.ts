/*
 * Checks the billing rules page end to end: each test mounts the app signed in, opens the page
 * with a place packed in its query, and reads the rendered rows, notes and tabs back as text. The
 * place's coordinates decide which billing model the demo backend answers, so picking a fixture
 * picks the card under test. Expected texts match what `distanceRows`, `areaRows`, `areaNotes` and
 * `tierRow` build, and the request log shows what the page asked for.
 */
import { describe, expect, it } from 'vitest'
import { requestLog } from '@mock/http'
import { AREAS, areaConfig } from '@mock/data/areas'
import { buildUrl } from '@/platform'
import { mountApp, type Harness } from '../../../../tests/harness'
import { GONGSHU, SIGNED_IN, XIHU, YUHANG, at, serve } from './fixtures'

const FEES = 'pages/driving/fees'
const BINJIANG = { longitude: 120.208, latitude: 30.204 }

async function openFees(point?: Record<string, unknown>): Promise<Harness> {
  const app = await mountApp({ storage: SIGNED_IN })
  // The place travels as JSON text under `toFessData`, a key that must be spelled this way.
  // Without a point the query stays empty, which is a different case from a record lacking
  // coordinates.
  await app.open(buildUrl('/' + FEES, point ? { toFessData: JSON.stringify(point) } : {}))
  return app
}

/** Each row as label, small line and values joined by " | ". */
const rows = (app: Harness) =>
  [...app.page().querySelectorAll('.fees-row')].map((r) =>
    [...r.querySelectorAll('.fees-label > span, .fees-values > span')]
      .map((s) => s.textContent?.trim())
      .join(' | '),
  )
const notes = (app: Harness) =>
  [...app.page().querySelectorAll('.fees-notes p:not(.fees-notes-title)')].map((p) => p.textContent)
const headings = (app: Harness) => [...app.page().querySelectorAll('.fees-heading')].map((h) => h.textContent)
const hasMap = (app: Harness) => app.has('.map-view')

describe('fee rules page', () => {
  // Trips for someone else include one kilometre less, floored at zero: 3 gives 2, 1 gives 0, and
  // 0 gives max(0, -1) = 0 rather than a negative figure.
  it.each([
    [3, '3', '2'],
    [1, '1', '0'],
    [0, '0', '0'],
  ])(
    "a starting mileage of %i km: %s km for one's own trips, %s km for trips for someone else",
    async (mileage, own, other) => {
      const area = areaConfig(AREAS[1])
      area.rulesList[0].startingMileage = mileage
      // Registered before the page opens, because the page requests its area on opening.
      serve('getByCityUrl', area)
      const app = await openFees({ city: '杭州市', ...at(XIHU) })
      expect(headings(app)).toEqual(['计费时间段', '自主代驾费用类型', '帮人代驾费用类型'])
      expect(rows(app)).toEqual([
        `起步价 | 35元(含${own}公里)`,
        `超出${own}公里 | 5元/1.0公里`,
        `起步价 | 35元(含${other}公里)`,
        `超出${other}公里 | 5元/1.0公里`,
      ])
      expect(notes(app)).toEqual(['1、高速费、路桥费、其他费用按行驶过程中司机实际垫付的费用收取'])
      expect(hasMap(app)).toBe(false)
    },
  )

  it('the area model opens on the first slot inside the fence; outside drops the flat price and its note', async () => {
    const app = await openFees({ city: '杭州市', name: '杭州市拱墅区中山北路588号', ...at(GONGSHU) })
    // The fixture's numbers are compared as text, since query values arrive as strings.
    expect(requestLog.of('getByCityUrl')[0].query).toEqual({ longitude: '120.168', latitude: '30.281' })
    expect(requestLog.of('cityEnclosureUrl')[0].query).toEqual({ city: '杭州市' })
    expect(app.loading()).toBeNull()
    expect(hasMap(app)).toBe(true)
    expect(app.page().querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1)
    expect([...app.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual([
      '06:00~22:00',
      '22:00~06:00',
      '城内',
      '城外',
    ])
    expect(rows(app)).toEqual([
      '起步价 | 39元(含5公里，0分钟)',
      '超出5公里 | 收取里程费用 | 5元/1.0公里',
      '区域内里程计费 | 不限行驶里程一口价 | 49元(0-60分钟) | 1元/分钟(60以上分钟)',
    ])
    // Inside the fence the note names the flat price of both slots, whichever slot is selected;
    // outside, the toll note moves up to number 1.
    expect(notes(app)).toEqual([
      '1、06:00~22:00费用超过49元，自动转为一口价，一小时49元；22:00~06:00费用超过69元，自动转为一口价，一小时69元',
      '2、高速费、路桥费、其他费用按行驶过程中司机实际垫付的费用收取',
    ])

    await app.tap('城外')
    expect(rows(app)).toEqual([
      '起步价 | 39元(含5公里，0分钟)',
      '超出5公里 | 收取里程费用 | 5元/1.0公里',
    ])
    expect(notes(app)).toEqual(['1、高速费、路桥费、其他费用按行驶过程中司机实际垫付的费用收取'])
    // Switched while 城外 is still selected. Returning to 城内 afterwards must show the second slot's
    // 69元, which proves that slot and side are kept independently.
    await app.tap('22:00~06:00')
    expect(rows(app)[0]).toBe('起步价 | 59元(含5公里，0分钟)')
    await app.tap('城内')
    expect(rows(app)[2]).toBe(
      '区域内里程计费 | 不限行驶里程一口价 | 69元(0-60分钟) | 1.5元/分钟(60以上分钟)',
    )
    // Two tab groups each have a selection; `querySelector` takes the first in document order, the
    // slot tab.
    expect(app.page().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('22:00~06:00')
  })

  it('the time model: the tiers of each label, the open last one "超出…分钟"; its fence is asked, no map shown', async () => {
    const app = await openFees({ city: '杭州市', ...BINJIANG })
    expect(requestLog.of('cityEnclosureUrl')).toHaveLength(1)
    expect(hasMap(app)).toBe(false)
    // A tier whose end is null prints only its beginning, hence 超出61分钟 after the 31-60 tier.
    expect(rows(app)).toEqual([
      '0-30分钟（含30分钟） | 2元/1分钟',
      '31-60分钟（含60分钟） | 1.5元/1分钟',
      '超出61分钟 | 1元/1分钟',
    ])
    await app.tap('22:00-06:00')
    expect(rows(app)).toEqual([
      '0-30分钟（含30分钟） | 3元/1分钟',
      '31-60分钟（含60分钟） | 2.5元/1分钟',
      '超出61分钟 | 2元/1分钟',
    ])
  })

  it('a city holding "-" is an area name: the fence is asked for its city and district', async () => {
    await openFees({ city: '杭州市-西湖区', name: '杭州市西湖区黄龙路1号', ...at(XIHU) })
    expect(requestLog.of('cityEnclosureUrl')[0].query).toEqual({ city: '杭州市', district: '西湖区' })
  })

  it.each([
    ['no point', undefined],
    ['a record without a position', { city: '杭州市' }],
  ])('%s: the distance card without figures and no request', async (_case, point) => {
    const app = await openFees(point)
    expect(requestLog.all()).toEqual([])
    // Missing figures print as empty text, and the one-kilometre subtraction is skipped for a
    // missing mileage, so no "undefined" or "NaN" appears.
    expect(rows(app)).toEqual([
      '起步价 | 元(含公里)',
      '超出公里 | 元/1.0公里',
      '起步价 | 元(含公里)',
      '超出公里 | 元/1.0公里',
    ])
    expect(app.loading()).toBeNull()
  })

  it('an unserved point keeps the distance card without figures', async () => {
    const app = await openFees({ city: '杭州市', ...at(YUHANG) })
    expect(rows(app)[0]).toBe('起步价 | 元(含公里)')
    expect(app.loading()).toBeNull()
    expect(hasMap(app)).toBe(false)
  })
})
