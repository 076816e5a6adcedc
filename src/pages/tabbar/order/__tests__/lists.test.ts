/*
 * Drives the paging state of the order lists directly, without a page or a server. Each test
 * selects a tab, takes a ticket for a list and applies made-up rows to it, so the order of the
 * apply calls decides which answer comes first. A ticket carries the page and selection current
 * when it is taken, so it has to follow the select or more call it belongs to.
 */
import { describe, expect, it } from 'vitest'
import { createOrderLists, type OrderListEntry } from '../lists'

const rows = (n: number, from = 1): OrderListEntry[] => Array.from({ length: n }, (_, k) => ({ id: from + k, status: 8 }))

describe('order lists', () => {
  it.each([
    [10, false, 10],
    [9, true, 9],
    [0, true, 0],
  ])('a first page of %i entries leaves the end flag %s and %i entries', (n, end, kept) => {
    const o = createOrderLists()
    o.select(2)
    // A full page of 10 cannot tell whether more follows, so the flag stays clear; 9 or 0 rows
    // fall short of the page size and end the list.
    expect(o.apply(o.ticket(1, 5), rows(n))).toBe(true)
    expect(o.lists[1].end).toBe(end)
    expect(o.lists[1].records).toHaveLength(kept)
  })

  it('an empty later page keeps the entries and ends the list; a new selection keeps the flags but empties the lists', () => {
    const o = createOrderLists()
    o.select(2)
    o.apply(o.ticket(0, 5), rows(10))
    expect(o.more()).toEqual([0, 1, 2, 3, 4])
    o.apply(o.ticket(0, 5), [])
    expect(o.lists[0]).toMatchObject({ end: true, query: { currentPage: 2 } })
    expect(o.lists[0].records).toHaveLength(10)
    o.select(0)
    expect(o.lists[0]).toMatchObject({ end: true, records: [], query: { currentPage: 1, status: 10 } })
    // the charging list keeps the filter of the last tab that showed it
    expect(o.lists[4].query.status).toBe(2)
  })

  it('puts a page that answers after the next one in its place and lets the later page decide the flag', () => {
    const o = createOrderLists()
    o.select(2)
    o.apply(o.ticket(1, 5), rows(10, 1))
    o.more()
    const second = o.ticket(1, 5)
    o.more()
    const third = o.ticket(1, 5)
    // Page 3 lands first, and its 4 rows end the list. The full page 2 that follows would clear
    // the flag if the last arrival decided.
    o.apply(third, rows(4, 21))
    o.apply(second, rows(10, 11))
    expect(o.lists[1].records.map((r) => r.id)).toEqual(Array.from({ length: 24 }, (_, k) => k + 1))
    expect(o.lists[1].end).toBe(true)
  })

  it('sends the delivery list as the user own orders', () => {
    const o = createOrderLists()
    o.select(0)
    expect(o.ticket(1, 5).query).toEqual({ currentPage: 1, pageSize: 10, status: 3, userId: 5, sourceType: 1 })
  })

  it.each([
    ['that both tabs show', 0, 4, 1],
    ['that the new tab does not show', 2, 5, 0],
  ] as const)('refuses a late answer of a replaced selection, for a list %s', (_case, from, to, list) => {
    const o = createOrderLists()
    o.select(from)
    const old = o.ticket(list, 5)
    // Tab 5 does not show list 0, so refusing the old ticket cannot depend on the new tab having
    // reset that list.
    o.select(to)
    expect(o.apply(old, rows(3))).toBe(false)
    expect(o.lists[list].records).toEqual([])
    expect(o.lists[list].end).toBe(false)
    expect(o.allEmpty()).toBe(true)
  })
})
