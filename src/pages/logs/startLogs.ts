// The start-up log: time stamps (ms) kept under "logs", shown with the date utility's time text.
import { formatTime } from '@/utils/date'

export interface LogEntry {
  timeStamp: number
  date: string
}

/** The entries of a stored "logs" value, in stored order; anything that is not a time stamp is left out. */
export function logEntries(stored: unknown): LogEntry[] {
  if (!Array.isArray(stored)) return []
  const entries: LogEntry[] = []
  for (const v of stored) {
    const timeStamp = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    // a value past the range of dates would show "NaN-NaN-NaN"
    if (!Number.isFinite(timeStamp) || Number.isNaN(new Date(timeStamp).getTime())) continue
    entries.push({ timeStamp, date: formatTime(timeStamp) })
  }
  return entries
}
