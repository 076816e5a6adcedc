// The page stack: five kinds of navigation, page lifecycle, one instance per stack entry.
// Covered pages stay mounted; tab instances live from their first visit until a relaunch.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { parseUrl, type Query } from '../url'
import { releaseLoadingOf, setFeedbackOwner } from '../feedback'
import type { NavFailure, RouteDef, TabBarConfig } from './types'

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'
type Hook = (arg?: unknown) => void

export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly query: Query
  readonly component: Component
  /** fields that other pages may set on this one (e.g. a refresh flag) */
  readonly fields: Record<string, unknown>
  title: string
  alive: boolean
  /** true between its onShow and its onHide */
  shown: boolean
  readonly hooks: Record<HookName, Hook[]>
  readonly abort: AbortController
  /** settles once the page component has mounted */
  readonly ready: Promise<void>
  mounted: () => void
}

const table = new Map<string, RouteDef>()
let tabBar: TabBarConfig | null = null

export const navState = shallowReactive({
  stack: [] as PageEntry[],
  /** tab instances that are alive, in visiting order */
  tabs: [] as PageEntry[],
})

export function installRoutes(routes: RouteDef[], tabs: TabBarConfig): void {
  table.clear()
  for (const r of routes) table.set(r.path, r)
  tabBar = tabs
}

export function getTabBar(): TabBarConfig | null {
  return tabBar
}

export function findRoute(path: string): RouteDef | undefined {
  return table.get(path)
}

/**
 * Fetches the code of the page at a URL ahead of its navigation, so that the navigation, when it
 * comes, opens the page without waiting for the network. A failure is left to that navigation.
 */
export function preloadPage(url: string): void {
  table
    .get(parseUrl(url).path)
    ?.load()
    .catch(() => {})
}

/** The stack bottom to top, as the phone platform reports it. */
export function getCurrentPages(): PageEntry[] {
  return [...navState.stack]
}

export function topPage(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

setFeedbackOwner(() => topPage()?.id)

let seq = 0
// Navigations run one after another, so two taps can never interleave their steps.
let chain: Promise<unknown> = Promise.resolve()

let underWay = 0

function serial<T>(op: () => Promise<T>): Promise<T> {
  underWay++
  const run = chain.then(op, op).finally(() => underWay--)
  chain = run.catch(() => undefined)
  return run
}

/**
 * Test helper: waits until no navigation is under way (a page module may still be loading);
 * false when none was.
 */
export async function navigationsDone(): Promise<boolean> {
  if (underWay === 0) return false
  while (underWay > 0) await chain
  return true
}

// Pushes (open on top, replace) still being carried out, by address: the same address asked
// again meanwhile is one double tap, not a second page.
const pushing = new Map<string, Promise<void>>()

function push(url: string, op: () => Promise<void>): Promise<void> {
  const running = pushing.get(url)
  if (running) return running
  const run: Promise<void> = serial(op).finally(() => {
    if (pushing.get(url) === run) pushing.delete(url)
  })
  pushing.set(url, run)
  return run
}

function fail(kind: string, why: string): NavFailure {
  return { errMsg: `${kind}:fail ${why}` }
}

function callHooks(entry: PageEntry, name: HookName, arg?: unknown) {
  for (const fn of [...entry.hooks[name]]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(`[${entry.route.path}] on${name[0].toUpperCase()}${name.slice(1)} failed`, err)
    }
  }
}

function show(entry: PageEntry) {
  if (!entry.alive || entry.shown) return
  entry.shown = true
  callHooks(entry, 'show')
}

function hide(entry: PageEntry) {
  if (!entry.alive || !entry.shown) return
  entry.shown = false
  callHooks(entry, 'hide')
}

function unload(entry: PageEntry) {
  if (!entry.alive) return
  entry.shown = false
  entry.alive = false
  callHooks(entry, 'unload')
  entry.abort.abort()
  releaseLoadingOf(entry.id)
}

function resolveTarget(kind: string, url: string) {
  const { path, query } = parseUrl(url)
  const route = table.get(path)
  if (!route) throw fail(kind, `page "${path}" is not found`)
  return { route, query }
}

// Page components already fetched. The browser settles a second import() of a loaded module in
// a task of its own, so an open would wait for the next frame before it could render.
const loaded = new WeakMap<RouteDef, Component>()

async function createEntry(route: RouteDef, query: Query): Promise<PageEntry> {
  let component = loaded.get(route)
  if (!component) {
    component = (await route.load()).default
    loaded.set(route, component)
  }
  let mounted!: () => void
  const ready = new Promise<void>((r) => (mounted = r))
  const entry: PageEntry = reactive({
    id: ++seq,
    route: markRaw(route),
    query,
    component: markRaw(component),
    fields: {},
    title: route.title,
    alive: true,
    shown: false,
    hooks: markRaw({ load: [], show: [], ready: [], hide: [], unload: [] }),
    abort: markRaw(new AbortController()),
    ready,
    mounted,
  }) as PageEntry
  return entry
}

// Pages render only while the page host is mounted. Without it a new page would wait for its
// mount for ever and hold every later navigation (a test that ends mid-navigation, say).
let hostMounted = false
const awaitingMount = new Set<PageEntry>()

export function setHostMounted(mounted: boolean): void {
  hostMounted = mounted
  if (!mounted) for (const e of awaitingMount) e.mounted()
}

