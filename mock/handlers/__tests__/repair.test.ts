/*
 * Posts repair reports through the mocked endpoint, then reads the per-user store directly, so
 * both the answer and what was kept are checked. Two users report in turn to show that neither
 * sees the other's entry. Refused reports must leave the store as empty as they found it.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '../../__tests__/backend'
import { DEMO_TOKEN, DEMO_USER_ID, addUser, getUser, openSession } from '../../db'
import { repairReports } from '../repair'

/**
 * `url` is a JSON text, not an array; its stray number 3 has to be dropped, leaving one picture.
 */
const REPORT = {
  sn: '6901234567892',
  mobile: '13800138000',
  feedback: '不充电',
  url: '["https://img.example/a.png",3]',
}

describe('demo repair reports', () => {
  it('keeps a report per user, with its picture list, and answers "success"', async () => {
    const answer = await envelope('deviceRepairAdd', REPORT, { token: DEMO_TOKEN })
    expect(answer).toMatchObject({ code: 0, msg: 'success' })
    expect(repairReports.of(getUser(DEMO_USER_ID)!)).toMatchObject([
      { sn: REPORT.sn, mobile: REPORT.mobile, feedback: '不充电', url: ['https://img.example/a.png'] },
    ])
    // A `url` that is no list still gives a stored report, with no pictures.
    const other = addUser({ phone: '13900000001', name: '乙', password: 'x' })
    await envelope('deviceRepairAdd', { ...REPORT, url: 'not a list' }, { token: openSession(other) })
    expect(repairReports.of(other)).toMatchObject([{ url: [] }])
    expect(repairReports.of(getUser(DEMO_USER_ID)!)).toHaveLength(1)
  })

  it.each([
    ['no device number', { ...REPORT, sn: ' ' }, DEMO_TOKEN, 500],
    ['no phone', { ...REPORT, mobile: '' }, DEMO_TOKEN, 500],
    ['no session', REPORT, undefined, 1],
  ])('refuses a report with %s', async (_name, fields, token, code) => {
    expect((await envelope('deviceRepairAdd', fields, { token })).code).toBe(code)
    // The first test leaves a report for this same user, so this holds only if the store starts
    // empty for each test.
    expect(repairReports.of(getUser(DEMO_USER_ID)!)).toEqual([])
  })
})
