/* eslint-disable vue/one-component-per-file -- tiny test components stand in for pages */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { endpoint, ok, requestLog } from '@mock/http'
import { api } from '@/api/endpoints'
import { settings } from '@/config/settings'
import { resetApp } from '@/app'
import { feedbackState, isLoadingShown, resetFeedback, showLoading } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { PAGE_KEY } from '@/platform/navigation/page'
import { getTabBar, installRoutes, navigateTo, type PageEntry } from '@/platform/navigation/stack'
import type { RouteDef } from '@/platform/navigation/types'
import { mountApp, settle } from '../../../tests/harness'
import {
  LOGIN_TIMEOUT_TEXT,
  NETWORK_ERROR_TEXT,
  RefusedPath,
  SERVICE_ERROR_TEXT,
  createHttps,
  https,
  urlOf,
  useHttps,
  withId,
  type Https,
  type HttpsCall,
} from '../https'

/**
 * Together with codes 1 to 3 this exact text brings the login-timeout toast. One trailing blank is
 * enough to lose the toast, though the session is wiped all the same.
 */
const INVALID = '无效token，请重新登录'

afterEach(() => {
  // Two tests switch to fake timers. Restoring them here, even after a failed test, keeps later
  // tests that wait on a real setTimeout from hanging.
  vi.useRealTimers()
})
const PATH = api.userInfoUrl

/**
 * 'pending' is an expected end state here, not just a start: many failures leave the call
 * unsettled for good.
 */
interface Seen {
  state: 'pending' | 'resolved' | 'rejected'
  value?: unknown
}

/**
 * Returns at once and fills the same object later, so a test can look at the state before and
 * after an answer. Handling both outcomes also keeps an expected rejection from being reported as
 * unhandled.
 */
function track<T>(call: HttpsCall<T>): Seen {
  const seen: Seen = { state: 'pending' }
  call.then(
    (v) => Object.assign(seen, { state: 'resolved', value: v }),
    (e: unknown) => Object.assign(seen, { state: 'rejected', value: e }),
  )
  return seen
}

/**
 * Waits on `settled` and never on the call itself, because a failure that leaves the call pending
 * would hang the test.
 */
async function finish<T>(call: HttpsCall<T>): Promise<Seen> {
  const seen = track(call)
  await call.settled
  await settle()
  return seen
}

/**
 * Gives null both when no bubble is up and when the bubble is of another kind, such as a loading
 * one.
 */
function toast(): string | null {
  return feedbackState.bubble?.kind === 'toast' ? feedbackState.bubble.title : null
}

/** The backend answers PATH with this response. */
function answer(make: () => Response): void {
  // `make` runs for each request, since a Response body can be read only once. Handlers added by
  // `server.use` come before earlier ones, so a second `answer` in the same test takes over from
  // the first.
  server.use(http.all(urlOf(PATH), make))
}

/**
 * Kept as text, so a row can send the very string it later parses into its expected value.
 */
const envelope = (code: number, msg: string, data: unknown = { id: 7 }) => JSON.stringify({ code, msg, data })
/**
 * Gives a factory, not a Response, so that every request gets a fresh body.
 */
const json =
  (body: string, status = 200) =>
  () =>
    new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } })

