// The clock of a delivery order, shared by the detail page and the other-pays page: the minutes
// of the current status, the minute counter that goes on while no answer comes, and the
// automatic cancel of an unpaid order whose payment window has run out.
import type { Ref } from 'vue'
import { api } from '@/api/endpoints'
import { DELIVERY_STATUS, type DeliveryOrder } from '@/api/delivery'
import { showToast, type PageHandle } from '@/platform'
import { PAY_WINDOW, checkDate, formatTime } from '@/utils/date'
import { withId, type Https } from '@/utils/https'

export const HOME_TAB = '/pages/tabbar/index'
export const MINUTE_MS = 60000
/** After a cancel or a rating, the page stays this long before switching home. */
export const LEAVE_MS = 1000

/**
 * Whole minutes of the order's current status: since placing (unpaid), since payment (waiting
 * for a rider) or since acceptance; null for the statuses that count nothing.
 */
export function statusMinutes(
  o: Pick<DeliveryOrder, 'status' | 'createdDate' | 'payTime' | 'driverReceiveTime'>,
  now: Date,
): number | null {
  const since =
    o.status === DELIVERY_STATUS.unpaid
      ? o.createdDate
      : o.status === DELIVERY_STATUS.paid
        ? o.payTime
        : o.status === DELIVERY_STATUS.accepted
          ? o.driverReceiveTime
          : null
  return since === null ? null : checkDate(since, formatTime(now))
}

/** An unpaid order this many minutes old is past its payment window (31 minutes and more). */
export const pastWindow = (minutes: number): boolean => minutes > PAY_WINDOW

export interface MinuteCounter {
  /** Starts counting again from `minutes` for an order in `status`; the running count stops. */
  restart(status: number, minutes: number): void
  stop(): void
}

/**
 * One counter runs at a time, for the status of the last answer. Each tick adds a minute to
 * `shown`; for an unpaid order it first sees whether the window has run out (one minute or
 * less left), and then calls `windowEnd` and stops instead.
 */
export function createMinuteCounter(
  page: PageHandle,
  shown: Ref<number>,
  windowEnd: () => void,
): MinuteCounter {
  let handle: ReturnType<PageHandle['setInterval']> | undefined
  let status = 0
  const stop = () => {
    page.clearInterval(handle)
    handle = undefined
  }
  const tick = () => {
    if (status === DELIVERY_STATUS.unpaid && PAY_WINDOW - shown.value <= 1) {
      stop()
      windowEnd()
      return
    }
    shown.value += 1
  }
  return {
    restart(s, minutes) {
      stop()
      status = s
      shown.value = minutes
      handle = page.setInterval(tick, MINUTE_MS)
    },
    stop,
  }
}

/**
 * The automatic cancel of an order past its window, sent at most once per page: later answers
 * that still show the order unpaid, or the counter, send nothing more. Its notice and the way
 * home belong to the page and die with it.
 */
export function createAutoCancel(
  page: PageHandle,
  client: Https,
  orderId: () => string,
): { run(): void; readonly sent: boolean } {
  let sent = false
  return {
    get sent() {
      return sent
    },
    run() {
      if (sent) return
      sent = true
      client.get(withId(api.distOrderCancelUrl, orderId())).then(() => {
        if (!page.alive) return
        showToast({ title: '超时自动取消成功', icon: 'none', duration: LEAVE_MS })
        page.setTimeout(() => void page.switchTab(HOME_TAB), LEAVE_MS)
      })
    },
  }
}
