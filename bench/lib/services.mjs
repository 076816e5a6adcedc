// Sessions for what the service pages bring: a long list scrolled through, a polling page
// opened and closed many times, a map page with many markers. Signed in, with the backend's
// answers given by the browser (./answers.mjs).
import { answerBackend, BENCH_TOKEN, CENTRE, signedIn, storesAround, STORES_URL } from './answers.mjs'
import { contentOf, heapPoint, newPhone, openAppAt } from './sessions.mjs'

async function signedInPhone(browser, { minitab, perList, stores } = {}) {
  const phone = await newPhone(browser)
  await answerBackend(phone.context, { perList, stores })
  await phone.page.addInitScript(signedIn, { token: BENCH_TOKEN, minitab })
  // the phone's position, given without asking
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(CENTRE)
  return phone
}

// In the page, before the app: every request the app sends, with whether `route` was open then.
function logRequests(route) {
  const log = { sent: [], afterClose: [] }
  window.__benchRequests = log
  const fetch0 = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const open = !!window.__bench && window.__bench.stack().some((p) => p === route)
    log.sent.push(url)
    if (!open) log.afterClose.push(url)
    return fetch0.call(window, input, init)
  }
}

/**
 * The orders tab's "已完成" list scrolled from the top through all its cards at a steady pace:
 * long animation frames during the scroll, and each time the end was reached, the ms until the
 * first card of the next page was painted and until all of it (`page` cards) was.
 */
export async function listScroll(browser, appBase, { route, tab, cards, perList, page, pxPerFrame }) {
  const phone = await signedInPhone(browser, { minitab: tab, perList })
  try {
    await openAppAt(phone, appBase, route)
    await phone.page.waitForFunction(() => document.querySelectorAll('.order-card').length > 0, null, {
      polling: 50,
      timeout: 30_000,
    })
    const run = await phone.page.evaluate(
      async ({ cards, page, pxPerFrame }) => {
        const probe = window.__probe
        const list = document.querySelector('[data-testid="order-list"]')
        // the cards are the list's children; a query a frame would weigh on the frames measured
        const count = () => list.childElementCount
        const frames = []
        const long = []
        let observer = null
        const loaf = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
        if (loaf) {
          observer = new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => e.duration)))
          observer.observe({ type: 'long-animation-frame' })
        }
        const endToPaint = []
        const endToWhole = []
        const waits = []
        const started = performance.now()
        let last = started
        await new Promise((resolve, reject) => {
          let armed = true
          const step = (now) => {
            frames.push(now - last)
            last = now
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 50
            if (atEnd && armed && count() < cards) {
              // the end reached: the list asks its next page; time it until painted
              armed = false
              const n = count()
              const t0 = performance.now()
              waits.push(probe.whenPainted(() => count() > n, t0).then((t) => endToPaint.push(t)))
              waits.push(
                probe
                  .whenPainted(() => count() >= Math.min(cards, n + page), t0)
                  .then((t) => {
                    endToWhole.push(t)
                    armed = true
                  }),
              )
            }
            if (count() >= cards && atEnd) return resolve()
            if (now - started > 120_000) return reject(new Error(`only ${count()} cards after 120 s`))
            list.scrollTop += pxPerFrame
            probe.raw.requestAnimationFrame(step)
          }
          probe.raw.requestAnimationFrame(step)
        })
        await Promise.all(waits)
        // long-animation-frame entries arrive a little after their frame
        await new Promise((r) => probe.raw.setTimeout(r, 300))
        observer?.disconnect()
        const over = loaf ? long.filter((d) => d > 50) : frames.filter((d) => d > 50)
        return {
          cards: count(),
          ms: performance.now() - started,
          frames: frames.length,
          by: loaf ? 'long-animation-frame' : 'frame intervals',
          over50: over.length,
          worst: Math.max(0, ...(loaf ? long : frames)),
          endToPaint,
          endToWhole,
        }
      },
      { cards, page, pxPerFrame },
    )
    return { ...run, errors: phone.errors }
  } finally {
    await phone.close()
  }
}

/**
 * A page that polls opened on top of `base` and closed again, many times: each open lasts until
 * its poll has been answered and armed again, so every close stops a running poll. Heap, DOM,
 * live timers at the checkpoints; requests sent while the page was not open.
 */
export async function pollCycles(browser, appBase, { base, page, pollPath, pollMs, checkpoints, quietMs }) {
  const route = page.split('?')[0]
  const phone = await signedInPhone(browser)
  await phone.page.addInitScript(logRequests, route)
  try {
    await openAppAt(phone, appBase, base)
    const points = [await heapPoint(phone, 0)]
    let done = 0
    for (const target of checkpoints) {
      await phone.page.evaluate(
        async ({ n, url, base, pollPath, pollMs }) => {
          const frame = () => new Promise((r) => window.__probe.raw.requestAnimationFrame(r))
          const log = window.__benchRequests
          for (let i = 0; i < n; i++) {
            const before = window.__benchTimers.mark()
            const asked = log.sent.length
            await window.__bench.navigateTo(url)
            const t0 = performance.now()
            // the poll answered and its next round armed
            while (!(
              log.sent.slice(asked).some((u) => u.includes(pollPath)) &&
              window.__benchTimers.liveSince(before).some((t) => t.kind === 'timeout' && t.ms === pollMs)
            )) {
              if (performance.now() - t0 > 10_000) throw new Error('the page did not poll within 10 s')
              await frame()
            }
            await window.__bench.navigateBack()
            await frame()
            const stack = window.__bench.stack()
            if (stack.join() !== base) throw new Error('stack after a cycle: ' + stack.join(' > '))
          }
        },
        { n: target - done, url: '/' + page, base, pollPath, pollMs },
      )
      done = target
      points.push(await heapPoint(phone, done))
    }
    // longer than a poll period: a poll left running would have sent by then
    await phone.page.waitForTimeout(quietMs)
    const after = await heapPoint(phone, done)
    const requests = await phone.page.evaluate(() => ({
      sent: window.__benchRequests.sent.length,
      afterClose: window.__benchRequests.afterClose,
    }))
    return {
      points,
      after,
      polls: requests.sent,
      afterClose: requests.afterClose.length,
      afterCloseUrls: [...new Set(requests.afterClose)].slice(0, 5),
      errors: phone.errors,
    }
  } finally {
    await phone.close()
  }
}