describe('answers', () => {
  // `shown` is the toast text or null, `loadingGone` whether the indicator was taken down, `wiped`
  // whether both the user record and the token were cleared. `value` is ignored for a pending
  // outcome.
  type Row = [
    name: string,
    reply: () => Response,
    shown: string | null,
    outcome: Seen['state'],
    value: unknown,
    loadingGone: boolean,
    wiped: boolean,
  ]
  // A successful call hands over the whole envelope with code and msg, not only its `data`, so the
  // entire parsed body is expected.
  const resolvedWith = (body: string) => JSON.parse(body) as unknown
  // The envelope's code decides, not the HTTP status: code 0 resolves even with HTTP 500. Codes 1
  // to 3 wipe the session, -1 fails without a toast, and other codes toast their message or a
  // general text. Two particular messages also reject the call, which is independent of the wipe:
  // the device message with code 1 does both. With code 0 such a message changes nothing.
  const rows: Row[] = [
    [
      'code 0',
      json(envelope(0, 'success')),
      null,
      'resolved',
      resolvedWith(envelope(0, 'success')),
      false,
      false,
    ],
    [
      'code 0 with HTTP 500',
      json(envelope(0, 'success'), 500),
      null,
      'resolved',
      resolvedWith(envelope(0, 'success')),
      false,
      false,
    ],
    [
      'code 1 with the exact message',
      json(envelope(1, INVALID)),
      LOGIN_TIMEOUT_TEXT,
      'pending',
      undefined,
      true,
      true,
    ],
    [
      'code 2 with the exact message',
      json(envelope(2, INVALID)),
      LOGIN_TIMEOUT_TEXT,
      'pending',
      undefined,
      true,
      true,
    ],
    [
      'code 3 with the exact message',
      json(envelope(3, INVALID)),
      LOGIN_TIMEOUT_TEXT,
      'pending',
      undefined,
      true,
      true,
    ],
    ['code 2 with another message', json(envelope(2, 'token已过期')), null, 'pending', undefined, true, true],
    [
      'code 1 with the message and a trailing blank',
      json(envelope(1, INVALID + ' ')),
      null,
      'pending',
      undefined,
      true,
      true,
    ],
    ['code -1', json(envelope(-1, '失败')), null, 'pending', undefined, true, false],
    ['another code', json(envelope(500, '库存不足')), '库存不足', 'pending', undefined, true, false],
    [
      'another code without a message',
      json(envelope(7, '')),
      SERVICE_ERROR_TEXT,
      'pending',
      undefined,
      true,
      false,
    ],
    [
      '"当前地区未开放" with code 500',
      json(envelope(500, '当前地区未开放')),
      '当前地区未开放',
      'rejected',
      '当前地区未开放',
      true,
      false,
    ],
    [
      '"当前设备还没有投放" with code -1',
      json(envelope(-1, '当前设备还没有投放')),
      null,
      'rejected',
      '当前设备还没有投放',
      true,
      false,
    ],
    [
      '"当前设备还没有投放" with code 1',
      json(envelope(1, '当前设备还没有投放')),
      null,
      'rejected',
      '当前设备还没有投放',
      true,
      true,
    ],
    [
      '"当前地区未开放" with code 0',
      json(envelope(0, '当前地区未开放')),
      null,
      'resolved',
      resolvedWith(envelope(0, '当前地区未开放')),
      false,
      false,
    ],
    [
      'a proxy error page',
      () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 }),
      SERVICE_ERROR_TEXT,
      'pending',
      undefined,
      true,
      false,
    ],
    [
      'JSON whose code is not a number',
      json('{"code":"0","msg":"success","data":1}'),
      SERVICE_ERROR_TEXT,
      'pending',
      undefined,
      true,
      false,
    ],
    ['a JSON array', json('[1,2]'), SERVICE_ERROR_TEXT, 'pending', undefined, true, false],
    [
      'a transport failure',
      () => HttpResponse.error(),
      NETWORK_ERROR_TEXT,
      'rejected',
      { errMsg: expect.stringMatching(/^request:fail/) },
      true,
      false,
    ],
  ]

  it.each(rows)('%s', async (_name, reply, shown, outcome, value, loadingGone, wiped) => {
    answer(reply)
    // Both keys are filled first, otherwise a wipe could not be told from storage that was empty
    // anyway.
    setStorageSync('toekn', 'demo-token')
    setStorageSync('userInfo', { id: 1 })
    // The indicator is up before the call, so the row can show who takes it down: a failure does,
    // while a success leaves it standing.
    showLoading({ title: '加载中', mask: true })

    const seen = await finish(https.get(PATH))

    expect(toast()).toBe(shown)
    if (shown) expect(feedbackState.bubble).toMatchObject({ icon: 'none' })
    expect(isLoadingShown()).toBe(!loadingGone)
    expect(seen.state).toBe(outcome)
    if (outcome !== 'pending') expect(seen.value).toEqual(value)
    // A cleared key reads back as an empty string, not as undefined.
    expect(getStorageSync('userInfo')).toEqual(wiped ? '' : { id: 1 })
    expect(getStorageSync('toekn')).toBe(wiped ? '' : 'demo-token')
  })

  it('shows a failure toast for 2000 ms', async () => {
    // With `shouldAdvanceTime` off the clock moves only by the explicit advances, which makes the
    // edge between 1999 and 2000 ms exact.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    answer(json(envelope(500, '库存不足')))
    const call = https.get(PATH)
    // Lets work that is already due run without moving the clock, so the toast's 2000 ms are
    // counted from zero.
    await vi.advanceTimersByTimeAsync(0)
    await call.settled
    expect(toast()).toBe('库存不足')
    await vi.advanceTimersByTimeAsync(1999)
    expect(toast()).toBe('库存不足')
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toBeNull()
  })

  it('gives up after 60000 ms without an answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    server.use(
      http.all(urlOf(PATH), async () => {
        // Never resolves, so only the client's own time limit can end the call and the line after
        // it is not reached.
        await delay('infinite')
        return HttpResponse.json({ code: 0, msg: '', data: null })
      }),
    )
    showLoading({ title: '加载中', mask: true })
    const seen = track(https.get(PATH))
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen.state).toBe('pending')
    // One millisecond before the limit nothing may have changed, neither the call nor the
    // indicator.
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // A timeout rejects with the same "request:fail" prefix and the same toast as a broken
    // connection.
    expect(seen).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(toast()).toBe(NETWORK_ERROR_TEXT)
  })
})

