// Small list answers for the orders tab, served instead of the demo seed where a test needs
// exact list lengths or answer timing.
import { onTestFinished } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@/api/endpoints'
import { urlOf } from '@/utils/https'
import type { ListEndpoint, OrderListEntry } from '../lists'

export const LIST_KEYS: ListEndpoint[] = ['orderListPUrl', 'distOrderListPUrl', 'valetOrderPListUrl', 'moveOrderListPUrl', 'chargeOrderUrl']

/** `n` entries of one list, ids from `first`, order numbers naming the list and the id. */
export function entries(key: ListEndpoint, n: number, status: number, first = 1, extra: Partial<OrderListEntry> = {}): OrderListEntry[] {
  return Array.from({ length: n }, (_, k) => {
    const id = first + k
    const base = key === 'chargeOrderUrl' ? { orderId: id, startTime: '2024-06-01 10:00:00' } : { id, createdDate: '2024-06-01 10:00:00', evaluate: 0 }
    return { ...base, orderNo: `${key}-${id}`, status, ...extra }
  })
}

type Answer = (query: URLSearchParams) => OrderListEntry[] | Promise<OrderListEntry[]>

/** Serves each given list endpoint from its own answer function; pages are cut by the query. */
export function serveLists(answers: Partial<Record<ListEndpoint, Answer>>): void {
  server.use(
    ...Object.entries(answers).map(([key, answer]) =>
      http.get(urlOf(api[key as ListEndpoint]), async ({ request }) => {
        const q = new URL(request.url).searchParams
        const all = await (answer as Answer)(q)
        const page = Number(q.get('currentPage'))
        const size = Number(q.get('pageSize'))
        return HttpResponse.json({ code: 0, msg: 'success', data: { records: all.slice((page - 1) * size, page * size), total: all.length } })
      }),
    ),
  )
}

/** Every list answers `counts[key]` entries of the asked status (0 for lists not named). */
export function serveCounts(counts: Partial<Record<ListEndpoint, number>>): void {
  serveLists(
    Object.fromEntries(LIST_KEYS.map((key) => [key, (q: URLSearchParams) => entries(key, counts[key] ?? 0, Number(q.get('status')))])),
  )
}

export interface SeenRequest {
  key: ListEndpoint | 'userInfoUrl' | 'other'
  query: Record<string, string>
}

/** Records every request the app sends from now on, by endpoint key, until the test ends. */
export function watchRequests(): SeenRequest[] {
  const seen: SeenRequest[] = []
  const keys = [...LIST_KEYS, 'userInfoUrl'] as const
  const listener = ({ request }: { request: Request }) => {
    const u = new URL(request.url)
    const key = keys.find((k) => new URL(urlOf(api[k])).pathname === u.pathname) ?? 'other'
    seen.push({ key, query: Object.fromEntries(u.searchParams) })
  }
  server.events.on('request:start', listener)
  onTestFinished(() => server.events.removeListener('request:start', listener))
  return seen
}
