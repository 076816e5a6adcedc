// The request client: the only way from a page to the backend. It puts the base address and the
// session token on every call, reads the response envelope and shows every failure itself, so a
// page's promise resolves only on code 0 and the page writes only its success continuation.
import { getCurrentInstance, inject } from 'vue'
import { settings } from '@/config/settings'
import { getApp } from '@/app'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { feedbackOwner, releaseLoadingOf, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation/stack'
import { PAGE_KEY } from '@/platform/navigation/page'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export type FieldValue = string | number | boolean | null | undefined
/** Request fields. Nested values (objects, arrays) go as JSON text in a form or query. */
export type Fields = Record<string, FieldValue | object>

/** What a call rejects with when no answer arrived (no network, time-out). */
export interface RequestFailure {
  errMsg: string
}

export interface HttpsCall<T> extends Promise<T> {
  /** Resolves once the call has ended, whatever its outcome: for releasing in-flight guards. */
  readonly settled: Promise<void>
}

export interface UploadRecord {
  /** the picked file, or a blob:/data: URL of it */
  file: string | Blob
  type: number | string
  sourceId?: number | string
}

export interface UploadData {
  url: string
  id: number | string
}

export type UploadReply = Envelope<UploadData>

export type Method = 'GET' | 'POST'

/** A path with an id that is not plain; a call given one sends nothing. */
export class RefusedPath {
  constructor(
    readonly path: string,
    readonly id: unknown,
  ) {}
}

/**
 * Pages chain their continuation with `.then(...)`; a rejection of the client passes quietly
 * down such a chain, while an error a page's own callback throws still surfaces. An `await` of a
 * call inside an async function passes a rejection on to that function's own promise, which is
 * the page's to handle.
 *
 * A page's client (`useHttps()`) drops the continuations of a page that has closed: right for
 * what only updates the view. A step that ends or changes the session, money or stored state
 * (a sign-out, a token write, an order placed, a payment made, a deposit refunded) must finish
 * whatever page is on top when its answer comes, since the user may have gone back meanwhile:
 * send it through `unbound`; where finishing means moving on (a sign-out's relaunch, a sign-in's
 * landing), use the platform's `appNavigation`, not the page's own navigation or timers. Only
 * view updates and the page's own moves (replacing itself, going back) stay with the page.
 */
export interface Https {
  requests<T = unknown>(
    path: string | RefusedPath,
    fields?: Fields,
    contentType?: string,
    method?: Method,
  ): HttpsCall<Envelope<T>>
  get<T = unknown>(path: string | RefusedPath, fields?: Fields, contentType?: string): HttpsCall<Envelope<T>>
  post<T = unknown>(path: string | RefusedPath, fields?: Fields, contentType?: string): HttpsCall<Envelope<T>>
  uploadFile(path: string | RefusedPath, upload: UploadRecord): HttpsCall<UploadReply>
  upload(path: string | RefusedPath, upload: UploadRecord): HttpsCall<UploadReply>
  uploadFileH5(path: string | RefusedPath, upload: UploadRecord): HttpsCall<UploadReply>
}

export const TIMEOUT_MS = 60000
export const FORM_TYPE = 'application/x-www-form-urlencoded'
export const UPLOAD_TYPE = 'multipart/form-data;charset=utf-8'
export const INVALID_TOKEN_MSG = '无效token，请重新登录'
export const LOGIN_TIMEOUT_TEXT = '登录超时，请重新登录'
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'
export const SERVICE_ERROR_TEXT = '服务异常，请稍后重试'
/** Answers whose `msg` is one of these also reject the page's promise, after the usual handling. */
export const REJECTING_MSGS: readonly string[] = ['当前地区未开放', '当前设备还没有投放']

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

const idText = (id: unknown): string =>
  typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : ''

/** Whether an id is one `withId` sends: letters, digits, "_" and "-", at most 64. */
export function isPlainId(id: unknown): boolean {
  return PLAIN_ID.test(idText(id))
}

/** `path + "/" + id` for a plain id (letters, digits, "_", "-"; at most 64); anything else is refused. */
export function withId(path: string, id: unknown): string | RefusedPath {
  return isPlainId(id) ? path + '/' + idText(id) : new RefusedPath(path, id)
}

/** The URL of a path: the base address followed by the path verbatim ("//" included). */
export function urlOf(path: string): string {
  const base = settings.baseUrl
  // A base without a host is joined to the page's origin, so "/" + "/recycling/..." cannot turn
  // into a protocol-relative address naming another host.
  if (base.startsWith('/') && !base.startsWith('//')) {
    const origin = globalThis.location?.origin ?? 'http://localhost'
    return origin + base + path
  }
  return base + path
}

// ---- promises that never surface as unhandled rejections --------------------------------------

const noop = (): void => {}

// What the client itself rejects with. Only these pass quietly down a page's chain; whatever a
// page's own callback throws still surfaces as unhandled, so a fault of the page is not lost.
const ownFailures = new WeakSet<object>()

function isOwnReason(reason: unknown): boolean {
  if (typeof reason === 'string') return REJECTING_MSGS.includes(reason)
  return typeof reason === 'object' && reason !== null && ownFailures.has(reason)
}

function markHandled(p: PromiseLike<unknown>): void {
  Promise.prototype.then.call(p, undefined, noop)
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (
    (typeof v === 'object' || typeof v === 'function') &&
    v !== null &&
    typeof (v as { then?: unknown }).then === 'function'
  )
}

// Every promise derived from a call (then/catch/finally) that rejects with the client's own reason
// is marked handled, so a page that writes only `.then(onSuccess)` never produces an unhandled
// rejection; its own handlers still run.
class QuietPromise<T> extends Promise<T> {
  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    // `next` is set before any callback can run: callbacks always run later
    const quietIfOwn = (reason: unknown): void => {
      if (isOwnReason(reason)) markHandled(next)
    }
    const watched =
      <X, R>(fn: (x: X) => R | PromiseLike<R>) =>
      (x: X): R | PromiseLike<R> => {
        let out: R | PromiseLike<R>
        try {
          out = fn(x)
        } catch (err) {
          quietIfOwn(err)
          throw err
        }
        // a callback may hand on another call (`.then(() => $https.get(...))`) or rethrow ours
        if (isThenable(out)) Promise.resolve(out).then(undefined, quietIfOwn)
        return out
      }
    const next = super.then(
      onFulfilled ? watched(onFulfilled) : undefined,
      onRejected
        ? watched(onRejected)
        : (reason: unknown): never => {
            quietIfOwn(reason)
            throw reason
          },
    )
    return next
  }
}