describe('the login-timeout toast', () => {
  // Clears old feedback first, so the toast it returns can only come from this call, and stores
  // the token again, so each call has something to wipe. The wipe is asserted here for every use,
  // whether or not a toast appears.
  async function sessionInvalid(client: Https): Promise<string | null> {
    resetFeedback()
    setStorageSync('toekn', 'demo-token')
    await finish(client.get(PATH))
    expect(getStorageSync('toekn')).toBe('')
    return toast()
  }

  it('shows once per instance, wipes every time, and a second instance shows it again', async () => {
    answer(json(envelope(1, INVALID)))
    // The same instance is used twice, as the one-time flag lives in the instance: the second
    // answer still wipes but shows nothing, while a new instance starts with its flag unused.
    const a = createHttps()
    expect(await sessionInvalid(a)).toBe(LOGIN_TIMEOUT_TEXT)
    expect(await sessionInvalid(a)).toBeNull()
    expect(await sessionInvalid(createHttps())).toBe(LOGIN_TIMEOUT_TEXT)
  })

  it('is not used up by a session-invalid answer with another message', async () => {
    const a = createHttps()
    // Code 2 with another text wipes without a toast and must leave the flag alone, or the
    // matching answer that follows would stay silent.
    answer(json(envelope(2, '会话已失效')))
    expect(await sessionInvalid(a)).toBeNull()
    answer(json(envelope(3, INVALID)))
    expect(await sessionInvalid(a)).toBe(LOGIN_TIMEOUT_TEXT)
  })

  it('shows once per run on the shared client', async () => {
    answer(json(envelope(1, INVALID)))
    expect(await sessionInvalid(https)).toBe(LOGIN_TIMEOUT_TEXT)
    expect(await sessionInvalid(https)).toBeNull()
    // The shared client has one flag for the whole run, and resetting the app is what makes the
    // toast available again.
    resetApp()
    expect(await sessionInvalid(https)).toBe(LOGIN_TIMEOUT_TEXT)
  })
})

