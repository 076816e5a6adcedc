/*
 * Drives the page stack through a mounted app and checks which pages remain and in what order
 * their lifecycle hooks ran. Before each test the app is mounted, the fixture routes are installed
 * and the shared log is emptied; run() then carries a move to its end before the next one. Log
 * lines carry entry ids, so the expected ids depend on how many pages the test has created so far.
 * Further tests read the document for bars, labels and kept input, and the last two groups wrap a
 * route's load() to see when page code is fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, settle, unmountApp, type Harness } from '../../../../tests/harness'
import * as nav from '../stack'
import { getWindowInfo } from '../../system'
import { log, testRoutes, testTabBar } from './fixtures'

let app: Harness

beforeEach(async () => {
  app = await mountApp()
  // installRoutes clears the route table first, so it has to follow the mount for the fixture
  // routes to be the ones in force.
  nav.installRoutes(testRoutes, testTabBar)
  // Emptied last, so that nothing logged before this point counts in a test.
  log.length = 0
})

/**
 * The step is started and settle() gets its turn before the promise is awaited, because a move
 * that opens a page ends only after that page has mounted and its ready hooks have run.
 */
async function run(step: () => Promise<void>) {
  const done = step()
  await settle()
  await done
  await settle()
}

/**
 * Bottom to top, with the leading "t/" cut off: t/home reads as home.
 */
const names = () => nav.getCurrentPages().map((e) => e.route.path.slice(2))

