// The map screens (choosing a place, showing one) load with their map only when first used. A load
// that failed is told to the user and tried again on the next use.
import { showToast } from '../feedback'
import { loadOnUse } from './port'

export const MAP_LOAD_FAILED_TEXT = '地图加载失败，请稍后重试'

/** `load` shared by the uses; null when it failed (told, unless the asking page has closed). */
export function loadMapOnUse<T>(load: () => Promise<T>): (signal?: AbortSignal) => Promise<T | null> {
  const get = loadOnUse(load)
  return (signal) =>
    get().catch((err: unknown) => {
      console.warn('the map did not load:', err)
      if (!signal?.aborted) showToast({ title: MAP_LOAD_FAILED_TEXT, icon: 'none', duration: 2000 })
      return null
    })
}
