/*
 * Checks the place picker by what it leaves in storage for the landing page. openPicker() mounts
 * the app and opens the picker over the landing page, so a confirmation has a page to go back to.
 * The device fakes decide when and whether a position or a chosen place arrives, and the tests
 * cover the orders in which the two can meet. They have to be installed before openPicker(),
 * because the page asks for its position as it opens.
 */
import { describe, expect, it } from 'vitest'
import { requestLog } from '@mock/http'
import { settings } from '@/config/settings'
import { getStorageSync } from '@/platform'
import { createFakeLocation, geo, type Position } from '@/platform/device/location/port'
import { createFakePlaceChooser, placeChooser } from '@/platform/device/place-chooser/port'
import { navigateTo } from '@/platform/navigation/stack'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { SIGNED_IN, serveRegions } from './fixtures'

const LANDING = 'pages/moving/index'
const FIX = { latitude: 30.2745, longitude: 120.1562 }
/**
 * Its coordinates differ from FIX, so a stored end shows which of the two it came from.
 */
const CHOSEN = { name: '西湖文化广场', address: '杭州市拱墅区中山北路', latitude: 30.2771, longitude: 120.1623 }

/** The picker opened from the landing page with `query`. */
async function openPicker(query: string): Promise<Harness> {
  const app = await mountApp({ storage: SIGNED_IN })
  await app.open('/' + LANDING)
  await navigateTo('/pages/moving/map' + query)
  await settle()
  return app
}

const phoneMarker = (app: Harness) => app.page().querySelector('[data-marker-id="phone"]')

/** A position the test hands out, to every read at once, when it likes. */
function heldFix(): { give(p: Position): void } {
  // Holds the resolvers of the reads still waiting. give() empties the list as it answers, so a
  // read made after it waits for the next give().
  const waiting: ((p: Position) => void)[] = []
  const fake = createFakeLocation()
  fake.getLocation = () => new Promise((r) => waiting.push(r))
  geo.use(fake)
  return { give: (p) => waiting.splice(0).forEach((r) => r(p)) }
}

