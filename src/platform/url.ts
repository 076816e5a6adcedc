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

function tryDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

// bytes of the UTF-8 sequence that a lead byte starts (0: not a lead byte)
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1
  if (lead >= 0xc2 && lead < 0xe0) return 2
  if (lead >= 0xe0 && lead < 0xf0) return 3
  if (lead >= 0xf0 && lead < 0xf5) return 4
  return 0
}

// a run of escapes, one character at a time; an escape that starts no valid character stays
function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  for (let i = 0; i < escapes.length; ) {
    const n = sequenceLength(parseInt(escapes[i].slice(1), 16))
    const char = n ? tryDecode(escapes.slice(i, i + n).join('')) : null
    if (char !== null && i + n <= escapes.length) {
      out += char
      i += n
    } else {
      out += escapes[i]
      i += 1
    }
  }
  return out
}

/** Decodes once; a broken escape ("abc%", "%E0%A4%A") stays as it was typed, the escapes around it still decode. */
export function decodeOnce(text: string): string {
  return tryDecode(text) ?? text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun)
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
