// Opens every route of the route table, signed out and signed in, with no query and with hostile
// queries, and checks that nothing breaks: no page error or console error, no request with a
// ".." segment or an id the id helper should have refused, the page shows its title, and no mask
// stays up. A second pass opens every route signed in while the demo backend answers each of
// the page's requests in a malformed form (data null, lists holding null, numbers as text,
// objects for texts, 2,000-entry lists), with the same checks. Signed in with no query, axe checks
// the page (./a11y.ts). Signed in with no query, the route is also closed again, and within 3 s
// no timer it started is alive, no request is sent and no event-bus listener of it is left.
// New pages are swept as they land: the routes and the query names come from the code.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { createServer } from 'vite'
import { axeProblems } from './a11y'

interface RouteInfo {
  path: string
  title: string
  navBar: boolean
}

// The route table and the request base, read from the app's own modules.
async function loadApp(): Promise<{
  routes: RouteInfo[]
  baseUrl: string
  userInfoUrl: string
  answerForms: Record<string, string>
}> {
  const vite = await createServer({
    mode: 'demo',
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const table = await vite.ssrLoadModule('/src/routes.ts')
    const { settings } = await vite.ssrLoadModule('/src/config/settings.ts')
    const { api } = await vite.ssrLoadModule('/src/api/endpoints.ts')
    const { ANSWER_FORMS } = await vite.ssrLoadModule('/mock/hostile.ts')
    const routes = (table.routes as RouteInfo[]).map(({ path, title, navBar }) => ({ path, title, navBar }))
    return {
      routes,
      baseUrl: settings.baseUrl as string,
      userInfoUrl: api.userInfoUrl as string,
      answerForms: ANSWER_FORMS as Record<string, string>,
    }
  } finally {
    await vite.close()
  }
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sources(full)
    return /\.(vue|ts)$/.test(name) ? [full] : []
  })
}

const IDENT = /^[A-Za-z_$][\w$]*$/

/** Query names the pages read: `query.x`, `q?.x`, `query['x']` and `{ x, y } = query`. */
function queryNames(): string[] {
  const names = new Set(['id', 'orderId', 'orderNo', 'obj', 'item', 'type', 'url'])
  for (const file of [...sources('src/pages'), ...sources('src/subpackages')]) {
    const code = readFileSync(file, 'utf8')
    const vars = new Set(['query'])
    for (const m of code.matchAll(/onLoad\(\s*(?:async\s*)?\(?\s*([A-Za-z_$][\w$]*)/g)) vars.add(m[1])
    for (const m of code.matchAll(/([A-Za-z_$][\w$]*)\??\s*:\s*Query\b/g)) vars.add(m[1])
    const keys = (list: string) =>
      list
        .split(',')
        .map((k) => k.split(/[:=]/)[0].trim())
        .filter((k) => IDENT.test(k))
    for (const m of code.matchAll(/onLoad\(\s*(?:async\s*)?\(\s*\{([^}]*)\}/g))
      keys(m[1]).forEach((k) => names.add(k))
    for (const v of vars) {
      for (const m of code.matchAll(
        new RegExp(`\\b${v.replace('$', '\\$')}\\??\\.([A-Za-z_$][\\w$]*)\\b(?!\\s*\\()`, 'g'),
      ))
        names.add(m[1])
      for (const m of code.matchAll(new RegExp(`\\b${v.replace('$', '\\$')}\\[['"]([^'"]+)['"]\\]`, 'g')))
        names.add(m[1])
      for (const m of code.matchAll(new RegExp(`\\{([^}]*)\\}\\s*=\\s*${v.replace('$', '\\$')}\\b`, 'g')))
        keys(m[1]).forEach((k) => names.add(k))
    }
  }
  return [...names].sort()
}

const app = await loadApp()
const NAMES = queryNames()
// the ready-made session of the demo backend (mock/db.ts, DEMO_TOKEN)
const DEMO_TOKEN = 'demo-token'

interface Case {
  label: string
  value: string
  /** put into the address as it stands, not percent-encoded */
  raw?: boolean
}

const HOSTILE: Case[] = [
  { label: 'id "../x"', value: '../x' },
  { label: 'id "1/2"', value: '1/2' },
  { label: 'empty', value: '' },
  { label: 'id "abc%"', value: 'abc%', raw: true },
  { label: 'JSON "{bad"', value: '{bad' },
  { label: 'JSON "null"', value: 'null' },
  { label: 'JSON "[]"', value: '[]' },
  { label: 'broken escape "%E0%A4%A"', value: '%E0%A4%A', raw: true },
  {
    label: 'JSON record of "../x" ids',
    value: JSON.stringify(Object.fromEntries(NAMES.map((n) => [n, '../x']))),
  },
  { label: 'markup', value: '<script>alert(1)</script>' },
  { label: 'quotes', value: `"'><img src=x onerror=alert(1)>` },
]

function urlOf(route: string, c: Case | null): string {
  if (!c) return '/' + route
  const v = c.raw ? c.value : encodeURIComponent(c.value)
  return '/' + route + '?' + NAMES.map((n) => `${n}=${v}`).join('&')
}

/** What is wrong with the path of a request as the page asked for it (before the browser tidies it). */
function badPath(raw: string, origin: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw) && !raw.startsWith(origin + '/')) return null
  const path = raw.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0]
  const segments = path.split('/')
  if (segments.some((s) => /^(\.|%2e){1,2}$/i.test(s))) return 'a ".." segment'
  const odd = segments.find((s) => !/^[A-Za-z0-9_.~-]*$/.test(s))
  if (odd !== undefined) return `a segment that is no plain id: "${short(odd)}"`
  if (path.length > 1 && path.endsWith('/')) return 'an empty id'
  return null
}

