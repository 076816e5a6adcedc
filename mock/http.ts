// The demo backend's core: envelope answers, handlers declared by endpoint key (the path comes
// from the app's own table, so the two never disagree), parsed request fields, sessions, the
// request log and the fault switch.
import { delay, http, HttpResponse, type RequestHandler } from 'msw'
import { api, type EndpointKey } from '@/api/endpoints'
import { urlOf } from '@/utils/https'
import { userOfToken, type DemoUser } from './db'
import { takeFault, type ServiceKey } from './faults'
import { onDemoReset } from './reset'
import { stateChanged } from './state'
import { hostile } from './hostile'

export const INVALID_TOKEN = '无效token，请重新登录'

/** A success envelope. */
export function ok(data: unknown = null, msg = 'success'): Response {
  return HttpResponse.json({ code: 0, msg, data })
}

/** A failure envelope: 1/2/3 session invalid, -1 silent, any other code an error shown as `msg`. */
export function fail(code: number, msg: string, data: unknown = null): Response {
  return HttpResponse.json({ code, msg, data })
}

/** A paged list reply of `records` for `currentPage` / `pageSize` (defaults 1 and 10). */
export function paged<T>(records: T[], fields: Record<string, unknown>): Response {
  const page = Math.max(1, Number(fields.currentPage) || 1)
  const size = Math.max(1, Number(fields.pageSize) || 10)
  return ok({ records: records.slice((page - 1) * size, page * size), total: records.length })
}

export interface UploadedFile {
  name: string
  size: number
  type: string
}

export interface Ctx {
  key: EndpointKey
  request: Request
  method: string
  url: URL
  /** the id segment after the path, for handlers declared with `{ id: true }` */
  id: string
  /** the query string (also for POST) */
  query: Record<string, string>
  /** the body fields: form-encoded, JSON or multipart text fields */
  body: Record<string, unknown>
  /** query and body together, body winning */
  fields: Record<string, unknown>
  files: Record<string, UploadedFile>
  /** the uploaded files themselves */
  blobs: Record<string, File>
  /** the `Authorization` header, or null when there is none */
  token: string | null
}

export type Resolver = (ctx: Ctx) => Response | Promise<Response>
export type UserResolver = (ctx: Ctx, user: DemoUser) => Response | Promise<Response>

export interface LoggedRequest<K extends string = EndpointKey> extends Pick<
  Ctx,
  'method' | 'id' | 'query' | 'body' | 'files'
> {
  key: K
  /** the whole URL as sent */
  url: string
  /** every header, names in lower case */
  headers: Record<string, string>
}

let log: LoggedRequest[] = []
let serviceLog: LoggedRequest<ServiceKey>[] = []
// the session the latest request came with: the console's steps act for that user
let latestToken: string | null = null

/** What the app has sent to the demo backend, oldest first. */
export const requestLog = {
  all: (): LoggedRequest[] => [...log],
  of: (key: EndpointKey): LoggedRequest[] => log.filter((r) => r.key === key),
  /** the requests to a service beside the backend (`service` below) */
  service: (key: ServiceKey): LoggedRequest<ServiceKey>[] => serviceLog.filter((r) => r.key === key),
  last: (key?: EndpointKey): LoggedRequest | undefined =>
    [...log].reverse().find((r) => key === undefined || r.key === key),
  clear: (): void => {
    log = []
    serviceLog = []
  },
}

onDemoReset(() => {
  requestLog.clear()
  latestToken = null
})

/**
 * The user whose session the latest request to the backend came with; null when it came with
 * none or that session has ended. A signed-in app sends its session with every request.
 */
export function latestCaller(): DemoUser | null {
  return userOfToken(latestToken)
}

/** The URL (origin and path, no query) at which the app calls an endpoint. */
function endpointUrl(key: EndpointKey): string {
  const u = new URL(urlOf(api[key].split('?')[0]))
  return u.origin + u.pathname
}

function match(requestUrl: string, key: EndpointKey, withId: boolean): { matches: boolean; id: string } {
  const u = new URL(requestUrl)
  const at = u.origin + u.pathname
  const base = endpointUrl(key)
  if (!withId) return { matches: at === base, id: '' }
  if (!at.startsWith(base + '/')) return { matches: false, id: '' }
  const rest = at.slice(base.length + 1)
  return { matches: rest !== '' && !rest.includes('/'), id: decodeURIComponent(rest) }
}

