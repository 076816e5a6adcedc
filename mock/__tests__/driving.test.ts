/*
 * Checks the mock driving service at two levels: the price and fence functions called directly,
 * and the endpoints called through envelope, which answers with code, msg and data. Orders placed
 * through an endpoint land in the shared order store, where the later tests look them up or push
 * them on with advanceDriving. An order starts in status 1 and goes through 4 and 5 to 6, one
 * status a step. Direct estimates are in cents, the endpoint's in yuan.
 */
import { describe, expect, it } from 'vitest'
import { addUser, closeSession, DEMO_TOKEN, DEMO_USER_ID, getUser, openSession } from '../db'
import { AREAS, type TimeTier } from '../data/areas'
import { driving } from '../console'
import { advanceDriving } from '../data/driving'
import { orderStore } from '../data/orders'
import { estimateCents, inside, type Trip } from '../handlers/driving'
import { envelope } from './backend'

/**
 * Taken by position, so reordering AREAS would hand the price rows below the wrong pricing model:
 * CITY is priced by area, XIHU by distance and BINJIANG by time.
 */
const [CITY, XIHU, BINJIANG] = AREAS
/**
 * The fence test below pins this point as inside CITY's fence and OUTSIDE as beyond it; the area
 * rows of the price table depend on both.
 */
const IN_FENCE = { longitude: 120.16, latitude: 30.2745 }
const OUTSIDE = { longitude: 120.208, latitude: 30.204 }
/**
 * Months count from zero, so 5 is June. Noon and 23:00 fall on either side of the change to night
 * prices.
 */
const DAY = new Date(2025, 5, 1, 12, 0)
const NIGHT = new Date(2025, 5, 1, 23, 0)

/**
 * A trip with harmless defaults, so that a row names only what its price depends on. The overrides
 * are spread last and win.
 */
const trip = (t: Partial<Trip>): Trip => ({
  metres: 0,
  minutes: 10,
  from: IN_FENCE,
  passengerType: 1,
  at: DAY,
  ...t,
})

// Estimates are worked out from whole started units. For 5.2 km, 3500 covers the first 5 km and
// the started sixth adds 500, giving 4000.
describe('demo driving: estimate rules', () => {
  it.each([
    // distance model: 35 with 5 km, 5 a further started km; for someone else 4 km are included
    ['distance, own, within the start', XIHU, trip({ metres: 5000 }), 3500],
    ['distance, own, 5.2 km', XIHU, trip({ metres: 5200 }), 4000],
    ['distance, for someone else, 5 km', XIHU, trip({ metres: 5000, passengerType: 2 }), 4000],
    ['distance, at night', XIHU, trip({ metres: 7000, at: NIGHT }), 5500 + 2 * 800],
    // area model inside the fence: the distance fee, at most 49 within the hour, 49 + 1 a minute after it
    ['area, inside, short', CITY, trip({ metres: 6000 }), 4400],
    ['area, inside, long but within the hour', CITY, trip({ metres: 20000, minutes: 60 }), 4900],
    ['area, inside, beyond the hour', CITY, trip({ metres: 20000, minutes: 75 }), 4900 + 15 * 100],
    ['area, outside the fence', CITY, trip({ metres: 20000, minutes: 75, from: OUTSIDE }), 3900 + 15 * 500],
    // time model: each minute at its tier's price
    ['time, 30 minutes', BINJIANG, trip({ minutes: 30 }), 30 * 200],
    ['time, 65 minutes', BINJIANG, trip({ minutes: 65 }), 30 * 200 + 30 * 150 + 5 * 100],
    ['time, no minute is one', BINJIANG, trip({ minutes: 0 }), 200],
    ['time, whole minutes only', BINJIANG, trip({ minutes: 31.9 }), 30 * 200 + 150],
    ['time, a trillion minutes at once', BINJIANG, trip({ minutes: 1e12 }), 30 * 200 + 30 * 150 + (1e12 - 60) * 100],
  ])('%s', (_case, area, t, cents) => {
    // Cents are whole numbers, so toBe can be exact. In the row outside the fence the 15 is
    // kilometres, not minutes: 20 km less the 5 included, at 500 each on top of 3900. Inside the
    // fence that same distance fee of 11400 is cut to 4900. The trillion-minute row needs a price
    // computed per tier, as a loop over minutes would not end in time.
    expect(estimateCents(area, t)).toBe(cents)
  })

  // tiers as a backend may give them: minutes outside every tier at the last tier's price, the
  // first matching tier winning, in any order, bounds that are not whole minutes
  it.each<[string, TimeTier[], number, number]>([
    ['a gap', [{ begin: 0, end: 10, unitPrice: 1 }, { begin: 21, end: null, unitPrice: 3 }], 25, 10 * 100 + 15 * 300],
    ['an overlap', [{ begin: 0, end: 20, unitPrice: 2 }, { begin: 10, end: 30, unitPrice: 1 }], 25, 20 * 200 + 5 * 100],
    ['unsorted', [{ begin: 31, end: null, unitPrice: 1 }, { begin: 0, end: 30, unitPrice: 2 }], 40, 30 * 200 + 10 * 100],
    ['half-minute bounds', [{ begin: 0, end: 10.5, unitPrice: 2 }, { begin: 10.5, end: null, unitPrice: 1 }], 12, 10 * 200 + 2 * 100],
    ['no tiers', [], 5, 0],
  ])('time tiers with %s', (_case, tiers, minutes, cents) => {
    // Spreads BINJIANG into a new object, so the shared area keeps its own tiers for the other
    // tests.
    const area = { ...BINJIANG, timeRulesMap: { [BINJIANG.timeList[0]]: tiers } }
    // Tier prices are in yuan and the result in cents. In the gap row minutes 1 to 10 cost 100
    // each, while 11 to 20 match no tier and take the last one's 300, as 21 to 25 do: 5500 in all.
    // With half-minute bounds minute 10 is still in the first tier and 11 falls in the second.
    expect(estimateCents(area, trip({ minutes }))).toBe(cents)
  })

  it('the fence holds the default map centre and not 滨江区', () => {
    expect(inside(IN_FENCE, CITY.fence)).toBe(true)
    expect(inside(OUTSIDE, CITY.fence)).toBe(false)
  })
})

