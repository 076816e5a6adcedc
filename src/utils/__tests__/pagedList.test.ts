/*
 * Checks the paging cycle of a list with page size 10: next names the page to ask for, arrived
 * stores its answer, and settled frees the list for another ask.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList } from '../pagedList'

const page = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('paged list', () => {
  it.each<[string, number | undefined, (number | string)[]]>([
    ['a full page without a total: one more ask', undefined, [2]],
    ['a full page that reaches the total: ended', 10, ['ended']],
    ['a full page below the total: one more ask', 25, [2]],
  ])('%s', (_case, total, asks) => {
    const list = createPagedList<number>(10)
    const first = list.next()
    // Ten entries against a total of 10 leave nothing to ask; without a total, a full page cannot
    // prove the end.
    list.arrived(1, page(10), 10, total)
    list.settled(1)
    expect(first).toBe(1)
    expect([list.next()]).toEqual(asks)
  })

  it.each<[string, number[], number, boolean]>([
    ['a full answer of which some entries were unreadable goes on', page(7), 10, false],
    ['an answer of unreadable entries only goes on', [], 10, false],
    ['an answer without entries ends', [], 0, true],
    ['a short answer ends', page(7), 7, true],
  ])('%s', (_case, records, count, ended) => {
    const list = createPagedList<number>(10)
    list.next()
    // The end is judged by count, not by the records kept: 7 readable of 10 is still a full page.
    list.arrived(1, records, count)
    expect([list.ended(), list.entries.value]).toEqual([ended, count === 0 ? [] : records])
  })

  it('asks a page again when it did not arrive, and only one at a time', () => {
    const list = createPagedList<number>(10)
    list.next()
    list.arrived(1, page(10), 10, 30)
    list.settled(1)
    expect([list.next(), list.next()]).toEqual([2, 'busy'])
    // Page 2 settles without having arrived, so the position stays and 2 is asked again, not 3.
    list.settled(2)
    expect(list.next()).toBe(2)
  })
})
