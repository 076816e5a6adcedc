// Pickup time of a delivery order: three days, "立即发单" and eleven slots, and the text the
// order carries ("2027-4-8 14:00—17:00"). Dates are phone-local and carry no leading zeros.

export interface PickupEntry {
  text: string
  value: number
  /** listed but not choosable (a slot of today whose start hour has come) */
  disabled?: boolean
}

export const NOW_TEXT = '立即发单'
export const NOW_ENTRY: PickupEntry = { text: NOW_TEXT, value: 0 }

export const DAYS: readonly PickupEntry[] = [
  { text: '今天', value: 0 },
  { text: '明天', value: 1 },
  { text: '后天', value: 2 },
]

const slot = (value: number, from: number, to: number): PickupEntry & { start: number } => ({
  value,
  start: from,
  text: `${String(from).padStart(2, '0')}:00—${String(to).padStart(2, '0')}:00`,
})

/** The slots of every day, in value order; `start` is the hour the slot begins. */
export const SLOTS: readonly (PickupEntry & { start: number })[] = [
  slot(1, 0, 2),
  slot(2, 2, 4),
  slot(3, 4, 6),
  slot(4, 6, 8),
  slot(5, 8, 10),
  slot(6, 10, 12),
  slot(7, 12, 14),
  slot(8, 14, 17),
  slot(9, 17, 20),
  slot(10, 20, 22),
  slot(11, 22, 24),
]

/** From this hour on nothing can be booked today. */
export const LAST_HOUR_TODAY = 22

/** Today's list at `hour`: "立即发单" and the slots, those already begun not choosable. */
export function todayEntries(hour: number): PickupEntry[] {
  if (hour >= LAST_HOUR_TODAY) return []
  return [NOW_ENTRY, ...SLOTS.map(({ text, value, start }) => ({ text, value, disabled: start <= hour }))]
}

/** The list of another day: every slot choosable. */
export const laterEntries = (): PickupEntry[] => SLOTS.map(({ text, value }) => ({ text, value }))

/** "2027-12-31" style, without leading zeros, of the day `offset` days after `now`. */
export function dayText(now: Date, offset = 0): string {
  // from the calendar fields, so month and year roll over and a DST change skips nothing
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** What the order carries once an entry of the day `date` is chosen. */
export const pickupText = (date: string, entry: PickupEntry): string => `${date} ${entry.text}`