const short = (text: string) => (text.length > 140 ? text.slice(0, 140) + '…' : text)

// A light page that sends no request and starts no timer: closing a route means relaunching here.
const NEUTRAL = 'pages/personCenter/other'
// how long a closed page's timers may take to end
const CLOSE_WITHIN_MS = 3000

const local = (url: string) => /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(url)

// In the page, before the app: notes every request URL as the app passes it, and how many
// requests are still running.
function recordRequests() {
  const log = { urls: [] as string[], pending: 0 }
  Object.assign(window, { __sweep: log })
  const fetch0 = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    log.urls.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    log.pending++
    return fetch0.call(window, input, init).finally(() => log.pending--)
  }
  const open0 = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    log.urls.push(String(args[1]))
    return (open0 as (...a: unknown[]) => void).apply(this, args)
  } as typeof open0
}

interface Sweeper {
  page: Page
  context: BrowserContext
  origin: string
}

const test = base.extend<object, { sweeper: Sweeper }>({
  // One page per worker: each case opens its route in the running app, no reload.
  sweeper: [
    async ({ browser }, use, info) => {
      const o = info.project.use
      const context = await browser.newContext({
        baseURL: o.baseURL,
        viewport: o.viewport,
        isMobile: o.isMobile,
        hasTouch: o.hasTouch,
        deviceScaleFactor: o.deviceScaleFactor,
        locale: o.locale,
        // nothing may leave this machine
        proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost,[::1]' },
      })
      const page = await context.newPage()
      // the bench build's timer counts, keeping where each timer started
      await page.addInitScript(() => Object.assign(window, { __benchTimersTrace: true }))
      await page.addInitScript({ path: 'bench/app/timers.js' })
      await page.addInitScript(recordRequests)
      await page.goto('/')
      await page.waitForFunction(
        () => 'reLaunch' in ((window as unknown as { __lcdj?: object }).__lcdj ?? {}),
      )
      // the signed-in half is only worth something if the token opens a session
      const answer = await page.evaluate(
        async ({ url, token }) => (await fetch(url, { headers: { Authorization: token } })).json(),
        { url: app.baseUrl + app.userInfoUrl, token: DEMO_TOKEN },
      )
      expect(answer.code, 'the demo token opens a session').toBe(0)
      await use({ page, context, origin: new URL(page.url()).origin })
      await context.close()
    },
    { scope: 'worker' },
  ],
})

test.describe.configure({ mode: 'parallel' })

type Lcdj = {
  reLaunch(url: string): Promise<void>
  stack(): string[]
  listeners(): number
  clearStorageSync(): void
  setStorageSync(key: string, value: unknown): void
}

interface OpenArgs {
  url: string
  route: string
  token: string | null
  /** the form in which the demo backend answers, or null for its plain answers */
  form: string | null
}

// In the page: relaunch at the URL and look at the route's frame the moment the relaunch has
// finished, before anything the page started next (a redirect, say) can change it.
async function openCase({ url, route, token, form }: OpenArgs) {
  const w = window as unknown as {
    __lcdj: Lcdj
    __sweep: { urls: string[] }
    __demo: { hostile(form: string | null): void }
    __benchTimers: BenchTimers
  }
  w.__lcdj.clearStorageSync()
  if (token) w.__lcdj.setStorageSync('toekn', token)
  w.__demo.hostile(form)
  w.__sweep.urls.length = 0
  const look = () => {
    const frame = document.querySelector<HTMLElement>(`.page-frame[data-route="${route}"]`)
    return {
      opened: 'ok',
      shown: !!frame?.checkVisibility(),
      title: frame?.querySelector('.nav-title')?.textContent?.trim() ?? null,
    }
  }
  const failed = (why: string) => ({ opened: why, shown: false, title: null })
  return Promise.race([
    w.__lcdj
      .reLaunch(url)
      .then(look, (e: unknown) => failed('failed: ' + ((e as { errMsg?: string })?.errMsg ?? String(e)))),
    new Promise<ReturnType<typeof failed>>((r) =>
      // uncounted, so it is not taken for the page's
      w.__benchTimers.raw.setTimeout(() => r(failed('did not finish within 5 s')), 5000),
    ),
  ])
}