describe('the wire', () => {
  it('posts the fields form-encoded, leaving out absent values', async () => {
    const seen = await finish(
      https.post(api.accountLoginUrl, {
        type: 1,
        account: '13800138000',
        validCode: '123456',
        roleType: 2,
        note: 'a&b=c 中%',
        skipped: undefined,
        empty: null,
        nested: { ids: [1, 2] },
      }),
    )
    expect(seen.state).toBe('resolved')
    const sent = requestLog.last('accountLoginUrl')
    expect(sent?.method).toBe('POST')
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Numbers arrive as text, the nested object as JSON text, and the undefined and null fields
    // not at all. The note holds "&", "=" and "%", which would split or corrupt the field if they
    // were not encoded.
    expect(sent?.body).toEqual({
      type: '1',
      account: '13800138000',
      validCode: '123456',
      roleType: '2',
      note: 'a&b=c 中%',
      nested: '{"ids":[1,2]}',
    })
  })

  it('posts form-encoded by default through requests', async () => {
    // No content type is passed, so this pins the defaults of `requests`: POST and form encoding.
    await finish(
      https.requests(api.accountLoginUrl, { type: 1, account: '13800138000', validCode: '123456' }),
    )
    const sent = requestLog.last('accountLoginUrl')
    expect(sent?.method).toBe('POST')
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent?.body).toEqual({ type: '1', account: '13800138000', validCode: '123456' })
  })

  it('puts GET fields in the query, after a query the path already has', async () => {
    server.use(endpoint('getVersionUrl', 'GET', () => ok({ versionCode: 1 })))
    await finish(https.get(api.getVersionUrl, { a: 1, b: 'x y&z' }))
    await finish(https.get(api.getVersionUrl))
    // The log keeps the order of sending, so the call with fields comes first and the bare one
    // second.
    const [withFields, bare] = requestLog.of('getVersionUrl')
    // The path already ends in "?type=2", so the fields are joined with "&" and not with a second
    // "?". A blank becomes %20 rather than "+", and an "&" inside a value becomes %26.
    expect(withFields.url).toBe(urlOf('recycling/apk/getVersion?type=2&a=1&b=x%20y%26z'))
    expect(withFields.query).toEqual({ type: '2', a: '1', b: 'x y&z' })
    expect(bare.url).toBe(urlOf('recycling/apk/getVersion?type=2'))
  })

  it('keeps the "//" of a path beginning with "/"', async () => {
    server.use(endpoint('myAccountSummaryUrl', 'GET', () => ok({ balance: 0 })))
    const seen = await finish(https.get(api.myAccountSummaryUrl))
    expect(seen.state).toBe('resolved')
    // Resolving against the page's origin works for a relative and an absolute base URL alike.
    const base = new URL(settings.baseUrl, location.origin).pathname
    expect(base.endsWith('/')).toBe(true)
    // The base ends in "/" and the path begins with one. They are joined as they stand, so the
    // doubled slash must reach the server.
    expect(new URL(requestLog.last()?.url ?? '').pathname).toBe(base + '/recycling/myAccount/summary')
  })

  it('sends a JSON body only when asked', async () => {
    server.use(endpoint('placeRorderUrl', 'POST', () => ok(1)))
    const order = { remark: '放门口', dts: [{ typeId: 3, bookQuantity: 2 }], addressId: 5 }
    // The third argument selects the body format. As JSON, the numbers and the nested list keep
    // their types, where form encoding would turn them into text.
    await finish(https.post(api.placeRorderUrl, order, 'application/json'))
    const sent = requestLog.last('placeRorderUrl')
    expect(sent?.headers['content-type']).toBe('application/json')
    expect(sent?.body).toEqual(order)
  })

  // The stored token is the bare header value, without a scheme word before it. An empty token
  // gives no header at all rather than an empty one, and a number is sent as its text.
  it.each([
    ['signed out', '', undefined],
    ['signed in', 'tk-1 a/b', 'tk-1 a/b'],
    ['a numeric token', 12345, '12345'],
  ])('reads the token at each call: %s', async (_name, stored, header) => {
    setStorageSync('toekn', stored)
    await finish(https.get(api.sendCodeUrl, { type: 2, phone: '13800138000' }))
    const sent = requestLog.last('sendCodeUrl')
    expect(sent?.headers.authorization).toBe(header)
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })
})

