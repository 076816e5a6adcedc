// Figures the driving pages show of a route and a trip.

/** Kilometres of a length in metres with every decimal it has: 12,346 m → "12.346". */
export function kmFull(metres: number | null | undefined): string {
  return String(metres == null || !Number.isFinite(metres) ? 0 : metres / 1000)
}

/** Kilometres to two decimals, rounded from whole metres, so 1,005 m reads "1.01". */
export function kmTwo(metres: number | null | undefined): string {
  const m = metres == null || !Number.isFinite(metres) ? 0 : Math.max(0, Math.round(metres))
  const tens = Math.round(m / 10)
  return `${Math.floor(tens / 100)}.${String(tens % 100).padStart(2, '0')}`
}

/** Whole minutes of a duration in seconds, the fraction dropped. */
export function wholeMinutes(seconds: number): number {
  return Math.max(0, Math.trunc(seconds / 60))
}