describe('page stack', () => {
  // Each case gives its moves, the stack they leave and the last log lines. In the first, a, b and
  // c get ids 1, 2 and 3; going back unloads c#3 and shows b#2 again without a second load. No
  // "c#3 hide" is expected, as unload() clears the shown flag without calling the hide hooks.
  it.each([
    {
      name: 'push, push, back',
      steps: [
        () => nav.reLaunch('/t/a'),
        () => nav.navigateTo('/t/b'),
        () => nav.navigateTo('/t/c'),
        () => nav.navigateBack(),
      ],
      stack: ['a', 'b'],
      tail: ['c#3 unload', 'b#2 show'],
    },
    {
      name: 'replace',
      steps: [() => nav.reLaunch('/t/a'), () => nav.navigateTo('/t/b'), () => nav.redirectTo('/t/c')],
      stack: ['a', 'c'],
      tail: ['b#2 unload', 'c#3 load {}', 'c#3 show', 'c#3 ready'],
    },
    {
      name: 'open on top hides the covered page first',
      steps: [() => nav.reLaunch('/t/a'), () => nav.navigateTo('/t/b?x=1')],
      stack: ['a', 'b'],
      tail: ['a#1 hide', 'b#2 load {"x":"1"}', 'b#2 show', 'b#2 ready'],
    },
    {
      name: 'back with a delta larger than the stack stops at the bottom',
      steps: [
        () => nav.reLaunch('/t/a'),
        () => nav.navigateTo('/t/b'),
        () => nav.navigateTo('/t/c'),
        () => nav.navigateBack(9),
      ],
      stack: ['a'],
      tail: ['c#3 unload', 'b#2 unload', 'a#1 show'],
    },
    {
      name: 'the same route twice is two instances',
      steps: [() => nav.reLaunch('/t/a'), () => nav.navigateTo('/t/b'), () => nav.navigateTo('/t/b')],
      stack: ['a', 'b', 'b'],
      tail: ['b#2 hide', 'b#3 load {}', 'b#3 show', 'b#3 ready'],
    },
    {
      name: 'switchTab closes non-tab pages and keeps tab instances',
      steps: [
        () => nav.reLaunch('/t/home'),
        () => nav.switchTab('/t/mine'),
        () => nav.navigateTo('/t/a'),
        () => nav.switchTab('/t/home'),
      ],
      stack: ['home'],
      tail: ['mine#2 hide', 'a#3 load {}', 'a#3 show', 'a#3 ready', 'a#3 unload', 'home#1 show'],
    },
    {
      name: 'switchTab to the tab already shown does nothing',
      steps: [() => nav.reLaunch('/t/home'), () => nav.switchTab('/t/home')],
      stack: ['home'],
      tail: ['home#1 load {}', 'home#1 show', 'home#1 ready'],
    },
    {
      name: 'back on a lone tab page does nothing',
      steps: [() => nav.reLaunch('/t/mine'), () => nav.navigateBack()],
      stack: ['mine'],
      tail: ['mine#1 load {}', 'mine#1 show', 'mine#1 ready'],
    },
    {
      name: 'back on a lone page that is no tab page relaunches the home tab',
      steps: [() => nav.reLaunch('/t/a'), () => nav.navigateBack(3)],
      stack: ['home'],
      tail: ['a#1 unload', 'home#2 load {}', 'home#2 show', 'home#2 ready'],
    },
    {
      name: 'replace from a tab page closes that tab instance; the next switch opens a new one',
      steps: [() => nav.reLaunch('/t/home'), () => nav.redirectTo('/t/a'), () => nav.switchTab('/t/home')],
      stack: ['home'],
      tail: [
        'home#1 unload',
        'a#2 load {}',
        'a#2 show',
        'a#2 ready',
        'a#2 unload',
        'home#3 load {}',
        'home#3 show',
        'home#3 ready',
      ],
    },
    {
      name: 'a navigation asked while another is loading waits for it',
      steps: [
        () => nav.reLaunch('/t/a'),
        () => Promise.all([nav.navigateTo('/t/b'), nav.navigateTo('/t/c')]).then(() => {}),
      ],
      stack: ['a', 'b', 'c'],
      tail: [
        'a#1 hide',
        'b#2 load {}',
        'b#2 show',
        'b#2 ready',
        'b#2 hide',
        'c#3 load {}',
        'c#3 show',
        'c#3 ready',
      ],
    },
    {
      name: 'the same address opened twice while the first is under way is one page (a double tap)',
      steps: [
        () => nav.reLaunch('/t/a'),
        () => Promise.all([nav.navigateTo('/t/b?id=1'), nav.navigateTo('/t/b?id=1')]).then(() => {}),
      ],
      stack: ['a', 'b'],
      tail: ['a#1 hide', 'b#2 load {"id":"1"}', 'b#2 show', 'b#2 ready'],
    },
    {
      name: 'the same replace asked twice while the first is under way replaces once',
      steps: [
        () => nav.reLaunch('/t/a'),
        () => nav.navigateTo('/t/b'),
        () => Promise.all([nav.redirectTo('/t/c'), nav.redirectTo('/t/c')]).then(() => {}),
      ],
      stack: ['a', 'c'],
      tail: ['b#2 unload', 'c#3 load {}', 'c#3 show', 'c#3 ready'],
    },
    {
      name: 'another address asked meanwhile still opens',
      steps: [
        () => nav.reLaunch('/t/a'),
        () =>
          Promise.all([
            nav.navigateTo('/t/b?id=1'),
            nav.navigateTo('/t/b?id=2'),
            nav.navigateTo('/t/b?id=1'),
          ]).then(() => {}),
      ],
      stack: ['a', 'b', 'b'],
      tail: ['b#2 hide', 'b#3 load {"id":"2"}', 'b#3 show', 'b#3 ready'],
    },
    {
      name: 'relaunch from a deep stack unloads every page, tab instances too',
      steps: [
        () => nav.reLaunch('/t/home'),
        () => nav.switchTab('/t/mine'),
        () => nav.navigateTo('/t/a'),
        () => nav.navigateTo('/t/b'),
        () => nav.reLaunch('/t/c'),
      ],
      stack: ['c'],
      tail: [
        'b#4 unload',
        'a#3 unload',
        'mine#2 unload',
        'home#1 unload',
        'c#5 load {}',
        'c#5 show',
        'c#5 ready',
      ],
    },
  ])('$name', async ({ steps, stack, tail }) => {
    // One step ends before the next starts, so overlapping moves have to be asked inside a single
    // step, as the Promise.all cases do.
    for (const s of steps) await run(s)
    // A delta of 9 on three pages becomes min(9, 3 - 1) = 2, which leaves a. Of b?id=1, b?id=2 and
    // b?id=1 asked together, the third joins the first, still under way, so only two b pages open.
    expect(names()).toEqual(stack)
    // Compares only the end of the log, but an extra line after the expected ones, such as a
    // second page from a double tap, would shift the slice and fail.
    expect(log.slice(-tail.length)).toEqual(tail)
  })

  it('does not hold later navigations when the app goes away while a page is opening', async () => {
    await run(() => nav.reLaunch('/t/a'))
    // Left unawaited on purpose: the queued move begins in a later microtask, so unmountApp() runs
    // before page b has been created.
    const opening = nav.navigateTo('/t/b')
    unmountApp()
    // Has to settle although b never gets a host to mount in; otherwise the queue would stay
    // blocked and the relaunch below would never have its turn.
    await opening
    // Empties the stack and sets the id counter back to 0, which is why the page opened below is
    // c#1.
    await nav.resetNavigation()
    expect(names()).toEqual([])
    await mountApp()
    nav.installRoutes(testRoutes, testTabBar)
    await run(() => nav.reLaunch('/t/c'))
    expect(names()).toEqual(['c'])
    expect(log.slice(-3)).toEqual(['c#1 load {}', 'c#1 show', 'c#1 ready'])
  })

  it('keeps a covered page mounted with its state, and a tab instance across switches', async () => {
    await run(() => nav.reLaunch('/t/home'))
    const input = app.page().querySelector<HTMLInputElement>('input.kept')!
    input.value = 'typed'
    // Setting value from script fires no input event, so without this one the page's ref would
    // stay empty and a later render could not bring the text back.
    input.dispatchEvent(new Event('input'))
    await run(() => nav.switchTab('/t/mine'))
    await run(() => nav.navigateTo('/t/a'))
    await run(() => nav.switchTab('/t/home'))
    expect(app.page().querySelector<HTMLInputElement>('input.kept')!.value).toBe('typed')
    // "unload" contains "load" too, so a single match means home was loaded once and has not been
    // unloaded since.
    expect(log.filter((l) => l.startsWith('home') && l.includes('load'))).toHaveLength(1)
  })

  it('rejects unknown routes and tab routes for push', async () => {
    await run(() => nav.reLaunch('/t/a'))
    // The failure is a plain object with an errMsg, not an Error, hence toMatchObject. It is
    // thrown before an entry is created or the top page hidden, so the stack still holds only a.
    await expect(nav.navigateTo('/nope')).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    })
    await expect(nav.navigateTo('/t/home')).rejects.toMatchObject({
      errMsg: expect.stringContaining('tabbar'),
    })
    expect(names()).toEqual(['a'])
  })

  describe('a page alone on the stack', () => {
    // The label of the first button in the top page's navigation bar, or null when there is no
    // button.
    const control = () => {
      const button = app.page().querySelector<HTMLButtonElement>('.nav-bar button')
      return button?.getAttribute('aria-label') ?? null
    }

    // The labels mean "back to home" (返回首页) and "back" (返回). The first move is a relaunch, so it
    // leaves one page on the stack; "back" among the later ones is a step back, not an address.
    it.each([
      ['a relaunched page that is no tab page', ['/t/a'], '返回首页'],
      ['a tab page', ['/t/mine'], null],
      ['a page with a page below it', ['/t/a', '/t/b'], '返回'],
      ['the bottom page once the one above has gone back', ['/t/a', '/t/b', 'back'], '返回首页'],
    ])('%s shows %s', async (_case, moves, label) => {
      await run(() => nav.reLaunch(moves[0]))
      for (const m of moves.slice(1)) await run(() => (m === 'back' ? nav.navigateBack() : nav.navigateTo(m)))
      expect(control()).toBe(label)
    })

    it('goes home by its control', async () => {
      await run(() => nav.reLaunch('/t/b?x=1'))
      await app.tap('button[aria-label="返回首页"]')
      await settle()
      expect(names()).toEqual(['home'])
      expect(document.querySelector('.tab-bar')).not.toBeNull()
    })

    it('offers no way home on a route that says so', async () => {
      // Only c is copied with noHome set; the change lasts until routes are next installed.
      nav.installRoutes(
        testRoutes.map((r) => (r.path === 't/c' ? { ...r, noHome: true } : r)),
        testTabBar,
      )
      await run(() => nav.reLaunch('/t/c'))
      expect(control()).toBeNull()
      // With noHome the page does not count as a lone page, so no relaunch follows, and min(1, 1 -
      // 1) = 0 pages are left to pop.
      await run(() => nav.navigateBack())
      expect(names()).toEqual(['c'])
    })
  })

  it('draws the back button only above the bottom page and the tab bar only on tab pages', async () => {
    await run(() => nav.reLaunch('/t/home'))
    expect(document.querySelector('.tab-bar')).not.toBeNull()
    expect(app.has('.nav-back')).toBe(false)
    await run(() => nav.navigateTo('/t/a'))
    expect(document.querySelector('.tab-bar')).toBeNull()
    expect(app.page().querySelector('.nav-title')?.textContent).toBe('T/A')
    await app.tap('.nav-back')
    await settle()
    expect(names()).toEqual(['home'])
    const active = document.querySelector<HTMLElement>('.tab-item.active')!
    expect(active.textContent).toContain('Home')
    // The style may read back as hex or as rgb; #2FC79F is 47, 199, 159.
    expect(['#2fc79f', 'rgb(47, 199, 159)']).toContain(active.style.color.toLowerCase())
  })

  it('gives pages the window height left below the navigation bar and above the tab bar', async () => {
    await run(() => nav.reLaunch('/t/home'))
    // In a window 768 high this gives 768 - 44 - 50 = 674, and 724 on the page without a tab bar.
    expect(getWindowInfo().windowHeight).toBe(window.innerHeight - 44 - 50)
    await run(() => nav.navigateTo('/t/a'))
    expect(getWindowInfo().windowHeight).toBe(window.innerHeight - 44)
  })
})