describe('ids in paths', () => {
  it('appends a plain id as the last segment', async () => {
    server.use(endpoint('deleteAddressUrl', 'GET', ({ id }) => ok(id), { id: true }))
    const seen = await finish(https.get(withId(api.deleteAddressUrl, 42)))
    expect(seen.state).toBe('resolved')
    expect(requestLog.last()?.url).toBe(urlOf('recycling/address/delete/42'))
    expect(withId(api.distOrderInfoUrl, 'a_Z-9')).toBe('recycling/distOrder/info/a_Z-9')
    // 64 characters is the longest id accepted; the refused list below has one of 65.
    expect(withId(api.distOrderInfoUrl, '7'.repeat(64))).toBe('recycling/distOrder/info/' + '7'.repeat(64))
  })

  // Letters, digits, "_" and "-" pass in the test above. These rows hold characters that would
  // alter the path or start a query, an empty and an overlong id, and values that are no id, such
  // as 1.5 or null.
  it.each([['../x'], [''], ['1/2'], ['a b'], ['%2e%2e'], ['7?x=1'], ['a'.repeat(65)], [1.5], [NaN], [null], [undefined], [{}]])(
    'refuses %j and sends nothing',
    async (id) => {
      // A bad id does not throw. The result is a marker that the client accepts like a path, so a
      // page can pass it on unchecked; the call then stays pending and the indicator is taken
      // down.
      const path = withId(api.distOrderInfoUrl, id)
      expect(path).toBeInstanceOf(RefusedPath)
      const started: string[] = []
      // Listens on the mock server itself, so a request to any address would be noticed, not only
      // one to the expected path.
      server.events.on('request:start', ({ request }) => started.push(request.url))
      showLoading({ title: '加载中', mask: true })
      const seen = await finish(https.get(path))
      expect(started).toEqual([])
      expect(seen.state).toBe('pending')
      expect(isLoadingShown()).toBe(false)
      // Listeners stay on the shared server after a test, so each row has to remove its own.
      server.events.removeAllListeners()
    },
  )
})

/**
 * A page that renders only its path and sends no requests, so whatever the log or the page stack
 * shows comes from the test.
 */
function plainRoute(path: string): RouteDef {
  const component = defineComponent({ setup: () => () => h('div', path) })
  return {
    path,
    title: path,
    navBar: true,
    navBg: '#ffffff',
    navText: 'black',
    scroll: true,
    tab: false,
    exitOnBack: false,
    native: false,
    // Has the shape of a dynamically imported module, with the component as its default export.
    load: async () => ({ default: component }),
  }
}