interface Settle<T> {
  resolve(value: T): void
  reject(reason: RequestFailure | string): void
  /** hides the loading indicator of the page the call belongs to, and no other page's */
  unmask(): void
}

/** The page a call belongs to (`feedbackOwner`), or NO_PAGE for a call of the app's own. */
type Owner = number | undefined | typeof NO_PAGE
const NO_PAGE = Symbol('no page')

/** Marks the call handled and gives it its `settled`. */
function asCall<T>(call: QuietPromise<T>, settled: Promise<void>): HttpsCall<T> {
  markHandled(call)
  Object.defineProperty(call, 'settled', { value: settled })
  return call as unknown as HttpsCall<T>
}

/** A call to `path`; for a refused path it sends nothing and the page's promise never settles. */
function makeCall<T>(
  path: string | RefusedPath,
  owner: Owner,
  run: (url: string, settle: Settle<T>) => Promise<void>,
): HttpsCall<T> {
  let settle!: Settle<T>
  const unmask = (): void => {
    if (owner !== NO_PAGE) releaseLoadingOf(owner)
  }
  const call = new QuietPromise<T>((resolve, reject) => {
    settle = {
      resolve,
      reject(reason) {
        if (typeof reason === 'object') ownFailures.add(reason)
        reject(reason)
      },
      unmask,
    }
  })
  let running: Promise<void>
  if (path instanceof RefusedPath) {
    unmask()
    running = Promise.resolve()
  } else {
    running = (async () => run(urlOf(path), settle))().catch((err: unknown) => {
      // a fault of our own: do not leave the page masked
      unmask()
      console.error('request client:', err)
    })
  }
  return asCall(call, running)
}

