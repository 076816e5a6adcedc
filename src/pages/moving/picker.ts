// The place picker's rules: the floor options and the record that a confirmation stores.
import { END_KEY, START_KEY, type EndRecord, type MovingPlace, type StartRecord } from './draft'

export const FLOORS = ['全程电梯', '无电梯1楼', '无电梯2楼', '无电梯3楼', '无电梯4楼', '无电梯5楼', '无电梯6楼'] as const

/** A new page's floor: none of the wheel's options; a turn of the wheel replaces it. */
export const START_FLOOR = '全部电梯'

export interface Point {
  longitude: number
  latitude: number
}

/**
 * Where a confirmation goes and what it stores: "startAdd" sets the start, any other type the
 * end. Without a known position the coordinates are 0, as for an end never chosen.
 */
export function confirmation(
  type: string | undefined,
  place: MovingPlace,
  floor: string,
  door: string,
  at: Point | null,
): { key: typeof START_KEY; record: StartRecord } | { key: typeof END_KEY; record: EndRecord } {
  const add = { ...place }
  const { longitude, latitude } = at ?? { longitude: 0, latitude: 0 }
  const doorText = door.trim()
  if (type === 'startAdd') {
    return { key: START_KEY, record: { add, floor, door: doorText, fromLongitude: longitude, fromLatitude: latitude } }
  }
  return { key: END_KEY, record: { add, floor, door: doorText, toLongitude: longitude, toLatitude: latitude } }
}
