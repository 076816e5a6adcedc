// Turns the raw samples of a run into the printed table.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { median, p95, spread } from './stats.mjs'

/**
 * Recurses depth first and returns one flat list of full paths: a file comes back wrapped in an
 * array so that flatMap can join files and subfolders alike. An empty folder adds nothing.
 */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/** Sizes of the production build: every file, raw and gzipped, and the largest script. */
export function assetTotals(dir) {
  // The files are read without an encoding, so each body is a Buffer and its length counts bytes,
  // not characters. Each file is gzipped on its own, so the gzip total is a sum of separately
  // compressed files, not the size of one archive.
  const files = walk(dir).map((full) => {
    const body = readFileSync(full)
    // The path separator is turned into '/' so that the names in the table are the same on every
    // system.
    return { name: relative(dir, full).split(sep).join('/'), raw: body.length, gzip: gzipSync(body).length }
  })
  // Ordered by raw size, so the "largest" script is the largest before compression, even if
  // another one gzips to more. filter makes a new array, so sorting it leaves the order of files
  // alone. A build with no .js file gives null, which the table prints as 'n/a'.
  const scripts = files.filter((f) => f.name.endsWith('.js')).sort((a, b) => b.raw - a.raw)
  return {
    files: files.length,
    raw: files.reduce((s, f) => s + f.raw, 0),
    gzip: files.reduce((s, f) => s + f.gzip, 0),
    largest: scripts[0] ?? null,
  }
}

/**
 * kB and MB are decimal units: 1500 bytes prints as '1.5 kB'.
 */
const kB = (b) => (b / 1000).toFixed(1) + ' kB'
const ms = (t) => (Number.isFinite(t) ? t.toFixed(1) + ' ms' : 'n/a')
const MB = (b) => (b / 1e6).toFixed(2) + ' MB'
/**
 * At most two decimals and no trailing zeros: 2.346 gives '2.35' and 3 gives '3', so counts stay
 * whole numbers.
 */
const plain = (x) => (Number.isFinite(x) ? String(Math.round(x * 100) / 100) : 'n/a')
/**
 * The finite check also catches a ratio whose floor time is 0 or whose sample is missing.
 */
const ratio = (x) => (Number.isFinite(x) ? '×' + x.toFixed(2) : 'n/a')
/**
 * Wraps another formatter for differences. The sign is taken off before formatting and put back in
 * front, so signed(kB) turns -1500 into '-1.5 kB'; zero counts as positive and gives '+0.0 kB'.
 */
const signed = (f) => (x) => (x >= 0 ? '+' : '-') + f(Math.abs(x))

/**
 * Builds the five cells in the order of the table head. Every cell must be a string, because the
 * width count spreads it into characters, and the filter for partial runs compares the n cell with
 * the string '0'. The range stays blank for a single sample, where min and max would only repeat
 * the median.
 */
function row(label, values, fmt, note = '') {
  const s = spread(values)
  const range = s.n > 1 ? `${fmt(s.min)} – ${fmt(s.max)}` : ''
  return [label, fmt(s.median), range, String(s.n), note]
}

