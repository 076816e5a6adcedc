/// <reference types="node" />
// The browser-test set-up on a fresh machine, with stand-ins for apt-get, fc-list and chromium.
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Made absolute here, against the directory the test run starts in, because run() starts the
 * script from another working directory.
 */
const SCRIPT = resolve('scripts/ensure-chromium.mjs')

/**
 * The mode is set in a second step because a newly written file is not executable. The interpreter
 * is named by its full path, so it does not depend on PATH.
 */
function shim(bin: string, name: string, body: string): void {
  writeFileSync(join(bin, name), '#!/bin/sh\n' + body + '\n')
  chmodSync(join(bin, name), 0o755)
}

/** A machine whose PATH holds only the stand-ins; `apt-get` "installs" by adding them. */
function freshMachine(opts: { chromium: boolean; chineseFont: boolean; apt?: boolean }) {
  const dir = mkdtempSync(join(tmpdir(), 'machine-'))
  const bin = join(dir, 'bin')
  spawnSync('/bin/mkdir', [bin])
  const fontFlag = join(dir, 'font-installed')
  if (opts.chineseFont) writeFileSync(fontFlag, '')
  if (opts.chromium) shim(bin, 'chromium', 'exit 0')
  // The closing exit 0 lets a machine without the font print nothing and still succeed, instead of
  // passing on the failed file check.
  shim(bin, 'fc-list', `[ -e ${fontFlag} ] && echo "Noto Sans CJK SC"; exit 0`)
  // Left out counts as present; only an explicit false gives a machine without apt-get. Each call
  // appends its arguments as one line to apt-calls, then prints noise on both output streams,
  // which the quietness checks need.
  if (opts.apt !== false)
    shim(
      bin,
      'apt-get',
      [
        `echo "$@" >> ${join(dir, 'apt-calls')}`,
        'for i in 1 2 3 4 5 6 7 8 9 10; do echo "Get:$i http://deb.debian.org/debian bookworm InRelease"; done',
        'echo "debconf: delaying package configuration" >&2',
        `case "$*" in *fonts-noto-cjk*) : > ${fontFlag};; esac`,
        `case "$*" in *chromium*) printf '#!/bin/sh\\nexit 0\\n' > ${join(bin, 'chromium')}; /bin/chmod 755 ${join(bin, 'chromium')};; esac`,
      ].join('\n'),
    )
  const run = () =>
    spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8', env: { PATH: bin, HOME: dir } })
  // No file means apt-get never ran. That case gets its own empty list, as splitting an empty text
  // would give one empty entry.
  const aptCalls = () =>
    existsSync(join(dir, 'apt-calls')) ? readFileSync(join(dir, 'apt-calls'), 'utf8').trim().split('\n') : []
  return { dir, run, aptCalls }
}

// installing needs root, as the test command does
describe.runIf(process.getuid?.() === 0)('browser-test set-up as root with apt', () => {
  it('installs chromium and a Chinese font quietly, the apt output in a log file', () => {
    const m = freshMachine({ chromium: false, chineseFont: false })
    const r = m.run()
    expect(r.status).toBe(0)
    expect(r.stdout.trim().split('\n')).toEqual([
      'installing Debian packages chromium fonts-noto-cjk (output in test-results/apt.log)',
    ])
    expect(r.stderr).toBe('')
    // Order and number both count: one update, then a single install naming both packages.
    expect(m.aptCalls()).toEqual(['update', 'install -y --no-install-recommends chromium fonts-noto-cjk'])
    expect(readFileSync(join(m.dir, 'test-results/apt.log'), 'utf8')).toContain(
      'Get:10 http://deb.debian.org',
    )
  })

  it.each([
    [
      'only the font when chromium is there',
      { chromium: true, chineseFont: false },
      ['install -y --no-install-recommends fonts-noto-cjk'],
    ],
    ['nothing when both are there', { chromium: true, chineseFont: true }, []],
  ])('installs %s', (_case, machine, installs) => {
    const m = freshMachine(machine)
    expect(m.run().status).toBe(0)
    // Only install calls are compared, so an update before them changes no result.
    expect(m.aptCalls().filter((c) => c.startsWith('install'))).toEqual(installs)
  })
})

describe('browser-test set-up where nothing can be installed', () => {
  it.each([
    [
      'a missing font is named, the tests go on',
      { chromium: true, chineseFont: false, apt: false },
      0,
      /Install the Debian package "fonts-noto-cjk"/,
    ],
    [
      'a missing chromium is named and stops them',
      { chromium: false, chineseFont: true, apt: false },
      1,
      /Install the Debian package "chromium"/,
    ],
  ])('%s', (_case, machine, status, message) => {
    const r = freshMachine(machine).run()
    expect(r.status).toBe(status)
    expect(r.stderr).toMatch(message)
  })
})
