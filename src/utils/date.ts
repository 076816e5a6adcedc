// Dates of the booking and detail pages. Everything is phone-local time, which is also the time
// of the backend's time texts ("YYYY-MM-DD HH:mm:ss"). Time texts are read field by field:
// `new Date(text)` reads some forms as UTC and others not at all, depending on the engine.

export interface DayEntry {
  year: number
  /** 1 to 12 */
  month: number
  /** day of the month */
  day: number
  /** the day's label in a day picker; null where there is none */
  time: string | null
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** How many days getWeekDay lists: one bookable week. */
export const BOOKABLE_DAYS = 7

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function toDate(date: Date | number): Date {
  return typeof date === 'number' ? new Date(date) : date
}

/** The hour of the day, 0 to 23. */
export function formatHour(date: Date | number): number {
  return toDate(date).getHours()
}

/** Consecutive days from the given one; each labelled with its weekday. */
export function getWeekDay(date: Date | number): DayEntry[] {
  const start = toDate(date)
  const days: DayEntry[] = []
  for (let i = 0; i < BOOKABLE_DAYS; i++) {
    // built from the calendar fields so that a DST change never skips or repeats a day
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)
    days.push({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), time: WEEKDAYS[d.getDay()] })
  }
  return days
}

/** The time text of a moment: "YYYY-MM-DD HH:mm:ss". A number is a time stamp in ms. */
export function formatTime(date: Date | number): string {
  const d = toDate(date)
  return (
    formatDate(d) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds())
  )
}

/** The day of a moment as "YYYY-MM-DD", the form of the backend's `lastedSignDay`. */
export function formatDate(date: Date | number): string {
  const d = toDate(date)
  return pad(d.getFullYear(), 4) + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())
}

const TIME_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** Reads a time text as local time; null when it is not one (or names no real moment). */
export function parseTime(text: string | null | undefined): Date | null {
  const m = TIME_TEXT.exec(text ?? '')
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  const d = new Date(year, month - 1, day, hour, minute, second)
  // 2024-02-30 or 25:00 would roll over silently; they are not times
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  return d
}

// cut toward zero; -0.5 minutes is 0, not -0
const wholeMinutes = (ms: number): number => Math.trunc(ms / 60000) + 0

function elapsedMs(time: string, now: string): number | null {
  const from = parseTime(time)
  const to = parseTime(now)
  return from && to ? to.getTime() - from.getTime() : null
}

/**
 * Whole minutes from a backend time to `now` (a formatTime text), cut toward zero. Negative when
 * the backend's time lies ahead of the phone's clock by a minute or more. An unreadable time
 * counts as no time elapsed.
 */
export function checkDate(time: string, now: string): number {
  const ms = elapsedMs(time, now)
  return ms === null ? 0 : wholeMinutes(ms)
}

/** The driving detail's variant: whole minutes and the seconds left over, each 0 when negative. */
export function checkDateSeconds(time: string, now: string): { minutes: number; seconds: number } {
  const ms = elapsedMs(time, now) ?? 0
  const minutes = wholeMinutes(ms)
  const seconds = Math.trunc((ms - minutes * 60000) / 1000)
  return { minutes: Math.max(0, minutes), seconds: Math.max(0, seconds) }
}

/** Minutes an unpaid delivery or moving order may wait for its payment, from its placing. */
export const PAY_WINDOW = 30

/** The minutes left to pay, `elapsed` minutes after placing: never below 0 nor above the window. */
export function remainingMinutes(elapsed: number): number {
  return Math.min(PAY_WINDOW, Math.max(0, PAY_WINDOW - elapsed))
}
