// Real builds of the app, as CI and a deployment run them: which ones stop, and what the ones
// that go through carry.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { REQUIRED_SETTINGS } from '../deployment'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * The spread makes a copy, so what a test later writes to process.env does not reach this
 * snapshot.
 */
const saved = { ...process.env }
const outDirs: string[] = []

// Object.assign can put old values back but cannot remove names a test added, so VITE_ names
// absent from the snapshot are deleted first. splice(0) empties the list as it hands it over, so
// no directory is removed twice.
afterEach(() => {
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_') && !(k in saved)) delete process.env[k]
  Object.assign(process.env, saved)
  for (const d of outDirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) =>
    statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [join(dir, n)],
  )
}

/**
 * VITE_ variables already in the environment win over Vite's .env files, so they are cleared
 * first; a setting in the runner's shell would otherwise decide the result. The directory is noted
 * before the build starts, so it is cleaned up even when the build throws.
 */
async function buildWith(mode: string, env: Record<string, string>): Promise<string> {
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k]
  Object.assign(process.env, env)
  const outDir = mkdtempSync(join(tmpdir(), 'lcdj-build-'))
  outDirs.push(outDir)
  await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** What of the demo a build's output carries. */
function demoParts(outDir: string): string[] {
  const all = files(outDir)
  // Either path separator matches. The slice drops the directory and the separator after it, so a
  // worker at the top is reported as "mockServiceWorker.js".
  const found = all
    .filter((f) => /mockServiceWorker\.js$|[\\/]docs[\\/]/.test(f))
    .map((f) => f.slice(outDir.length + 1))
  const text = all
    .filter((f) => /\.(js|html)$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n')
  for (const mark of ['__lcdj', '__demo', 'mockServiceWorker', '模拟支付', '模拟扫码', '模拟蓝牙', 'demo-token'])
    if (text.includes(mark)) found.push(mark)
  return found
}

describe('builds', () => {
  it('a production build without its settings stops, naming each one', async () => {
    // A build that goes through gives null here, which then fails the message checks below.
    const err = await buildWith('production', {}).then(
      () => null,
      (e: Error) => e,
    )
    expect(err?.message).toContain('A production build needs its deployment settings')
    for (const [name] of REQUIRED_SETTINGS) expect(err?.message).toContain(name)
  })

  // The second row also lacks other required settings, but checkDeployment settles the demo case
  // before it looks for those, so both rows end in the same message.
  it.each([
    ['demo', { VITE_BASE_URL: 'https://api.example.com/' }],
    ['production', { VITE_DEMO: '1', VITE_BASE_URL: 'https://api.example.com/' }],
  ])('the demo switch (mode %s) with a real base address stops', async (mode, env) => {
    await expect(buildWith(mode, env)).rejects.toThrow(
      /cannot run with the real base address "https:\/\/api\.example\.com\/"/,
    )
  })

  it('with its settings a production build goes through and carries nothing of the demo; the demo build does', async () => {
    // the example settings stand in for a deployment's own
    expect(demoParts(await buildWith('example', {}))).toEqual([])
    // arrayContaining lets the demo build carry more than this list, while the example build above
    // must yield an empty one.
    expect(demoParts(await buildWith('demo', {}))).toEqual(
      expect.arrayContaining(['mockServiceWorker.js', '__lcdj', '__demo', '模拟支付', '模拟扫码', '模拟蓝牙']),
    )
  }, 120_000)
})
