/*
 * Exercises the driving route helper `line` against a mocked map service and checks its callback
 * contract: one success or one failure per call, and neither once the call is aborted. `serve`
 * replaces the mock's answer and collects the queries, while `run` makes the call, waits for a
 * callback and then lingers to catch a second one. Tests that skip `serve` use the mock's own
 * route or an injected fault. The 60 s limit is tested on a fake clock, without `run`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { server } from '@mock/node'
import { settings } from '@/config/settings'
import { line, type RouteError, type RouteResult } from '../route'

const URL_ = `${settings.amapBase}v3/direction/driving`

// One test below fakes `setTimeout`; if it stayed faked, the 100 ms wait in `run` would never end
// in the tests that follow.
afterEach(() => vi.useRealTimers())

/** Serves `body` (an object as JSON, a text as it stands) for the route; gives the queries asked. */
function serve(body: unknown): Record<string, string>[] {
  // The array is returned while still empty and filled as requests arrive, so read it only after
  // the call has ended.
  const asked: Record<string, string>[] = []
  server.use(
    http.get(URL_, ({ request }) => {
      asked.push(Object.fromEntries(new URL(request.url).searchParams))
      return typeof body === 'string'
        ? new HttpResponse(body, { headers: { 'Content-Type': 'text/html' } })
        : HttpResponse.json(body as JsonBodyType)
    }),
  )
  return asked
}

/**
 * `extra` is spread last and can overwrite the defaults, as the case with `distance: []` does.
 * Distance and duration are texts on purpose, since the helper must turn them into numbers.
 */
const answer = (steps: unknown, extra: Record<string, unknown> = {}) => ({
  status: '1',
  info: 'OK',
  route: { paths: [{ distance: '12346', duration: '1799', steps, ...extra }] },
})

interface Outcome {
  ok: RouteResult[]
  fail: RouteError[]
}

/**
 * Runs one call to its end and records every callback, and a while longer for a second one. With
 * a `signal`, no callback is awaited: the while is all.
 */
async function run(signal?: AbortSignal, advance?: () => Promise<void>): Promise<Outcome> {
  const out: Outcome = { ok: [], fail: [] }
  // The promise executor runs synchronously, so `done` is assigned before `line` can call back.
  let done!: () => void
  const ended = new Promise<void>((r) => (done = r))
  line(
    '120.1562,30.2745',
    '120.2130,30.2900',
    (r) => (out.ok.push(r), done()),
    (e) => (out.fail.push(e), done()),
    signal,
  )
  // Runs after `line` has started, so an abort made here hits a call already under way.
  if (advance) await advance()
  // With a signal the tests expect no callback at all, so awaiting `ended` would hang.
  if (!signal) await ended
  // The pause must outlast the 50 ms delay of the abort test, or an answer arriving after the
  // abort would go unnoticed.
  await new Promise((r) => setTimeout(r, 100))
  return out
}

describe('route helper', () => {
  it('one step of two points: two points, the result placed at the first; texts read as numbers', async () => {
    const asked = serve(answer([{ polyline: '120.1,30.2;120.3,30.4' }]))
    const out = await run()
    expect(out.fail).toEqual([])
    expect(out.ok).toEqual([
      {
        longitude: 120.1,
        latitude: 30.2,
        distance: 12346,
        duration: 1799,
        points: [
          { longitude: 120.1, latitude: 30.2 },
          { longitude: 120.3, latitude: 30.4 },
        ],
      },
    ])
    expect(asked).toEqual([
      {
        key: settings.amapKey,
        origin: '120.1562,30.2745',
        destination: '120.2130,30.2900',
      },
    ])
  })

  it('two steps sharing a joint: four points in order, the joint twice', async () => {
    serve(answer([{ polyline: '1,2;3,4' }, { polyline: '3,4;5,6' }]))
    const out = await run()
    // Steps are joined without removing duplicates: [3, 4] ends the first and starts the second,
    // so it appears twice.
    expect(out.ok[0].points.map((p) => [p.longitude, p.latitude])).toEqual([
      [1, 2],
      [3, 4],
      [3, 4],
      [5, 6],
    ])
  })

  it('the demo route: steps join where the last ended, and the length is the steps together', async () => {
    const out = await run()
    expect(requestLog.service('amapDriving')).toHaveLength(1)
    const r = out.ok[0]
    expect(r.points[0]).toEqual({ longitude: 120.1562, latitude: 30.2745 })
    expect(r.points.at(-1)).toEqual({ longitude: 120.213, latitude: 30.29 })
    // Points 2 and 3 are the same joint, so the demo's first step has three points (0 to 2) and
    // the next begins at index 3.
    expect(r.points[2]).toEqual(r.points[3])
    expect(r.distance).toBeGreaterThan(5000)
    expect(r.duration).toBeGreaterThan(0)
  })

  // A single unreadable number spoils the whole route: "120.1,abc" fails although the second point
  // is fine, and no partial result is delivered. The proxy page is a text, so `serve` sends it as
  // HTML and not as JSON.
  it.each([
    ['no paths', { status: '1', route: {} }],
    ['an empty path list', { status: '1', route: { paths: [] } }],
    ['no steps', answer(undefined)],
    ['an empty step list', answer([])],
    ['empty polylines', answer([{ polyline: '' }, { polyline: '' }])],
    ['a point that is no number', answer([{ polyline: '120.1,abc;120.3,30.4' }])],
    ['a distance that is no number', answer([{ polyline: '1,2;3,4' }], { distance: [] })],
    ['status "0"', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['a proxy page', '<html><body>502 Bad Gateway</body></html>'],
    ['a list', []],
  ])('%s ends in fail, once', async (_case, body) => {
    serve(body)
    const out = await run()
    expect(out.ok).toEqual([])
    expect(out.fail).toHaveLength(1)
    if (_case === 'status "0"') expect(out.fail[0].info).toBe('INVALID_USER_KEY')
  })

  it('a transport failure ends in fail, once', async () => {
    fault('amapDriving', 'network')
    const out = await run()
    expect(out).toMatchObject({ ok: [], fail: [{ errMsg: expect.stringMatching(/^line:fail/) }] })
    expect(out.fail).toHaveLength(1)
  })

  it('no answer within 60 s ends in fail, once', async () => {
    // Only the two timeout functions are faked; promises and other timers keep running, so the
    // mocked request can still proceed. `line` is called directly because the closing wait in
    // `run` would stand still on this clock.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    fault('amapDriving', 'hang')
    const out: Outcome = { ok: [], fail: [] }
    line(
      '1,2',
      '3,4',
      (r) => out.ok.push(r),
      (e) => out.fail.push(e),
    )
    // 59999 ms must still be silent; the one further millisecond reaches 60000 and triggers the
    // failure, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(59999)
    expect(out.fail).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(out.fail).toEqual([{ errMsg: 'line:fail timeout' }]))
    expect(out.ok).toEqual([])
  })

  it('an aborted call (its page closed) calls neither', async () => {
    fault('amapDriving', { delay: 50 })
    const ctl = new AbortController()
    const out = await run(ctl.signal, async () => ctl.abort())
    expect(out).toEqual({ ok: [], fail: [] })
    // The second case passes a signal that was aborted before the call, where no later abort event
    // will come to stop it.
    const late = new AbortController()
    late.abort()
    expect(await run(late.signal)).toEqual({ ok: [], fail: [] })
  })
})