async function start(entry: PageEntry) {
  if (hostMounted) {
    awaitingMount.add(entry)
    await entry.ready
    awaitingMount.delete(entry)
  }
  callHooks(entry, 'load', entry.query)
  show(entry)
  await nextTick()
  callHooks(entry, 'ready')
}

function setStack(stack: PageEntry[]) {
  navState.stack = stack
}

function dropTabs(keep: (e: PageEntry) => boolean) {
  navState.tabs = navState.tabs.filter(keep)
}

// `from` in the moves below: the page that asked. Moves run one after another, so a page's move
// may come to its turn after an earlier one has closed that page (two taps on two controls): it
// is then dropped, and so is a replace asked by a page no longer on top, which would replace
// another page.
const closed = (from: PageEntry | undefined) => !!from && !from.alive

export function navigateTo(url: string, from?: PageEntry): Promise<void> {
  return push(url, async () => {
    if (closed(from)) return
    const { route, query } = resolveTarget('navigateTo', url)
    if (route.tab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const entry = await createEntry(route, query)
    const top = topPage()
    if (top) hide(top)
    setStack([...navState.stack, entry])
    await start(entry)
  })
}

export function redirectTo(url: string, from?: PageEntry): Promise<void> {
  return push(url, async () => {
    if (from && from !== topPage()) return
    const { route, query } = resolveTarget('redirectTo', url)
    if (route.tab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const entry = await createEntry(route, query)
    const top = topPage()
    if (top) {
      unload(top)
      if (top.route.tab) dropTabs((e) => e !== top)
    }
    setStack([...navState.stack.slice(0, -1), entry])
    await start(entry)
  })
}

/** The home tab: the first tab of the tab bar. */
export function homeUrl(): string | null {
  const first = tabBar?.items[0]?.path
  return first ? '/' + first : null
}

/**
 * A page that is not a tab page and stands alone on the stack (opened by a relaunch, a launch
 * address or the browser): it offers the way home in place of the way back.
 */
export function isLonePage(entry: PageEntry | undefined): boolean {
  return (
    !!entry &&
    navState.stack.length === 1 &&
    navState.stack[0] === entry &&
    !entry.route.tab &&
    !entry.route.noHome &&
    homeUrl() !== null
  )
}

export function navigateBack(delta = 1, from?: PageEntry): Promise<void> {
  return serial(async () => {
    if (closed(from)) return
    const stack = navState.stack
    // no page is a dead end: back from a lone page goes home
    if (isLonePage(stack[0])) return relaunch(homeUrl()!)
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n < 1) return
    const popped = stack.slice(-n).reverse()
    for (const e of popped) unload(e)
    setStack(stack.slice(0, stack.length - n))
    const top = topPage()
    if (top) show(top)
  })
}

async function relaunch(url: string): Promise<void> {
  const { route, query } = resolveTarget('reLaunch', url)
  const entry = await createEntry(route, query)
  for (const e of [...navState.stack].reverse()) unload(e)
  for (const e of navState.tabs) unload(e)
  navState.tabs = route.tab ? [entry] : []
  setStack([entry])
  await start(entry)
}

export function reLaunch(url: string, from?: PageEntry): Promise<void> {
  return serial(async () => {
    if (!closed(from)) await relaunch(url)
  })
}

export function switchTab(url: string, from?: PageEntry): Promise<void> {
  return serial(async () => {
    if (closed(from)) return
    const { route } = resolveTarget('switchTab', url)
    if (!route.tab) throw fail('switchTab', 'can not switch to no-tabBar page')
    const existing = navState.tabs.find((e) => e.route === route)
    // the tab already shown: nothing happens, as on a phone
    if (existing && existing === topPage()) return
    const entry = existing ?? (await createEntry(route, {}))
    for (const e of [...navState.stack].reverse()) {
      if (e.route.tab) hide(e)
      else unload(e)
    }
    if (!existing) navState.tabs = [...navState.tabs, entry]
    setStack([entry])
    if (existing) show(entry)
    else await start(entry)
  })
}

// app-level moves still waiting for their time; a test's reset drops them
const appTimers = new Set<ReturnType<typeof setTimeout>>()

/**
 * Navigation for a step that ends or changes the session, money or stored state (a sign-out, a
 * sign-in's landing): unlike a page's own navigation and timers it is carried out whatever page
 * is on top, also once the page that started the step has closed.
 */
export const appNavigation = {
  /** Relaunches at `url`, after `afterMs` when given. */
  reLaunch(url: string, afterMs = 0): Promise<void> {
    if (afterMs <= 0) return reLaunch(url)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        appTimers.delete(timer)
        reLaunch(url).then(resolve, reject)
      }, afterMs)
      appTimers.add(timer)
    })
  },
}

/** The app went to the background or came back. */
export function setAppVisible(visible: boolean): void {
  const top = topPage()
  if (!top) return
  if (visible) show(top)
  else hide(top)
}

/** Test helper: unload everything, leaving an empty stack. */
export async function resetNavigation(): Promise<void> {
  pushing.clear()
  for (const t of appTimers) clearTimeout(t)
  appTimers.clear()
  await serial(async () => {
    for (const e of [...navState.stack].reverse()) unload(e)
    for (const e of navState.tabs) unload(e)
    navState.tabs = []
    setStack([])
    seq = 0
  })
}
