// Holds the requests of one endpoint until a test lets each through, by the order they were
// sent; the demo backend's own handler then answers it. For answers that arrive out of order.
import { http } from 'msw'
import { server } from '@mock/node'
import { api, type EndpointKey } from '@/api/endpoints'
import { urlOf } from '@/utils/https'
import { settle } from './harness'

export interface HeldRequests {
  /** lets the `i`-th request (from 0) through and waits for the page to take its answer */
  release(i: number): Promise<void>
  /** how many requests have come in so far, let through or still held */
  sent(): number
}

export function holdRequests(key: EndpointKey, method: 'GET' | 'POST'): HeldRequests {
  const gates: { open: () => void; wait: Promise<void> }[] = []
  const gate = (i: number) => {
    while (gates.length <= i) {
      let open!: () => void
      const wait = new Promise<void>((r) => (open = r))
      gates.push({ open, wait })
    }
    return gates[i]
  }
  let sent = 0
  // answers nothing itself, so the request goes on to the demo's handler once its gate opens
  const on = method === 'GET' ? http.get : http.post
  server.use(on(urlOf(api[key]), () => gate(sent++).wait))
  return {
    async release(i) {
      gate(i).open()
      await settle()
      await settle()
    },
    sent: () => sent,
  }
}
