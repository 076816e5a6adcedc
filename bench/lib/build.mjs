// The three builds the bench measures: the production app as shipped (with the fake settings of
// .env.example), the same app with the bench hooks (timer counts, direct navigation), and the
// floor (a bare Vue swap).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))
const here = (p) => fileURLToPath(new URL(p, import.meta.url))

export const buildDirs = {
  prod: here('../results/build/prod'),
  instrumented: here('../results/build/instrumented'),
  floor: here('../results/build/floor'),
}

function benchHooks() {
  const timers = readFileSync(here('../app/timers.js'), 'utf8')
  return {
    name: 'bench-hooks',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'script', children: timers, injectTo: 'head-prepend' },
        { tag: 'script', attrs: { type: 'module', src: '/bench/app/hook.ts' }, injectTo: 'body' },
      ],
    },
  }
}

const quiet = { logLevel: 'warn', clearScreen: false }

export async function buildAll() {
  await build({ ...quiet, root, mode: 'example', build: { outDir: buildDirs.prod, emptyOutDir: true } })
  await build({
    ...quiet,
    root,
    mode: 'example',
    plugins: [benchHooks()],
    build: { outDir: buildDirs.instrumented, emptyOutDir: true },
  })
  await build({
    ...quiet,
    configFile: here('../floor/vite.config.mjs'),
    build: { outDir: buildDirs.floor, emptyOutDir: true },
  })
  return buildDirs
}
