// What the store page tests share: the phone's position, store answers served in place of the
// demo's (each request's fields noted), held answers, and readers of the screen.
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@mock/node'
import { settleCharging } from '@mock/data/charging'
import { DEMO_TOKEN, DEMO_USER_ID } from '@mock/db'
import { api } from '@/api/endpoints'
import { getCurrentPages } from '@/platform'
import { navigateTo } from '@/platform/navigation/stack'
import { createFakeLocation, geo, type FakeLocation } from '@/platform/device/location/port'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { scrollAwayAndToEnd } from '../../../../tests/scroll'

/** The phone, WGS-84, a little off the demo centre. */
export const PHONE = { latitude: 30.2731, longitude: 120.1502 }
export const SIGNED_IN = { toekn: DEMO_TOKEN, userInfo: { id: DEMO_USER_ID, phone: '13800138000' } }

export function phoneAt(position = PHONE): FakeLocation {
  const fake = createFakeLocation({ ...position })
  geo.use(fake)
  return fake
}

/** Opens the app signed in with no rental running; `route` relaunched alone or on `base`. */
export async function openApp(storage: Record<string, unknown> = SIGNED_IN): Promise<Harness> {
  settleCharging()
  return mountApp({ storage })
}

/** `url` opened on top of the home tab, as the charging pages are reached. */
export async function openOnTop(app: Harness, url: string): Promise<void> {
  await app.open('/pages/tabbar/index')
  void navigateTo(url)
  await settle()
}

export type StoreFields = Record<string, string>

/**
 * Serves the store endpoint: `answer` is the data of a success, or what a function makes of the
 * request's fields and number (1, 2, ...). Gives the fields of every request, oldest first.
 */
export function serveStores(
  answer: JsonBodyType | ((fields: StoreFields, n: number) => JsonBodyType | Promise<JsonBodyType>),
): StoreFields[] {
  const seen: StoreFields[] = []
  server.use(
    http.post(urlOf(api.chargeShopUrl), async ({ request }) => {
      const fields = Object.fromEntries(new URLSearchParams(await request.text()))
      seen.push(fields)
      const data = typeof answer === 'function' ? await answer(fields, seen.length) : answer
      return HttpResponse.json({ code: 0, msg: 'success', data })
    }),
  )
  return seen
}

/** A promise that the test settles. */
export function held<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A store record with the fields the pages read; slots and banks given, the rest made up. */
export function shop(shopName: string, totalNum: unknown, left: unknown, more: object = {}) {
  return {
    shopName,
    shopUrl: null,
    address: shopName + '路1号',
    distance: 100,
    totalNum,
    left,
    latitude: 30.27,
    longitude: 120.16,
    bankingHours: '09:00-21:00',
    ...more,
  }
}

export const topQuery = (): Record<string, string> => getCurrentPages().at(-1)?.query ?? {}

/** Scrolls a list away from its end and back into it, as a finger would. */
export async function scrollToEnd(el: HTMLElement): Promise<void> {
  scrollAwayAndToEnd(el)
  await settle()
}