describe('preloading a page', () => {
  it("fetches the route's code without opening it, and leaves a failed fetch to the navigation", async () => {
    const loads: string[] = []
    const [a] = testRoutes
    // The comma expression records the call, then returns the real load's promise.
    const counted = { ...a, load: () => (loads.push('ok'), a.load()) }
    const broken = {
      ...a,
      path: 't/broken',
      load: () => (loads.push('broken'), Promise.reject(new Error('offline'))),
    }
    // slice(1) leaves out the plain t/a: the table is keyed by path, so a later entry for it would
    // replace the counted one.
    nav.installRoutes([counted, broken, ...testRoutes.slice(1)], testTabBar)
    nav.preloadPage('/t/a?id=1')
    nav.preloadPage('/t/broken')
    // An unknown path finds no route, and the preload quietly does nothing.
    nav.preloadPage('/t/nope')
    await settle()
    expect(loads).toEqual(['ok', 'broken'])
    expect(names()).toEqual([])
    // The preload swallowed its own failure and stored nothing, so the navigation calls load()
    // again and passes on that Error.
    await expect(nav.navigateTo('/t/broken')).rejects.toThrow('offline')
  })
})

describe('opening a page whose code is in hand', () => {
  it('renders it within the task of the tap, though the first fetch took a task of its own', async () => {
    const [a] = testRoutes
    // as the browser settles import(), also of a module it has loaded: in a later task
    const slow = {
      ...a,
      // Resolves from a timer, so a page that had to call this again could not appear before a new
      // task runs.
      load: () => new Promise<Awaited<ReturnType<typeof a.load>>>((r) => setTimeout(() => r(a.load()), 0)),
    }
    nav.installRoutes([slow, ...testRoutes.slice(1)], testTabBar)
    await run(() => nav.reLaunch('/t/b'))
    // The first open stores the component under this route object; going back then unloads the
    // page but keeps the stored component.
    await run(() => nav.navigateTo('/t/a'))
    await run(() => nav.navigateBack())
    // Makes sure the page found further down is the new instance, not a leftover.
    expect(document.querySelector('.page-Page_a')).toBeNull()

    let taskRan = false
    // Queued before the navigation, this timer shows whether any later task got to run before the
    // page was rendered.
    setTimeout(() => (taskRan = true), 0)
    const opened = nav.navigateTo('/t/a')
    // Awaiting a resolved promise yields to microtasks only, so timers cannot fire in between; the
    // limit of 200 ends the loop if the page never appears.
    for (let i = 0; i < 200 && !document.querySelector('.page-Page_a'); i++) await Promise.resolve()
    expect(document.querySelector('.page-Page_a')).not.toBeNull()
    expect(taskRan).toBe(false)
    await opened
    expect(names()).toEqual(['b', 'a'])
  })

  it('fetches again a page whose code failed to load, and opens it once it loads', async () => {
    const [a] = testRoutes
    let offline = true
    // Reads offline at each call, so flipping the flag later changes what the same route object
    // does.
    const flaky = { ...a, load: () => (offline ? Promise.reject(new Error('offline')) : a.load()) }
    nav.installRoutes([flaky, ...testRoutes.slice(1)], testTabBar)
    await run(() => nav.reLaunch('/t/b'))
    // load() rejects before the component is stored and before b is hidden, so b stays on top and
    // the next attempt fetches afresh.
    await expect(nav.navigateTo('/t/a')).rejects.toThrow('offline')
    expect(names()).toEqual(['b'])
    offline = false
    // The failed push has been taken off the list of running ones, so the same address starts a
    // new move instead of getting the old rejection.
    await run(() => nav.navigateTo('/t/a'))
    expect(names()).toEqual(['b', 'a'])
    expect(document.querySelector('.page-Page_a')).not.toBeNull()
  })
})
