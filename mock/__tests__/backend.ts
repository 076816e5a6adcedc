// Talks to the demo backend the way the app does, without the request client's handling.
import { api, type EndpointKey } from '@/api/endpoints'
import { urlOf } from '@/utils/https'

/**
 * Sends the fields form-encoded, so numbers arrive as text: in the query for GET, in the body for
 * POST. Hands back the raw Response, which lets a test read a status or a body that is not JSON.
 */
export async function send(
  key: EndpointKey,
  fields: Record<string, string | number> = {},
  opts: { method?: 'GET' | 'POST'; token?: string; suffix?: string } = {},
): Promise<Response> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const method = opts.method ?? 'POST'
  let url = urlOf(api[key] + (opts.suffix ?? ''))
  // An endpoint's address may already contain a query, which the fields then extend.
  if (method === 'GET' && form) url += (url.includes('?') ? '&' : '?') + form
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (opts.token) headers.Authorization = opts.token
  return fetch(url, { method, headers, body: method === 'POST' ? form : undefined })
}

/**
 * Rejects if the body is not JSON; use send for such answers.
 */
export async function envelope(
  key: EndpointKey,
  fields: Record<string, string | number> = {},
  opts: { method?: 'GET' | 'POST'; token?: string; suffix?: string } = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  return (await send(key, fields, opts)).json()
}
