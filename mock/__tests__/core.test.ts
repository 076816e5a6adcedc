/*
 * Checks the shared machinery of the demo backend: the fault switch, the matching of handlers by
 * endpoint key, and the request log. A fault is set for a key, or for '*', and the next request
 * shows whether it replaced, delayed or broke the real answer. Faults, temporary handlers and log
 * entries are shared state, so each test relies on starting with none left over.
 */
import { http, HttpResponse } from 'msw'
import { server } from '../node'
import { clearFaults, fault, loadBrowserFaults, listFaults } from '../faults'
import { endpoint, ok, requestLog } from '../http'
import { resetDemoBackend } from '../reset'
import { envelope, send } from './backend'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A sign-in that succeeds without a fault, so any other answer comes from the fault.
 */
const LOGIN = { type: 1, account: '13800138000', validCode: '123456', roleType: 2 }

describe('the fault switch', () => {
  // A rule may be a preset name, a code with its message, or an object. An object without msg
  // answers an empty message.
  it.each([
    ['a session-invalid code', 'token' as const, { code: 1, msg: '无效token，请重新登录', data: null }],
    ['a bare code with a message', [500, '库存不足'] as const, { code: 500, msg: '库存不足', data: null }],
    ['the silent code', { code: -1 }, { code: -1, msg: '', data: null }],
    [
      'a rejecting message',
      { code: 500, msg: '当前地区未开放' },
      { code: 500, msg: '当前地区未开放', data: null },
    ],
  ])('answers %s in place of the handler', async (_name, rule, answer) => {
    // Rows given as an array are passed on as two arguments, code and message.
    if (Array.isArray(rule)) fault('accountLoginUrl', rule[0], rule[1])
    else fault('accountLoginUrl', rule as Parameters<typeof fault>[1])
    expect(await envelope('accountLoginUrl', LOGIN)).toEqual(answer)
  })

  it('answers a body that is not an envelope, with its status', async () => {
    fault('accountLoginUrl', 'html')
    // Uses send because envelope would fail on parsing the HTML.
    const res = await send('accountLoginUrl', LOGIN)
    expect(res.status).toBe(502)
    expect(await res.text()).toContain('Bad Gateway')
  })

  it('fails the transport', async () => {
    fault('accountLoginUrl', 'network')
    // The request itself rejects, as on a lost connection; there is no response to read.
    await expect(send('accountLoginUrl', LOGIN)).rejects.toThrow()
  })

  it('delays the real answer', async () => {
    // Time stands still unless the test advances it, so the delay can be measured to the
    // millisecond.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    fault('accountLoginUrl', { delay: 5000 })
    let answered = false
    const pending = envelope('accountLoginUrl', LOGIN).then((r) => ((answered = true), r))
    // At 4,999 ms the answer is still held back; one more millisecond completes the 5,000, and the
    // handler's own success arrives.
    await vi.advanceTimersByTimeAsync(4999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ code: 0 })
  })

  it('counts answers with times, applies "*" to every endpoint, and switches off', async () => {
    // The first answer uses up the single time allowed, so the second sign-in reaches the handler.
    fault('accountLoginUrl', { code: 500, msg: '忙', times: 1 })
    expect(await envelope('accountLoginUrl', LOGIN)).toMatchObject({ msg: '忙' })
    expect(await envelope('accountLoginUrl', LOGIN)).toMatchObject({ code: 0 })
    fault('*', -1)
    expect(await envelope('sendCodeUrl', { type: 2, phone: '13800138000' }, { method: 'GET' })).toMatchObject(
      { code: -1 },
    )
    fault('*', null)
    expect(await envelope('sendCodeUrl', { type: 2, phone: '13800138000' }, { method: 'GET' })).toMatchObject(
      { code: 0 },
    )
  })

  it('refuses an unknown endpoint key or preset', () => {
    // The casts get a wrong name past the compiler, to show that it is also refused at run time.
    expect(() => fault('userInfoURL' as 'userInfoUrl', 'token')).toThrow(/unknown endpoint key/)
    expect(() => fault('userInfoUrl', 'boom' as 'token')).toThrow(/unknown fault preset/)
  })

  it('is off after the demo reset', async () => {
    fault('accountLoginUrl', 'token')
    resetDemoBackend()
    expect(listFaults()).toEqual([])
    expect(await envelope('accountLoginUrl', LOGIN)).toMatchObject({ code: 0 })
  })

  it('reads the browser switches: saved faults and the address', () => {
    localStorage.setItem('lcdj-demo:faults', JSON.stringify([['signInfoUrl', { code: 2, msg: 'x' }]]))
    // The address lists key:rule pairs separated by commas. The unknown key 'nonsense' is skipped
    // here, while fault would throw. A bare code from the address gets a default message.
    loadBrowserFaults('?demoFault=userInfoUrl:token,addressListUrl:-1,nonsense:token')
    expect(Object.fromEntries(listFaults())).toEqual({
      signInfoUrl: { code: 2, msg: 'x' },
      userInfoUrl: { code: 1, msg: '无效token，请重新登录' },
      addressListUrl: { code: -1, msg: '演示错误' },
    })
    fault('signInfoUrl', null)
    // Three faults were active and one is switched off, so two are saved: those from the address
    // are stored as well.
    expect(JSON.parse(localStorage.getItem('lcdj-demo:faults') ?? '[]')).toHaveLength(2)
    clearFaults()
    expect(localStorage.getItem('lcdj-demo:faults')).toBeNull()
  })
})

describe('handlers by endpoint key', () => {
  it('match a "//" path and an id segment, and only one segment', async () => {
    // Handlers added here come before the standard ones and are tried in the order given. The
    // catch-all must therefore stand last; it turns a request that neither handler takes into a
    // visible 404.
    server.use(
      endpoint('myAccountSummaryUrl', 'GET', () => ok('summary')),
      endpoint('distOrderInfoUrl', 'GET', ({ id }) => ok(id), { id: true }),
      // whatever the handlers above leave
      http.all('*', () => new HttpResponse('unmatched', { status: 404 })),
    )
    expect(await envelope('myAccountSummaryUrl', {}, { method: 'GET' })).toMatchObject({ data: 'summary' })
    expect(await envelope('distOrderInfoUrl', {}, { method: 'GET', suffix: '/D-17' })).toMatchObject({
      data: 'D-17',
    })
    // With id set, exactly one segment must follow the path: '/1/2' has two, and the next request
    // has none. Without id, as in the last line, an extra segment does not match.
    expect((await send('distOrderInfoUrl', {}, { method: 'GET', suffix: '/1/2' })).status).toBe(404)
    expect((await send('distOrderInfoUrl', {}, { method: 'GET' })).status).toBe(404)
    expect((await send('myAccountSummaryUrl', {}, { method: 'GET', suffix: '/1' })).status).toBe(404)
  })

  it('log every request with its fields and headers', async () => {
    await send('accountLoginUrl', LOGIN, { token: 'abc' })
    // Expects one entry, so the log must start empty. Field values are text because the form
    // encoding turns 1 into '1', and header names are in lower case.
    expect(requestLog.of('accountLoginUrl')).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { type: '1', account: '13800138000', validCode: '123456', roleType: '2' },
        headers: expect.objectContaining({ authorization: 'abc' }),
      }),
    ])
  })
})
