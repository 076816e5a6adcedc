import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MapView from '../MapView.vue'
import { marginPads, usablePoints, type MapViewApi } from '../map-view'

const centre = { latitude: 30.274, longitude: 120.155 }

const root = (w: { element: unknown }) => w.element as HTMLElement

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
    expect(icons.map((i) => i.dataset.markerId)).toEqual(['7', 'me'])
    expect(icons[0].getAttribute('src')).toBe('/car.png')
    expect([icons[0].style.width, icons[0].style.height]).toEqual(['24px', '36px'])
    // bottom centre of the picture sits on the position
    expect([icons[0].style.marginLeft, icons[0].style.marginTop]).toEqual(['-12px', '-36px'])
    w.unmount()
  })

  it('tells which marker was tapped, and where the map was tapped', async () => {
    const w = mountMap({ markers: [{ id: 3, ...centre }] })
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
    expect(root(w).querySelectorAll('path')).toHaveLength(2)
    w.unmount()
  })

  it('moves to a new centre and reports it', async () => {
    const w = mountMap()
    await w.setProps({ latitude: 30.3, longitude: 120.2 })
    const api = w.vm as unknown as MapViewApi
    expect(api.getCenter().latitude).toBeCloseTo(30.3, 6)
    expect(api.getCenter().longitude).toBeCloseTo(120.2, 6)
    expect(w.emitted('regionchange')?.at(-1)?.[0]).toMatchObject({ gesture: false })
    w.unmount()
  })
})

describe('map view: fitting points', () => {
  const a = { latitude: 30.2, longitude: 120.1 }
  const b = { latitude: 30.3, longitude: 120.3 }

  // happy-dom lays nothing out: give the map a phone-sized box
  function sized() {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
  }

  it('centres between the points and zooms out to show them, less with wider margins', () => {
    sized()
    const w = mountMap()
    const api = w.vm as unknown as MapViewApi
    api.fit([a, b], 0)
    const tight = api.getZoom()
    expect(api.getCenter().longitude).toBeCloseTo(120.2, 3)
    expect(api.getCenter().latitude).toBeGreaterThan(30.2)
    expect(api.getCenter().latitude).toBeLessThan(30.3)
    expect(tight).toBeLessThan(16)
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
    const before = moves()
    await w.setProps({ includePoints: [a] })
    await vi.waitFor(() => expect(moves()).toBeGreaterThan(before), { timeout: 10_000 })
    expect(api.getCenter().latitude).toBeCloseTo(a.latitude, 3)
    expect(api.getCenter().longitude).toBeCloseTo(a.longitude, 3)
    w.unmount()
  })
})

describe('map view helpers', () => {
  it.each([
    [10, { topLeft: [10, 10], bottomRight: [10, 10] }],
    [[1, 2, 3, 4], { topLeft: [4, 1], bottomRight: [2, 3] }],
  ])('margins %j', (m, pads) => {
    expect(marginPads(m as number)).toEqual(pads)
  })

  it('keeps only points a map can place', () => {
    const ok = { latitude: 30, longitude: 120 }
    expect(
      usablePoints([ok, { latitude: 91, longitude: 0 }, { latitude: 0, longitude: Infinity }, { latitude: Number.NaN, longitude: 1 }]),
    ).toEqual([ok])
  })
})
