// Puts the demo backend back to its seed data with no fault switched on. Each data module
// registers its own reset here.
const resets: (() => void)[] = []

export function onDemoReset(fn: () => void): void {
  resets.push(fn)
}

export function resetDemoBackend(): void {
  for (const fn of resets) fn()
}
