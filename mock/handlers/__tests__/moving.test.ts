/*
 * Follows a moving order through the demo backend: prices, placing, deposit and cancellation.
 * Tests send requests through envelope and compare the answers with the demo user's live moving
 * list. A placed order starts in status 1; reporting its prepared deposit with markPaid takes it
 * to 4, and a cancellation sets 2. Refused requests are checked by message, and refused placings
 * also by the unchanged length of the list.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '../../__tests__/backend'
import { DEMO_TOKEN, DEMO_USER_ID, addUser, getUser, openSession } from '../../db'
import { orderStore } from '../../data/orders'
import { markPaid } from '../payment'

const moves = () => orderStore.of(getUser(DEMO_USER_ID)!).moving
const signedIn = { token: DEMO_TOKEN }

/**
 * A complete, valid order that tests vary one field at a time. The two points lie about 7.3 km
 * apart north to south and 5.2 km east to west, so the straight line is the 9.0 km expected as
 * tripStr.
 */
const ORDER = {
  isNeedMaster: 0,
  moveType: '普通搬家',
  vehicleType: '厢货车',
  fromLongitude: 120.1562,
  fromLatitude: 30.2745,
  toLongitude: 120.2103,
  toLatitude: 30.2084,
  fromCity: '杭州市-拱墅区',
  toCity: '杭州市-滨江区',
  fromAddress: '体育场路358号岚驰大厦',
  fromFloor: '无电梯3楼',
  toAddress: '江南大道588号恒鑫大厦',
  money: 258.5,
  moveTime: '2024-6-4',
  followingNumber: 0,
}

describe('demo moving backend', () => {
  it('answers five vehicle prices in the app’s vehicle order and the price of each move kind', async () => {
    const vehicles = await envelope('movingData', {}, { method: 'GET' })
    // Comparing the values as an array also checks their order, which the app relies on. The third
    // price, 258.5, is the money ORDER sends.
    expect(Object.values(vehicles.data as object)).toEqual([128, 168, 258.5, 298, 398])
    const kinds = await envelope('TypeCostUrl', {}, { method: 'GET' })
    expect(kinds.data).toMatchObject({ 企业搬家: 598 })
  })

  it('places an order that waits for its deposit, answers its id and lists it', async () => {
    const placed = await envelope('placeMoveOrderUrl', ORDER, signedIn)
    expect(placed.code).toBe(0)
    const info = await envelope('moveOrderInfoUrl', {}, { method: 'GET', token: DEMO_TOKEN, suffix: '/' + placed.data })
    // payMoney is the deposit of 50, not the price of the move. ORDER sends no fromNumber, remark
    // or toFloor: the first two come back as null, toFloor as an empty string.
    expect(info.data).toMatchObject({
      id: placed.data,
      status: 1,
      evaluate: 0,
      payMoney: 50,
      vehicleType: '厢货车',
      isNeedMaster: 0,
      followingNumber: 0,
      moveTime: '2024-6-4',
      fromFloor: '无电梯3楼',
      fromNumber: null,
      toFloor: '',
      remark: null,
      driver: null,
      tripStr: '9.0km',
    })
    const list = await envelope('moveOrderListPUrl', { currentPage: 1, pageSize: 10, status: 1 }, { method: 'GET', token: DEMO_TOKEN })
    // The new order is expected first, ahead of seeded orders in the same status.
    expect((list.data as { records: { id: number }[] }).records[0].id).toBe(placed.data)
  })

  // A missing session answers code 1, bad fields answer 500. A blank address counts as missing.
  // 2024-2-30 has to be rejected explicitly, as a JavaScript Date would roll it over to 1 March.
  // An empty follower count must not be read as 0, which is a valid choice.
  it.each([
    ['without a session', {}, undefined, 1, '无效token，请重新登录'],
    ['without a start', { fromAddress: ' ' }, DEMO_TOKEN, 500, '请选择搬家地址'],
    ['with a day that does not exist', { moveTime: '2024-2-30' }, DEMO_TOKEN, 500, '请预约搬家时间'],
    ['with a slot instead of a day', { moveTime: '2024-6-4 09:00' }, DEMO_TOKEN, 500, '请预约搬家时间'],
    ['with three followers', { followingNumber: 3 }, DEMO_TOKEN, 500, '请选择跟车人数'],
    ['without followers', { followingNumber: '' }, DEMO_TOKEN, 500, '请选择跟车人数'],
  ])('refuses an order %s', async (_case, change, token, code, msg) => {
    const before = moves().length
    expect(await envelope('placeMoveOrderUrl', { ...ORDER, ...change }, { token })).toMatchObject({ code, msg })
    expect(moves()).toHaveLength(before)
  })

  it('prepares the deposit of an unpaid order only; once paid, the order waits for a driver', async () => {
    const unpaid = moves().find((o) => o.status === 1)!
    const fields = { id: unpaid.id, payType: 1, apiType: 2, appId: 'app-1' }
    const pay = await envelope('moveOrderPayUrl', fields, signedIn)
    expect(pay.data).toMatchObject({ appid: 'app-1', package: 'Sign=WXPay' })
    const ref = (pay.data as { prepayid: string }).prepayid
    // Preparing the payment alone leaves the order unpaid. The status changes inside markPaid, and
    // a second pay request is then refused.
    expect(unpaid.status).toBe(1)
    expect(markPaid(ref)).toBe('paid')
    expect(unpaid.status).toBe(4)
    expect(await envelope('moveOrderPayUrl', fields, signedIn)).toMatchObject({ code: 500, msg: '订单当前状态不能支付' })
  })

  // The orders are picked by functions because the table is built before the tests run; each pick
  // then reads the store as it stands. The word stranger is a marker that the test swaps for a new
  // user's session token.
  it.each([
    ['without a reason', (o: ReturnType<typeof moves>) => o.find((m) => m.status === 4)!.id, '', DEMO_TOKEN, '请选择取消原因'],
    ['already cancelled', (o: ReturnType<typeof moves>) => o.find((m) => m.status === 2)!.id, '其他原因', DEMO_TOKEN, '订单当前状态不能取消'],
    ['completed', (o: ReturnType<typeof moves>) => o.find((m) => m.status === 9)!.id, '其他原因', DEMO_TOKEN, '订单当前状态不能取消'],
    ['of another user', (o: ReturnType<typeof moves>) => o.find((m) => m.status === 4)!.id, '其他原因', 'stranger', '订单不存在'],
  ])('refuses a cancellation %s', async (_case, pick, cancelRemark, token, msg) => {
    const id = pick(moves())
    const as = token === 'stranger' ? openSession(addUser({ phone: '13900000008', name: '新用户', password: 'x' })) : token
    expect(await envelope('moveOrderCancelUrl', { id, status: 2, cancelRemark }, { token: as })).toMatchObject({ code: 500, msg })
  })

  it('cancels with the reason kept', async () => {
    // The reference is taken before the request, since afterwards the order can no longer be found
    // by status 5.
    const order = moves().find((o) => o.status === 5)!
    expect(await envelope('moveOrderCancelUrl', { id: order.id, status: 2, cancelRemark: '平台派车太远' }, signedIn)).toMatchObject({ code: 0 })
    expect(order).toMatchObject({ status: 2, cancelRemark: '平台派车太远' })
  })
})
