/*
 * Covers the place chooser in two layers: the parser that turns a search answer into places, and
 * the browser sheet driven through the port against mocked HTTP. The sheet tests follow one path:
 * swap in a fake position, call the chooser, wait for rows, click in the real DOM, then await the
 * answer. The position fake must be in place before the chooser opens, and a request override
 * before the search it is meant to catch. The answer promise stays pending until a confirm, a
 * cancel or an abort, so it is awaited last.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { geo, createFakeLocation } from '../../location/port'
import { placeChooser } from '../port'
import { parsePlaces, PlaceSearchError } from '../search'

describe('place search answers', () => {
  // In the municipality case pname equals cityname, so the city is dropped: 北京市 + 朝阳区 + 建国路8号. In
  // the last case the street already starts with 浙江省杭州市上城区, so it is taken as it is and the region
  // is not doubled.
  it.each([
    [
      'a province city',
      { pname: '浙江省', cityname: '杭州市', adname: '西湖区', address: '文三路1号' },
      '浙江省杭州市西湖区文三路1号',
    ],
    ['a municipality', { pname: '北京市', cityname: '北京市', adname: '朝阳区', address: '建国路8号' }, '北京市朝阳区建国路8号'],
    ['an empty street given as []', { pname: '浙江省', cityname: '杭州市', adname: '上城区', address: [] }, '浙江省杭州市上城区'],
    [
      'a street that already holds the region',
      { pname: '浙江省', cityname: '杭州市', adname: '上城区', address: '浙江省杭州市上城区延安路1号' },
      '浙江省杭州市上城区延安路1号',
    ],
  ])('composes the address text of %s', (_, fields, address) => {
    const [p] = parsePlaces({ status: '1', pois: [{ id: 'a', name: 'X', location: '120.1,30.2', ...fields }] })
    expect(p).toMatchObject({ name: 'X', address, longitude: 120.1, latitude: 30.2 })
  })

  // An empty location given as [] reads as an empty text, which splits into one part; the latitude
  // is then undefined, not finite, and the place is dropped. The distance arrives as the text '87'
  // and must come out as a number.
  it('skips places without a usable position or name and reads the distance', () => {
    const list = parsePlaces({
      status: '1',
      pois: [
        { id: '1', name: 'no position', location: [] },
        { id: '2', name: '', location: '120,30' },
        { id: '3', name: 'ok', location: '120.5,30.5', distance: '87' },
      ],
    })
    expect(list.map((p) => [p.id, p.distance])).toEqual([['3', 87]])
  })

  // The first body is an object refused for its status; null and the HTML text are refused
  // earlier, for not being objects.
  it.each([[{ status: '0', info: 'INVALID_USER_KEY' }], [null], ['<html>']])('rejects a failed answer %#', (body) => {
    expect(() => parsePlaces(body)).toThrow(PlaceSearchError)
  })
})

// The browser chooser sheet against the demo place search. On a busy machine a round trip and
// its render can take seconds, so every wait is long and each test may take as long.
describe('chooser sheet', { timeout: 30_000 }, () => {
  const WAIT = { timeout: 10_000 }
  // the sheet's code with its map loads once, outside any test's time
  beforeAll(() => import('../sheet'), 60_000)

  const sheet = () => document.querySelector<HTMLElement>('.pc-sheet')
  const rows = () => [...document.querySelectorAll<HTMLElement>('.pc-item')]
  const names = () => rows().map((r) => r.querySelector('.pc-name')?.textContent?.trim())
  const click = async (el: Element | null | undefined) => {
    // Fails at the click itself, rather than in a later wait that would only time out.
    if (!el) throw new Error('nothing to click')
    ;(el as HTMLElement).click()
    await settleAll()
  }
  // One flush is not enough for a chain of request, state change and render, so each of the five
  // rounds drains promise callbacks and then lets a timer turn pass.
  async function settleAll() {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  async function open(opts = {}) {
    const result = placeChooser().chooseLocation(opts)
    // The pin's own row is there before any search has answered, so only a second row shows that
    // places have arrived.
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1), WAIT)
    await settleAll()
    // wrapped, or awaiting open() would wait for the answer itself
    return { result }
  }

  it('lists the places around the phone, nearest first, and returns the tapped one', async () => {
    geo.use(createFakeLocation({ latitude: 30.2745, longitude: 120.1562 }))
    const { result } = await open()
    // the pin's own point, then the places by distance
    expect(names().slice(0, 3)).toEqual(['地图中心位置', '岚驰大厦', '和平小区'])
    await click(rows().find((r) => r.textContent?.includes('杭州大厦')))
    await click(document.querySelector('.pc-confirm'))
    // toEqual also fails on extra defined fields, so the found place's id and distance must not
    // leak into the answer.
    expect(await result).toEqual({
      name: '杭州大厦',
      address: '浙江省杭州市拱墅区武林广场1号',
      longitude: 120.1648,
      latitude: 30.275,
    })
    expect(sheet()).toBeNull()
  })

  it('shows the nearby places as dots, and a tapped dot selects its place', async () => {
    geo.use(createFakeLocation({ latitude: 30.2745, longitude: 120.1562 }))
    const { result } = await open()
    const dots = [...document.querySelectorAll<HTMLElement>('.pc-map [data-marker-id]')]
    // The pin's row is the one row without a dot.
    expect(dots).toHaveLength(rows().length - 1)
    await click(document.querySelector('.pc-map [data-marker-id="B0DEMO0004"]'))
    expect(document.querySelector('.pc-selected .pc-name')?.textContent).toBe('浙江展览馆')
    await click(document.querySelector('.pc-confirm'))
    expect((await result)?.name).toBe('浙江展览馆')
  })

  it('starts at the given centre when the position is unknown, and the pin point has no name', async () => {
    const denied = createFakeLocation()
    denied.granted.location = false
    geo.use(denied)
    const urls: string[] = []
    server.events.on('request:start', ({ request }) => void urls.push(request.url))
    const { result } = await open({ latitude: 30.2, longitude: 120.2 })
    // The service takes longitude first, with six decimals, so 120.2 is sent as 120.200000.
    expect(new URL(urls[0]).searchParams.get('location')).toBe('120.200000,30.200000')
    await click(rows()[0])
    await click(document.querySelector('.pc-confirm'))
    expect(await result).toEqual({ name: '', address: '', longitude: 120.2, latitude: 30.2 })
  })

  it('searches the typed words and a chosen result becomes the selection', async () => {
    geo.use(createFakeLocation({ latitude: 30.2745, longitude: 120.1562 }))
    const { result } = await open()
    const input = document.querySelector<HTMLInputElement>('.pc-search input')!
    input.value = '大厦'
    // Setting the value from script fires no event, so the input event is sent by hand before
    // Enter.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await vi.waitFor(() => expect(names()).toEqual(['岚驰大厦', '杭州大厦']), WAIT)
    // Search results carry no pin row, so index 1 is the second result; back in the nearby list
    // the pin takes index 0 and the chosen place follows at 1.
    await click(rows()[1])
    // back to the nearby list, the chosen place first and ticked
    await vi.waitFor(() => expect(names()[1]).toBe('杭州大厦'), WAIT)
    expect(document.querySelector('.pc-selected .pc-name')?.textContent).toBe('杭州大厦')
    await click(document.querySelector('.pc-confirm'))
    expect((await result)?.name).toBe('杭州大厦')
  })

  /** Holds the nearby searches from the `from`-th (from 0) until released; then the demo answers them. */
  function holdNearby(from: number) {
    let sent = 0
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.get('*/v3/place/around', async () => {
        // The count is compared before it grows: with from = 1 the first request sees 0 and
        // passes, the second sees 1 and waits. Returning nothing makes msw go on to the next
        // matching handler.
        if (sent++ >= from) await gate
      }),
    )
    return { sent: () => sent, release }
  }
  const selectedName = () => document.querySelector('.pc-selected .pc-name')?.textContent

  it('a place tapped while a nearby search runs stays selected when the search answers', async () => {
    // the phone's position comes after the first list, and its search is held
    let located!: () => void
    const late = createFakeLocation({ latitude: 30.2745, longitude: 120.1562 })
    // Bound before the method is replaced; calling late.getLocation inside the replacement would
    // call itself.
    const where = late.getLocation.bind(late)
    late.getLocation = async (o) => {
      await new Promise<void>((r) => (located = r))
      return where(o)
    }
    geo.use(late)
    const held = holdNearby(1)
    const { result } = await open({ latitude: 30.27, longitude: 120.16 })
    located()
    // The count rises before the wait at the gate, so 2 means the second search is under way and
    // held when the row is tapped.
    await vi.waitFor(() => expect(held.sent()).toBe(2), WAIT)
    const shown = names()
    const tapped = shown[2]
    await click(rows()[2])
    held.release()
    await settleAll()
    expect(selectedName()).toBe(tapped)
    // the list the place was tapped in stays: the held search was for the point the map has left
    expect(names()).toEqual(shown)
    expect(sheet()?.textContent).not.toContain('正在搜索')
    await click(document.querySelector('.pc-confirm'))
    expect((await result)?.name).toBe(tapped)
  })

  it('the pin point tapped before the first list arrives stays selected', async () => {
    geo.use(createFakeLocation())
    const held = holdNearby(0)
    // Not through open(), which waits for a second row that cannot come while the first search is
    // held.
    const result = placeChooser().chooseLocation({ latitude: 30.2, longitude: 120.2 })
    await vi.waitFor(() => expect(names()).toEqual(['地图中心位置']), WAIT)
    await click(rows()[0])
    held.release()
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1), WAIT)
    await settleAll()
    expect(selectedName()).toBe('地图中心位置')
    await click(document.querySelector('.pc-confirm'))
    expect(await result).toMatchObject({ name: '', address: '' })
  })

  it.each([
    ['the cancel button', async () => click(document.querySelector('.pc-cancel'))],
    ['the caller closing', async (ctl: AbortController) => ctl.abort()],
  ])('gives null and goes away on %s', async (_, close) => {
    geo.use(createFakeLocation())
    const ctl = new AbortController()
    const { result } = await open({ signal: ctl.signal })
    await close(ctl)
    expect(await result).toBeNull()
    // The sheet is unmounted before its promise resolves, so it must be gone once the answer is
    // in.
    expect(sheet()).toBeNull()
  })

  it('shows a failed search instead of places', async () => {
    const { http, HttpResponse } = await import('msw')
    // A network error makes fetch itself reject, unlike a refused answer, which fails in the
    // parser.
    server.use(http.get('*/v3/place/around', () => HttpResponse.error()))
    geo.use(createFakeLocation())
    const result = placeChooser().chooseLocation()
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('搜索失败，请稍后重试'), WAIT)
    await click(document.querySelector('.pc-cancel'))
    // The failed search does not settle the chooser; the sheet stays open with its message until
    // the user cancels.
    expect(await result).toBeNull()
  })
})