describe('uploads', () => {
  // The content is 13 bytes long, the size that the upload tests check for.
  const picture = () => new File(['picture-bytes'], 'licence.png', { type: 'image/png' })

  it('uploadFileH5 sends the file, the type and no header at all', async () => {
    setStorageSync('toekn', 'demo-token')
    const seen = await finish(
      https.uploadFileH5(api.uploadFileUrl, { file: picture(), type: 11, sourceId: 0 }),
    )
    const sent = requestLog.last('uploadFileUrl')
    expect(sent?.files.file).toEqual({ name: 'licence.png', type: 'image/png', size: 13 })
    // `sourceId` 0 was passed but is not sent.
    expect(sent?.body).toEqual({ type: '11' })
    // The token is in storage, yet this kind of upload goes out without it, unlike `uploadFile`
    // and `upload`.
    expect(sent?.headers.authorization).toBeUndefined()
    expect(seen.state).toBe('resolved')
    expect(seen.value).toMatchObject({
      code: 0,
      data: { url: expect.stringMatching(/^data:image\/png;base64,/) },
    })
  })

  it.each([
    ['signed in', 'demo-token', 'demo-token'],
    // no header at all, as for requests
    ['signed out', '', undefined],
  ])('uploadFile and upload send the multipart type and the token (%s)', async (_name, stored, header) => {
    setStorageSync('toekn', stored)
    for (const op of ['uploadFile', 'upload'] as const) {
      const seen = await finish(https[op](api.uploadFileUrl, { file: picture(), type: 8, sourceId: 5 }))
      expect(seen.state).toBe('resolved')
      const sent = requestLog.last('uploadFileUrl')
      expect(sent?.headers.authorization).toBe(header)
      // The boundary must be part of the header, because the server needs it to split the body
      // into its parts.
      expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data;charset=utf-8; boundary=\S+$/)
      expect(sent?.body).toEqual({ type: '8', sourceId: '5' })
      expect(sent?.files.file.size).toBe(13)
    }
  })

  // Falsy ids are left out entirely instead of being sent as "0" or an empty text; others are sent
  // as text.
  it.each([
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
    [3, '3'],
    ['x1', 'x1'],
  ])('sends sourceId %j as %j', async (sourceId, sent) => {
    await finish(https.uploadFileH5(api.uploadFileUrl, { file: picture(), type: 13, sourceId }))
    expect(requestLog.last('uploadFileUrl')?.body.sourceId).toBe(sent)
  })

  it('opens the mini-program sign-in page on top for a reply code 401, without a wipe', async () => {
    const app = await mountApp({ storage: { toekn: 'demo-token' } })
    // plain pages, so nothing but the upload talks to the backend
    const tabs = getTabBar()
    if (!tabs) throw new Error('no tab bar')
    // Comes after mounting, so that these two routes replace the app's own. The sign-in path must
    // be among them for the navigation to find a page.
    installRoutes([plainRoute('pages/test/form'), plainRoute('pages/log/log')], tabs)
    await app.open('/pages/test/form')
    // The reply is labelled as plain text, so the client has to parse the JSON itself and may not
    // rely on the content type.
    server.use(http.post(urlOf(api.uploadFileUrl), () => HttpResponse.text('{"code":401,"msg":"未登录"}')))
    showLoading({ title: '上传中', mask: true })
    const seen = await finish(https.uploadFileH5(api.uploadFileUrl, { file: picture(), type: 11 }))
    await settle()
    expect(app.stack()).toEqual(['pages/test/form', 'pages/log/log'])
    expect(seen.state).toBe('pending')
    expect(isLoadingShown()).toBe(false)
    // For an upload, 401 leaves the token in place, unlike codes 1 to 3 of an ordinary request.
    expect(getStorageSync('toekn')).toBe('demo-token')
  })

  it.each([
    ['another code', () => HttpResponse.text('{"code":500,"msg":"文件过大"}'), '文件过大', 'pending'],
    [
      'a reply that does not parse',
      () => HttpResponse.text('<html>413</html>', { status: 413 }),
      SERVICE_ERROR_TEXT,
      'pending',
    ],
    ['a transport failure', () => HttpResponse.error(), NETWORK_ERROR_TEXT, 'rejected'],
  ])('handles %s', async (_name, reply, shown, outcome) => {
    server.use(http.post(urlOf(api.uploadFileUrl), reply))
    const seen = await finish(https.uploadFileH5(api.uploadFileUrl, { file: picture(), type: 11 }))
    expect(toast()).toBe(shown)
    expect(seen.state).toBe(outcome)
  })

  it('sends nothing for a file path that is not an in-memory file', async () => {
    const started: string[] = []
    server.events.on('request:start', ({ request }) => started.push(request.url))
    // The file is given as a string address, which is turned down before anything is sent. This
    // call rejects, while a refused id leaves its call pending.
    const seen = await finish(
      https.uploadFileH5(api.uploadFileUrl, { file: 'https://elsewhere.example/x.png', type: 11 }),
    )
    expect(started).toEqual([])
    expect(seen.state).toBe('rejected')
    server.events.removeAllListeners()
  })
})