describe('moving place picker', () => {
  // Only startAdd selects the start; endAdd and a missing type both store the end. The side also
  // decides the prefix of the coordinates, from or to.
  it.each([
    ['?type=startAdd', 'departureStart', { fromLongitude: FIX.longitude, fromLatitude: FIX.latitude }],
    ['?type=endAdd', 'departureEnd', { toLongitude: FIX.longitude, toLatitude: FIX.latitude }],
    ['', 'departureEnd', { toLongitude: FIX.longitude, toLatitude: FIX.latitude }],
  ])('confirming at once (query "%s") stores the city of the phone under %s and goes back', async (query, key, at) => {
    geo.use(createFakeLocation(FIX))
    const app = await openPicker(query)
    expect(requestLog.of('getRegionAddressUrl').at(-1)?.query).toEqual({ longitude: '120.1562', latitude: '30.2745' })
    expect(app.page().querySelector('.mp-name')?.textContent).toBe('杭州市')
    expect(phoneMarker(app)).not.toBeNull()
    await app.tap('确认信息')
    // With nothing chosen, the city from the region lookup serves as both name and address, and
    // `add` carries the phone's coordinates as well.
    expect(getStorageSync(key)).toEqual({
      add: { name: '杭州市', address: '杭州市', ...FIX },
      floor: '全部电梯',
      door: '',
      ...at,
    })
    // The other end must stay untouched; '' is what storage answers for a key that was not set.
    expect(getStorageSync(key === 'departureStart' ? 'departureEnd' : 'departureStart')).toBe('')
    expect(app.stack()).toEqual([LANDING])
  })

  it('a place chosen before the fix stays, with its own position; the marker still marks the phone', async () => {
    const fix = heldFix()
    const chooser = createFakePlaceChooser(CHOSEN)
    placeChooser.use(chooser)
    const app = await openPicker('?type=startAdd')
    expect(phoneMarker(app)).toBeNull()

    await app.tap('.mp-place')
    expect(chooser.calls).toHaveLength(1)
    // Without a position yet, the chooser opens at the configured centre for moving.
    expect(chooser.calls[0]).toMatchObject(settings.mapCentres.moving)
    expect(chooser.calls[0].signal).toBeInstanceOf(AbortSignal)
    expect(app.page().querySelector('.mp-name')?.textContent).toBe('西湖文化广场')

    // Counted before the position is given, so an unchanged count proves that the late position
    // starts no region lookup that could rename the chosen place.
    const asked = requestLog.of('getRegionAddressUrl').length
    fix.give(FIX)
    await settle()
    expect(requestLog.of('getRegionAddressUrl')).toHaveLength(asked)
    expect(phoneMarker(app)).not.toBeNull()
    await app.tap('确认信息')
    // Unlike an end taken from the phone, `add` has no coordinates here; they stand only in the
    // record around it, and are those of the chosen place.
    expect(getStorageSync('departureStart')).toEqual({
      add: { name: '西湖文化广场', address: '杭州市拱墅区中山北路' },
      floor: '全部电梯',
      door: '',
      fromLongitude: CHOSEN.longitude,
      fromLatitude: CHOSEN.latitude,
    })
  })

  it('a region answer that comes after a chosen place changes nothing', async () => {
    geo.use(createFakeLocation(FIX))
    // Holds back the lookup for the phone's position, so that its answer can arrive after the
    // choice. Applied late, it would put 杭州市 over the chosen name.
    const release = serveRegions(FIX.longitude)
    placeChooser.use(createFakePlaceChooser(CHOSEN))
    const app = await openPicker('?type=endAdd')
    await app.tap('.mp-place')
    release()
    await settle()
    expect(app.page().querySelector('.mp-name')?.textContent).toBe('西湖文化广场')
    await app.tap('确认信息')
    expect(getStorageSync('departureEnd')).toMatchObject({
      add: { name: '西湖文化广场', address: '杭州市拱墅区中山北路' },
      toLongitude: CHOSEN.longitude,
      toLatitude: CHOSEN.latitude,
    })
  })

  // The null makes the chooser end without a place, and the end from the phone's position is
  // stored as if it had not been opened.
  it('a cancelled chooser changes nothing', async () => {
    geo.use(createFakeLocation(FIX))
    placeChooser.use(createFakePlaceChooser(null))
    const app = await openPicker('?type=startAdd')
    await app.tap('.mp-place')
    await app.tap('确认信息')
    expect(getStorageSync('departureStart')).toMatchObject({ add: { name: '杭州市' }, fromLongitude: FIX.longitude })
  })

  it('a refused position leaves the place empty and no marker; the confirmation stores that end at 0, 0', async () => {
    const denied = createFakeLocation(FIX)
    denied.granted.location = false
    geo.use(denied)
    const app = await openPicker('?type=endAdd')
    const asked = requestLog.of('getRegionAddressUrl').length
    await settle()
    expect(requestLog.of('getRegionAddressUrl')).toHaveLength(asked)
    expect(phoneMarker(app)).toBeNull()
    await app.tap('确认信息')
    // A record is stored even without a place. readEnd() turns its empty address into an end
    // without a name, which nextStep() refuses, so the zeros do not reach an order.
    expect(getStorageSync('departureEnd')).toEqual({
      add: { name: '', address: '' },
      floor: '全部电梯',
      door: '',
      toLongitude: 0,
      toLatitude: 0,
    })
    // the landing page then still asks for that end
    expect(app.text()).toContain('输入搬到目的地')
  })

  // Each turn counts at once, with no separate confirmation, and the last one wins. The door is
  // typed without a blur, so a page that took the value only on leaving the field would store it
  // empty.
  it('takes the floor from each turn of the wheel and the door as typed, without leaving the field', async () => {
    geo.use(createFakeLocation(FIX))
    const app = await openPicker('?type=startAdd')
    await app.tap('选择楼层')
    // the wheel stands on its first row, which the start floor is not
    expect(app.page().querySelector('[data-testid="floor"]')?.textContent).toBe('全部电梯')
    await app.tap('无电梯5楼')
    expect(app.page().querySelector('[data-testid="floor"]')?.textContent).toBe('无电梯5楼')
    await app.tap('全程电梯')
    expect(app.page().querySelector('[data-testid="floor"]')?.textContent).toBe('全程电梯')
    await app.tap('无电梯1楼')
    await app.type('input[name="door"]', '3-501', { blur: false })
    await app.tap('确认信息')
    expect(getStorageSync('departureStart')).toMatchObject({ floor: '无电梯1楼', door: '3-501' })
  })
})