export function formatTable(result) {
  const { reps, config, assets } = result
  // Cold loads of all reps are pooled, so n in the start-up rows counts loads, not reps. Each rep
  // must carry a cold array, if only an empty one.
  const cold = reps.flatMap((r) => r.cold)
  // Reps without a latency session are dropped here, so the open and back rows need no checks of
  // their own.
  const lat = reps.map((r) => r.latency).filter(Boolean)
  // Reduces each rep to one figure, and row then takes the median of those. A p95 row is therefore
  // the median of the reps' p95 values, not the p95 of all samples together. The ratio rows pass
  // the whole latency record through and divide within each rep, so their median can differ from
  // the quotient of the two medians printed above them.
  const per = (pick, stat) => lat.map((l) => stat(pick(l)))
  // A rep without a memory session yields undefined, as the optional chain stops before the
  // lookup. A rep that has one must hold a point for every cycle count asked for, or reading the
  // key throws.
  const mem = (cycles, key) => reps.map((r) => r.memory?.points.find((p) => p.cycles === cycles)[key])
  // The growth rows compare the first two checkpoints only, while the heap and live timer rows
  // further down loop over all of them.
  const [c1, c2] = config.checkpoints
  const growth = (key) =>
    reps.map((r) => {
      const at = (n) => r.memory?.points.find((p) => p.cycles === n)[key]
      // The difference is taken within one rep before any median. Heaps of 10.0 and 10.2 MB in a
      // rep give +200.0 kB, whatever the other reps start from.
      return at(c2) - at(c1)
    })
  // Takes the last point minus the first, whatever their cycle counts. The row labels say "during
  // c2 cycles", which holds as long as the points run in order from 0 to c2.
  const growthFrom0 = (key) => reps.map((r) => r.memory?.points.at(-1)[key] - r.memory?.points[0][key])
  // Taken from the first rep with a latency session and used as the note for all of them.
  const how = lat[0]?.byTap ? 'tap' : 'direct call, no control yet'
  const pair = `${config.pair.from} → ${config.pair.to.split('/').pop()}`

  const rows = [
    row(
      'CPU throttle check (busy loop slowed / plain)',
      reps.map((r) => r.throttle?.ratio),
      ratio,
      `set ×${result.cpuSlowdown}`,
    ),
    row(
      'first screen: scripts + styles until sign-in (gzip)',
      cold.map((c) => c.firstScreenBytes),
      kB,
      `${cold[0]?.firstScreenFiles ?? 0} files`,
    ),
    [
      'all built assets (gzip / raw)',
      `${kB(assets.gzip)} / ${kB(assets.raw)}`,
      '',
      '1',
      `${assets.files} files`,
    ],
    [
      'largest chunk (gzip / raw)',
      assets.largest ? `${kB(assets.largest.gzip)} / ${kB(assets.largest.raw)}` : 'n/a',
      '',
      '1',
      assets.largest?.name ?? '',
    ],
    row(
      'start-up: first-contentful-paint',
      cold.map((c) => c.fcp),
      ms,
    ),
    row(
      'start-up: start picture painted (element timing)',
      cold.map((c) => c.picturePaint),
      ms,
    ),
    row(
      'start-up: last largest-contentful-paint',
      cold.map((c) => c.lastLcp),
      ms,
      cold[0]?.lastLcpElement ? `on ${cold[0].lastLcpElement}` : '',
    ),
    row(
      'sign-in page painted (after the 2000 ms wait)',
      cold.map((c) => c.shownAt),
      ms,
    ),
    row(
      'sign-in page painted minus 2000 ms',
      cold.map((c) => c.afterWait),
      ms,
      `floor: ${ms(median(reps.map((r) => r.signInOnTop?.first)))}, its first open on top`,
    ),
    row(
      'sign-in page opened on top, first open (floor)',
      reps.map((r) => r.signInOnTop?.first),
      ms,
      'code in hand, first render',
    ),
    row(
      'sign-in page opened on top, warm: median',
      reps.map((r) => median(r.signInOnTop?.times ?? [])),
      ms,
      `${reps[0]?.signInOnTop?.times.length ?? 0} opens a rep after warm-up`,
    ),
    row(
      `page open, app: median`,
      per((l) => l.app.open, median),
      ms,
      `${pair} (${how})`,
    ),
    row(
      `page open, app: p95`,
      per((l) => l.app.open, p95),
      ms,
      `${lat[0]?.app.open.length ?? 0} opens a rep`,
    ),
    row(
      `page open, floor: median`,
      per((l) => l.floor.open, median),
      ms,
      'bare Vue v-if swap, same markup',
    ),
    row(
      `page open, floor: p95`,
      per((l) => l.floor.open, p95),
      ms,
    ),
    row(
      'page open ratio app / floor: median',
      per(
        (l) => l,
        (l) => median(l.app.open) / median(l.floor.open),
      ),
      ratio,
    ),
    row(
      'page open ratio app / floor: p95',
      per(
        (l) => l,
        (l) => p95(l.app.open) / p95(l.floor.open),
      ),
      ratio,
    ),
    row(
      'back, app: median',
      per((l) => l.app.back, median),
      ms,
      'navigation-bar back button',
    ),
    row(
      'back, app: p95',
      per((l) => l.app.back, p95),
      ms,
    ),
    row(
      'back, floor: median',
      per((l) => l.floor.back, median),
      ms,
    ),
    row(
      'back, floor: p95',
      per((l) => l.floor.back, p95),
      ms,
    ),
    row(
      'back ratio app / floor: median',
      per(
        (l) => l,
        (l) => median(l.app.back) / median(l.floor.back),
      ),
      ratio,
    ),
  ]
  // The 0 entry is the state before any cycle, the baseline for the later rows, so every memory
  // session needs a point for it too.
  for (const n of [0, ...config.checkpoints]) {
    rows.push(
      row(
        `JS heap after GC, ${n} cycles`,
        mem(n, 'heapUsed'),
        MB,
        n ? `open/back of ${config.timerPage}` : '',
      ),
    )
  }
  rows.push(row(`JS heap growth ${c1} → ${c2} cycles`, growth('heapUsed'), signed(kB)))
  rows.push(
    row(
      `DOM nodes, ${c1} → ${c2} cycles`,
      growth('nodes'),
      signed(plain),
      `at ${c2}: ${plain(median(mem(c2, 'nodes')))}`,
    ),
  )
  rows.push(
    row(
      `event listeners, ${c1} → ${c2} cycles`,
      growth('listeners'),
      signed(plain),
      `at ${c2}: ${plain(median(mem(c2, 'listeners')))}`,
    ),
  )
  rows.push(
    row(
      `timers started during ${c2} cycles: timeouts`,
      growthFrom0('startedTimeouts'),
      plain,
      'shows the cycles ran a timer',
    ),
  )
  rows.push(row(`timers started during ${c2} cycles: intervals`, growthFrom0('startedIntervals'), plain))
  for (const n of [0, ...config.checkpoints]) {
    rows.push(row(`live timers after ${n} cycles: timeouts`, mem(n, 'timeouts'), plain))
    rows.push(row(`live timers after ${n} cycles: intervals`, mem(n, 'intervals'), plain))
  }

  // Each of these returns an empty list when no rep ran its session, so nothing is added for it.
  rows.push(...mapRows(reps, config), ...listRows(reps, config), ...pollRows(reps, config))
  // a run of some sessions only (BENCH_ONLY) leaves out the rows of the others
  if (config.only?.length) rows.splice(0, rows.length, ...rows.filter((r) => r[3] !== '0'))

  const head = ['figure', 'median', 'spread (min – max)', 'n', 'note']
  const all = [head, ...rows]
  // Widths count code points, and the padding in line must count the same way or the columns drift
  // apart.
  const widths = head.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)))
  const line = (r) =>
    r
      .map((c, i) => c + ' '.repeat(widths[i] - [...c].length))
      .join('  ')
      .trimEnd()
  // The Set prints a message once however many reps or sessions met it; sessions that did not run
  // add nothing.
  const errors = [
    ...new Set(
      reps.flatMap((r) => [
        ...(r.latency?.errors ?? []),
        ...(r.memory?.errors ?? []),
        ...(r.signInOnTop?.errors ?? []),
        ...(r.map?.errors ?? []),
        ...(r.list?.errors ?? []),
        ...(r.poll?.errors ?? []),
      ]),
    ),
  ]
  return [
    `bench ${result.when} · chromium ${result.chromium} · 390x844 @3x, mobile, touch · CPU ×${result.cpuSlowdown} · ${reps.length} reps`,
    line(head),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.map(line),
    ...(errors.length ? ['', 'page errors seen while measuring:', ...errors.map((e) => '  ' + e)] : []),
  ].join('\n')
}

