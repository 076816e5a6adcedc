/*
 * Drives pages inside a mounted app under fake timers, checking that a page's timers and
 * navigation end with it and that query values arrive decoded. A timer page records its ticks, its
 * query and its own page handle in module-level variables, which the tests read after moving
 * around the stack. The fake timers go in before the app mounts, and the log is emptied last.
 * Moves go through one helper that settles the app around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '../../../tests/harness'
import * as nav from '../navigation/stack'
import { onLoad, onUnload, usePage } from '../navigation/page'
import { buildUrl } from '../url'
import type { RouteDef } from '../navigation/types'
import { testRoutes, testTabBar } from '../navigation/__tests__/fixtures'

const fired: string[] = []
let lastQuery: Record<string, string> = {}
/**
 * Written by each setup of the timer page and never cleared, so a test can still call the page's
 * handle after the page has left the stack.
 */
let closedPage: ReturnType<typeof usePage> | null = null

const TimerPage = defineComponent({
  setup() {
    const page = usePage()
    closedPage = page
    onLoad((q) => {
      lastQuery = q
      // The first test goes back at 2500 ms: ticks came at 1000 and 2000, while the timeouts at
      // 3000 and 5000 are still pending and must not fire.
      page.setInterval(() => fired.push('tick'), 1000)
      page.setTimeout(() => fired.push('late'), 5000)
      page.setTimeout(() => void page.navigateTo('/t/b'), 3000)
    })
    onUnload(() => fired.push('unload'))
    return () => h('p', 'timers')
  },
})

const timerRoute: RouteDef = { ...testRoutes[0], path: 't/timers', title: 'Timers', load: async () => ({ default: TimerPage }) }

/**
 * The step is started but awaited only after a first settle, so a move that needs the app to
 * settle cannot block the test. The second settle covers what the finished move sets off.
 */
async function run(step: () => Promise<void>) {
  const done = step()
  await settle()
  await done
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  await mountApp()
  nav.installRoutes([...testRoutes, timerRoute], testTabBar)
  fired.length = 0
})

afterEach(() => vi.useRealTimers())

describe('a page', () => {
  it('loses its interval, its pending timeouts and its delayed navigation when it closes', async () => {
    await run(() => nav.reLaunch('/t/a'))
    await run(() => nav.navigateTo('/t/timers'))
    await vi.advanceTimersByTimeAsync(2500)
    expect(fired).toEqual(['tick', 'tick'])
    await run(() => nav.navigateBack())
    // Runs well past both timeouts; an interval that survived the page would add ten more ticks
    // here.
    await vi.advanceTimersByTimeAsync(10000)
    expect(fired).toEqual(['tick', 'tick', 'unload'])
    expect(nav.getCurrentPages().map((e) => e.route.path)).toEqual(['t/a'])
  })

  it('ignores navigation asked for after it has closed', async () => {
    await run(() => nav.reLaunch('/t/timers'))
    const page = closedPage!
    await run(() => nav.reLaunch('/t/a'))
    // Both calls have to resolve, not reject: run awaits them, so a rejection would fail the test.
    await run(() => page.navigateTo('/t/c'))
    await run(() => page.reLaunch('/t/c'))
    expect(page.alive).toBe(false)
    expect(page.signal.aborted).toBe(true)
    expect(nav.getCurrentPages().map((e) => e.route.path)).toEqual(['t/a'])
  })

  // two taps on two controls, the second landing before the first move has been carried out
  it.each<[string, (p: ReturnType<typeof usePage>) => Promise<void>[], string[]]>([
    ['replace, then replace by another page', (p) => [p.redirectTo('/t/b'), p.redirectTo('/t/c')], ['t/a', 't/b']],
    ['replace, then back', (p) => [p.redirectTo('/t/b'), p.navigateBack()], ['t/a', 't/b']],
    ['back, then back', (p) => [p.navigateBack(), p.navigateBack()], ['t/a']],
    ['back, then open another page', (p) => [p.navigateBack(), p.navigateTo('/t/c')], ['t/a']],
    ['open a page, then replace', (p) => [p.navigateTo('/t/b'), p.redirectTo('/t/c')], ['t/a', 't/timers', 't/b']],
    ['open a page, then another', (p) => [p.navigateTo('/t/b'), p.navigateTo('/t/c')], ['t/a', 't/timers', 't/b', 't/c']],
  ])('%s: a move whose turn comes once its page has closed, or a replace once it is covered, is dropped', async (_, taps, stack) => {
    await run(() => nav.reLaunch('/t/a'))
    await run(() => nav.navigateTo('/t/timers'))
    const page = closedPage!
    // Both moves are asked for in array order before either is awaited. In "back, then open
    // another page" the timer page is gone when its second move comes up, so only t/a stays; in
    // "open a page, then another" it is merely covered, so t/c still opens.
    await run(() => Promise.all(taps(page)).then(() => {}))
    expect(nav.getCurrentPages().map((e) => e.route.path)).toEqual(stack)
  })

  it('receives a JSON text with "&", "#", "%", "+", spaces and Chinese text unchanged', async () => {
    const obj = JSON.stringify({ a: '杭州 & 西湖#1', b: '50% + 1', c: [{ d: '?x=y' }] })
    await run(() => nav.reLaunch(buildUrl('/t/timers', { obj, broken: 'abc%' })))
    expect(lastQuery.obj).toBe(obj)
    expect(JSON.parse(lastQuery.obj)).toEqual({ a: '杭州 & 西湖#1', b: '50% + 1', c: [{ d: '?x=y' }] })
  })

  it('receives a broken escape as it was typed', async () => {
    // The second value breaks off in the middle of an escape: "%A" lacks its second hex digit, so
    // the whole run stays as text.
    await run(() => nav.reLaunch('/t/timers?id=abc%&j=%E0%A4%A'))
    expect(lastQuery).toEqual({ id: 'abc%', j: '%E0%A4%A' })
  })
})
