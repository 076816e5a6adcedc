// Merchant registration (mock/data/merchants.ts): one application at a time per kind, checked as
// a backend would check it; and the approved delivery merchant's record with its balance.
import { PHONE_RULE } from '@/utils/phone'
import { areaById } from '../data/areas'
import { apply, applicationOf, stateOf, APPROVED, UNDER_REVIEW, type AuthType } from '../data/merchants'
import { wallets } from '../data/wallet'
import { authed, fail, ok, text } from '../http'
import { uploadType } from './file'

const DIST_MERCHANT = 3

const LICENCE_UPLOAD = '11'

export const handlers = [
  authed('addUserAuthUrl', 'POST', ({ fields }, user) => {
    const authType = Number(fields.authType)
    if (authType !== 2 && authType !== 3) return fail(500, '申请类型错误')
    const name = text(fields, 'name').trim()
    const phone = text(fields, 'phone').trim()
    const address = text(fields, 'address').trim()
    const area = areaById(text(fields, 'areaId'))
    const licenseType = Number(fields.licenseType)
    const fileId1 = text(fields, 'fileId1')
    if (!name) return fail(500, '请输入店铺名称')
    if (!PHONE_RULE.test(phone)) return fail(500, '请输入正确的电话号码')
    if (!address) return fail(500, '请选择所在地址')
    if (!area) return fail(500, '请选择地区')
    if (licenseType !== 1 && licenseType !== 2) return fail(500, '请选择执照类型')
    if (uploadType(fileId1) !== LICENCE_UPLOAD) return fail(500, '请上传营业执照')
    const state = stateOf(user, authType as AuthType)
    if (state === UNDER_REVIEW) return fail(500, '您的申请正在审核中，请耐心等待')
    if (state === APPROVED) return fail(500, '您已入驻，无需重复申请')
    apply(user, {
      authType: authType as AuthType,
      name,
      phone,
      address,
      addressDt: text(fields, 'addressDt').trim(),
      areaId: area.id,
      licenseType,
      fileId1: Number(fileId1),
    })
    return ok(null)
  }),

  // the delivery merchant's record: its application once approved, with the merchant balance
  // that recharges (account 5) fill and merchant orders are paid from
  authed('distMerchantUrl', 'GET', (_ctx, user) => {
    const record = applicationOf(user, DIST_MERCHANT)
    if (stateOf(user, DIST_MERCHANT) !== APPROVED || !record) return fail(500, '您还不是配送商家')
    return ok({
      id: record.id,
      userId: user.id,
      name: record.name,
      phone: record.phone,
      address: record.address,
      addressDt: record.addressDt,
      areaId: record.areaId,
      licenseType: record.licenseType,
      balance: wallets.of(user).merchantBalance,
      createdDate: record.createdDate,
    })
  }),
]