/**
 * The polling target is set in binary units but shown beside decimal ones: 0.5 MiB is 524288
 * bytes, printed as '524.3 kB'.
 */
const MiB = 1024 * 1024

function listRows(reps, config) {
  // The list, poll and map sections keep only the reps that ran their session, and take labels and
  // notes from the first of them, so all reps should share one configuration.
  const runs = reps.map((r) => r.list).filter(Boolean)
  if (!runs.length) return []
  const { cards, pxPerFrame } = config.list
  return [
    row(
      'long list: cards scrolled through',
      runs.map((l) => l.cards),
      plain,
      `orders tab "已完成", ${pxPerFrame} px a frame`,
    ),
    row(
      'long list: frames over 50 ms',
      runs.map((l) => l.over50),
      plain,
      `target 0 · by ${runs[0].by}`,
    ),
    row(
      'long list: worst frame',
      runs.map((l) => l.worst),
      ms,
      // long-animation-frame entries exist only for frames over 50 ms
      `${plain(median(runs.map((l) => l.frames)))} frames${runs[0].by === 'long-animation-frame' ? ' · 0: none over 50 ms' : ''}`,
    ),
    row(
      'long list: end reached → next page painted, median',
      runs.map((l) => median(l.endToPaint)),
      ms,
      `${runs[0].endToPaint.length} pages a rep`,
    ),
    row(
      'long list: end reached → next page painted, worst',
      runs.map((l) => Math.max(...l.endToPaint)),
      ms,
      `up to ${cards} cards`,
    ),
    row(
      'long list: end reached → whole page painted, median',
      runs.map((l) => median(l.endToWhole ?? [])),
      ms,
      `${config.list.page ?? '?'} cards a page`,
    ),
  ]
}

