/*
 * Checks how the landing page of a move turns backend prices and the two stored ends into a shown
 * price and a stored draft. Prices are served through the fixtures before the page opens, and the
 * ends are put in storage, either at mounting or between two shows. The next step then writes
 * `addDataObj`, which the tests read back. A changed end takes effect with the next show of the
 * page, which showAgain() brings about without mounting the app again.
 */
import { describe, expect, it } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { getStorageSync, setStorageSync } from '@/platform'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { END, SIGNED_IN, START, priceText, serveRaw, serveRegions } from './fixtures'

const LANDING = 'pages/moving/index'

async function openLanding(storage: Record<string, unknown> = {}): Promise<Harness> {
  // Entries in `storage` come after the signed-in token, so a test adds its stored ends without
  // having to repeat the token.
  const app = await mountApp({ storage: { ...SIGNED_IN, ...storage } })
  await app.open('/' + LANDING)
  return app
}

const toastOf = async (app: Harness, tap: string): Promise<string | null> => {
  await app.tap(tap)
  return app.toast()
}

/** Opens the fee standard on top and comes back: one more show. */
async function showAgain(app: Harness): Promise<void> {
  // Leaving and returning keeps the page alive on the stack, so its chosen vehicle and tab survive
  // while the stored ends are read again.
  await app.tap('.mv-link')
  expect(app.stack()).toEqual([LANDING, 'pages/moving/fees'])
  await app.tap('.nav-back')
  expect(app.stack()).toEqual([LANDING])
}

describe('moving landing page: prices', () => {
  it('vehicle i takes the i-th entry of the answer, whole-number keys first, then the rest as written', async () => {
    // JavaScript lists whole-number keys in rising order before the other keys, whatever the order
    // in the text. So 0, 1, 2 give 40, 50, 30 to the first three vehicles, then b and a give 10
    // and 20.5 to the last two.
    serveRaw('movingData', '{"b":10,"2":30,"a":20.5,"0":40,"1":50}')
    const app = await openLanding()
    const shown: string[] = []
    for (const car of ['金杯车', '依维柯', '厢货车', '小平板', '大平板']) {
      await app.tap(car)
      shown.push(priceText(app))
    }
    expect(shown).toEqual(['￥40.00', '￥50.00', '￥30.00', '￥10.00', '￥20.50'])
  })

  it.each([
    ['a price with one decimal, before any tap', '{"a":88.5}', [['', '￥88.50']]],
    ['a price sent as text', '{"a":"120"}', [['', '￥120.00']]],
    ['an entry that is no price', '{"a":null,"b":{"x":1}}', [['', '￥--'], ['依维柯', '￥--']]],
    [
      'three entries: the fourth vehicle has none, and the third still its own',
      '{"a":100,"b":120,"c":140}',
      [['小平板', '￥--'], ['厢货车', '￥140.00']],
    ],
    [
      'the enterprise tab, re-tapped, then the ordinary tab, re-tapped',
      '{"a":100,"b":120}',
      [['依维柯', '￥120.00'], ['企业搬家', '￥598.00'], ['企业搬家', '￥598.00'], ['普通搬家', '￥120.00'], ['普通搬家', '￥120.00']],
    ],
    ['enterprise, then ordinary, without a vehicle list', null, [['企业搬家', '￥598.00'], ['普通搬家', '￥--']]],
  ] as const)('%s', async (_case, vehicles, steps) => {
    // Null stands for a failed price list. The failing answer leaves the vehicles without prices,
    // while the enterprise price comes from the other endpoint and still shows.
    if (vehicles === null) fault('movingData', { code: 500, msg: '报价获取失败' })
    else serveRaw('movingData', vehicles)
    // The enterprise tab takes its 598 from here whatever the vehicle. The 100 for the ordinary
    // tab does not turn up in any expected price: that tab shows the vehicle's own price, or --
    // when there is none.
    serveRaw('TypeCostUrl', '{"普通搬家":100,"企业搬家":598}')
    const app = await openLanding()
    for (const [tap, price] of steps) {
      if (tap) await app.tap(tap)
      expect(priceText(app)).toBe(price)
    }
  })

  it('a vehicle without a price stops the next step, and the draft never carries an earlier price', async () => {
    serveRaw('movingData', '{"a":100,"b":120,"c":"88.5"}')
    const app = await openLanding({ departureStart: START, departureEnd: END })
    // This tap first sets a valid price of 120. The fourth vehicle has no entry, so the 120 must
    // be dropped rather than carried into the draft.
    await app.tap('依维柯')
    await app.tap('小平板')
    expect(await toastOf(app, '下一步')).toBe('暂无该车型报价')
    expect(getStorageSync('addDataObj')).toBe('')
    expect(app.stack()).toEqual([LANDING])

    await app.tap('厢货车')
    await app.tap('下一步')
    // the price goes as the backend sent it
    expect(getStorageSync('addDataObj')).toMatchObject({ vehicleType: '厢货车', money: '88.5' })
  })
})

