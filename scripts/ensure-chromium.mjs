// Makes sure the browser tests have Debian's chromium and a Chinese font (without one every
// screenshot shows boxes): installs what is missing when we may (root with apt), quietly, its
// output kept in a log file; otherwise names the packages.
import { execSync, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { findChromium } from './chromium-path.mjs'

const LOG = 'test-results/apt.log'
const FONT_PACKAGE = 'fonts-noto-cjk'

function has(command) {
  try {
    execSync(`command -v ${command}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function hasChineseFont() {
  // without fontconfig there is nothing to ask: assume the fonts are there
  if (!has('fc-list')) return true
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status !== 0 || r.stdout.trim() !== ''
}

function aptInstall(packages) {
  mkdirSync('test-results', { recursive: true })
  console.log(`installing Debian packages ${packages.join(' ')} (output in ${LOG})`)
  const r = spawnSync(
    '/bin/sh',
    ['-c', `apt-get update && apt-get install -y --no-install-recommends ${packages.join(' ')}`],
    {
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      maxBuffer: 64 * 1024 * 1024,
    },
  )
  writeFileSync(LOG, (r.stdout ?? '') + (r.stderr ?? ''))
  if (r.status !== 0) {
    const tail = readFileSync(LOG, 'utf8').trim().split('\n').slice(-15).join('\n')
    console.error(`apt-get failed (exit ${r.status}); the end of ${LOG}:\n${tail}`)
  }
}

const missing = []
if (!findChromium()) missing.push('chromium')
if (!hasChineseFont()) missing.push(FONT_PACKAGE)

if (missing.length && process.getuid?.() === 0 && has('apt-get')) aptInstall(missing)

if (!findChromium()) {
  console.error(
    'The browser tests need Chromium. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.',
  )
  process.exit(1)
}
if (!hasChineseFont()) {
  console.warn(
    `No Chinese font: the screenshots of the browser tests will show boxes. Install the Debian package "${FONT_PACKAGE}".`,
  )
}