function pollRows(reps, config) {
  const runs = reps.map((r) => r.poll).filter(Boolean)
  if (!runs.length) return []
  // The polling session has its own checkpoints, separate from those of the main memory session.
  const [c1, c2] = config.poll.checkpoints
  const at = (p, n) => p.points.find((x) => x.cycles === n)
  // Drops the query so the note shows the bare route: 'a/b?x=1' becomes 'a/b'.
  const route = config.poll.page.split('?')[0]
  return [
    row(
      `polling page: JS heap after GC, ${c2} cycles`,
      runs.map((p) => at(p, c2).heapUsed),
      MB,
      `open/close of ${route}`,
    ),
    row(
      `polling page: JS heap growth ${c1} → ${c2} cycles`,
      runs.map((p) => at(p, c2).heapUsed - at(p, c1).heapUsed),
      signed(kB),
      `target ≤ 0.5 MiB (${kB(0.5 * MiB)})`,
    ),
    row(
      `polling page: DOM nodes, ${c1} → ${c2} cycles`,
      runs.map((p) => at(p, c2).nodes - at(p, c1).nodes),
      signed(plain),
    ),
    row(
      'polling page: requests it sent',
      runs.map((p) => p.polls),
      plain,
      `shows it polled (every ${config.poll.pollMs} ms)`,
    ),
    row(
      'polling page: requests sent while closed',
      runs.map((p) => p.afterClose),
      plain,
      'target 0',
    ),
    row(
      'polling page: live timers after the last close',
      runs.map((p) => p.after.timeouts + p.after.intervals),
      plain,
      `target 0 · ${config.poll.quietMs} ms after`,
    ),
  ]
}

function mapRows(reps, config) {
  const runs = reps.map((r) => r.map).filter(Boolean)
  if (!runs.length) return []
  const { stores, checkpoints } = config.map
  const [c1, c2] = checkpoints
  // Both checkpoints must be among the points of every run, since the rows read fields of the
  // result without a check.
  const at = (m, n) => m.points.find((x) => x.cycles === n)
  const icon = runs[0].icon
  return [
    row(
      'map page open, app: median',
      runs.map((m) => median(m.app.open)),
      ms,
      `home tab → ${config.map.route}, ${stores} stores painted`,
    ),
    row(
      'map page open, app: p95',
      runs.map((m) => p95(m.app.open)),
      ms,
      `${runs[0].app.open.length} opens a rep`,
    ),
    row(
      'map page open, floor: median',
      runs.map((m) => median(m.floor.open)),
      ms,
      `bare Leaflet, same grid, ${stores + 1} markers ${icon?.width}x${icon?.height}`,
    ),
    row(
      'map page open, floor: p95',
      runs.map((m) => p95(m.floor.open)),
      ms,
    ),
    row(
      'map page open ratio app / floor: median',
      runs.map((m) => median(m.app.open) / median(m.floor.open)),
      ratio,
      'target ≤ ×1.3',
    ),
    row(
      'map page open ratio app / floor: p95',
      runs.map((m) => p95(m.app.open) / p95(m.floor.open)),
      ratio,
    ),
    row(
      'map page back, app: median',
      runs.map((m) => median(m.app.back)),
      ms,
    ),
    row(
      'map page back, floor: median',
      runs.map((m) => median(m.floor.back)),
      ms,
      'map removed',
    ),
    row(
      `map page: JS heap after GC, ${c2} cycles`,
      runs.map((m) => at(m, c2).heapUsed),
      MB,
      'open/back, markers painted each time',
    ),
    row(
      `map page: JS heap growth ${c1} → ${c2} cycles`,
      runs.map((m) => at(m, c2).heapUsed - at(m, c1).heapUsed),
      signed(kB),
    ),
    row(
      `map page: DOM nodes, ${c1} → ${c2} cycles`,
      runs.map((m) => at(m, c2).nodes - at(m, c1).nodes),
      signed(plain),
    ),
    row(
      `map page: map elements left after ${c2} cycles`,
      runs.map((m) => at(m, c2).leftovers),
      plain,
      'containers, markers, layers; target 0',
    ),
  ]
}
