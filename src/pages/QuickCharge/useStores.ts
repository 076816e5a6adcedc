// What the charging pages share of their page life: the stores around the phone (the store list
// and the detail page's nearby list) and the scan that starts a rental.
import { shallowRef } from 'vue'
import { api } from '@/api/endpoints'
import { showToast, usePage } from '@/platform'
import { geo } from '@/platform/device/location/port'
import { scanner } from '@/platform/device/scanner/port'
import { useHttps } from '@/utils/https'
import {
  SCAN_TYPES,
  WRONG_CODE,
  moreOf,
  rentUrl,
  scannedCode,
  storeAnswerOf,
  storeQuery,
  type CodeRule,
  type PlacedStore,
  type StoreQuery,
} from './stores'

export const LOADED_ALL = '加载完成'

/**
 * The stores around the phone's WGS-84 position, asked once by `load()`, ten at first; `more()`
 * asks ten more of the same query while the answer counts more than it holds. One request runs
 * at a time: a late answer must not replace a longer list by a shorter one.
 */
export function useStoreSearch() {
  const page = usePage()
  const $https = useHttps()
  const stores = shallowRef<PlacedStore[]>([])
  let total = 0
  let asked: StoreQuery | null = null
  let running = false

  function send(q: StoreQuery): void {
    asked = q
    running = true
    const call = $https.post<unknown>(api.chargeShopUrl, q)
    call.then((res) => {
      const answer = storeAnswerOf(res.data)
      stores.value = answer.stores
      total = answer.total
    })
    void call.settled.then(() => (running = false))
  }

  function load(): void {
    geo()
      .getLocation({ type: 'wgs84' })
      .then((position) => {
        if (page.alive) send(storeQuery(position, 10))
      })
      .catch(() => {
        // no position: no stores, no message
      })
  }

  function more(): void {
    if (running) return
    const next = asked && moreOf(asked, total)
    if (next) send(next)
    else showToast({ title: LOADED_ALL, icon: 'none', duration: 2000 })
  }

  return { stores, load, more }
}

/**
 * The scan of a cabinet's QR code: its code opens the rent page in place of every page. A scan
 * asked while one is open is ignored.
 */
export function useRentScan(rule: CodeRule): () => Promise<void> {
  const page = usePage()
  let open = false
  return async () => {
    if (open) return
    open = true
    try {
      const scanned = await scanner().scanCode({ qrOnly: true, signal: page.signal })
      if (!scanned || !page.alive) return
      if (!SCAN_TYPES[rule].includes(scanned.scanType)) {
        showToast({ title: WRONG_CODE, icon: 'none', duration: 2000 })
        return
      }
      const code = scannedCode(scanned.result, rule)
      if (code !== null) await page.reLaunch(rentUrl(code))
    } catch {
      // a scanner that cannot open is a scan that did not happen
    } finally {
      open = false
    }
  }
}