// In the page: after a random 0-16.7 ms wait, runs `act` (by name) and resolves with the ms until
// the frame in which every marker under `within` is in the document, loaded and visible has painted.
function openUntilMarkers({ act, arg, within, count }) {
  const probe = window.__probe
  const ready = () => {
    const icons = document.querySelectorAll(`${within} .leaflet-marker-icon`)
    if (icons.length < count) return false
    for (const icon of icons) if (!icon.complete || !icon.checkVisibility()) return false
    return true
  }
  return new Promise((r) => probe.raw.setTimeout(r, Math.random() * 16.7)).then(() => {
    if (ready()) throw new Error('markers shown before the open')
    const t0 = performance.now()
    const done = probe.whenPainted(ready, t0)
    const [o, f] = act
    window[o][f](arg)
    return done
  })
}

// In the page: the same for a close, until `gone` matches nothing and `shown` (if any) is visible.
function closeUntil({ act, gone, shown }) {
  const probe = window.__probe
  const ready = () => !document.querySelector(gone) && (!shown || probe.visible(shown))
  return new Promise((r) => probe.raw.setTimeout(r, Math.random() * 16.7)).then(() => {
    const t0 = performance.now()
    const done = probe.whenPainted(ready, t0)
    const [o, f] = act
    window[o][f]()
    return done
  })
}

/**
 * The charging map page opened from the home tab with `stores` stores, until every marker is
 * painted in place, and back; against the bare Leaflet floor with the same markers, interleaved.
 * Then the heap after open/back cycles of the map page.
 */
export async function mapPage(
  browser,
  appBase,
  floorBase,
  { home, route, stores, opens, warmup, checkpoints },
) {
  const list = storesAround(stores)
  const app = await signedInPhone(browser, { stores: list })
  // the floor asks for its stores and position as the app does
  const floor = await signedInPhone(browser, { stores: list })
  const within = `[data-route="${route}"]`
  // the stores and the phone's own marker
  const count = stores + 1
  const appOpen = { act: ['__bench', 'navigateTo'], arg: '/' + route, within, count }
  const appBack = { act: ['__bench', 'navigateBack'], gone: within, shown: contentOf(home) }
  const floorOpen = { act: ['__mapFloor', 'show'], within: '.floor-map', count }
  const floorBack = { act: ['__mapFloor', 'hide'], gone: '.floor-map' }
  try {
    await openAppAt(app, appBase, home)
    // first open: the page's code arrives; then its markers are copied into the floor
    await app.page.evaluate(openUntilMarkers, appOpen)
    const seen = await app.page.evaluate((within) => {
      const icons = [...document.querySelectorAll(`${within} .leaflet-marker-icon`)]
      const kinds = new Map()
      for (const i of icons)
        kinds.set(i.src, {
          iconUrl: i.src,
          width: i.width,
          height: i.height,
          n: (kinds.get(i.src)?.n ?? 0) + 1,
        })
      const box = document.querySelector(`${within} .leaflet-container`).getBoundingClientRect()
      return {
        kinds: [...kinds.values()].sort((a, b) => b.n - a.n),
        box: { top: box.top, left: box.left, width: box.width, height: box.height },
      }
    }, within)
    await app.page.evaluate(closeUntil, appBack)
    const [storeIcon, ownIcon = storeIcon] = seen.kinds
    await floor.page.goto(floorBase + '/map.html', { waitUntil: 'load' })
    await floor.page.waitForFunction(() => !!window.__mapFloor, null, { polling: 50 })
    await floor.page.evaluate((c) => window.__mapFloor.setContent(c), {
      box: seen.box,
      stores: { url: STORES_URL, body: JSON.stringify({ pageSize: 100, currentPage: 1, ...CENTRE }) },
      storeIcon,
      ownIcon,
      padding: 70,
    })

    const out = { app: { open: [], back: [] }, floor: { open: [], back: [] }, icon: storeIcon }
    for (let i = 0; i < warmup + opens; i++) {
      const ao = await app.page.evaluate(openUntilMarkers, appOpen)
      const fo = await floor.page.evaluate(openUntilMarkers, floorOpen)
      const ab = await app.page.evaluate(closeUntil, appBack)
      const fb = await floor.page.evaluate(closeUntil, floorBack)
      if (i < warmup) continue
      out.app.open.push(ao)
      out.floor.open.push(fo)
      out.app.back.push(ab)
      out.floor.back.push(fb)
    }
    await floor.close()

    out.points = [await heapPoint(app, 0)]
    let done = 0
    for (const target of checkpoints) {
      for (; done < target; done++) {
        await app.page.evaluate(openUntilMarkers, appOpen)
        await app.page.evaluate(closeUntil, appBack)
      }
      const point = await heapPoint(app, done)
      point.leftovers = await app.page.evaluate(
        () => document.querySelectorAll('.leaflet-container, .leaflet-marker-icon, .leaflet-layer').length,
      )
      out.points.push(point)
    }
    out.errors = [...app.errors, ...floor.errors]
    return out
  } finally {
    await app.close()
    await floor.close()
  }
}
