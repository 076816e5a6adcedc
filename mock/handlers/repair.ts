// Repair reports of charging devices, kept per user as the app sent them.
import { authed, fail, ok, text } from '../http'
import { perUser } from '../db'
import { stamp } from '../data/orders'

export interface RepairReport {
  id: number
  sn: string
  mobile: string
  feedback: string
  /** picture locations, as the form's list */
  url: string[]
  createdDate: string
}

export const repairReports = perUser<RepairReport[]>('repair-reports', () => [])

/** The form's list value: a JSON list of texts; anything else keeps no pictures. */
function pictures(value: string): string[] {
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []
  } catch {
    return []
  }
}

export const handlers = [
  authed('deviceRepairAdd', 'POST', ({ fields }, user) => {
    const sn = text(fields, 'sn').trim()
    const mobile = text(fields, 'mobile').trim()
    if (!sn) return fail(500, '请扫码获取设备编号')
    if (!mobile) return fail(500, '请填写联系人电话')
    const reports = repairReports.of(user)
    const id = (reports.at(-1)?.id ?? 0) + 1
    reports.push({
      id,
      sn,
      mobile,
      feedback: text(fields, 'feedback'),
      url: pictures(text(fields, 'url')),
      createdDate: stamp(new Date()),
    })
    return ok(id)
  }),
]