describe('calls of a page', () => {
  // Mounts a component only to run `useHttps` inside a setup function, where it can inject the
  // page entry. The entry is handed back so a test can set `alive` to false and play the unloading
  // of the page, while the component itself stays mounted.
  function clientOfPage(own = false): { client: Https; entry: { alive: boolean } } {
    const entry = { alive: true }
    let client: Https | null = null
    mount(
      defineComponent({
        setup() {
          client = useHttps({ own })
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: entry as unknown as PageEntry } } },
    )
    // The cast is needed because the assignment happens in a closure, which TypeScript does not
    // follow: it still takes `client` for null here.
    return { client: client as unknown as Https, entry }
  }

  it.each([
    ['an answer', json(envelope(0, 'success'))],
    ['a rejection', json(envelope(500, '当前地区未开放'))],
  ])('never settle after the page has unloaded: %s', async (_name, reply) => {
    // The "!" is sound since a Promise runs its executor at once, so `release` is set before
    // anyone can call it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.all(urlOf(PATH), async () => {
        await gate
        return reply()
      }),
    )
    const { client, entry } = clientOfPage()
    const call = client.get(PATH)
    const seen = track(call)
    // The page has to go while the request is still held back; releasing the answer first could
    // settle the call before the unload.
    entry.alive = false
    release()
    // `settled` completes even for a page that is gone, which is what lets the test wait for a
    // call that stays pending.
    await call.settled
    await settle()
    expect(seen.state).toBe('pending')
  })

  it('settle while the page lives', async () => {
    answer(json(envelope(0, 'success')))
    const { client } = clientOfPage()
    const seen = await finish(client.get(PATH))
    expect(seen.state).toBe('resolved')
  })

  it('with own: true have a one-time flag of their own', async () => {
    answer(json(envelope(1, INVALID)))
    // The first call uses up the shared client's flag and the second proves it is spent, so the
    // toast at the end can only come from the page's own flag.
    await finish(https.get(PATH))
    resetFeedback()
    await finish(https.get(PATH))
    expect(toast()).toBeNull()
    await finish(clientOfPage(true).client.get(PATH))
    expect(toast()).toBe(LOGIN_TIMEOUT_TEXT)
  })
})

describe('the loading indicator of a failed call', () => {
  // Page "a" sends, "b" is opened on top of it and shows its own masked indicator; then the
  // answer of "a" arrives.
  async function twoPages() {
    const app = await mountApp()
    const tabs = getTabBar()
    if (!tabs) throw new Error('no tab bar')
    // Filled when page "a" runs its setup, so it holds a client only after that page has been
    // opened.
    let pageClient: Https | null = null
    const first: RouteDef = {
      ...plainRoute('pages/test/a'),
      load: async () => ({
        default: defineComponent({
          setup() {
            pageClient = useHttps()
            return () => h('div', 'a')
          },
        }),
      }),
    }
    installRoutes([first, plainRoute('pages/test/b')], tabs)
    await app.open('/pages/test/a')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // All requests wait at the same gate, so one `release` lets every held answer go, whichever
    // page sent it.
    const hold = (reply: () => Response) =>
      server.use(
        http.all(urlOf(PATH), async () => {
          await held
          return reply()
        }),
      )
    const openSecond = async () => {
      await navigateTo('/pages/test/b')
      await settle()
      expect(app.stack()).toEqual(['pages/test/a', 'pages/test/b'])
    }
    return { app, client: () => pageClient as unknown as Https, hold, release, openSecond }
  }

  // Both answers fail without a toast, so only the loading indicator can change on the screen.
  const silent: [string, () => Response][] = [
    ['code -1', json(envelope(-1, '失败'))],
    ['code 2 with another message', json(envelope(2, 'token已过期'))],
  ]

  it.each(silent)('of a covered page leaves the top page masked: %s', async (_name, reply) => {
    const { app, client, hold, release, openSecond } = await twoPages()
    hold(reply)
    // Sent through the shared client while "a" is still on top, so the call counts as one of page
    // "a" although "b" covers it when the answer comes.
    const calls = [https.get(PATH)]
    await openSecond()
    // a covered page may still send through its own client
    calls.push(client().get(PATH))
    // Shown after both calls are out and before their answers are released. If either failure hid
    // the indicator without asking whose it is, this one would vanish.
    showLoading({ title: '提交中', mask: true })
    release()
    await Promise.all(calls.map((c) => c.settled))
    await settle()
    expect(app.loading()).toBe('提交中')
  })

  it.each(silent)("still unmasks its own page after another page opened: %s", async (_name, reply) => {
    const { app, client, hold, release, openSecond } = await twoPages()
    hold(reply)
    // Here the indicator is put up before "b" opens, so it belongs to "a", and the failed call of
    // "a" has to clear it even though that page is covered.
    showLoading({ title: '加载中', mask: true })
    const call = client().get(PATH)
    await openSecond()
    release()
    await call.settled
    await settle()
    expect(app.loading()).toBeNull()
  })
})

// the test runner's own process, where unhandled rejections are reported
const node = (globalThis as unknown as { process: NodeEvents }).process
interface NodeEvents {
  on(event: 'unhandledRejection', fn: (reason: unknown) => void): void
  off(event: 'unhandledRejection', fn: (reason: unknown) => void): void
}

