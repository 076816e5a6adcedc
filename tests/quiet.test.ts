/// <reference types="node" />
import nodeConsole from 'node:console'
import { expect, it } from 'vitest'
import { quietIframeNotice } from './quiet'

it("drops happy-dom's notice of an iframe it does not load, and nothing else", () => {
  const seen: unknown[][] = []
  const target = { error: (...args: unknown[]) => void seen.push(args) }
  // Must come before the swap below, which takes over the wrapped error function; otherwise the
  // notice would be recorded.
  quietIframeNotice(target)
  // the notice as happy-dom raises it, on the console it writes to
  const saved = nodeConsole.error
  nodeConsole.error = target.error
  try {
    const frame = document.createElement('iframe')
    frame.src = '/docs/protocol/user_protocol.html'
    document.body.append(frame)
  } finally {
    nodeConsole.error = saved
  }
  // Neither call fits the filter: one has another error name, the other has two arguments.
  const fault = new Error('a real fault')
  target.error(fault)
  target.error('text', 1)
  expect(seen).toEqual([[fault], ['text', 1]])
})