describe('demo driving: areas, fence, drivers', () => {
  it.each([
    [{ longitude: 120.16, latitude: 30.2745 }, '杭州市'],
    [{ longitude: 120.138, latitude: 30.27 }, '杭州市-西湖区'],
    [{ longitude: 120.208, latitude: 30.204 }, '杭州市-滨江区'],
    [{ city: '杭州市', district: '西湖区' }, '杭州市-西湖区'],
    [{ city: '杭州市', district: '' }, '杭州市'],
    // the position decides over the city sent with it
    [{ city: '杭州市', district: '西湖区', longitude: 120.16, latitude: 30.2745 }, '杭州市'],
  ])('the area of %j is %s, without a session', async (fields, name) => {
    // No token is passed: the area lookup has to work before anyone signs in.
    const res = await envelope('getByCityUrl', fields, { method: 'GET' })
    expect(res).toMatchObject({ code: 0, data: { name } })
  })

  it.each([
    [{ longitude: 120.005, latitude: 30.291 }],
    [{ longitude: 120.27, latitude: 30.185 }],
    [{ longitude: 116.4, latitude: 39.9 }],
    [{ city: '杭州市', district: '萧山区' }],
    [{ city: '北京市' }],
  ])('%j is unserved', async (fields) => {
    // A district that is not served does not fall back to its city: 萧山区 is refused although 杭州市
    // with a blank district is found.
    expect(await envelope('getByCityUrl', fields, { method: 'GET' })).toMatchObject({
      code: 500,
      msg: '当前地区未开放',
    })
  })

  it('the fence comes for the area model only; drivers only where served', async () => {
    expect((await envelope('cityEnclosureUrl', { city: '杭州市' }, { method: 'GET' })).data).toEqual(
      CITY.fence,
    )
    // An area priced by distance answers an empty list, not an error, so a caller can treat the
    // fence as a list in both cases.
    expect(
      (await envelope('cityEnclosureUrl', { city: '杭州市', district: '西湖区' }, { method: 'GET' })).data,
    ).toEqual([])
    const near = await envelope('nearbyValetUrl', { longitude: 120.16, latitude: 30.2745 }, { method: 'GET' })
    expect((near.data as unknown[]).length).toBeGreaterThanOrEqual(3)
    expect(
      (await envelope('nearbyValetUrl', { longitude: 120.005, latitude: 30.291 }, { method: 'GET' })).data,
    ).toEqual([])
  })
})

/** A trip of the demo user's own, as the add page sends it. */
const order = {
  passengerType: 1,
  reqDriverGender: '3',
  passengerPhone: '13800138000',
  fromCity: '杭州市',
  fromAddress: '杭州市拱墅区武林街道',
  fromLongitude: 120.1562,
  fromLatitude: 30.2745,
  toCity: '杭州市',
  toAddress: '杭州市上城区天城路1号',
  toLongitude: 120.213,
  toLatitude: 30.29,
  distance: 7424,
  useTime: 18,
  expectMoney: '44.00',
}

