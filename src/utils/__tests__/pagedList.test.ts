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
    list.arrived(1, page(10), total)
    list.settled(1)
    expect(first).toBe(1)
    expect([list.next()]).toEqual(asks)
  })

  it('asks a page again when it did not arrive, and only one at a time', () => {
    const list = createPagedList<number>(10)
    list.next()
    list.arrived(1, page(10), 30)
    list.settled(1)
    expect([list.next(), list.next()]).toEqual([2, 'busy'])
    list.settled(2)
    expect(list.next()).toBe(2)
  })
})
