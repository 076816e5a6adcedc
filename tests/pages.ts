/// <reference types="node" />
// Which page modules a test file loads before its tests run. Loading every page for every file
// would cost each file more with every page that lands; a page loads on its first opening
// instead (the harness's settle() waits for it). Only one hazard remains: a page first opened
// by a timer while a test advances a fake clock loads after that advance, so its own timers
// start late. The pages a file names (route paths in its text) are therefore loaded first.
import { readFileSync } from 'node:fs'
import { routes } from '@/routes'

export function namedRoutes(source: string) {
  return routes.filter((r) => source.includes(r.path))
}

export async function loadNamedPages(testPath: string | undefined): Promise<void> {
  if (!testPath) return
  let source = ''
  try {
    source = readFileSync(testPath, 'utf8')
  } catch {
    return
  }
  await Promise.all(namedRoutes(source).map((r) => r.load()))
}