describe('moving landing page: places and the draft', () => {
  it('with nothing stored both rows prompt, both lookups still go out at 0, 0 and the next step names the missing end', async () => {
    const app = await openLanding()
    expect(app.text()).toContain('输入搬家出发地')
    expect(app.text()).toContain('输入搬到目的地')
    expect([...app.page().querySelectorAll('.mv-floor')].map((e) => e.textContent)).toEqual(['楼层', '楼层'])
    // The two lookups go out even without stored ends, with 0 in place of the coordinates.
    expect(requestLog.of('getRegionAddressUrl').map((r) => r.query)).toEqual([
      { longitude: '0', latitude: '0' },
      { longitude: '0', latitude: '0' },
    ])
    expect(await toastOf(app, '下一步')).toBe('请选择搬家出发地')

    setStorageSync('departureStart', START)
    await showAgain(app)
    expect(app.text()).toContain('从体育场路358号岚驰大厦搬出')
    expect(app.text()).toContain('门牌号：1203')
    expect(await toastOf(app, '下一步')).toBe('请选择搬家目的地')
    expect(app.stack()).toEqual([LANDING])
  })

  it('stores the draft whole and opens the booking page; a door or floor cleared by a re-pick is gone from the next draft', async () => {
    serveRegions()
    const app = await openLanding({ departureStart: START, departureEnd: END })
    await app.tap('依维柯')
    await app.tap('.van-switch')
    await app.tap('下一步')
    expect(app.stack()).toEqual([LANDING, 'pages/moving/add'])
    // The city joins the region answer's city and district. The D120.1562 in it shows that the
    // lookup used the end's fromLongitude, not the 120.15 inside `add`. END has an empty door, so
    // the draft has no toNumber.
    expect(getStorageSync('addDataObj')).toEqual({
      isNeedMaster: 0,
      moveType: '普通搬家',
      vehicleType: '依维柯',
      fromLongitude: 120.1562,
      fromLatitude: 30.2745,
      toLongitude: 120.2103,
      toLatitude: 30.2084,
      fromCity: '杭州市-D120.1562',
      toCity: '杭州市-D120.2103',
      fromAddress: '体育场路358号岚驰大厦',
      fromNumber: '1203',
      fromFloor: '无电梯3楼',
      toAddress: '江南大道588号恒鑫大厦',
      toFloor: '全程电梯',
      money: 168,
    })

    await app.tap('.nav-back')
    // Going back has already shown the page once with the old end, so the new one needs another
    // show to be picked up.
    setStorageSync('departureStart', { ...START, door: '', floor: '' })
    await showAgain(app)
    expect(app.text()).not.toContain('门牌号')
    await app.tap('企业搬家')
    await app.tap('下一步')
    const draft = getStorageSync<Record<string, unknown>>('addDataObj') as Record<string, unknown>
    expect(draft).toMatchObject({ moveType: '企业搬家', vehicleType: '依维柯', money: 598, fromAddress: '体育场路358号岚驰大厦' })
    // The new draft replaces the stored one as a whole; merging would have kept the door and floor
    // of the first.
    expect(draft).not.toHaveProperty('fromNumber')
    expect(draft).not.toHaveProperty('fromFloor')
    expect(draft).not.toHaveProperty('toNumber')
  })

  it("drops a region answer older than its end's latest lookup", async () => {
    // The answer for longitude 120.2103 is held back, while other longitudes are answered at once.
    const release = serveRegions(END.toLongitude)
    const app = await openLanding({ departureStart: START, departureEnd: END })
    // until its lookup answers, the end's text is the place's name
    await app.tap('下一步')
    expect(getStorageSync('addDataObj')).toMatchObject({ fromCity: '杭州市-D120.1562', toCity: '杭州市' })

    await app.tap('.nav-back')
    setStorageSync('departureEnd', { ...END, toLongitude: 120.3 })
    await showAgain(app)
    // The end has moved to 120.3 and that lookup is already answered. The held answer now arrives
    // last, and accepting it would put D120.2103 next to coordinates of another place.
    release()
    await settle()
    await app.tap('下一步')
    expect(getStorageSync('addDataObj')).toMatchObject({ toCity: '杭州市-D120.3', toLongitude: 120.3 })
  })
})