it('never surfaces an unhandled rejection, however a page chains the call', async () => {
  const unhandled: unknown[] = []
  const onUnhandled = (reason: unknown) => unhandled.push(reason)
  node.on('unhandledRejection', onUnhandled)
  // A transport failure is used because it rejects the call; a call left pending could not cause
  // an unhandled rejection.
  answer(() => HttpResponse.error())
  const caught: unknown[] = []
  // The first call gets no handler at all. The others are chained with `then`, `finally` or
  // `catch`, and each link makes a new promise that could reject unhandled.
  const calls = Array.from({ length: 7 }, () => https.get(PATH))
  calls[1].then(() => undefined)
  calls[2].then(() => 1).then(() => 2)
  void calls[3].finally(() => undefined)
  calls[4].catch((e: unknown) => caught.push(e))
  // a second call handed on from a handler fails as well
  void calls[5].catch(() => https.get(PATH)).then(() => 3)
  void calls[6].finally(() => undefined).then(() => 4)
  // The second call started inside the handler of `calls[5]` is not in this list; only the waits
  // that follow give it time to fail.
  await Promise.all(calls.map((c) => c.settled))
  await settle()
  // unhandled rejections are reported after a macrotask
  await new Promise((r) => setTimeout(r, 20))
  // Taken off before the assertions, so a failing one cannot leave the listener on the process.
  node.off('unhandledRejection', onUnhandled)
  expect(unhandled).toEqual([])
  // Only `calls[4]` collects its error, so a single entry shows that a handler of the page still
  // receives the rejection.
  expect(caught).toEqual([{ errMsg: expect.stringMatching(/^request:fail/) }])
})

interface RunnerProcess extends NodeEvents {
  listeners(event: 'unhandledRejection'): ((reason: unknown) => void)[]
  removeAllListeners(event: 'unhandledRejection'): void
}

describe("a page's own faults", () => {
  // The runner reports unhandled rejections itself and fails the run on them; while a row runs,
  // only this test hears them.
  async function surfaced(chain: () => void): Promise<unknown[]> {
    const proc = (globalThis as unknown as { process: RunnerProcess }).process
    // Node returns a copy of the listener list, so removing the listeners on the next line does
    // not empty it.
    const runners = proc.listeners('unhandledRejection')
    proc.removeAllListeners('unhandledRejection')
    const heard: unknown[] = []
    const onUnhandled = (reason: unknown) => void heard.push(reason)
    proc.on('unhandledRejection', onUnhandled)
    // The runner's listeners must come back even when the chain throws; without them later
    // unhandled rejections would go unnoticed by the runner.
    try {
      chain()
      await settle()
      await new Promise((r) => setTimeout(r, 20))
    } finally {
      proc.off('unhandledRejection', onUnhandled)
      for (const fn of runners) proc.on('unhandledRejection', fn)
    }
    return heard
  }

  const boom = new Error('the continuation broke')
  // The return type `never` lets the function stand in for any continuation or rejection handler.
  const broken = (): never => {
    throw boom
  }
  // The counterpart of the test above: the client keeps its own rejections quiet, but an error
  // thrown by the page's code must still be reported. The last row has both, a failed request and
  // a handler that throws, and only the handler's error may be heard.
  it.each<[string, () => Response, (call: HttpsCall<unknown>) => unknown]>([
    ['a throwing continuation', json(envelope(0, 'success')), (c) => c.then(broken)],
    ['a throw further down the chain', json(envelope(0, 'success')), (c) => c.then(() => 1).then(broken)],
    ['an async continuation that fails', json(envelope(0, 'success')), (c) => c.then(async () => broken())],
    ['a rejection handler that throws', () => HttpResponse.error(), (c) => c.catch(broken)],
  ])('%s still surfaces as unhandled', async (_name, reply, chain) => {
    answer(reply)
    // The chain is dropped without a handler, as handling it here would suppress the report. One
    // entry is expected, so a second report would fail the row too.
    expect(await surfaced(() => void chain(https.get(PATH)))).toEqual([boom])
  })
})
