// The latest-orders feed: recent recycling bookings shown to every user. The backend sends the
// contact phones in full; the app masks them before showing anything.
import { onDemoReset } from '../reset'
import { endpoint, ok } from '../http'

export interface FeedEntry {
  province: string
  city: string
  district: string
  name: string
  phone: string | null
}

const SEED: FeedEntry[] = [
  { province: '浙江省', city: '杭州市', district: '西湖区', name: '王女士', phone: '13912345678' },
  { province: '浙江省', city: '杭州市', district: '拱墅区', name: '李先生', phone: '15867761234' },
  { province: '浙江省', city: '杭州市', district: '上城区', name: '陈阿姨', phone: '18657104321' },
  { province: '浙江省', city: '杭州市', district: '滨江区', name: '赵先生', phone: '13305719876' },
  // booked by the hotline, without a contact phone
  { province: '浙江省', city: '杭州市', district: '余杭区', name: '周女士', phone: null },
  { province: '浙江省', city: '杭州市', district: '萧山区', name: '孙师傅', phone: '17757102468' },
]

let feed: FeedEntry[] = []

/** Replaces the feed (tests and demos of an empty or odd feed). */
export function setFeed(entries: FeedEntry[]): void {
  feed = entries.map((e) => ({ ...e }))
}

onDemoReset(() => setFeed(SEED))
setFeed(SEED)

export const handlers = [endpoint('newOrderUrl', 'GET', () => ok(feed.map((e) => ({ ...e }))))]
