// The one place where page URLs are built and read. Values are percent-encoded when built and
// decoded exactly once when read, so any text (JSON with "&", "#", "%", "+", Chinese) survives.
export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, string>

export function buildUrl(route: string, query?: Record<string, QueryValue>): string {
  const path = route.startsWith('/') ? route : '/' + route
  if (!query) return path
  const pairs: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return pairs.length ? path + '?' + pairs.join('&') : path
}

/** Decodes once; a broken escape ("abc%", "%E0%A4%A") stays as it was typed. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}
