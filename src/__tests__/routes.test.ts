/*
 * Pins the route table to fixed counts and page lists, so adding, removing or re-marking a route
 * means changing the expectations here too. Each check filters the table by one flag and compares
 * the paths left over.
 */
import { describe, expect, it } from 'vitest'
import { placeholderRoutes, routes, tabBar } from '@/routes'

const paths = (pick: (r: (typeof routes)[number]) => boolean) => routes.filter(pick).map((r) => r.path)

describe('route table', () => {
  it('has 76 distinct routes, 32 of them in the "my" sub-package', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(76)
    expect(paths((r) => r.path.startsWith('subpackages/pages/my/'))).toHaveLength(32)
  })

  it('marks the tab pages, the pages the back key leaves from and the native pages', () => {
    // Order counts here: the tab routes must stand in the table as they do in the tab bar.
    expect(paths((r) => r.tab)).toEqual(tabBar.items.map((i) => i.path))
    expect(paths((r) => r.exitOnBack)).toEqual([
      'pages/starIndex/starIndex',
      ...tabBar.items.map((i) => i.path),
    ])
    // Sorted, so the native pages may stand anywhere in the table.
    expect(paths((r) => r.native).sort()).toEqual([
      'pages/delivery/detail',
      'pages/delivery/order',
      'pages/driving/detail',
      'pages/driving/fees',
      'pages/moving/detail',
      'pages/recover/detail',
    ])
    expect(paths((r) => !r.navBar)).toEqual(['pages/starIndex/starIndex', 'pages/tabbar/index'])
    expect(paths((r) => !!r.noHome)).toEqual(['pages/login/index/index'])
  })

  it('every route has its own page file: none falls back to the placeholder', () => {
    // a page file moved or misnamed would silently open "该页面暂未开放"
    expect(placeholderRoutes).toEqual([])
  })
})