interface BenchTimers {
  raw: { setTimeout: typeof setTimeout }
  mark(): number
  liveSince(from: number, to?: number): { kind: string; ms: number; where: string }[]
}

interface CloseMark {
  timers: number
  listeners: number
}

// In the page: the state before a route opens, on the light page every close returns to.
async function beforeOpen({ neutral, token }: { neutral: string; token: string }): Promise<CloseMark> {
  const w = window as unknown as { __lcdj: Lcdj; __benchTimers: BenchTimers }
  w.__lcdj.clearStorageSync()
  w.__lcdj.setStorageSync('toekn', token)
  await w.__lcdj.reLaunch('/' + neutral)
  return { timers: w.__benchTimers.mark(), listeners: w.__lcdj.listeners() }
}

// In the page: closes the route (back to the light page) and watches for up to `within` ms what
// it leaves behind: its live timers, requests sent after it closed, bus listeners.
async function afterClose({ neutral, mark, within }: { neutral: string; mark: CloseMark; within: number }) {
  const w = window as unknown as {
    __lcdj: Lcdj
    __benchTimers: BenchTimers
    __sweep: { urls: string[]; pending: number }
  }
  w.__sweep.urls.length = 0
  await w.__lcdj.reLaunch('/' + neutral)
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const start = performance.now()
  let quietSince = start
  // also the timers started since the close (an unload hook, a late answer's continuation, the
  // next link of a timeout chain): the light page starts none of its own
  let live = w.__benchTimers.liveSince(mark.timers)
  while (performance.now() - start < within) {
    await frame()
    live = w.__benchTimers.liveSince(mark.timers)
    if (live.length || w.__sweep.pending > 0) quietSince = performance.now()
    else if (performance.now() - quietSince >= 100) break
  }
  return { live, urls: [...w.__sweep.urls], listeners: w.__lcdj.listeners() - mark.listeners }
}

// In the page: waits until no masked bubble and no request has been seen for a short while;
// answers whatever dialog is left so the next case starts clean. Says whether a mask stayed up.
async function settleCase(): Promise<{ masked: boolean }> {
  const w = window as unknown as { __sweep: { pending: number } }
  const maskedBubble = () =>
    !!document.querySelector('[data-testid="mask"]') && !document.querySelector('[data-testid="modal"]')
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const start = performance.now()
  let quietSince = start
  while (performance.now() - start < 5000) {
    await frame()
    if (maskedBubble() || w.__sweep.pending > 0) quietSince = performance.now()
    else if (performance.now() - quietSince >= 100) break
  }
  const masked = maskedBubble()
  for (let i = 0; i < 5; i++) {
    const button =
      document.querySelector<HTMLElement>('.fb-modal-cancel') ??
      document.querySelector<HTMLElement>('.fb-modal-confirm')
    if (!button) break
    button.click()
    await frame()
  }
  return { masked }
}

