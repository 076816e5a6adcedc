// Bench build only: counts the live timers of the page. A timeout is live from setTimeout until
// it fires or is cleared; an interval until it is cleared. Runs before any app module.
;(function () {
  var w = window
  var raw = {
    setTimeout: w.setTimeout.bind(w),
    setInterval: w.setInterval.bind(w),
    clearTimeout: w.clearTimeout.bind(w),
    clearInterval: w.clearInterval.bind(w),
  }
  var timeouts = new Set()
  var intervals = new Set()
  var started = { timeouts: 0, intervals: 0 }
  w.setTimeout = function (fn, ms) {
    var args = Array.prototype.slice.call(arguments, 2)
    var id = raw.setTimeout(function () {
      timeouts.delete(id)
      if (typeof fn === 'function') fn.apply(w, args)
    }, ms)
    timeouts.add(id)
    started.timeouts++
    return id
  }
  w.setInterval = function () {
    var id = raw.setInterval.apply(w, arguments)
    intervals.add(id)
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
  w.__benchTimers = {
    raw: raw,
    live: function () {
      return { timeouts: timeouts.size, intervals: intervals.size, started: Object.assign({}, started) }
    },
  }
})()
