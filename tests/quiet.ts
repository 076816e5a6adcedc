/// <reference types="node" />
// happy-dom loads no iframe page and says so, with a stack trace, on the console it was given
// (Node's own, not the test's). It reads as a crash while it is none: that notice is dropped.
import nodeConsole from 'node:console'

export function isIframeNotice(args: unknown[]): boolean {
  const [first] = args
  return (
    args.length === 1 &&
    first instanceof Error &&
    first.name === 'NotSupportedError' &&
    first.message.includes('Iframe page loading is disabled')
  )
}

const QUIET = Symbol.for('quiet-iframe-notice')
type ErrorSink = { error: (...args: unknown[]) => void } & { [QUIET]?: true }

/** Once per console: every test file's set-up asks again, on the worker's one console. */
export function quietIframeNotice(target: ErrorSink = nodeConsole as ErrorSink): void {
  if (target[QUIET]) return
  const error = target.error.bind(target)
  target.error = (...args: unknown[]) => {
    if (!isIframeNotice(args)) error(...args)
  }
  target[QUIET] = true
}
