import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from '../MapView.vue'

vi.mock('@/config/settings', async (original) => {
  const mod = await original<typeof import('@/config/settings')>()
  return { ...mod, settings: { ...mod.settings, tiles: { url: 'https://tiles.test/{s}/{z}/{x}/{y}.png', subdomains: '1', attribution: '© 测试图源' } } }
})

describe('map view with tiles', () => {
  it('draws the tiles with their credit, and a tile that fails shows the grid', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
    const w = mount(MapView, { props: { latitude: 30.274, longitude: 120.155 }, attachTo: document.body })
    const root = w.element as HTMLElement
    const tiles = [...root.querySelectorAll<HTMLImageElement>('img.leaflet-tile')]
    expect(tiles.length).toBeGreaterThan(0)
    expect(tiles[0].getAttribute('src')).toMatch(/^https:\/\/tiles\.test\/1\/16\/\d+\/\d+\.png$/)
    expect(root.querySelector('.leaflet-control-attribution')?.textContent).toContain('© 测试图源')

    tiles[0].dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(tiles[0].getAttribute('src')).toMatch(/^data:image\/svg\+xml,/))
    expect(decodeURIComponent(tiles[0].getAttribute('src')!)).toContain('<path')
    w.unmount()
  })
})
