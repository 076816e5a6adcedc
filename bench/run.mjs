// npm run bench: builds the production app, serves it locally and measures it in Debian's
// chromium at a phone's size with the CPU slowed four times. Prints one table and writes it as
// JSON under bench/results/. It measures; it asserts nothing.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium-path.mjs'
import { buildAll } from './lib/build.mjs'
import { serve } from './lib/server.mjs'
import {
  coldLoad,
  contentOf,
  memoryCycles,
  openedOnTop,
  openLatency,
  throttleCheck,
  CPU_SLOWDOWN,
} from './lib/sessions.mjs'
import { listScroll, mapPage, pollCycles } from './lib/services.mjs'
import { assetTotals, formatTable } from './lib/report.mjs'

const here = (p) => fileURLToPath(new URL(p, import.meta.url))
const num = (name, fallback) => Number(process.env[name] ?? fallback)
// BENCH_ONLY=map,list runs only the named sessions (default: all)
const SESSIONS = ['throttle', 'cold', 'signin', 'open', 'memory', 'map', 'list', 'poll']
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
for (const name of only)
  if (!SESSIONS.includes(name)) throw new Error(`BENCH_ONLY: no session "${name}" (${SESSIONS.join(', ')})`)
const wanted = (name) => !only.length || only.includes(name)

const config = {
  only,
  reps: num('BENCH_REPS', 3),
  coldLoads: num('BENCH_COLD_LOADS', 2),
  opens: num('BENCH_OPENS', 50),
  signInOpens: 10,
  warmup: 5,
  checkpoints: [20, 200],
  signIn: 'pages/login/index/index',
  startPicture: 'start-picture',
  // two light pages, one tap apart
  pair: { from: 'pages/personCenter/index', to: 'pages/personCenter/other', tap: '其他' },
  // the start page runs its 2000 ms timer from its load until it closes
  timerPage: 'pages/starIndex/starIndex',
  // the orders tab on "已完成": five lists of 40 completed orders, ten a page (50 cards a load)
  list: { route: 'pages/tabbar/order/index', tab: 2, cards: 200, perList: 40, page: 50, pxPerFrame: 40 },
  // the charging map page from the home tab, with 200 stores
  map: {
    home: 'pages/tabbar/index',
    route: 'pages/QuickCharge/index',
    stores: 200,
    opens: num('BENCH_MAP_OPENS', 20),
    warmup: 2,
    checkpoints: [10, 50],
  },
  // the rent page's order step, reading a rental in use every second
  poll: {
    page: 'pages/QuickCharge/applyDeposit/applyDeposit?id=C1&payCode=BENCH1',
    pollPath: 'recycling/chargeOrder/info',
    pollMs: 1000,
    checkpoints: [20, 200],
    quietMs: 2500,
  },
}

const pageFile = (route) => here(`../src/${route}.vue`)

async function main() {
  const executablePath = findChromium()
  if (!executablePath)
    throw new Error("Debian's chromium is needed: apt-get install chromium (or set CHROMIUM_PATH)")
  // without a page file the route opens the placeholder, which has no control: open by call
  if (!existsSync(pageFile(config.pair.from)) || !existsSync(pageFile(config.pair.to))) config.pair.tap = null
  // a service page not built yet has no row
  const has = (route) => existsSync(pageFile(route.split('?')[0]))

  console.log('building the production app, the bench build and the floor ...')
  const dirs = await buildAll()
  // fixed ports (BENCH_PORT and the next ones), so the bench never hits another server
  const port = num('BENCH_PORT', 4190)
  const prod = await serve([dirs.prod], port)
  const instrumented = await serve([dirs.instrumented], port + 1)
  const floor = await serve([dirs.floor, dirs.instrumented], port + 2)

  // Every address but this machine's goes to a closed port: nothing leaves the machine.
  const browser = await chromium.launch({
    executablePath,
    proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost,[::1]' },
  })
  const reps = []
  const version = browser.version()
  try {
    for (let r = 0; r < config.reps; r++) {
      console.log(`rep ${r + 1}/${config.reps} ...`)
      const rep = { cold: [] }
      if (wanted('throttle')) rep.throttle = await throttleCheck(browser)
      for (let i = 0; wanted('cold') && i < config.coldLoads; i++) {
        rep.cold.push(
          await coldLoad(browser, prod.url, {
            signInMarker: contentOf(config.signIn),
            picture: config.startPicture,
            startPage: config.timerPage,
          }),
        )
      }
      if (wanted('signin'))
        rep.signInOnTop = await openedOnTop(browser, instrumented.url, {
          base: config.pair.from,
          route: config.signIn,
          opens: config.signInOpens,
          warmup: 2,
        })
      if (wanted('open'))
        rep.latency = await openLatency(browser, instrumented.url, floor.url, config.pair, config)
      if (wanted('memory'))
        rep.memory = await memoryCycles(browser, instrumented.url, {
          base: config.pair.from,
          timerPage: config.timerPage,
          checkpoints: config.checkpoints,
        })
      if (wanted('map') && has(config.map.route))
        rep.map = await mapPage(browser, instrumented.url, floor.url, config.map)
      if (wanted('list') && has(config.list.route))
        rep.list = await listScroll(browser, instrumented.url, config.list)
      if (wanted('poll') && has(config.poll.page))
        rep.poll = await pollCycles(browser, instrumented.url, { base: config.pair.from, ...config.poll })
      reps.push(rep)
    }
  } finally {
    await browser.close()
    await Promise.all([prod.close(), instrumented.close(), floor.close()])
  }

  const result = {
    when: new Date().toISOString(),
    chromium: version,
    cpuSlowdown: CPU_SLOWDOWN,
    config,
    assets: assetTotals(dirs.prod),
    reps,
  }
  const table = formatTable(result)
  console.log('\n' + table)
  mkdirSync(here('results'), { recursive: true })
  const stamp = result.when.replace(/[:.]/g, '-')
  for (const name of [`bench-${stamp}.json`, 'latest.json']) {
    writeFileSync(here(`results/${name}`), JSON.stringify({ ...result, table }, null, 2))
  }
  console.log(`\nwritten: bench/results/bench-${stamp}.json`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
