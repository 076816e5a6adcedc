/*
 * Checks the recycling landing page: its feed of recent orders, the header that follows the
 * banners, and the ways into the booking page. The feed or its fault is set before the page opens,
 * because the request goes out on loading. The banner test runs on fake timers moved in small
 * steps; the others use real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_TOKEN } from '@mock/db'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { setFeed } from '@mock/handlers/feed'
import { getCurrentPages } from '@/platform'
import { navigateBack } from '@/platform/navigation/stack'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { scrollAreaOn } from '../../tabbar/__tests__/screen'

const INDEX = 'pages/recover/index'
const ADD = 'pages/recover/add'

afterEach(() => vi.useRealTimers())

async function openLanding(): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open('/' + INDEX)
  return app
}

describe('recycling landing page', () => {
  // A masked phone keeps its first three and last four digits, so 13912345678 becomes 139****5678.
  // An entry without a phone shows the name alone.
  it('shows the feed only with masked phones, once per opening', async () => {
    const full = ['13912345678', '15867761234']
    setFeed([
      { province: '浙江省', city: '杭州市', district: '西湖区', name: '王女士', phone: full[0] },
      { province: '浙江省', city: '杭州市', district: '余杭区', name: '周女士', phone: null },
      { province: '浙江省', city: '杭州市', district: '滨江区', name: '赵先生', phone: full[1] },
    ])
    const seen: string[] = []
    // Watching starts before the app mounts, so the body text is recorded after each batch of
    // changes. A full number shown briefly during loading would fail the test even if the final
    // text is masked.
    const observer = new MutationObserver(() => seen.push(document.body.textContent ?? ''))
    observer.observe(document.body, { subtree: true, childList: true, characterData: true })
    const app = await openLanding()
    observer.disconnect()

    expect([...app.page().querySelectorAll('.ticker-line')].map((l) => l.textContent)).toEqual([
      '浙江省杭州市西湖区... 王女士139****5678 预约了回收订单',
      '浙江省杭州市余杭区... 周女士 预约了回收订单',
      '浙江省杭州市滨江区... 赵先生158****1234 预约了回收订单',
    ])
    for (const text of [...seen, app.text()]) for (const phone of full) expect(text).not.toContain(phone)

    await app.tap('一键回收')
    await navigateBack()
    await settle()
    // Coming back from the booking page shows the landing page again but does not load the feed a
    // second time.
    expect(requestLog.of('newOrderUrl')).toHaveLength(1)
  })

  it('colours the header and underlines the strip by the banner on screen, and holds still while hidden', async () => {
    // Must precede mounting, so that the banner timers start on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
    const opening = app.open('/' + INDEX)
    await vi.advanceTimersByTimeAsync(50)
    await opening
    // Joins the header colour and the underlined word, with "-" when no word is underlined.
    const look = () => {
      const head = app.page().querySelector<HTMLElement>('.head')!
      return `${head.dataset.colour} ${head.querySelector('.marked')?.textContent ?? '-'}`
    }
    const seen = new Set([look()])
    // the banners turn every 2000 ms with a 1000 ms slide: two rounds of five
    for (let t = 0; t < 30000; t += 250) {
      // Steps of 250 ms are much shorter than the time a banner stays, so none is skipped. A turn
      // takes 2000 + 1000 ms, five take 15000, and the loop covers two rounds.
      await vi.advanceTimersByTimeAsync(250)
      seen.add(look())
    }
    // Both sides are sorted because only the set of looks matters here. Three banners share one
    // colour, and one of those underlines nothing.
    expect([...seen].sort()).toEqual(['#0D66ED 塑料', '#2FC79F 废纸', '#FCC313 -', '#FCC313 瓶类', '#FCC313 金属'].sort())

    await app.tap('一键回收')
    // The landing page now lies under the booking page, so it is found by its route and not
    // through `app.page()`.
    const hidden = () => document.querySelector<HTMLElement>(`[data-route="${INDEX}"] .head`)!.dataset.colour
    const before = hidden()
    // 7000 ms would be enough for two turns, so a banner still running while hidden would change
    // the colour.
    for (let t = 0; t < 7000; t += 500) {
      await vi.advanceTimersByTimeAsync(500)
      expect(hidden()).toBe(before)
    }
  })

  // A category passes its index as text in `result`; the general button passes no query, so
  // nothing is ticked in advance.
  it.each([
    ['[data-index="0"]', { result: '0' }],
    ['[data-index="5"]', { result: '5' }],
    ['[data-index="11"]', { result: '11' }],
    ['一键回收', {}],
  ])('%s opens the booking page on top with %j', async (target, query) => {
    const app = await openLanding()
    await app.tap(target)
    expect(app.stack()).toEqual([INDEX, ADD])
    expect(getCurrentPages()[1].query).toEqual(query)
  })

  it('works without its feed', async () => {
    fault('newOrderUrl', 500, '服务器开小差了')
    const app = await openLanding()
    expect(app.toast()).toBe('服务器开小差了')
    expect(app.page().querySelectorAll('.ticker-line')).toHaveLength(0)
    // Booking must stay reachable although the feed failed.
    await app.tap('[data-index="3"]')
    expect(app.stack()).toEqual([INDEX, ADD])
  })

  // For a window of 844 px the expected height is 844 - 44 - 20 = 780 px.
  it('scrolls in an area 20 px lower than its window', async () => {
    // the page has a navigation bar of 44 px and no tab bar
    expect(await scrollAreaOn(844, openLanding)).toBe(`${844 - 44 - 20}px`)
  })
})
