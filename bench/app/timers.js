// Bench build and browser sweep: counts the live timers of the page. A timeout is live from
// setTimeout until it fires or is cleared; an interval until it is cleared; an animation frame
// from its request until it runs or is cancelled, so a frame loop left running stays live. Runs
// before any app module. With window.__benchTimersTrace set beforehand, each timer also keeps where it started.
;(function () {
  var w = window
  var raw = {
    setTimeout: w.setTimeout.bind(w),
    setInterval: w.setInterval.bind(w),
    clearTimeout: w.clearTimeout.bind(w),
    clearInterval: w.clearInterval.bind(w),
    requestAnimationFrame: w.requestAnimationFrame.bind(w),
    cancelAnimationFrame: w.cancelAnimationFrame.bind(w),
  }
  // id → { seq, kind, ms, where }
  var timeouts = new Map()
  var intervals = new Map()
  var frames = new Map()
  var seq = 0
  var started = { timeouts: 0, intervals: 0 }
  function record(kind, ms) {
    var where = ''
    if (w.__benchTimersTrace) {
      var lines = String(new Error().stack || '').split('\n')
      // the first frame past this file and the browser's own
      where = lines.slice(3, 6).join(' | ').replace(/\s+/g, ' ').trim()
    }
    return { seq: ++seq, kind: kind, ms: Number(ms) || 0, where: where }
  }
  w.setTimeout = function (fn, ms) {
    var args = Array.prototype.slice.call(arguments, 2)
    var id = raw.setTimeout(function () {
      timeouts.delete(id)
      if (typeof fn === 'function') fn.apply(w, args)
    }, ms)
    timeouts.set(id, record('timeout', ms))
    started.timeouts++
    return id
  }
  w.setInterval = function (fn, ms) {
    var id = raw.setInterval.apply(w, arguments)
    intervals.set(id, record('interval', ms))
    started.intervals++
    return id
  }
  // the browser lets either clear function clear either kind
  function clear(id) {
    timeouts.delete(id)
    intervals.delete(id)
  }
  w.clearTimeout = function (id) {
    clear(id)
    raw.clearTimeout(id)
  }
  w.clearInterval = function (id) {
    clear(id)
    raw.clearInterval(id)
  }
  w.requestAnimationFrame = function (fn) {
    var id = raw.requestAnimationFrame(function (t) {
      frames.delete(id)
      fn(t)
    })
    frames.set(id, record('frame', 0))
    return id
  }
  w.cancelAnimationFrame = function (id) {
    frames.delete(id)
    raw.cancelAnimationFrame(id)
  }
  w.__benchTimers = {
    raw: raw,
    live: function () {
      return { timeouts: timeouts.size, intervals: intervals.size, started: Object.assign({}, started) }
    },
    /** a point in time to ask liveSince about */
    mark: function () {
      return seq
    },
    /** the live timers started after `from` and up to `to` (two marks) */
    liveSince: function (from, to) {
      var out = []
      var upTo = to == null ? Infinity : to
      function pick(t) {
        if (t.seq > from && t.seq <= upTo) out.push({ kind: t.kind, ms: t.ms, where: t.where })
      }
      timeouts.forEach(pick)
      intervals.forEach(pick)
      frames.forEach(pick)
      return out
    },
  }
})()
