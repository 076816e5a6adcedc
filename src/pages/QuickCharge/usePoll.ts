// A request that a page repeats while its answers say so (an order in use, an order not out yet):
// one chain per poll, so a second start while it runs adds no second chain. The repeats run on
// the page's timers and its client, so nothing goes on once the page has closed.
import { usePage } from '@/platform'

interface Call<T> extends PromiseLike<{ data: T }> {
  readonly settled: PromiseLike<unknown>
}

export interface Poll {
  /** sends now, unless the chain is already running */
  start(): void
  readonly running: boolean
}

/**
 * `send` makes one request; `answered` reads its data and gives the ms after which to send
 * again, or nothing to end the chain. A refused request ends the chain.
 */
export function usePoll<T>(send: () => Call<T>, answered: (data: T) => number | undefined): Poll {
  const page = usePage()
  let holder: object | null = null

  function round(token: object): void {
    let done = false
    const call = send()
    call.then((res) => {
      done = true
      // the call may have reported its end just before its answer: take the chain back
      if (holder !== null && holder !== token) return
      holder = token
      const again = answered(res.data)
      if (again === undefined) {
        holder = null
        return
      }
      page.setTimeout(() => round(token), again)
    })
    void Promise.resolve(call.settled).then(() => {
      if (!done && holder === token) holder = null
    })
  }

  return {
    start() {
      if (holder) return
      const token = {}
      holder = token
      round(token)
    },
    get running() {
      return holder !== null
    },
  }
}
