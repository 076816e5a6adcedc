// The first screen's weight, from the production bundle's own chunk graph: what the browser
// fetches before the sign-in page shows (the entry with everything it imports, then the start
// page and the sign-in page it preloads, with theirs). Bytes, not time, so the check is exact.
import { gzipSync } from 'node:zlib'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

const BUDGET_BYTES = 75_000
const FIRST_PAGES = ['src/pages/starIndex/starIndex.vue', 'src/pages/login/index/index.vue']
// code only service pages need
const SERVICE_ONLY = [
  { what: 'the map library', test: /[\\/]node_modules[\\/]leaflet[\\/]/ },
  { what: 'the scanner', test: /[\\/]node_modules[\\/]qr-scanner[\\/]/ },
  { what: 'QR drawing', test: /[\\/]node_modules[\\/]qrcode[\\/]/ },
  { what: 'the map view', test: /[\\/]src[\\/]components[\\/](MapView\.vue|map-view\.ts)/ },
  // only the phone shell loads these, after its bridge is found
  { what: 'a Capacitor plugin', test: /[\\/]node_modules[\\/]@capacitor(-community|-mlkit)?[\\/]/ },
  { what: 'the phone shell boot', test: /[\\/]src[\\/]platform[\\/](nativeShell|nativeStorage)\.ts$|[\\/]native\.ts$/ },
]

type Output = (Rollup.OutputChunk | Rollup.OutputAsset)[]

interface FirstScreen {
  chunks: Rollup.OutputChunk[]
  styles: string[]
  bytes: number
}

const gzipped = (text: string | Uint8Array) => gzipSync(text).length

/** The chunks and style sheets fetched before the first pages show, and their gzip bytes. */
function firstScreen(output: Output, firstPages: string[]): FirstScreen {
  const chunks = new Map(
    output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]),
  )
  const assets = new Map(
    output.filter((o): o is Rollup.OutputAsset => o.type === 'asset').map((a) => [a.fileName, a]),
  )
  const picked = new Set<string>()
  const add = (name: string) => {
    if (picked.has(name)) return
    picked.add(name)
    for (const dep of chunks.get(name)!.imports) add(dep)
  }
  const starts = [...chunks.values()].filter(
    (c) =>
      c.isEntry ||
      (c.isDynamicEntry && firstPages.some((p) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + p))),
  )
  if (starts.length !== firstPages.length + 1)
    throw new Error(`expected the entry and ${firstPages.length} page chunks, found ${starts.length}`)
  for (const c of starts) add(c.fileName)
  const picks = [...picked].map((n) => chunks.get(n)!)
  const styles = [...new Set(picks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
  const bytes =
    picks.reduce((s, c) => s + gzipped(c.code), 0) +
    styles.reduce((s, n) => s + gzipped(assets.get(n)!.source), 0)
  return { chunks: picks, styles, bytes }
}

describe('first screen', () => {
  let screen: FirstScreen

  beforeAll(async () => {
    // the test runner's NODE_ENV would give Vue's development build
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      // the example settings stand in for a deployment's own
      const out = (await build({
        root,
        mode: 'example',
        logLevel: 'silent',
        build: { write: false },
      })) as Rollup.RollupOutput
      screen = firstScreen(out.output, FIRST_PAGES)
    } finally {
      process.env.NODE_ENV = nodeEnv
    }
  }, 120_000)

  it(`stays within ${BUDGET_BYTES / 1000} kB of scripts and styles (gzip)`, () => {
    expect(screen.chunks.length).toBeGreaterThan(1)
    expect(screen.styles.length).toBeGreaterThan(0)
    // a development build of Vue alone would be over the budget
    expect(screen.chunks.some((c) => c.code.includes('[Vue warn]'))).toBe(false)
    expect(screen.bytes).toBeLessThanOrEqual(BUDGET_BYTES)
  })

  it('carries no code that only service pages need', () => {
    const found = screen.chunks.flatMap((c) =>
      Object.keys(c.modules).flatMap((id) =>
        SERVICE_ONLY.filter((s) => s.test.test(id)).map((s) => `${s.what} in ${c.fileName}`),
      ),
    )
    expect([...new Set(found)]).toEqual([])
  })

  it('carries no page but the start and sign-in pages', () => {
    const pages = screen.chunks
      .flatMap((c) => Object.keys(c.modules))
      .map((id) => id.replace(/\\/g, '/'))
      .filter((id) => /\/src\/(pages|subpackages)\/.*\.vue$/.test(id) && !/\/components\//.test(id))
      .map((id) => id.slice(id.indexOf('/src/') + 1).replace(/\?.*$/, ''))
    expect([...new Set(pages)].sort()).toEqual([...FIRST_PAGES].sort())
  })
})