/** A call that follows `inner` only while `alive()` holds; `settled` still follows `inner`. */
function gate<T>(inner: HttpsCall<T>, alive: () => boolean): HttpsCall<T> {
  const call = new QuietPromise<T>((resolve, reject) => {
    inner.then(
      (v) => {
        if (alive()) resolve(v)
      },
      (e: unknown) => {
        if (alive()) reject(e)
      },
    )
  })
  return asCall(call, inner.settled)
}

// ---- the wire --------------------------------------------------------------------------------

type Reply = { text: string } | { failure: RequestFailure }

function describe(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}

async function transport(url: string, init: RequestInit, kind: string): Promise<Reply> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal })
    // the HTTP status is not looked at: the envelope decides
    return { text: await res.text() }
  } catch (err) {
    return { failure: { errMsg: `${kind}:fail ${ctl.signal.aborted ? 'timeout' : describe(err)}` } }
  } finally {
    clearTimeout(timer)
  }
}

function encodeFields(fields: Fields): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return pairs.join('&')
}

function readToken(): string {
  const t = getStorageSync('toekn')
  return t === '' || t === null || t === undefined ? '' : String(t)
}

/** As for requests: no Authorization header at all when signed out. */
function uploadHeaders(boundary: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': `${UPLOAD_TYPE}; boundary=${boundary}` }
  const token = readToken()
  if (token) headers.Authorization = token
  return headers
}

function parseEnvelope(text: string): Envelope | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const rec = v as Record<string, unknown>
  return typeof rec.code === 'number' ? (rec as unknown as Envelope) : null
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

function messageOf(env: Envelope): string {
  return typeof env.msg === 'string' ? env.msg : ''
}

async function fileBlob(file: string | Blob): Promise<Blob | null> {
  if (typeof file !== 'string') return file
  // only the app's own in-memory files: a path must not send anything elsewhere
  if (!/^(blob:|data:)/.test(file)) return null
  const res = await fetch(file)
  return res.blob()
}

function hasSourceId(id: UploadRecord['sourceId']): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0
}

// ---- the client ------------------------------------------------------------------------------

interface OneTimeFlag {
  shown: boolean
}

/** Sends and reads the envelope; null when the call ends here, its failure shown. */
async function exchange(
  url: string,
  init: RequestInit,
  kind: string,
  reject: (failure: RequestFailure) => void,
): Promise<Envelope | null> {
  const reply = await transport(url, init, kind)
  if ('failure' in reply) {
    toast(NETWORK_ERROR_TEXT)
    reject(reply.failure)
    return null
  }
  const env = parseEnvelope(reply.text)
  if (!env) toast(SERVICE_ERROR_TEXT)
  return env
}

/**
 * `owner` names the page a call belongs to, read when the call is made: a failure hides only the
 * loading indicator that page showed, since by the time it arrives another page may be on top.
 */
