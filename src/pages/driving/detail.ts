// Rules of the driving detail page: the waiting clock, the panel of a status and the figures of
// the driver card.
import { computed, ref, type ComputedRef } from 'vue'
import { DRIVING_STATUS as S } from '@/api/driving'
import { numberOf } from '@/api/normalise'
import type { PageTimers } from '@/platform'
import { checkDateSeconds, formatTime } from '@/utils/date'

export const CANCEL_REASONS = ['我选错了出发地或者目的地', '暂时不需要了', '其他原因'] as const

export const POLL_MS = 10000
const TICK_MS = 1000

/** "mm:ss": minutes below 10 with a leading 0, otherwise in full; seconds always two digits. */
export function clockText(minutes: number, seconds: number): string {
  return String(minutes).padStart(2, '0') + ':' + String(seconds).padStart(2, '0')
}

export interface WaitingClock {
  text: ComputedRef<string>
  /** counts on from the time elapsed since `base`, a backend time text */
  start(base: string): void
  stop(): void
}

/** The clock of a page: one interval at a time, on the page's timers. */
export function useWaitingClock(timers: PageTimers): WaitingClock {
  const minutes = ref(0)
  const seconds = ref(0)
  let handle: ReturnType<PageTimers['setInterval']> | undefined

  function stop(): void {
    timers.clearInterval(handle)
    handle = undefined
  }

  function start(base: string): void {
    stop()
    const elapsed = checkDateSeconds(base, formatTime(new Date()))
    minutes.value = elapsed.minutes
    seconds.value = elapsed.seconds
    handle = timers.setInterval(() => {
      if (seconds.value >= 59) {
        seconds.value = 0
        minutes.value += 1
      } else seconds.value += 1
    }, TICK_MS)
  }

  return { text: computed(() => clockText(minutes.value, seconds.value)), start, stop }
}

export type Panel = 'waiting' | 'cancelled' | 'accepted' | 'trip' | 'paid' | 'none'

/** The panel of a status: 1 or less waits, 2 and 3 are cancelled. */
export function panelOf(status: number): Panel {
  if (status <= S.waiting) return 'waiting'
  if (status === S.cancelled || status === S.cancelledByCustomer) return 'cancelled'
  if (status === S.accepted) return 'accepted'
  if (status === S.underWay) return 'trip'
  if (status === S.completed) return 'paid'
  return 'none'
}

/** The time text the waiting clock counts from at a status; null where it stands still. */
export function clockBase(o: { status: number; createdDate: string; takeTime: string }): string | null {
  if (o.status <= S.waiting) return o.createdDate
  if (o.status === S.accepted) return o.takeTime
  return null
}

/** A driver's score: "0" before any rating, otherwise two decimals. */
export function scoreText(score: unknown): string {
  const n = numberOf(score)
  return n === undefined ? '0' : n.toFixed(2)
}
