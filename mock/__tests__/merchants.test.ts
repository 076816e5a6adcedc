/*
 * Sends requests to the demo backend as the app would and checks what comes back for areas,
 * merchant registrations, the delivery merchant record and merchant shipments. A registration runs
 * in steps: a licence upload gives a file id, the application carries that id, and
 * approveMerchants then moves the application on without a request. The outcome is read back
 * through the user info or the merchant record. The registration cases count on a demo user with
 * no application on file, so what one case files must not reach the next.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api/endpoints'
import { urlOf } from '@/utils/https'
import { DEMO_TOKEN, userOfToken } from '../db'
import { areaOfPlace, areaOfPoint } from '../data/areas'
import { applicationOf, approveMerchants } from '../data/merchants'
import { wallets } from '../data/wallet'
import { envelope } from './backend'

/**
 * Posts a real multipart form with fetch and gives back the id the backend assigned. The type sent
 * here matters later: the application accepts a file uploaded under type 11 as its licence and
 * refuses one under type 8.
 */
async function upload(type: number): Promise<number> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([1, 2, 3])], 'licence.png', { type: 'image/png' }))
  form.append('type', String(type))
  const res = (await (await fetch(urlOf(api.uploadFileUrl), { method: 'POST', body: form })).json()) as {
    data: { id: number }
  }
  return res.data.id
}

/**
 * Builds a valid delivery application and lays the given fields over it, so a case names just what
 * it changes. The base is built first, so a licence is uploaded even when the caller passes its
 * own fileId1.
 */
async function application(fields: Record<string, string | number> = {}) {
  const base = {
    authType: 3,
    name: '岚驰便利店',
    phone: '13800138000',
    address: '浙江省杭州市拱墅区体育场路358号',
    addressDt: '1楼',
    areaId: 1,
    licenseType: 1,
    fileId1: await upload(11),
  }
  return envelope('addUserAuthUrl', { ...base, ...fields }, { token: DEMO_TOKEN })
}

/**
 * Reads the user afresh on each call, since the merchant flags change between steps: 0 without an
 * application, 2 under review, 1 approved.
 */
const user = async () =>
  (await envelope('userInfoUrl', {}, { method: 'GET', token: DEMO_TOKEN })).data as Record<string, number>

describe('area list', () => {
  it.each([
    ['the open areas for status 1', { status: 1 }, ['杭州市', '杭州市-西湖区', '杭州市-滨江区']],
    ['every area without it', {}, ['杭州市', '杭州市-西湖区', '杭州市-滨江区', '杭州市-临平区']],
  ])('gives %s', async (_case, fields, names) => {
    const res = await envelope('selectListUrl', fields, { method: 'GET' })
    const list = res.data as { id: number; name: string; rulesList: unknown[]; fence?: unknown }[]
    expect(list.map((a) => a.name)).toEqual(names)
    // The fence is a field of the demo's own area records and must not leak into the answer. The
    // two rules are the day and the night slot.
    expect(list.every((a) => a.rulesList.length === 2 && !('fence' in a))).toBe(true)
  })

  it.each([
    ['a district of its own', '西湖区', 2],
    ['a district of the city area', '上城区', 1],
    ['an unserved district', '余杭区', undefined],
  ])('finds the area of %s', (_case, district, id) => {
    // 西湖区 matches its own area 2. 上城区 has no area of its own, so the lookup falls back to the city
    // area, 1. 余杭区 is on the unserved list, which is checked before that fallback, so it gives
    // undefined instead of 1.
    expect(areaOfPlace('杭州市', district)?.id).toBe(id)
  })

  it('finds no area for a point far from the demo city', () => {
    // A point takes the area of its nearest township's district. The second point lies more than
    // the default 15000 metres from any township, so it is dropped before a district is looked up.
    expect(areaOfPoint({ latitude: 30.2745, longitude: 120.16 })?.valetBillModel).toBe(2)
    expect(areaOfPoint({ latitude: 39.9, longitude: 116.4 })).toBeUndefined()
  })
})

