/*
 * Checks the nearby store list on screen: the marks and tabs drawn from slot and bank counts,
 * loading more by scrolling, and what happens without a position. Some tests serve their own
 * records and read the noted request fields; others let the demo's stores answer and read the
 * request log. Loading more raises `pageSize` and keeps `currentPage` at 1, so each answer holds
 * the list from its start.
 */
import { describe, expect, it } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { settle, type Harness } from '../../../../tests/harness'
import { held, openApp, openOnTop, phoneAt, scrollToEnd, serveStores, shop } from './store-fixtures'

const HOME = 'pages/tabbar/index'
const LIST = 'pages/QuickCharge/nearbyStore/nearbyStore'
const MAP = 'pages/QuickCharge/index'

const openList = (app: Harness) => openOnTop(app, '/' + LIST)

const list = (app: Harness) => app.page().querySelector<HTMLElement>('[data-testid="store-list"]')!

/** Each shown entry: name, then the texts of its marks and note. */
const entries = (app: Harness) =>
  [...app.page().querySelectorAll('.store-card')].map((card) => [
    card.querySelector('.store-card-name')?.textContent,
    ...[...card.querySelectorAll('.store-mark, .store-note')].map((m) => m.textContent),
  ])

describe('store list: marks and tabs', () => {
  // The numbers are slots, then banks. "one free" has 6 - 5 = 1 slot left and gets the note that
  // it is nearly full. "no slots" appears under no tab, although the total counts it, and counts
  // sent as text work like numbers.
  const records = [
    shop('full', 6, 6),
    shop('empty', 6, 0),
    shop('one free', 6, 5),
    shop('no slots', 0, 0),
    shop('text numbers', '6', '2'),
  ]
  // Name, rent mark, return mark, note. The note's element is there even when it says nothing,
  // hence the last empty text.
  const FULL = ['full', '可租借', '不可归还 卡槽已满', '']
  const EMPTY = ['empty', '不可租借 卡槽已空', '可归还', '']
  const ONE_FREE = ['one free', '可租借', '可归还', '即将还满']
  const TEXT = ['text numbers', '可租借', '可归还', '']

  it.each([
    ['全部', [FULL, EMPTY, ONE_FREE, TEXT]],
    ['可租借', [FULL, ONE_FREE, TEXT]],
    ['可归还', [EMPTY, ONE_FREE, TEXT]],
  ])('tab %s', async (tab, shown) => {
    phoneAt()
    const seen = serveStores({ records, total: 5 })
    const app = await openApp()
    await openList(app)
    await app.tap(tab)
    expect(entries(app)).toEqual(shown)
    expect(app.page().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe(tab)
    // a tab filters what is loaded: nothing is asked again
    expect(seen).toHaveLength(1)
  })

  it('greys a mark that is off', async () => {
    phoneAt()
    serveStores({ records: [shop('empty', 6, 0)], total: 1 })
    const app = await openApp()
    await openList(app)
    // With a single store drawn, the first two marks are its rent mark and its return mark, in
    // that order.
    const [rent, back] = app.page().querySelectorAll('.store-mark')
    expect([rent.classList.contains('off'), back.classList.contains('off')]).toEqual([true, false])
  })
})

describe('store list: more', () => {
  it('asks once with the position, then ten more per scroll to the end while the answer counts more', async () => {
    // the demo's 25 stores, two of them without slots
    phoneAt()
    const app = await openApp()
    await openList(app)
    const sizes = () => requestLog.of('chargeShopUrl').map((r) => r.body.pageSize)
    expect(app.page().querySelectorAll('.store-card')).toHaveLength(10)
    await scrollToEnd(list(app))
    await scrollToEnd(list(app))
    // Sizes 10 and 20 are below the 25 stores counted, so each scroll asks on; 30 covers them, so
    // the third scroll only shows the toast. The 23 cards are the 25 stores less the two without
    // slots.
    expect(sizes()).toEqual(['10', '20', '30'])
    expect(app.page().querySelectorAll('.store-card')).toHaveLength(23)
    await scrollToEnd(list(app))
    expect(sizes()).toHaveLength(3)
    expect(app.toast()).toBe('加载完成')
    expect(requestLog.of('chargeShopUrl').every((r) => r.body.currentPage === '1')).toBe(true)
  })

  it('an answer that holds all it counts: the end only says so', async () => {
    phoneAt()
    // The total of 7 fits within the ten already asked for, so no request follows, even though a
    // single record came.
    const seen = serveStores({ records: [shop('a', 4, 1)], total: 7 })
    const app = await openApp()
    await openList(app)
    await scrollToEnd(list(app))
    expect(seen).toHaveLength(1)
    expect(app.toast()).toBe('加载完成')
  })

  it('asks one "more" at a time: the scroll during an answer sends nothing, the next asks on from it', async () => {
    phoneAt()
    const answer = held<void>()
    const seen = serveStores(async (fields, n) => {
      // Only the second request waits. Its fields are noted before the wait, so a further request
      // sent during it would show up in `seen`.
      if (n === 2) await answer.promise
      const size = Number(fields.pageSize)
      return { records: Array.from({ length: size }, (_, i) => shop(`s${i}`, 4, 1)), total: 40 }
    })
    const app = await openApp()
    await openList(app)
    await scrollToEnd(list(app))
    await scrollToEnd(list(app))
    expect(seen.map((f) => f.pageSize)).toEqual(['10', '20'])
    // Once released, the 20 records are drawn and the next scroll may ask for 30, since the total
    // of 40 is still larger.
    answer.resolve()
    await settle()
    expect(app.page().querySelectorAll('.store-card')).toHaveLength(20)
    await scrollToEnd(list(app))
    expect(seen.map((f) => f.pageSize)).toEqual(['10', '20', '30'])
  })

  it('a failed "more" keeps the list and frees the next scroll', async () => {
    phoneAt()
    const app = await openApp()
    await openList(app)
    // Set after the list has opened, so the first ten stores load and the single failure hits the
    // request for 20.
    fault('chargeShopUrl', { code: 500, msg: '服务器开小差了', times: 1 })
    await scrollToEnd(list(app))
    expect(app.toast()).toBe('服务器开小差了')
    expect(app.page().querySelectorAll('.store-card')).toHaveLength(10)
    await scrollToEnd(list(app))
    // The size is not taken back after the failure: the next request is for 30, not 20 again. No
    // store is missed, because the larger answer includes those the failed one would have brought.
    expect(requestLog.of('chargeShopUrl').map((r) => r.body.pageSize)).toEqual(['10', '20', '30'])
    expect(app.page().querySelectorAll('.store-card')).toHaveLength(23)
  })
})

describe('store list: position and the other controls', () => {
  it('without a position asks nothing and shows no store', async () => {
    phoneAt().granted.location = false
    // A store is on offer here, so an empty list comes from not asking rather than from an empty
    // answer.
    const seen = serveStores({ records: [shop('a', 4, 1)], total: 1 })
    const app = await openApp()
    await openList(app)
    expect(seen).toEqual([])
    expect(app.page().querySelectorAll('.store-card')).toHaveLength(0)
    expect(app.toast()).toBeNull()
  })

  it('typing a search changes nothing; the bar opens the map on top', async () => {
    phoneAt()
    const app = await openApp()
    await openList(app)
    await app.type('input[type="search"]', '岚驰')
    expect(app.page().querySelectorAll('.store-card')).toHaveLength(10)
    expect(requestLog.of('chargeShopUrl')).toHaveLength(1)
    await app.tap('切换为地图视角')
    // The list stays beneath the map, so going back returns to it.
    expect(app.stack()).toEqual([HOME, LIST, MAP])
  })
})
