// Sessions for what the service pages bring: a long list scrolled through, a polling page
// opened and closed many times, a map page with many markers. Signed in, with the backend's
// answers given by the browser (./answers.mjs).
import { answerBackend, BENCH_TOKEN, signedIn } from './answers.mjs'
import { heapPoint, newPhone, openAppAt } from './sessions.mjs'

async function signedInPhone(browser, { minitab, perList } = {}) {
  const phone = await newPhone(browser)
  await answerBackend(phone.context, { perList })
  await phone.page.addInitScript(signedIn, { token: BENCH_TOKEN, minitab })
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
 * next page of cards was painted.
 */
export async function listScroll(browser, appBase, { route, tab, cards, perList, pxPerFrame }) {
  const phone = await signedInPhone(browser, { minitab: tab, perList })
  try {
    await openAppAt(phone, appBase, route)
    await phone.page.waitForFunction(() => document.querySelectorAll('.order-card').length > 0, null, {
      polling: 50,
      timeout: 30_000,
    })
    const run = await phone.page.evaluate(
      async ({ cards, pxPerFrame }) => {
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
              waits.push(
                probe
                  .whenPainted(() => count() > n, performance.now())
                  .then((t) => {
                    endToPaint.push(t)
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
        }
      },
      { cards, pxPerFrame },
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
