// Rules of the recycling detail page that need no screen: reading the order answer, the map's
// points and markers, the collector's score, the price and the card's swipe.
import { entriesOf, isRecord, numberOf, textOf } from '@/api/normalise'
import type { Collector, RecyclingItem, RecyclingOrder } from '@/api/recycling'
import type { MapMarker, MapPoint } from '@/components/map-view'

export const ACCEPTED_NOTE = '工作人员已接单，请您分门别类整理好回收物品'
/** How far (px) a finger must travel up or down for the card to change. */
export const SWIPE_DISTANCE = 50

/** The order of an answer, or null when the answer holds none; a text status is read as its number. */
export function readOrder(data: unknown): RecyclingOrder | null {
  if (!isRecord(data)) return null
  return {
    ...data,
    id: data.id as RecyclingOrder['id'],
    status: numberOf(data.status) ?? NaN,
    dts: entriesOf(data.dts) as RecyclingItem[],
    address: isRecord(data.address) ? data.address : null,
    driverInfo: isRecord(data.driverInfo) ? (data.driverInfo as Collector) : null,
  }
}

/** A collector has accepted exactly when the collector record carries an id. */
export function hasCollector(order: RecyclingOrder): boolean {
  const id = order.driverInfo?.id
  return id !== undefined && id !== null && id !== ''
}

/** A record's map position; none when missing, unreadable or the empty 0, 0. */
export function positionOf(rec: { longitude?: unknown; latitude?: unknown } | null | undefined): MapPoint | null {
  if (!rec) return null
  const longitude = numberOf(rec.longitude)
  const latitude = numberOf(rec.latitude)
  if (longitude === undefined || latitude === undefined) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  if (longitude === 0 && latitude === 0) return null
  return { longitude, latitude }
}

export interface MarkerPictures {
  addressPin: string
  collector: string
  collectorPin: string
}

const PIN = { width: 22, height: 32 }
const COLLECTOR = { width: 45, height: 42 }

/** What the map shows and fits: the pickup address, and the collector once one has a position. */
export function orderMap(order: RecyclingOrder, pictures: MarkerPictures): { points: MapPoint[]; markers: MapMarker[] } {
  const points: MapPoint[] = []
  const markers: MapMarker[] = []
  const home = positionOf(order.address)
  if (home) {
    points.push(home)
    markers.push({ id: 1, ...home, iconPath: pictures.addressPin, ...PIN })
  }
  const collector = hasCollector(order) ? positionOf(order.driverInfo) : null
  if (collector) {
    points.push(collector)
    // the collector's picture stands just above the collector's pin
    const above = 1 + PIN.height / COLLECTOR.height
    markers.push({ id: 2, ...collector, iconPath: pictures.collector, ...COLLECTOR, anchor: { x: 0.5, y: above } })
    markers.push({ id: 3, ...collector, iconPath: pictures.collectorPin, ...PIN })
  }
  return { points, markers }
}

/** The collector's average with one decimal; 0 shows as "0", no score as nothing. */
export function scoreText(score: unknown): string {
  const n = numberOf(score)
  if (n === undefined) return ''
  return n === 0 ? '0' : n.toFixed(1)
}

/** The score for the read-only stars, 0 to 5. */
export function scoreStars(score: unknown): number {
  const n = numberOf(score) ?? 0
  return Math.min(Math.max(n, 0), 5)
}

/** The price as the backend sent it; 0 while there is none. */
export function priceText(totalPrice: unknown): string {
  const text = textOf(totalPrice)
  return text.trim() === '' ? '0' : text
}

/** What a finished vertical gesture does to the card: collapse, expand, or nothing. */
export function swipeEffect(startY: number, endY: number | null): 'collapse' | 'expand' | null {
  if (endY === null) return null
  const dy = endY - startY
  if (dy > SWIPE_DISTANCE) return 'collapse'
  if (dy < -SWIPE_DISTANCE) return 'expand'
  return null
}
