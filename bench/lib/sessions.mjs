// The measuring sessions. Each cold load and each session gets a fresh browser context (cold
// cache, own renderer) at a phone's size, with the CPU slowed before the first navigation.
import { installProbe } from './probe.mjs'

export const CPU_SLOWDOWN = 4

export async function newPhone(
  browser,
  { throttle = true, watch = null, picture = null, start = null } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.addInitScript(installProbe, { watch, picture, start })
  const cdp = await context.newCDPSession(page)
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp, errors, close: () => context.close() }
}

/** A fixed busy loop, unthrottled and then throttled: the ratio shows the slowdown holds. */
export async function throttleCheck(browser) {
  const phone = await newPhone(browser, { throttle: false })
  const spin = () =>
    phone.page.evaluate(() => {
      let best = Infinity
      for (let k = 0; k < 3; k++) {
        const t0 = performance.now()
        let x = 0
        for (let i = 0; i < 3e6; i++) x += Math.sqrt(i) % 7
        best = Math.min(best, performance.now() - t0 + (x < 0 ? 1 : 0))
      }
      return best
    })
  try {
    await phone.page.goto('about:blank')
    const plain = await spin()
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const slowed = await spin()
    return { plain, slowed, ratio: slowed / plain }
  } finally {
    await phone.close()
  }
}

/** One cold load of the production app until the sign-in page is painted. */
export async function coldLoad(browser, base, { signInMarker, picture, startPage }) {
  const phone = await newPhone(browser, {
    watch: signInMarker,
    picture: `img.${picture}`,
    start: `[data-route="${startPage}"]`,
  })
  try {
    await phone.page.goto(base + '/', { waitUntil: 'commit' })
    await phone.page.waitForFunction(() => window.__probe.shownAt !== null, null, {
      timeout: 60_000,
      polling: 250,
    })
    // paint entries reach their observers a little after the paint
    await phone.page.waitForTimeout(300)
    return await phone.page.evaluate(() => {
      const shownAt = window.__probe.shownAt
      const code = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= shownAt)
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      const lcp = window.__probe.lcp
      return {
        shownAt,
        // painted this long after the start page's 2000 ms wait was over
        afterWait: shownAt - window.__probe.startAt - 2000,
        firstScreenBytes: code.reduce((s, e) => s + e.encodedBodySize, 0),
        firstScreenFiles: code.length,
        fcp: fcp ? fcp.startTime : NaN,
        picturePaint: window.__probe.pictureAt ?? NaN,
        lastLcp: lcp.length ? lcp[lcp.length - 1].startTime : NaN,
        lastLcpElement: lcp.length
          ? `${lcp[lcp.length - 1].tag.toLowerCase()}.${lcp[lcp.length - 1].cls}`
          : '',
      }
    })
  } finally {
    await phone.close()
  }
}

/** Where a page's content stands: the first element of its page body. */
export const contentOf = (route) => `[data-route="${route}"] > .page-body > :first-child`

// In the page: the app's root markup with the pages taken out, one page's markup, every style.
function snapshot(route) {
  const app = document.getElementById('app')
  const section = app.querySelector(`[data-route="${route}"]`)
  const clone = app.cloneNode(true)
  clone.querySelector('.page-host').replaceChildren(document.createComment('pages'))
  const css = [...document.styleSheets]
    .map((s) => {
      try {
        return [...s.cssRules].map((r) => r.cssText).join('\n')
      } catch {
        return ''
      }
    })
    .join('\n')
  return { shell: clone.innerHTML, page: section.outerHTML.replace(/ style="display: none;"/, ''), css }
}

function tapIn(page, { target, marker, call }) {
  return page.evaluate(
    ({ target, marker, call }) =>
      window.__probe.tap({ target, marker, act: call && (() => window[call[0]][call[1]](call[2])) }),
    { target, marker, call },
  )
}

export async function openAppAt(phone, base, route) {
  await phone.page.goto(base + '/', { waitUntil: 'load' })
  await phone.page.waitForFunction(() => !!window.__bench, null, { polling: 50 })
  await phone.page.evaluate((url) => window.__bench.reLaunch(url), '/' + route)
  await phone.page.waitForFunction((sel) => window.__probe.visible(sel), contentOf(route), { polling: 50 })
}

/**
 * Page-open latency of the app (bench build) and of the floor, tap by tap, interleaved so that
 * machine drift hits both alike. `pair.tap` is the text of the control on page A that opens B;
 * without one the open is a direct call.
 */