describe('merchant registration', () => {
  it('puts an application under review, refuses a second one, and is approved by the demo console', async () => {
    expect(await application()).toMatchObject({ code: 0 })
    expect(await user()).toMatchObject({ isDistMerchant: 2, isValetMerchant: 0 })
    expect(await application()).toMatchObject({ code: 500, msg: '您的申请正在审核中，请耐心等待' })

    // the other kind is a registration of its own
    expect(await application({ authType: 2, addressDt: '' })).toMatchObject({ code: 0 })
    // The filter must leave the valet application (kind 2) waiting; the next read shows it still
    // at 2 while the delivery flag has moved to 1.
    expect(approveMerchants({ authType: 3 }).map((a) => a.authType)).toEqual([3])
    expect(await user()).toMatchObject({ isDistMerchant: 1, isValetMerchant: 2 })
    expect(applicationOf(userOfToken(DEMO_TOKEN)!, 3)).toMatchObject({
      name: '岚驰便利店',
      addressDt: '1楼',
      status: 1,
    })
    expect(await application()).toMatchObject({ code: 500, msg: '您已入驻，无需重复申请' })

    // A phone without a waiting application approves nothing. The unfiltered call after it then
    // finds exactly one, which shows that the delivery application approved earlier is not taken
    // again.
    expect(approveMerchants({ phone: '13900000000' })).toEqual([])
    expect(approveMerchants()).toHaveLength(1)
    expect(await user()).toMatchObject({ isValetMerchant: 1 })
  })

  // Each row spoils one field of an otherwise valid application, so the message can be traced to
  // that field. The name of two blanks shows that whitespace counts as empty.
  it.each([
    ['an unknown kind', { authType: 1 }, '申请类型错误'],
    ['no shop name', { name: '  ' }, '请输入店铺名称'],
    ['a bad phone', { phone: '11345678901' }, '请输入正确的电话号码'],
    ['no address', { address: '' }, '请选择所在地址'],
    ['an unknown area', { areaId: 99 }, '请选择地区'],
    ['no licence type', { licenseType: '' }, '请选择执照类型'],
    ['a file id never handed out', { fileId1: 1 }, '请上传营业执照'],
  ])('refuses an application with %s', async (_case, fields, msg) => {
    expect(await application(fields)).toMatchObject({ code: 500, msg })
    // A refusal must leave nothing behind: had the application been stored, the flag would read 2.
    expect(await user()).toMatchObject({ isDistMerchant: 0 })
  })

  it('refuses a shop-front photo as the licence', async () => {
    // The file id exists here, unlike the made-up id 1 above, so the check has to look at the
    // upload's type as well.
    expect(await application({ fileId1: await upload(8) })).toMatchObject({
      code: 500,
      msg: '请上传营业执照',
    })
  })
})

describe('delivery merchant record', () => {
  const record = () => envelope('distMerchantUrl', {}, { method: 'GET', token: DEMO_TOKEN })

  it('is refused until the application is approved, then gives the shop with the merchant balance', async () => {
    expect(await record()).toMatchObject({ code: 500, msg: '您还不是配送商家' })
    await application({ name: '  岚驰花店 ' })
    // Filing alone is not enough: the record stays refused while the application is under review.
    expect(await record()).toMatchObject({ code: 500 })
    approveMerchants({ authType: 3 })
    const wallet = wallets.of(userOfToken(DEMO_TOKEN)!)
    // wallets.of hands out the live wallet, so this write shows in the next answer. The name sent
    // with blanks round it comes back trimmed.
    wallet.merchantBalance = 12.5
    expect((await record()).data).toMatchObject({ name: '岚驰花店', phone: '13800138000', balance: 12.5 })
  })

  it('is not given for an approved valet merchant', async () => {
    await application({ authType: 2 })
    approveMerchants()
    expect(await record()).toMatchObject({ code: 500, msg: '您还不是配送商家' })
  })
})

describe('merchant shipments', () => {
  const listed = async (status: number, currentPage = 1) =>
    (
      (
        await envelope(
          'distOrderListPUrl',
          { status, sourceType: 2, currentPage, pageSize: 10 },
          { method: 'GET', token: DEMO_TOKEN },
        )
      ).data as { records: { sourceType: number; status: number }[] }
    ).records

  it.each([
    [1, 1],
    [3, 1],
    [5, 1],
    [2, 1],
  ])('lists status %i for the merchant list', async (status, n) => {
    const rows = await listed(status)
    expect(rows).toHaveLength(n)
    // The length check above is needed, because every() also passes on an empty list.
    expect(rows.every((r) => r.sourceType === 2 && r.status === status)).toBe(true)
  })

  it('has twelve completed shipments: a full page, then two', async () => {
    expect([(await listed(8)).length, (await listed(8, 2)).length]).toEqual([10, 2])
  })
})
