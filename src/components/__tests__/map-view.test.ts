/*
 * Mounts the map component in the document and reads back what it drew: marker images, SVG paths,
 * arrows and the own-position dot. Tests drive it in two ways, by changing props and by calling
 * the methods it exposes as MapViewApi, and watch the events it emits. Moves may be animated, so
 * tests that depend on where one ends wait for a further regionchange before reading the centre.
 * The pure helpers for margins, usable points, coordinate conversion and arrow placement are
 * checked on plain values or through the markers they place.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MapView from '../MapView.vue'
import { arrowsAlong, fromWgs84, marginPads, usablePoints, type MapViewApi } from '../map-view'
import { createFakeLocation, geo } from '@/platform/device/location/port'
import { settle } from '../../../tests/harness'

const centre = { latitude: 30.274, longitude: 120.155 }

const root = (w: { element: unknown }) => w.element as HTMLElement

/**
 * Given props are spread after the centre, so a test can replace it by passing its own latitude
 * and longitude. The map is attached to the shared document body, which is why each test unmounts
 * it at the end.
 */
function mountMap(props: Record<string, unknown> = {}) {
  return mount(MapView, { props: { ...centre, ...props }, attachTo: document.body })
}

describe('map view', () => {
  it('draws a marker per usable position, with its id, picture and size', async () => {
    const w = mountMap({
      markers: [
        { id: 7, latitude: 30.28, longitude: 120.16, iconPath: '/car.png', width: 24, height: 36 },
        { id: 'me', latitude: 30.27, longitude: 120.15 },
        { id: 'bad', latitude: Number.NaN, longitude: 120.15 },
      ],
    })
    const icons = [...root(w).querySelectorAll<HTMLImageElement>('.map-marker')]
    // The marker with a NaN latitude is skipped without costing the others their place. Ids come
    // back as strings here because they are read from a data attribute; the markertap event keeps
    // the type that was given.
    expect(icons.map((i) => i.dataset.markerId)).toEqual(['7', 'me'])
    expect(icons[0].getAttribute('src')).toBe('/car.png')
    expect([icons[0].style.width, icons[0].style.height]).toEqual(['24px', '36px'])
    // bottom centre of the picture sits on the position
    expect([icons[0].style.marginLeft, icons[0].style.marginTop]).toEqual(['-12px', '-36px'])
    w.unmount()
  })

  it('tells which marker was tapped, and where the map was tapped', async () => {
    const w = mountMap({ markers: [{ id: 3, ...centre }] })
    // The click bubbles from the marker up through the map, yet it must count as a marker tap
    // only: no tap event may come with it.
    root(w).querySelector<HTMLElement>('[data-marker-id="3"]')!.click()
    expect(w.emitted('markertap')).toEqual([[3]])
    expect(w.emitted('tap')).toBeUndefined()
    root(w).dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }))
    expect(w.emitted('tap')).toHaveLength(1)
    w.unmount()
  })

  it('redraws markers and shapes when they change', async () => {
    const w = mountMap({ markers: [{ id: 1, ...centre }] })
    await w.setProps({
      markers: [
        { id: 2, ...centre },
        { id: 3, latitude: 30.3, longitude: 120.2 },
      ],
      polylines: [{ points: [centre, { latitude: 30.3, longitude: 120.2 }], color: '#ff0000' }],
      polygons: [{ points: [centre, { latitude: 30.3, longitude: 120.2 }, { latitude: 30.2, longitude: 120.3 }] }],
    })
    await nextTick()
    expect([...root(w).querySelectorAll<HTMLElement>('.map-marker')].map((m) => m.dataset.markerId)).toEqual(['2', '3'])
    // One path for the line and one for the polygon. Markers are images and add none, and this
    // line has neither a border nor arrows, which would draw more.
    expect(root(w).querySelectorAll('path')).toHaveLength(2)
    w.unmount()
  })

  it('moves to a new centre and reports it', async () => {
    const w = mountMap()
    await w.setProps({ latitude: 30.3, longitude: 120.2 })
    const api = w.vm as unknown as MapViewApi
    expect(api.getCenter().latitude).toBeCloseTo(30.3, 6)
    expect(api.getCenter().longitude).toBeCloseTo(120.2, 6)
    // False because the props moved the map, not a finger.
    expect(w.emitted('regionchange')?.at(-1)?.[0]).toMatchObject({ gesture: false })
    w.unmount()
  })
})

