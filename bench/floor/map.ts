// The map floor: a bare Leaflet page with nothing of the app around it, doing the least the map
// page must do: read the phone's position, ask for the stores (answered as the app's requests
// are), draw the same plain grid the app draws without tiles and a marker for each store and
// for the phone, with the same pictures and icon size. Shown and removed by call.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'

interface Icon {
  iconUrl: string
  width: number
  height: number
}

export interface MapFloorContent {
  /** the map's box, as the app page gives it */
  box: { top: number; left: number; width: number; height: number }
  /** the request for the stores: an answer with `data.records` of { latitude, longitude } */
  stores: { url: string; body: string }
  storeIcon: Icon
  ownIcon: Icon
  /** margin of the fit to the markers, in px */
  padding: number
}

class GridLines extends L.GridLayer {
  override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.style.cssText = 'border-right:1px solid #dde3e8;border-bottom:1px solid #dde3e8'
    return tile
  }
}

let content: MapFloorContent | null = null
let map: L.Map | null = null
let host: HTMLElement | null = null

function here(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition((p) => resolve(p.coords), reject),
  )
}

const iconOf = (i: Icon) =>
  L.icon({ iconUrl: i.iconUrl, iconSize: [i.width, i.height], iconAnchor: [i.width / 2, i.height] })

async function show(): Promise<void> {
  if (!content || host) return
  const c = content
  host = document.createElement('div')
  host.className = 'floor-map'
  const { box } = c
  host.style.cssText = `position:fixed;top:${box.top}px;left:${box.left}px;width:${box.width}px;height:${box.height}px;background:#eef1f3`
  document.getElementById('app')!.append(host)
  const own = await here()
  const res = await fetch(c.stores.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: c.stores.body,
  })
  const records = ((await res.json()) as { data: { records: { latitude: number; longitude: number }[] } })
    .data.records
  if (!host) return
  map = L.map(host, { zoomControl: false, attributionControl: false })
  new GridLines({ tileSize: 128 }).addTo(map)
  const layer = L.layerGroup().addTo(map)
  const points: L.LatLngExpression[] = []
  const storeIcon = iconOf(c.storeIcon)
  for (const r of records) {
    L.marker([r.latitude, r.longitude], { icon: storeIcon, keyboard: false }).addTo(layer)
    points.push([r.latitude, r.longitude])
  }
  L.marker([own.latitude, own.longitude], { icon: iconOf(c.ownIcon), keyboard: false }).addTo(layer)
  points.push([own.latitude, own.longitude])
  map.fitBounds(L.latLngBounds(points), { padding: [c.padding, c.padding], animate: false })
}

function hide(): void {
  map?.remove()
  host?.remove()
  map = null
  host = null
}

Object.assign(window, {
  __mapFloor: {
    setContent: (c: MapFloorContent) => {
      content = c
    },
    show: () => void show(),
    hide,
  },
})