async function readBody(request: Request): Promise<Pick<Ctx, 'body' | 'files' | 'blobs'>> {
  const body: Record<string, unknown> = {}
  const files: Record<string, UploadedFile> = {}
  const blobs: Record<string, File> = {}
  if (request.method === 'GET' || request.method === 'HEAD') return { body, files, blobs }
  const type = request.headers.get('content-type') ?? ''
  const text = type.includes('multipart/') ? '' : await request.clone().text()
  if (type.includes('multipart/')) {
    const form = await request.clone().formData()
    form.forEach((v, k) => {
      if (typeof v === 'string') body[k] = v
      else {
        files[k] = { name: v.name, size: v.size, type: v.type }
        blobs[k] = v
      }
    })
  } else if (type.includes('json')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object') Object.assign(body, parsed)
    } catch {
      // a broken JSON body is logged as empty; the handler decides
    }
  } else {
    new URLSearchParams(text).forEach((v, k) => (body[k] = v))
  }
  return { body, files, blobs }
}

function headersOf(request: Request): Record<string, string> {
  const out: Record<string, string> = {}
  request.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

async function faulty(key: EndpointKey | ServiceKey): Promise<Response | null> {
  const f = takeFault(key)
  if (!f) return null
  if (f.delay !== undefined) await delay(f.delay)
  if (f.network) return HttpResponse.error()
  if (f.body !== undefined)
    return new HttpResponse(f.body, { status: f.status ?? 200, headers: { 'Content-Type': 'text/html' } })
  if (f.code !== undefined)
    return HttpResponse.json(
      { code: f.code, msg: f.msg ?? '', data: f.data ?? null },
      { status: f.status ?? 200 },
    )
  return null
}

/**
 * A handler of one endpoint, by its key. `{ id: true }` for paths that carry an id as their last
 * segment (`ctx.id`). Every request is logged and may be answered by the fault switch first.
 */
export function endpoint(
  key: EndpointKey,
  method: 'GET' | 'POST',
  resolver: Resolver,
  opts: { id?: boolean } = {},
): RequestHandler {
  const predicate = ({ request }: { request: Request }) => {
    const m = match(request.url, key, !!opts.id)
    return { matches: m.matches, params: { id: m.id } }
  }
  const run = async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    const url = new URL(request.url)
    const query: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (query[k] = v))
    const { body, files, blobs } = await readBody(request)
    const id = String(params.id ?? '')
    const token = request.headers.get('authorization')
    latestToken = token
    log.push({
      key,
      method: request.method,
      url: request.url,
      id,
      query,
      body,
      files,
      headers: headersOf(request),
    })
    const bad = await faulty(key)
    if (bad) return bad
    // the handler may change the demo state: it is kept once the answer is made
    const answer = await resolver({
      key,
      request,
      method: request.method,
      url,
      id,
      query,
      body,
      fields: { ...query, ...body },
      files,
      blobs,
      token,
    })
    stateChanged()
    return hostile(answer)
  }
  return method === 'GET' ? http.get(predicate, run) : http.post(predicate, run)
}

/**
 * A GET handler of a service beside the backend, at its own URL and in its own answer shape (no
 * envelope, no session): logged and fault-switched by its key like an endpoint.
 */
export function service(
  key: ServiceKey,
  url: string,
  resolver: (query: Record<string, string>) => Response | Promise<Response>,
): RequestHandler {
  return http.get(url, async ({ request }) => {
    const query: Record<string, string> = {}
    new URL(request.url).searchParams.forEach((v, k) => (query[k] = v))
    serviceLog.push({
      key,
      method: request.method,
      url: request.url,
      id: '',
      query,
      body: {},
      files: {},
      headers: headersOf(request),
    })
    return (await faulty(key)) ?? resolver(query)
  })
}

/** Like `endpoint`, for a signed-in user; without a valid session it answers code 1. */
export function authed(
  key: EndpointKey,
  method: 'GET' | 'POST',
  resolver: UserResolver,
  opts: { id?: boolean } = {},
): RequestHandler {
  return endpoint(key, method, (ctx) => withUser(ctx, (user) => resolver(ctx, user)), opts)
}

/** The signed-in user of a request, or the session-invalid answer. */
export function withUser(
  ctx: Ctx,
  then: (user: DemoUser) => Response | Promise<Response>,
): Response | Promise<Response> {
  const user = userOfToken(ctx.token)
  return user ? then(user) : fail(1, INVALID_TOKEN)
}

/** Text of a field ("" when absent), for handlers that validate input. */
export function text(fields: Record<string, unknown>, name: string): string {
  const v = fields[name]
  return v === undefined || v === null ? '' : String(v)
}
