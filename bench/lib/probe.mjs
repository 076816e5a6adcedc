// Runs inside the measured page before any of its scripts (Playwright init script), so it must
// be self-contained. It times "painted": a ResizeObserver on a tiny contain:strict sentinel,
// resized every animation frame, runs once per frame after style and layout and before paint;
// when the awaited element is visible there, a user-blocking task posted from that callback
// runs right after that frame's paint.
export function installProbe(opts) {
  const raw = {
    setTimeout: window.setTimeout.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
  }
  let sentinel = null
  let big = false
  let looping = false
  let waiters = []

  function onFrameLaidOut() {
    for (const w of waiters) {
      if (w.fired || !w.test()) continue
      w.fired = true
      scheduler.postTask(
        () => {
          waiters = waiters.filter((x) => x !== w)
          w.resolve(performance.now() - w.t0)
        },
        { priority: 'user-blocking' },
      )
    }
  }

  function ensureSentinel() {
    if (sentinel) return
    sentinel = document.createElement('div')
    sentinel.setAttribute('aria-hidden', 'true')
    sentinel.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;contain:strict;pointer-events:none;z-index:2147483647'
    document.documentElement.append(sentinel)
    new ResizeObserver(onFrameLaidOut).observe(sentinel)
  }

  function loop() {
    if (!waiters.some((w) => !w.fired)) {
      looping = false
      return
    }
    big = !big
    sentinel.style.width = big ? '2px' : '1px'
    raw.requestAnimationFrame(loop)
  }

  /** Resolves with the ms from t0 until the first frame in which test() holds has painted. */
  function whenPainted(test, t0) {
    ensureSentinel()
    return new Promise((resolve) => {
      waiters.push({ test, t0, resolve, fired: false })
      if (!looping) {
        looping = true
        raw.requestAnimationFrame(loop)
      }
    })
  }

  function visible(selector) {
    const el = document.querySelector(selector)
    return !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }

  /** The control to tap: a selector, or the innermost element under `within` with exactly `text`. */
  function find(target) {
    if (target.selector) return document.querySelector(target.selector)
    const root = document.querySelector(target.within)
    if (!root) return null
    let found = null
    for (const el of root.querySelectorAll('*')) if (el.textContent.trim() === target.text) found = el
    return found
  }

  /**
   * After a random 0-16.7 ms wait, clicks the control (or runs `act`) and resolves with the ms
   * until `marker` is visible and painted.
   */
  async function tap({ target, marker, act }) {
    const el = target ? find(target) : null
    if (target && !el) throw new Error('no control ' + JSON.stringify(target))
    if (visible(marker)) throw new Error('already visible before the tap: ' + marker)
    await new Promise((r) => raw.setTimeout(r, Math.random() * 16.7))
    const t0 = performance.now()
    const done = whenPainted(() => visible(marker), t0)
    if (el) el.click()
    else act()
    return done
  }

  const probe = { raw, whenPainted, visible, find, tap, shownAt: null, lcp: [] }
  window.__probe = probe

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element
        probe.lcp.push({
          startTime: e.startTime,
          size: e.size,
          tag: el ? el.tagName : '',
          cls: el ? String(el.className) : '',
        })
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    /* no LCP in this browser */
  }

  // Cold loads: the paint of a watched picture comes from Element Timing (the attribute is set
  // the moment the picture is inserted, before it loads); the paint of the watched page from
  // the frame probe above, which only starts forcing frames once that page is in the DOM.
  // The start page's frame entering the DOM: its load, and so its 2000 ms wait, starts then.
  probe.startAt = null
  if (opts && opts.start) {
    const so = new MutationObserver(() => {
      if (!document.querySelector(opts.start)) return
      probe.startAt = performance.now()
      so.disconnect()
    })
    so.observe(document, { childList: true, subtree: true })
  }
  if (opts && (opts.watch || opts.picture)) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'bench-picture' && probe.pictureAt === null)
          probe.pictureAt = e.renderTime || e.loadTime
      }
    }).observe({ type: 'element', buffered: true })
    probe.pictureAt = null
    let pageSeen = !opts.watch
    let pictureSeen = !opts.picture
    const mo = new MutationObserver(() => {
      if (!pictureSeen) {
        const img = document.querySelector(opts.picture)
        if (img) {
          pictureSeen = true
          img.setAttribute('elementtiming', 'bench-picture')
        }
      }
      if (!pageSeen && document.querySelector(opts.watch)) {
        pageSeen = true
        whenPainted(() => visible(opts.watch), 0).then((t) => (probe.shownAt = t))
      }
      if (pageSeen && pictureSeen) mo.disconnect()
    })
    mo.observe(document, { childList: true, subtree: true })
  }
}