describe('map view: fitting points', () => {
  const a = { latitude: 30.2, longitude: 120.1 }
  const b = { latitude: 30.3, longitude: 120.3 }

  // happy-dom lays nothing out: give the map a phone-sized box
  function sized() {
    // Has to run before the map is mounted: Leaflet takes its container's size from clientWidth
    // and clientHeight and remembers it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
  }

  it('centres between the points and zooms out to show them, less with wider margins', () => {
    sized()
    const w = mountMap()
    const api = w.vm as unknown as MapViewApi
    // Longitude is linear on a Mercator map, so the middle is exactly 120.2. Latitude is not, so
    // the centre is only required to lie between the two points.
    api.fit([a, b], 0)
    const tight = api.getZoom()
    expect(api.getCenter().longitude).toBeCloseTo(120.2, 3)
    expect(api.getCenter().latitude).toBeGreaterThan(30.2)
    expect(api.getCenter().latitude).toBeLessThan(30.3)
    expect(tight).toBeLessThan(16)
    // Margins of 150 px on every side leave 90 by 100 px of the 390 by 400 px box, so the same two
    // points need a lower zoom.
    api.fit([a, b], [150, 150, 150, 150])
    expect(api.getZoom()).toBeLessThan(tight)
    w.unmount()
  })

  it('fits to includePoints when they change, ignoring unusable ones', async () => {
    sized()
    const w = mountMap()
    const api = w.vm as unknown as MapViewApi
    await w.setProps({ includePoints: [a, b, { latitude: Number.NaN, longitude: 0 }] })
    expect(api.getCenter().longitude).toBeCloseTo(120.2, 3)
    // one point: the map only pans there, animated; read the centre once the move has ended
    const moves = () => w.emitted('regionchange')?.length ?? 0
    // Counted before the props change, so that the wait below ends on an event of this move and
    // not on one left from the earlier fit.
    const before = moves()
    await w.setProps({ includePoints: [a] })
    await vi.waitFor(() => expect(moves()).toBeGreaterThan(before), { timeout: 10_000 })
    expect(api.getCenter().latitude).toBeCloseTo(a.latitude, 3)
    expect(api.getCenter().longitude).toBeCloseTo(a.longitude, 3)
    w.unmount()
  })

  it('one place named twice centres there at the zoom shown, not at the closest zoom', async () => {
    sized()
    const w = mountMap({ zoom: 14 })
    const api = w.vm as unknown as MapViewApi
    const moves = () => w.emitted('regionchange')?.length ?? 0
    const before = moves()
    // Two equal points span no area, so they would fit at any zoom, up to the closest. The zoom of
    // 14 set at mount has to survive.
    api.fit([b, b], 70)
    await vi.waitFor(() => expect(moves()).toBeGreaterThan(before), { timeout: 10_000 })
    expect(api.getZoom()).toBe(14)
    expect(api.getCenter().latitude).toBeCloseTo(b.latitude, 3)
    expect(api.getCenter().longitude).toBeCloseTo(b.longitude, 3)
    w.unmount()
  })
})

describe('map view helpers', () => {
  // A list of margins runs top, right, bottom, left, while Leaflet's paddings are x, y pairs. So
  // [1, 2, 3, 4] gives left 4 and top 1 for the top left corner, right 2 and bottom 3 for the
  // bottom right one.
  it.each([
    [10, { topLeft: [10, 10], bottomRight: [10, 10] }],
    [[1, 2, 3, 4], { topLeft: [4, 1], bottomRight: [2, 3] }],
  ])('margins %j', (m, pads) => {
    expect(marginPads(m as number)).toEqual(pads)
  })

  it('keeps only points a map can place', () => {
    const ok = { latitude: 30, longitude: 120 }
    // Each rejected point fails in one coordinate only: a latitude beyond 90, an infinite
    // longitude, a NaN latitude.
    expect(
      usablePoints([ok, { latitude: 91, longitude: 0 }, { latitude: 0, longitude: Infinity }, { latitude: Number.NaN, longitude: 1 }]),
    ).toEqual([ok])
  })
})

