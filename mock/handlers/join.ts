// Partner applications: name, phone, region and budget of a would-be city partner, kept per user.
import { perUser } from '../db'
import { authed, fail, ok, text } from '../http'
import { stamp } from '../data/orders'

export interface PartnerApplication {
  name: string
  phone: string
  region: string
  budget: string
  createdDate: string
}

export const BUDGETS = ['2~4万', '5~10万', '10~20万', '20~40万', '40万以上'] as const

/**
 * Starts as an empty list for each user.
 */
export const partnerApplications = perUser<PartnerApplication[]>('partner-applications', () => [])

export const handlers = [
  authed('joinAddUrl', 'POST', ({ fields }, user) => {
    // Trimming comes first, so a field of spaces is refused like a missing one.
    const [name, phone, region, budget] = ['name', 'phone', 'region', 'budget'].map((k) => text(fields, k).trim())
    if (!name) return fail(500, '请输入姓名')
    if (!/^1[2-9]\d{9}$/.test(phone)) return fail(500, '请输入正确的电话号码')
    if (!region) return fail(500, '请选择您的意向区域')
    // The cast lets includes take any string; the budget must equal one of the texts exactly.
    if (!(BUDGETS as readonly string[]).includes(budget)) return fail(500, '请选择您的投资预算')
    // Applications are appended, so sending the same one twice keeps two entries.
    partnerApplications.of(user).push({ name, phone, region, budget, createdDate: stamp(new Date()) })
    return ok(null)
  }),
]
