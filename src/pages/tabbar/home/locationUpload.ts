// The provider location upload: position updates that go on in the background, every third
// change posted to the backend. It belongs to the session that started it: a storage wipe
// (logout, cancellation, an invalid-session answer) or another user's token ends it, so no
// position is ever posted for somebody who has signed out.
import { api } from '@/api/endpoints'
import { getStorageSync, onStorageWipe, showToast } from '@/platform'
import { geo, type Position } from '@/platform/device/location/port'
import { backgroundHttps, type Https } from '@/utils/https'

/** Every POST_EVERY-th change is posted, starting with the first. */
export const POST_EVERY = 3

export const BACKGROUND_REFUSED = '请授权后台信息,否则骑手无法查看订单'

let stopCurrent: (() => void) | null = null

/** Ends a running upload (also what a storage wipe does). */
export function stopLocationUpload(): void {
  stopCurrent?.()
}

/**
 * Starts the upload. Resolves once the start has succeeded or its failure has been handled.
 * The client is the app-wide one: the upload outlives the page that started it.
 */
export async function startLocationUpload(client: Https = backgroundHttps): Promise<void> {
  stopLocationUpload()
  const token = getStorageSync('toekn')
  const port = geo()
  let stopped = false
  let unsubscribe: (() => void) | null = null
  const stop = () => {
    if (stopped) return
    stopped = true
    unwatchWipe()
    unsubscribe?.()
    if (stopCurrent === stop) stopCurrent = null
    void port.stopLocationUpdate().catch(() => undefined)
  }
  const unwatchWipe = onStorageWipe(stop)
  stopCurrent = stop

  try {
    await port.startLocationUpdateBackground()
  } catch {
    stop()
    await askForPermissions()
    return
  }
  // ended while the start was under way: the stop above came too early to end the updates
  if (stopped) {
    void port.stopLocationUpdate().catch(() => undefined)
    return
  }

  let counter = 0
  unsubscribe = port.onLocationChange((p: Position) => {
    if (getStorageSync('toekn') !== token) return stop()
    if (counter % POST_EVERY === 0) {
      // a failed post is dropped; the next posted change is still three changes later
      void client.post(api.userLocationUrl, { longitude: p.longitude, latitude: p.latitude })
    }
    counter += 1
  })
}

async function askForPermissions(): Promise<void> {
  const port = geo()
  let granted: { location: boolean } = { location: false }
  try {
    granted = await port.permissions()
  } catch {
    // unreadable settings: ask as if nothing were granted
  }
  // the plain permission is asked for alongside; its answer changes nothing here
  if (!granted.location) void port.requestPermission('location').catch(() => false)
  const background = await port.requestPermission('backgroundLocation').catch(() => false)
  if (!background) showToast({ title: BACKGROUND_REFUSED, icon: 'none', duration: 2000 })
}