describe('map view: moving markers, own position, route lines', () => {
  const driver = (latitude: number, longitude: number) => ({ id: 'driver', latitude, longitude, iconPath: '/car.png', width: 38, height: 50 })
  const markerEl = (w: { element: unknown }, id: string) => root(w).querySelector<HTMLElement>(`[data-marker-id="${id}"]`)
  // where Leaflet placed a marker on the map's pane (happy-dom gets left/top, not a transform)
  const placeOf = (el: HTMLElement) => ({ x: parseFloat(el.style.left), y: parseFloat(el.style.top) })

  it('moves a marker whose id stays, drops the ids that go and adds the new ones', async () => {
    const w = mountMap({ markers: [driver(30.27, 120.15), { id: 'start', ...centre }] })
    const el = markerEl(w, 'driver')!
    const places: string[] = [JSON.stringify(placeOf(el))]
    for (const [lat, lng] of [
      [30.28, 120.16],
      [30.29, 120.17],
      [30.3, 120.18],
    ]) {
      await w.setProps({ markers: [driver(lat, lng), { id: 'start', ...centre }] })
      places.push(JSON.stringify(placeOf(markerEl(w, 'driver')!)))
    }
    expect(root(w).querySelectorAll('[data-marker-id="driver"]')).toHaveLength(1)
    // The same element, not a new one with the same id: the marker is moved rather than drawn
    // again.
    expect(markerEl(w, 'driver')).toBe(el)
    // The starting place and three moves, all different.
    expect(new Set(places).size).toBe(4)

    // The driver also changes its place in the list, which shows that markers are matched by id
    // and not by index. The ids are sorted below because their order in the document does not
    // matter here.
    await w.setProps({ markers: [{ id: 'end', ...centre, iconPath: '/end.png' }, driver(30.3, 120.18)] })
    expect([...root(w).querySelectorAll<HTMLElement>('.map-marker')].map((m) => m.dataset.markerId).sort()).toEqual(['driver', 'end'])
    expect(markerEl(w, 'driver')).toBe(el)
    w.unmount()
  })

  it('tells the id of a marker after it has moved and changed its picture', async () => {
    // An id of 0 is falsy, so a plain truth test on the id would lose this tap.
    const w = mountMap({ markers: [{ id: 0, ...centre }] })
    await w.setProps({ markers: [{ id: 0, latitude: 30.28, longitude: 120.16, iconPath: '/driver.png' }] })
    const el = markerEl(w, '0')!
    expect(el.getAttribute('src')).toBe('/driver.png')
    el.click()
    expect(w.emitted('markertap')).toEqual([[0]])
    w.unmount()
  })

  const look = (el: HTMLElement) => ({
    src: el.getAttribute('src'),
    size: [el.style.width, el.style.height],
    margin: [el.style.marginLeft, el.style.marginTop],
    title: el.getAttribute('title'),
  })
  const shop = { latitude: 30.28, longitude: 120.16, iconPath: '/shop.png', width: 28, height: 32, title: '店' }

  // The last column holds only what should differ from the old look. With the default anchor at
  // the bottom centre, a 40 by 20 picture gets margins of -20 px (half its width) and -20 px (its
  // full height); an anchor of 0, 0 needs no shift.
  it.each([
    ['its size', { width: 40, height: 20 }, { size: ['40px', '20px'], margin: ['-20px', '-20px'] }],
    ['its anchor', { anchor: { x: 0, y: 0 } }, { margin: ['0px', '0px'] }],
    ['its picture', { iconPath: '/full.png' }, { src: '/full.png' }],
    ['its title alone', { title: '满' }, { title: '满' }],
  ])('a marker that changes %s is drawn so in place; one that looked the same stays', async (_case, change, seen) => {
    const w = mountMap({ markers: [{ id: 'a', ...shop }, { id: 'b', ...shop }] })
    const [a, b] = [markerEl(w, 'a')!, markerEl(w, 'b')!]
    // Both markers start with the same look, so this one snapshot serves as the starting point for
    // 'a' as well.
    const before = look(b)
    // 'c' comes with the old look: the picture it shares with 'b' was not changed for 'a'
    await w.setProps({ markers: [{ id: 'a', ...shop, ...change }, { id: 'b', ...shop }, { id: 'c', ...shop }] })
    expect(markerEl(w, 'a')).toBe(a)
    expect(look(a)).toEqual({ ...before, ...seen })
    expect(look(b)).toEqual(before)
    expect(look(markerEl(w, 'c')!)).toEqual(before)
    w.unmount()
  })

  it.each([
    ['granted', true, 1],
    ['refused', false, 0],
  ])('draws the own position as a dot once it is read (%s)', async (_case, granted, dots) => {
    const fake = createFakeLocation(centre)
    fake.granted.location = granted
    const read = vi.spyOn(fake, 'getLocation')
    geo.use(fake)
    const w = mountMap({ showLocation: true })
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith({ type: 'gcj02' }))
    // A refused read draws nothing that could be waited for, so pending work is let finish before
    // the dots are counted.
    await settle()
    expect(root(w).querySelectorAll('.map-own-dot')).toHaveLength(dots)
    // A later change of props must not ask for the position again.
    await w.setProps({ markers: [{ id: 1, ...centre }] })
    expect(read).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('asks nothing of the phone without showLocation', () => {
    const fake = createFakeLocation(centre)
    const read = vi.spyOn(fake, 'getLocation')
    geo.use(fake)
    const w = mountMap()
    expect(read).not.toHaveBeenCalled()
    w.unmount()
  })

  it('puts a WGS-84 point, converted, where the GCJ-02 point of the same place is drawn', async () => {
    // Tiananmen in WGS-84, and in GCJ-02 by the usual shift there (+0.0014° north, +0.0062° east)
    const wgs = { latitude: 39.90765, longitude: 116.391275 }
    const gcj = { latitude: 39.90905, longitude: 116.39751 }
    // The unconverted marker is the control: its gap of over 50 px shows that the map is zoomed in
    // far enough for a missing conversion to be seen.
    const w = mountMap({ ...gcj, markers: [{ id: 'gcj', ...gcj }, { id: 'converted', ...fromWgs84(wgs) }, { id: 'raw', ...wgs }] })
    const at = (id: string) => placeOf(markerEl(w, id)!)
    const gap = (a: string, b: string) => Math.hypot(at(a).x - at(b).x, at(a).y - at(b).y)
    expect(gap('converted', 'gcj')).toBeLessThan(3)
    expect(gap('raw', 'gcj')).toBeGreaterThan(50)
    w.unmount()
  })

  it('draws a route with its border below it and arrows along it, placed again on zoom', async () => {
    const line = {
      points: [centre, { latitude: 30.284, longitude: 120.155 }],
      color: '#2FC79F',
      width: 20,
      borderColor: '#87c0b1',
      borderWidth: 2,
      arrowLine: true,
    }
    const w = mountMap({ polylines: [line] })
    const paths = [...root(w).querySelectorAll('.leaflet-overlay-pane path')]
    // The border is a wider line under the route: 20 plus 2 on each side makes 24. It comes first
    // because later SVG paths are painted over earlier ones.
    expect(paths.map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')])).toEqual([
      ['#87c0b1', '24'],
      ['#2FC79F', '20'],
    ])
    const arrows = root(w).querySelectorAll<HTMLElement>('.map-arrow')
    expect(arrows.length).toBeGreaterThan(1)
    // the line runs north: every arrow points up the screen
    expect([...arrows].every((a) => a.querySelector('path')!.getAttribute('transform') === 'rotate(-90 5 5)')).toBe(true)
    // the content policy refuses style attributes written as markup: they would be dropped
    expect([...arrows].filter((a) => a.querySelector('[style]'))).toEqual([])
    const api = w.vm as unknown as MapViewApi
    // Zoomed out, the line covers fewer pixels and has room for fewer arrows. The list taken above
    // is static, so its length is still the count from before the zoom.
    api.moveTo(centre, 14)
    await vi.waitFor(() => expect(root(w).querySelectorAll('.map-arrow').length).toBeLessThan(arrows.length))
    w.unmount()
  })
})

describe('arrows along a path', () => {
  // The first arrow stands half a gap in and the rest follow at full gaps. Round the corner, the
  // second is due at 20 + 40 = 60: 30 use up the first leg, 30 go down the next, giving (30, 30)
  // at 90 degrees since y grows downwards. A third would be due at 100, past the length of 80. The
  // 10 px path ends before the first arrow at 20.
  it.each([
    ['a straight path', [{ x: 0, y: 0 }, { x: 100, y: 0 }], 40, [20, 60, 100].map((x) => ({ x, y: 0, angle: 0 }))],
    [
      'round a corner, keeping the spacing',
      [{ x: 0, y: 0 }, { x: 30, y: 0 }, { x: 30, y: 50 }],
      40,
      [{ x: 20, y: 0, angle: 0 }, { x: 30, y: 30, angle: 90 }],
    ],
    ['a path shorter than the first gap', [{ x: 0, y: 0 }, { x: 10, y: 0 }], 40, []],
  ])('%s', (_case, path, every, arrows) => {
    expect(arrowsAlong(path, every)).toEqual(arrows)
  })
})