describe('demo driving: estimate and order', () => {
  it('the estimate is a number of yuan from the area named', async () => {
    const res = await envelope(
      'getExpectMoneyUrl',
      {
        distance: 5000,
        useTime: 10,
        city: '杭州市-西湖区',
        fromLongitude: 120.138,
        fromLatitude: 30.27,
        passengerType: 1,
      },
      { token: DEMO_TOKEN },
    )
    expect(res.code).toBe(0)
    // The request carries no time, so the clock decides: 5 km is within the start, which costs 35
    // yuan by day and 55 at night. Accepting both keeps the test independent of the hour it runs
    // at.
    expect([35, 55]).toContain(res.data)
  })

  it('an order goes into the order store in status 1 and answers its id', async () => {
    const res = await envelope('valetOrderPlaceUrl', order, { token: DEMO_TOKEN })
    expect(res.code).toBe(0)
    // Looks in the store itself, under the demo user, so the order is known to be filed with the
    // token's owner and not merely echoed by the endpoint.
    const kept = orderStore.of(getUser(DEMO_USER_ID)!).driving.find((o) => o.id === res.data)
    expect(kept).toMatchObject({
      status: 1,
      passengerType: 1,
      fromCity: '杭州市',
      expectMoney: '44.00',
      driverInfo: null,
    })
    const info = await envelope(
      'valetOrderInfoUrl',
      {},
      { method: 'GET', token: DEMO_TOKEN, suffix: '/' + res.data },
    )
    expect(info.data).toMatchObject({ id: res.data, status: 1 })
  })

  it.each([
    [{ useTime: 'Infinity' }],
    [{ distance: '1e999' }],
    [{ useTime: -1 }],
    [{ distance: '' }],
  ])('an estimate with %j is refused', async (change) => {
    // A valid request, of which each row spoils one field. Both 'Infinity' and '1e999' convert to
    // Infinity, so a check for NaN alone would let them through to the price.
    const fields = { distance: 5000, useTime: 10, city: '杭州市', fromLongitude: 120.16, fromLatitude: 30.2745 }
    expect(
      await envelope('getExpectMoneyUrl', { ...fields, ...change }, { token: DEMO_TOKEN }),
    ).toMatchObject({ code: 500, msg: '路线信息有误' })
  })

  it.each([
    [{ fromLongitude: '' }, '请选择出发地和目的地'],
    [{ passengerType: 3 }, '下单类型错误'],
    [{ passengerPhone: '1380013800' }, '乘车人电话有误'],
    [{ fromCity: '北京市', fromLongitude: 116.4, fromLatitude: 39.9 }, '当前地区未开放'],
  ])('an order with %j is refused: %s', async (change, msg) => {
    // One change to an otherwise valid order, so the message shows which check refused it.
    expect(
      await envelope('valetOrderPlaceUrl', { ...order, ...change }, { token: DEMO_TOKEN }),
    ).toMatchObject({ code: 500, msg })
  })
})

