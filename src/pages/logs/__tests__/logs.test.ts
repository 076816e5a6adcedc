/*
 * Checks the start-up log twice: as the page shows it from stored time stamps, and as `logEntries`
 * sifts a stored value.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'
import { logEntries } from '../startLogs'

/**
 * Months count from 0, so 11 is December. The parts are local time, which keeps the expected texts
 * right in any time zone.
 */
const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime()

describe('start-up log page', () => {
  it('lists the stored time stamps in stored order as time texts', async () => {
    // The later stamp is stored first, so sorting would show.
    const late = at(2024, 11, 31, 23, 59, 59)
    const early = at(2024, 2, 5, 9, 7, 3)
    const app = await mountApp({ storage: { logs: [late, early] } })
    await app.open('/pages/logs/logs')
    const lines = [...app.page().querySelectorAll('.log-item')].map((li) => li.textContent?.trim())
    expect(lines).toEqual(['1. 2024-12-31 23:59:59', '2. 2024-03-05 09:07:03'])
  })

  it('shows an empty list when nothing is stored under "logs"', async () => {
    const app = await mountApp()
    await app.open('/pages/logs/logs')
    expect(app.page().querySelectorAll('.log-item')).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/logs/logs'])
  })
})

describe('logEntries', () => {
  it.each([
    ['nothing stored', ''],
    ['an object', { 0: 1 }],
    ['a bare number', 1700000000000],
  ])('gives no entries for %s', (_name, stored) => {
    expect(logEntries(stored)).toEqual([])
  })

  it('keeps the readable time stamps and leaves out the rest', () => {
    const t = at(2023, 0, 2, 3, 4, 5)
    // Text that reads as a number is converted. 8.64e16 is finite but ten times the largest valid
    // date, so it is dropped.
    expect(logEntries(['x', t, null, String(t + 1000), 8.64e16])).toEqual([
      { timeStamp: t, date: '2023-01-02 03:04:05' },
      { timeStamp: t + 1000, date: '2023-01-02 03:04:06' },
    ])
  })
})