export async function openLatency(browser, appBase, floorBase, pair, { opens, warmup }) {
  const app = await newPhone(browser)
  const floor = await newPhone(browser)
  try {
    const A = pair.from
    const B = pair.to
    await openAppAt(app, appBase, A)
    const control = pair.tap
      ? await app.page.evaluate(
          (target) => {
            const el = window.__probe.find(target)
            el?.setAttribute('data-bench-open', '')
            return !!el
          },
          { text: pair.tap, within: `[data-route="${A}"] > .page-body` },
        )
      : false
    const openSel = `[data-route="${A}"] [data-bench-open]`
    const backSel = `[data-route="${B}"] .nav-back`
    const appOpen = control
      ? { target: { selector: openSel }, marker: contentOf(B) }
      : { call: ['__bench', 'navigateTo', '/' + B], marker: contentOf(B) }
    const appBack = { target: { selector: backSel }, marker: contentOf(A) }
    const floorOpen = control
      ? { target: { selector: openSel }, marker: contentOf(B) }
      : { call: ['__floor', 'show', 'b'], marker: contentOf(B) }

    // copy both pages into the floor: A as it stands, B after its first open
    const a = await app.page.evaluate(snapshot, A)
    await tapIn(app.page, appOpen)
    const b = await app.page.evaluate(snapshot, B)
    await tapIn(app.page, appBack)
    await floor.page.goto(floorBase + '/', { waitUntil: 'load' })
    await floor.page.waitForFunction(() => !!window.__floor, null, { polling: 50 })
    await floor.page.evaluate((content) => window.__floor.mount(content), {
      css: a.css,
      shell: a.shell,
      pageA: a.page,
      pageB: b.page,
      openSelector: '[data-bench-open]',
      backSelector: '.nav-back',
    })
    await floor.page.waitForFunction((sel) => window.__probe.visible(sel), contentOf(A), { polling: 50 })

    const out = { app: { open: [], back: [] }, floor: { open: [], back: [] }, byTap: control }
    for (let i = 0; i < warmup + opens; i++) {
      const keep = i >= warmup
      const ao = await tapIn(app.page, appOpen)
      const fo = await tapIn(floor.page, floorOpen)
      const ab = await tapIn(app.page, appBack)
      const fb = await tapIn(floor.page, appBack)
      if (keep) {
        out.app.open.push(ao)
        out.floor.open.push(fo)
        out.app.back.push(ab)
        out.floor.back.push(fb)
      }
    }
    const stack = await app.page.evaluate(() => window.__bench.stack())
    if (stack.join() !== A) throw new Error(`the app left its pair: stack ${stack.join(' > ')}`)
    out.errors = [...app.errors, ...floor.errors]
    return out
  } finally {
    await app.close()
    await floor.close()
  }
}

/**
 * The floor of the sign-in page's paint after the wait: the same page opened on top of another
 * with its code in hand (bench build), from the call until it is painted. The first open is the
 * page's first render, as after the wait; the later ones, after warm-up opens, are warm.
 */
export async function openedOnTop(browser, appBase, { base, route, opens, warmup }) {
  const phone = await newPhone(browser)
  try {
    await openAppAt(phone, appBase, base)
    await phone.page.evaluate((path) => window.__bench.load(path), route)
    const open = { call: ['__bench', 'navigateTo', '/' + route], marker: contentOf(route) }
    const times = []
    let first = NaN
    for (let i = 0; i <= warmup + opens; i++) {
      const t = await tapIn(phone.page, open)
      if (i === 0) first = t
      else if (i > warmup) times.push(t)
      await phone.page.evaluate(() => window.__bench.navigateBack())
      await phone.page.waitForFunction((sel) => !window.__probe.visible(sel), contentOf(route), {
        polling: 50,
      })
    }
    return { first, times, errors: phone.errors }
  } finally {
    await phone.close()
  }
}

/**
 * Heap, DOM counters and live timers after garbage collection, following 0 and then more
 * open/back cycles of `timerPage` on top of `base`.
 */
/** Heap, DOM counters and live timers after garbage collection. */
export async function heapPoint(phone, cycles) {
  await phone.cdp.send('HeapProfiler.collectGarbage')
  await phone.cdp.send('HeapProfiler.collectGarbage')
  const heap = await phone.cdp.send('Runtime.getHeapUsage')
  const dom = await phone.cdp.send('Memory.getDOMCounters')
  const timers = await phone.page.evaluate(() => window.__benchTimers.live())
  return {
    cycles,
    heapUsed: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    timeouts: timers.timeouts,
    startedTimeouts: timers.started.timeouts,
    startedIntervals: timers.started.intervals,
    intervals: timers.intervals,
  }
}

export async function memoryCycles(browser, appBase, { base, timerPage, checkpoints }) {
  const phone = await newPhone(browser)
  const measure = (cycles) => heapPoint(phone, cycles)
  try {
    await openAppAt(phone, appBase, base)
    const points = [await measure(0)]
    let done = 0
    for (const target of checkpoints) {
      await phone.page.evaluate(
        async ({ n, url, base }) => {
          const frame = () => new Promise((r) => window.__probe.raw.requestAnimationFrame(r))
          for (let i = 0; i < n; i++) {
            await window.__bench.navigateTo(url)
            await frame()
            await window.__bench.navigateBack()
            await frame()
            const stack = window.__bench.stack()
            if (stack.join() !== base) throw new Error('stack after a cycle: ' + stack.join(' > '))
          }
        },
        { n: target - done, url: '/' + timerPage, base },
      )
      done = target
      points.push(await measure(done))
    }
    return { points, errors: phone.errors }
  } finally {
    await phone.close()
  }
}
