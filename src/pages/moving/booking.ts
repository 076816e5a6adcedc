// The booking page's rules: the bookable days, the hourly slots and which of them can still be
// chosen, the followers and the order request made from the stored draft.
import { getWeekDay, type DayEntry } from '@/utils/date'
import type { MovingDraft } from './draft'

const FIRST_HOUR = 8
const pad = (n: number) => String(n).padStart(2, '0')

/** "08:00—09:00" … "22:00—23:00", joined by an em dash. */
export const SLOTS: readonly string[] = Array.from(
  { length: 15 },
  (_, k) => `${pad(FIRST_HOUR + k)}:00\u2014${pad(FIRST_HOUR + k + 1)}:00`,
)

/** `followingNumber` is the position in this list. */
export const FOLLOWERS = ['不跟车', '1人跟车', '2人跟车'] as const

export interface BookingDay extends DayEntry {
  label: string
}

const NEAR_DAYS = ['今天', '明天', '后天']

export function bookingDays(now: Date | number): BookingDay[] {
  return getWeekDay(now).map((d, k) => ({ ...d, label: NEAR_DAYS[k] ?? d.time ?? '' }))
}

/** A slot can be chosen unless it is today's and its hour has begun. */
export function isOpen(day: number, slot: number, hour: number): boolean {
  return day > 0 || FIRST_HOUR + slot > hour
}

export function dayHasOpenSlot(day: number, hour: number): boolean {
  return isOpen(day, SLOTS.length - 1, hour)
}

export interface SlotChoice {
  day: number
  slot: number
}

/** Where the time wheel opens: today's first open slot, else tomorrow's first. */
export function firstOpen(hour: number): SlotChoice {
  if (!dayHasOpenSlot(0, hour)) return { day: 1, slot: 0 }
  const slot = SLOTS.findIndex((_, s) => isOpen(0, s, hour))
  return { day: 0, slot }
}

/**
 * What a turn of the time wheel to (day, slot) sets: the same when it is open; on a day turned to
 * while a begun slot stands, that day's first open slot; nothing on a day without one.
 */
export function settleTurn(day: number, slot: number, hour: number, dayTurned: boolean): SlotChoice | null {
  if (isOpen(day, slot, hour)) return { day, slot }
  if (!dayTurned || !dayHasOpenSlot(day, hour)) return null
  return { day, slot: SLOTS.findIndex((_, s) => isOpen(day, s, hour)) }
}

/** The day as the order sends it: year-month-day, not padded. */
export const moveTimeOf = (d: DayEntry): string => `${d.year}-${d.month}-${d.day}`

/** The booking page's own copy of the stored draft; plain values only. */
export function draftCopy(stored: unknown): Partial<MovingDraft> {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {}
  const copy: Record<string, string | number | boolean> = {}
  for (const [k, v] of Object.entries(stored)) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) copy[k] = v
  }
  return copy as Partial<MovingDraft>
}