describe('demo driving: an order moving on', () => {
  // Places an order for someone else by default, the kind whose passenger phone may be changed
  // later, and returns its id. The token decides the owner, and also whose session the console
  // step acts for next.
  const place = async (change: Record<string, string | number> = {}, token = DEMO_TOKEN) => {
    const res = await envelope(
      'valetOrderPlaceUrl',
      { ...order, passengerType: 2, passengerPhone: '13911112222', ...change },
      { token },
    )
    return res.data as number
  }
  const demoUser = () => getUser(DEMO_USER_ID)!
  // Reading is not neutral here: it makes the demo user's session the latest one, and the tests
  // expect the driver to be further along after it.
  const read = async (id: number) =>
    (await envelope('valetOrderInfoUrl', {}, { method: 'GET', token: DEMO_TOKEN, suffix: '/' + id })).data as {
      status: number
      takeTime: string | null
      driverInfo: { latitude: number; longitude: number } | null
    }
  // Plain distance in degrees, good for comparing nearer with farther but not a length in metres.
  const away = (d: { latitude: number; longitude: number }, p: { latitude: number; longitude: number }) =>
    Math.hypot(d.latitude - p.latitude, d.longitude - p.longitude)
  // START and END repeat the from and to coordinates of the order above and must change with them.
  const START = { latitude: 30.2745, longitude: 120.1562 }
  const END = { latitude: 30.29, longitude: 120.213 }

  it('each step moves the newest live order on; the driver comes to the start, then drives to the end', async () => {
    const id = await place()
    // The time is passed in so that takeTime can be compared exactly; it is built and printed in
    // local time, so the time zone does not matter.
    expect(advanceDriving({ user: demoUser() }, new Date(2025, 5, 1, 12, 0, 0).getTime())).toMatchObject({
      id,
      status: 4,
      takeTime: '2025-06-01 12:00:00',
    })
    const first = (await read(id)).driverInfo!
    const second = (await read(id)).driverInfo!
    expect(away(second, START)).toBeLessThan(away(first, START))
    // Guards the comparison above: the driver must still be well away on the first read, or there
    // would be no approach to see.
    expect(away(first, START)).toBeGreaterThan(0.005)

    // The step to status 5 puts the driver exactly at the start, however far the reads had brought
    // him; the step to 6 does the same at the end.
    expect(advanceDriving({ user: demoUser() })).toMatchObject({ id, status: 5, driverInfo: START })
    expect(away((await read(id)).driverInfo!, END)).toBeLessThan(away(START, END))
    expect(advanceDriving({ user: demoUser() })).toMatchObject({ id, status: 6, driverInfo: END })
    // completed: it no longer moves, and the driver stays put
    expect(advanceDriving({ id })).toBeNull()
    expect((await read(id)).driverInfo).toMatchObject(END)
    // Another live order of the user may be picked, or none, so the check is only that the
    // completed one is not.
    expect(advanceDriving({ user: demoUser() })?.id).not.toBe(id)
  })

  it("without an id a step moves the signed-in user's newest live order, not a newer one of another user", async () => {
    const mine = await place()
    const other = addUser({ phone: '13977778888', name: '别人', password: '123456' })
    const theirs = await place({}, openSession(other))
    // Ids grow with each order, so this proves the other user's order is the newer one; otherwise
    // the next line could pass without looking at the owner.
    expect(theirs).toBeGreaterThan(mine)
    expect(advanceDriving({ user: demoUser() })).toMatchObject({ id: mine, status: 4 })
    expect(advanceDriving({ user: other })).toMatchObject({ id: theirs, status: 4 })
    // signed out: nothing moves unless named
    expect(advanceDriving({ user: null })).toBeNull()
    // An id is enough without a user, and takes the order from 4 to 5.
    expect(advanceDriving({ id: theirs })).toMatchObject({ id: theirs, status: 5 })
  })

  it('the console step acts for the session the latest request came with', async () => {
    const other = addUser({ phone: '13977778888', name: '别人', password: '123456' })
    const token = openSession(other)
    const mine = await place()
    const theirs = await place({}, token)
    // The last request was the other user's order, so theirs moves. The read that follows carries
    // the demo token and turns the next step to the demo user's order.
    expect(driving.advance()).toMatchObject({ id: theirs, status: 4 })
    await read(mine)
    expect(driving.advance()).toMatchObject({ id: mine, status: 4 })
    // signed out, or the session ended: nothing moves unless named
    await envelope('getByCityUrl', { city: '杭州市' }, { method: 'GET' })
    expect(driving.advance()).toBeNull()
    // Makes the demo session the latest again, so that the null below comes from closing it and
    // not from the request without a token before.
    await read(mine)
    closeSession(DEMO_TOKEN)
    expect(driving.advance()).toBeNull()
    expect(driving.advance(mine)).toMatchObject({ id: mine, status: 5 })
  })

  it.each<[string, Record<string, string | number>, string, string | null]>([
    ['a valid phone', {}, '13955556666', null],
    ['a bad phone', {}, '1395555666', '乘车人电话有误'],
    ['an own trip', { passengerType: 1, passengerPhone: '13800138000' }, '13955556666', '该订单不能修改乘车人'],
  ])('the passenger phone of %s', async (_case, change, phone, refused) => {
    const id = await place(change)
    const res = await envelope(
      'valetOrderUpdateUrl',
      { id, passengerPhone: phone, passengerName: '随机' },
      { token: DEMO_TOKEN },
    )
    expect(res).toMatchObject(refused ? { code: 500, msg: refused } : { code: 0 })
    const kept = orderStore.of(getUser(DEMO_USER_ID)!).driving.find((o) => o.id === id)!
    // A refused change must leave the phone the order was placed with: the row's own if it set
    // one, else the default of place.
    expect(kept.passengerPhone).toBe(refused ? (change.passengerPhone ?? '13911112222') : phone)
    expect(kept.status).toBe(1)
  })

  it('a completed order keeps its passenger phone', async () => {
    const id = await place()
    // Three steps, 1 to 4 to 5 to 6, complete the order. It was placed for someone else and the
    // new phone is valid, so only the status can be the reason for refusal.
    for (let i = 0; i < 3; i++) advanceDriving({ id })
    expect(
      await envelope('valetOrderUpdateUrl', { id, passengerPhone: '13955556666', passengerName: '随机' }, { token: DEMO_TOKEN }),
    ).toMatchObject({ code: 500, msg: '订单当前状态不能修改' })
  })
})
