/*
 * Pins how dates become text, how text is read back and how the time between two texts is counted.
 * The groups hang together through one format: elapsed time takes the same text formatTime writes,
 * as the last test shows. They share only the builder of local dates, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { checkDate, checkDateSeconds, formatDate, formatHour, formatTime, getWeekDay, parseTime } from '../date'

// Dates are built from local fields, so these hold in every time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

describe('formatTime, formatDate, formatHour', () => {
  it.each([
    [at(2024, 3, 5, 9, 7, 3), '2024-03-05 09:07:03', '2024-03-05', 9],
    [at(2023, 12, 31, 21, 5, 0), '2023-12-31 21:05:00', '2023-12-31', 21],
    [at(2025, 1, 1, 0, 0, 59), '2025-01-01 00:00:59', '2025-01-01', 0],
    [at(2025, 11, 30, 23, 59, 9), '2025-11-30 23:59:09', '2025-11-30', 23],
  ])('%s', (date, time, day, hour) => {
    expect(formatTime(date)).toBe(time)
    expect(formatTime(date.getTime())).toBe(time)
    expect(formatDate(date)).toBe(day)
    expect(formatHour(date)).toBe(hour)
  })

  // The offsets hold because each part is zero-padded: 21:05 on 5 March gives "2024-03-05
  // 21:05:00", and 5 to 16 cuts out "03-05 21:05".
  it('puts the hour at characters 11-12 and the minute at 14-15', () => {
    const text = formatTime(at(2024, 3, 5, 21, 5, 0))
    expect(text).toHaveLength(19)
    expect(text.slice(11, 13)).toBe('21')
    expect(text.slice(14, 16)).toBe('05')
    expect(text.slice(5, 16)).toBe('03-05 21:05')
  })
})

describe('getWeekDay', () => {
  // The list starts on the given day itself, so its last entry is six days on: 28 February 2024
  // ends at 5 March, 28 February 2023 at 6 March.
  it.each([
    ['year end', at(2023, 12, 31, 18), [2023, 12, 31], [2024, 1, 1], [2024, 1, 6]],
    ['leap February', at(2024, 2, 28, 8), [2024, 2, 28], [2024, 2, 29], [2024, 3, 5]],
    ['plain February', at(2023, 2, 28, 8), [2023, 2, 28], [2023, 3, 1], [2023, 3, 6]],
  ])('%s', (_name, date, first, second, last) => {
    const days = getWeekDay(date)
    expect(days).toHaveLength(7)
    const ymd = days.map((d) => [d.year, d.month, d.day])
    expect(ymd[0]).toEqual(first)
    expect(ymd[1]).toEqual(second)
    expect(ymd[6]).toEqual(last)
  })

  it('labels each day with its weekday', () => {
    // 2024-03-04 was a Monday
    expect(getWeekDay(at(2024, 3, 4)).map((d) => d.time)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
  })
})

describe('parseTime', () => {
  it.each([
    ['2024-03-05 09:07:03', at(2024, 3, 5, 9, 7, 3)],
    ['2024/03/05 09:07:03', at(2024, 3, 5, 9, 7, 3)],
    ['2024-3-5 9:07', at(2024, 3, 5, 9, 7, 0)],
    ['2024-03-05', at(2024, 3, 5)],
  ])('reads %j as local time', (text, date) => {
    expect(parseTime(text)?.getTime()).toBe(date.getTime())
  })

  // The Date constructor would roll 30 February on into March; parseTime has to answer null for
  // such fields instead.
  it.each(['', 'abc', '2024-02-30 10:00:00', '2024-13-01 10:00:00', '2024-03-05 24:00:00', '2024-03-05 10:60:00', '1709600000000'])(
    'refuses %j',
    (text) => {
      expect(parseTime(text)).toBeNull()
    },
  )
})

describe('elapsed time', () => {
  // Minutes are cut toward zero: 30 min 59 s gives 30, and 90 s ahead gives -1. For 30 s ahead the
  // result must be a plain 0, since toBe tells -0 from 0. The minutes-and-seconds form stops at
  // zero instead of going negative.
  it.each([
    ['half an hour less a second', '2024-03-05 10:00:30', '2024-03-05 10:31:29', 30, 30, 59],
    ['backend 90 s ahead', '2024-03-05 10:01:30', '2024-03-05 10:00:00', -1, 0, 0],
    ['backend 30 s ahead', '2024-03-05 10:00:30', '2024-03-05 10:00:00', 0, 0, 0],
    ['across midnight and a year', '2023-12-31 23:59:00', '2024-01-01 00:01:30', 2, 2, 30],
    ['exactly one minute', '2024-03-05 10:00:00', '2024-03-05 10:01:00', 1, 1, 0],
    ['unreadable backend time', 'null', '2024-03-05 10:01:00', 0, 0, 0],
  ])('%s', (_name, time, now, minutes, dMinutes, dSeconds) => {
    expect(checkDate(time, now)).toBe(minutes)
    expect(checkDateSeconds(time, now)).toEqual({ minutes: dMinutes, seconds: dSeconds })
  })

  it('compares with the formatTime text of now', () => {
    const now = at(2024, 3, 5, 10, 31, 29)
    expect(checkDate('2024-03-05 10:00:30', formatTime(now))).toBe(30)
  })
})