function createClient(flag: () => OneTimeFlag, owner: () => Owner): Https {
  function requests<T = unknown>(
    path: string | RefusedPath,
    fields: Fields = {},
    contentType: string = FORM_TYPE,
    method: Method = 'POST',
  ): HttpsCall<Envelope<T>> {
    return makeCall<Envelope<T>>(path, owner(), async (url, settle) => {
      const headers: Record<string, string> = { 'Content-Type': contentType }
      const token = readToken()
      if (token) headers.Authorization = token
      let body: string | undefined
      if (method === 'GET') {
        const query = encodeFields(fields)
        if (query) url += (url.includes('?') ? '&' : '?') + query
      } else {
        body = /json/i.test(contentType) ? JSON.stringify(fields) : encodeFields(fields)
      }
      const env = await exchange(url, { method, headers, body }, 'request', settle.reject)
      if (!env) return
      const msg = messageOf(env)
      if (env.code === 0) {
        settle.resolve(env as Envelope<T>)
      } else if (env.code === 1 || env.code === 2 || env.code === 3) {
        clearStorageSync()
        const once = flag()
        if (!once.shown && msg === INVALID_TOKEN_MSG) {
          once.shown = true
          toast(LOGIN_TIMEOUT_TEXT)
        } else {
          settle.unmask()
        }
      } else if (env.code === -1) {
        settle.unmask()
      } else {
        toast(msg || SERVICE_ERROR_TEXT)
      }
      if (REJECTING_MSGS.includes(msg)) settle.reject(msg)
    })
  }

  function sendUpload(path: string | RefusedPath, upload: UploadRecord, withHeaders: boolean) {
    return makeCall<UploadReply>(path, owner(), async (url, settle) => {
      const file = await fileBlob(upload.file).catch(() => null)
      if (!file) {
        settle.unmask()
        settle.reject({ errMsg: 'uploadFile:fail file not found' })
        return
      }
      const form = new FormData()
      form.append('file', file, file instanceof File ? file.name : 'upload')
      form.append('type', String(upload.type))
      if (hasSourceId(upload.sourceId)) form.append('sourceId', String(upload.sourceId))
      let init: RequestInit
      if (withHeaders) {
        // Our own Content-Type replaces the browser's, so the body is packed here to keep its boundary.
        const packed = new Response(form)
        const boundary = /boundary=([^;]+)/.exec(packed.headers.get('content-type') ?? '')?.[1] ?? ''
        init = {
          method: 'POST',
          headers: uploadHeaders(boundary),
          body: await packed.blob(),
        }
      } else {
        init = { method: 'POST', body: form }
      }
      const env = await exchange(url, init, 'uploadFile', settle.reject)
      if (!env) return
      if (env.code === 0) {
        settle.resolve(env as UploadReply)
      } else if (env.code === 401) {
        settle.unmask()
        navigateTo('/pages/log/log').catch(noop)
      } else {
        toast(messageOf(env) || SERVICE_ERROR_TEXT)
      }
    })
  }

  return {
    requests,
    get: (path, fields, contentType) => requests(path, fields, contentType, 'GET'),
    post: (path, fields, contentType) => requests(path, fields, contentType, 'POST'),
    uploadFile: (path, upload) => sendUpload(path, upload, true),
    upload: (path, upload) => sendUpload(path, upload, true),
    uploadFileH5: (path, upload) => sendUpload(path, upload, false),
  }
}

function ownFlagClient(owner: () => number | undefined): Https {
  const flag: OneTimeFlag = { shown: false }
  return createClient(() => flag, owner)
}

/** A new client with a one-time flag of its own (the native pages each hold one). */
export function createHttps(): Https {
  return ownFlagClient(feedbackOwner)
}

// The shared client lives for the whole run; its flag belongs to the run's app object.
const runFlags = new WeakMap<object, OneTimeFlag>()

function runFlag(): OneTimeFlag {
  const app = getApp()
  let flag = runFlags.get(app)
  if (!flag) runFlags.set(app, (flag = { shown: false }))
  return flag
}

/** The client of the ordinary pages; a call belongs to the page on top when it is made. */
export const https: Https = createClient(runFlag, feedbackOwner)

/**
 * The shared client for what the app sends in the background on its own (the location upload): a
 * call of it belongs to no page, so its failure leaves every page's loading indicator alone.
 */
export const backgroundHttps: Https = createClient(runFlag, () => NO_PAGE)

function bound(client: Https, alive: () => boolean): Https {
  return {
    requests: (path, fields, contentType, method) =>
      gate(client.requests(path, fields, contentType, method), alive),
    get: (path, fields, contentType) => gate(client.get(path, fields, contentType), alive),
    post: (path, fields, contentType) => gate(client.post(path, fields, contentType), alive),
    uploadFile: (path, upload) => gate(client.uploadFile(path, upload), alive),
    upload: (path, upload) => gate(client.upload(path, upload), alive),
    uploadFileH5: (path, upload) => gate(client.uploadFileH5(path, upload), alive),
  }
}

export interface PageHttps extends Https {
  /** the same client without the page binding, for the steps that must finish (see `Https`) */
  readonly unbound: Https
}

/**
 * In a page's setup (or a component inside a page): the shared client, or with `own` a new one,
 * whose promises never settle once that page has unloaded (`settled` still resolves).
 */
export function useHttps(opts: { own?: boolean } = {}): PageHttps {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!entry) {
    const client = opts.own ? createHttps() : https
    return { ...client, unbound: client }
  }
  // the page's calls belong to it even when it sends them while covered
  const owner = (): number | undefined => entry.id
  const client = opts.own ? ownFlagClient(owner) : createClient(runFlag, owner)
  return { ...bound(client, () => entry.alive), unbound: client }
}