test('every page file is a route of the table, so the sweep opens it', () => {
  const routes = new Set(app.routes.map((r) => r.path))
  const pageFiles = [...sources('src/pages'), ...sources('src/subpackages')]
    .filter((f) => f.endsWith('.vue') && !f.split(/[\\/]/).includes('components'))
    .map((f) =>
      f
        .replace(/\\/g, '/')
        .replace(/^src\//, '')
        .replace(/\.vue$/, ''),
    )
  expect(pageFiles.length).toBeGreaterThan(0)
  expect(pageFiles.filter((p) => !routes.has(p))).toEqual([])
})

interface SweepCase extends Omit<OpenArgs, 'route'> {
  label: string
  /** compare the title with the route table's */
  exactTitle: boolean
  /** run axe on the opened page */
  axe?: boolean
  /** close the page again and look at what it left */
  close?: boolean
}

/** Opens each case of a route in turn and collects what went wrong, each problem naming its case. */
async function sweepRoute(
  { page, context, origin }: Sweeper,
  route: RouteInfo,
  cases: SweepCase[],
): Promise<string[]> {
  const problems: string[] = []
  let current = ''
  const onPageError = (e: Error) => problems.push(`${current}: page error: ${e.message}`)
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === 'error') problems.push(`${current}: console error: ${m.text()}`)
  }
  const onDialog = (d: { message(): string; dismiss(): Promise<void> }) => {
    problems.push(`${current}: a browser dialog opened: ${d.message()}`)
    void d.dismiss()
  }
  const onRequest = (r: { url(): string }) => {
    const url = r.url()
    if (!local(url) && !/^(data|blob):/.test(url))
      problems.push(`${current}: request leaves the machine: ${short(url)}`)
    else if (/\/\.\.?(\/|$)/.test(url.split(/[?#]/)[0]))
      problems.push(`${current}: request with "..": ${short(url)}`)
  }
  page.on('pageerror', onPageError)
  page.on('console', onConsole)
  page.on('dialog', onDialog)
  context.on('request', onRequest)
  try {
    for (const c of cases) {
      current = c.label
      const mark = c.close
        ? await page.evaluate(beforeOpen, { neutral: NEUTRAL, token: c.token ?? '' })
        : null
      const seen = await page.evaluate(openCase, {
        url: c.url,
        route: route.path,
        token: c.token,
        form: c.form,
      })
      if (seen.opened !== 'ok') problems.push(`${current}: relaunch ${seen.opened}`)
      else if (!seen.shown) problems.push(`${current}: the page is not shown`)
      else if (route.navBar && !seen.title) problems.push(`${current}: no title in the navigation bar`)
      else if (route.navBar && c.exactTitle && seen.title !== route.title) {
        problems.push(`${current}: title "${seen.title}", expected "${route.title}"`)
      }
      const { masked } = await page.evaluate(settleCase)
      if (masked) problems.push(`${current}: a mask is still up after 5 s`)
      if (c.axe) for (const p of await axeProblems(page)) problems.push(`${route.path}: axe: ${p}`)
      const { urls, markup, objectText } = await page.evaluate(() => ({
        urls: (window as unknown as { __sweep: { urls: string[] } }).__sweep.urls,
        // hostile text that became elements instead of text
        markup: !!document.querySelector('#app script, #app img[src="x"]'),
        // an object of an answer printed where its text belonged
        objectText:
          /\[object Object\]|"toString"/.exec(document.querySelector('#app')?.textContent ?? '')?.[0] ?? null,
      }))
      if (markup) problems.push(`${current}: query text was rendered as markup`)
      if (objectText) problems.push(`${current}: an object is shown as text (${objectText})`)
      for (const u of urls) {
        const bad = badPath(u, origin)
        if (bad) problems.push(`${current}: request ${short(u)} has ${bad}`)
      }
      if (mark) {
        const left = await page.evaluate(afterClose, { neutral: NEUTRAL, mark, within: CLOSE_WITHIN_MS })
        for (const t of left.live)
          problems.push(
            t.kind === 'frame'
              ? `${current}: an animation frame still asked for 3 s after the page closed (${t.where})`
              : `${current}: ${t.kind === 'interval' ? 'an' : 'a'} ${t.kind} of ${t.ms} ms still alive 3 s after the page closed (${t.where})`,
          )
        for (const u of left.urls) problems.push(`${current}: request after the page closed: ${short(u)}`)
        if (left.listeners > 0)
          problems.push(`${current}: ${left.listeners} event-bus listener(s) left after the page closed`)
      }
    }
  } finally {
    await page.evaluate(() =>
      (window as unknown as { __demo: { hostile(f: null): void } }).__demo.hostile(null),
    )
    page.off('pageerror', onPageError)
    page.off('console', onConsole)
    page.off('dialog', onDialog)
    context.off('request', onRequest)
  }
  return problems
}

for (const route of app.routes) {
  test(`sweep ${route.path}`, async ({ sweeper }) => {
    test.setTimeout(180_000)
    const cases: SweepCase[] = [null, DEMO_TOKEN].flatMap((token) =>
      [null, ...HOSTILE].map((c) => ({
        label: `${token ? 'signed in' : 'signed out'}, ${c ? c.label : 'no query'}`,
        url: urlOf(route.path, c),
        token,
        form: null,
        exactTitle: !c,
        // accessibility once per route, on the page a signed-in user opens
        axe: !!token && !c,
      })),
    )
    cases.push({
      label: 'signed in, no query, closed again',
      url: urlOf(route.path, null),
      token: DEMO_TOKEN,
      form: null,
      exactTitle: true,
      axe: false,
      close: true,
    })
    expect(await sweepRoute(sweeper, route, cases)).toEqual([])
  })
}

// One page load per answer form: the route opened signed in, without a query, while the demo
// backend answers every request of the page in that form.
for (const route of app.routes) {
  test(`answers ${route.path}`, async ({ sweeper }) => {
    test.setTimeout(120_000)
    const cases = Object.entries(app.answerForms).map(([form, label]) => ({
      label: `answered with ${label}`,
      url: urlOf(route.path, null),
      token: DEMO_TOKEN,
      form,
      exactTitle: true,
    }))
    expect(await sweepRoute(sweeper, route, cases)).toEqual([])
  })
}
