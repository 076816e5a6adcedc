/*
 * Runs the home tab in the mounted app against a mock backend and fake device ports, from its load
 * and layout to the upload of a provider's position. Most tests open the tab with a stored token,
 * act through taps or tab switches, and then read the page stack, the request log and the rendered
 * text. The upload tests also need a role on the demo user and the `refresh` flag on the home
 * page, followed by one more show of the tab. They feed numbered position changes to a fake
 * location port, so the posted coordinates tell which changes were sent. The upload outlives a
 * single page, which is why it is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN, DEMO_USER_ID, updateUser } from '@mock/db'
import { settleCharging } from '@mock/data/charging'
import { setFeed } from '@mock/handlers/feed'
import { getApp } from '@/app'
import { settings } from '@/config/settings'
import { clearStorageSync, getCurrentPages, getStorageSync, setStorageSync, showLoading } from '@/platform'
import { createFakeLocation, geo, type FakeLocation } from '@/platform/device/location/port'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { navigateBack, switchTab } from '@/platform/navigation/stack'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { stopLocationUpload } from '../home/locationUpload'
import { maskFeed } from '@/api/feed'
import { scrollAreaHeight } from '../home/rules'
import { scrollAreaOn } from './screen'

const HOME = 'pages/tabbar/index'
const MY = 'pages/tabbar/my'
const signedIn = { storage: { toekn: DEMO_TOKEN } }

async function openHome(url = '/' + HOME): Promise<Harness> {
  const app = await mountApp(signedIn)
  await app.open(url)
  return app
}

// Runs after tests that never started an upload too, so stopping must be harmless when nothing is
// running.
afterEach(() => stopLocationUpload())

async function toTab(path: string): Promise<void> {
  await switchTab('/' + path)
  await settle()
}

/** Leaves the home tab for the my tab and comes back: one more show. */
async function showAgain(): Promise<void> {
  // Tab switches keep the home page's instance, so coming back is a show and not a load; the feed
  // test below relies on that.
  await toTab(MY)
  await toTab(HOME)
}

describe('home tab: load', () => {
  it('relaunches the sign-in page without a token and asks for no feed', async () => {
    const app = await mountApp()
    await app.open('/' + HOME)
    expect(app.stack()).toEqual(['pages/login/index/index'])
    expect(requestLog.of('newOrderUrl')).toHaveLength(0)
  })

  // "2abc" opens the same page as "2", so leading digits are enough. Numbers without a page and
  // plain text leave the home tab alone.
  it.each([
    ['2', 'pages/delivery/index'],
    ['2abc', 'pages/delivery/index'],
    ['1', 'pages/recover/index'],
    ['3', 'pages/driving/index'],
    ['4', 'pages/moving/index'],
    ['5', null],
    ['0', null],
    ['x', null],
  ])('pageType %s opens %s on top of the home tab', async (pageType, target) => {
    const app = await openHome(`/${HOME}?pageType=${pageType}`)
    expect(app.stack()).toEqual(target ? [HOME, target] : [HOME])
    // The target gets an empty query: `pageType` is used up by the home tab and not passed on.
    if (target) expect(getCurrentPages()[1].query).toEqual({})
    else expect(app.text()).toContain('常用板块')
  })

  it('masks every phone of the feed before anything is shown', async () => {
    const full = ['13912345678', '15867761234']
    setFeed([
      { province: '浙江省', city: '杭州市', district: '西湖区', name: '王女士', phone: full[0] },
      { province: '浙江省', city: '杭州市', district: '拱墅区', name: '李先生', phone: full[1] },
      { province: '浙江省', city: '杭州市', district: '余杭区', name: '周女士', phone: null },
    ])
    const seen: string[] = []
    // Records the body's text after each batch of DOM changes, so a full number that is shown
    // briefly and then masked is caught as well as one in the final text.
    const observer = new MutationObserver(() => seen.push(document.body.textContent ?? ''))
    observer.observe(document.body, { subtree: true, childList: true, characterData: true })
    const app = await openHome()
    observer.disconnect()

    const lines = [...app.page().querySelectorAll('.ticker-line')].map((el) => el.textContent)
    expect(lines).toEqual([
      '浙江省杭州市西湖区... 王女士139****5678 预约了回收订单',
      '浙江省杭州市拱墅区... 李先生158****1234 预约了回收订单',
      '浙江省杭州市余杭区... 周女士 预约了回收订单',
    ])
    // Without a recorded text the loop below would check the final page only, and a brief leak
    // would pass unnoticed.
    expect(seen.length).toBeGreaterThan(0)
    for (const text of [...seen, app.text()]) for (const phone of full) expect(text).not.toContain(phone)
  })

  it('shows the newest 50 of a long feed; an object where text belongs shows as nothing', async () => {
    // Turning this object into text throws, because its `toString` is a number and not a function.
    // Plain string interpolation of the city would therefore break the whole ticker.
    const hostile = JSON.parse('{"toString": 1}') as string
    setFeed(Array.from({ length: 2000 }, (_, i) => ({ province: '浙江省', city: hostile, district: `${i}区`, name: '王女士', phone: '13912345678' })))
    const app = await openHome()
    const lines = [...app.page().querySelectorAll('.ticker-line')].map((el) => el.textContent)
    expect(lines).toHaveLength(50)
    expect(lines[0]).toBe('浙江省0区... 王女士139****5678 预约了回收订单')
    // Entries 0 to 49 of the 2000 are kept, in feed order, so the newest are expected at the front
    // of the answer.
    expect(lines[49]).toContain('49区')
  })

  it('loads the feed once per instance: not again on a later show, again after a relaunch', async () => {
    const app = await openHome()
    await showAgain()
    expect(app.stack()).toEqual([HOME])
    expect(requestLog.of('newOrderUrl')).toHaveLength(1)
    await app.open('/' + HOME)
    // The relaunch creates a new home instance, which loads its own feed and brings the count from
    // one to two.
    expect(requestLog.of('newOrderUrl')).toHaveLength(2)
  })

  it('leaves the ticker empty when the feed fails, and the page usable', async () => {
    fault('newOrderUrl', 500, '服务器开小差了')
    const app = await openHome()
    expect(app.toast()).toBe('服务器开小差了')
    expect(app.page().querySelectorAll('.ticker-line')).toHaveLength(0)
    await app.tap('[data-service="delivery"]')
    expect(app.stack()).toEqual([HOME, 'pages/delivery/index'])
  })
})

describe('home tab: screen', () => {
  // The deduction changes at 700: 699 - 65 = 634, but 700 - 85 = 615 and 844 - 85 = 759. The first
  // two rows pin both sides of that step.
  it.each([
    [699, 634],
    [700, 615],
    [844, 759],
  ])('a window %i px high gives a scroll area of %i px', async (windowHeight, height) => {
    expect(scrollAreaHeight(windowHeight)).toBe(height)
    // the home tab has no navigation bar; the tab bar takes 50 px of the screen
    expect(await scrollAreaOn(windowHeight + 50, () => openHome())).toBe(`${height}px`)
  })

  it.each([
    ['[data-service="driving"]', 'pages/driving/index'],
    ['[data-service="delivery"]', 'pages/delivery/index'],
    ['[data-service="moving"]', 'pages/moving/index'],
    ['[data-service="recover"]', 'pages/recover/index'],
    ['[data-service="QuickCharge"]', 'pages/QuickCharge/index'],
    ['[data-go="common"]', 'pages/driving/index'],
    ['[data-go="prefer-recover"]', 'pages/recover/index'],
    ['[data-go="prefer-driving"]', 'pages/driving/index'],
    ['[data-go="service-join"]', 'subpackages/pages/my/join/index'],
  ])('%s opens %s on top, without a query', async (selector, target) => {
    // the seed's running rental would send the charging map on to the rent page
    settleCharging()
    const app = await openHome()
    await app.tap(selector)
    expect(app.stack()).toEqual([HOME, target])
    expect(getCurrentPages()[1].query).toEqual({})
  })

  it.each([false, true])('dials the hotline from both pictures (call refused: %s) and stays put', async (refuse) => {
    const dialer = createFakePhoneCall(refuse)
    phoneCall.use(dialer)
    const app = await openHome()
    await app.tap('.top-call')
    await app.tap('[data-go="service-hotline"]')
    // Both attempts are recorded even when the call is refused, and the missing toast below shows
    // that a refusal stays silent.
    expect(dialer.calls).toEqual([settings.hotline, settings.hotline])
    expect(app.stack()).toEqual([HOME])
    expect(app.toast()).toBeNull()
  })

  it('writes the hotline as three, four and three digits', async () => {
    const app = await openHome()
    const h = settings.hotline
    // The hotline is cut after its third and seventh characters, so "0123456789" would read
    // "012-3456-789".
    expect(app.text()).toContain(`服务热线：${h.slice(0, 3)}-${h.slice(3, 7)}-${h.slice(7)}`)
  })

  it('keeps what is typed in the search field and the clear button empties it', async () => {
    const app = await openHome()
    await app.type('.search-input', '搬家')
    expect(app.page().querySelector<HTMLInputElement>('.search-input')?.value).toBe('搬家')
    expect(app.stack()).toEqual([HOME])
    // The feed request from the load is still the only one: typing does not trigger a search.
    expect(requestLog.all().map((r) => r.key)).toEqual(['newOrderUrl'])
    await app.tap('.search-clear')
    expect(app.page().querySelector<HTMLInputElement>('.search-input')?.value).toBe('')
  })
})

describe('latest-orders feed mask', () => {
  // The first three characters and those from the eighth on stay, with four stars between. Seven
  // digits thus end in the stars, and nine keep "56". A number is masked like its text, and null
  // or undefined gives an empty text.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234', '139****'],
    ['139123456', '139****56'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [13912345678, '139****5678'],
  ])('phone %s is shown as "%s"', (phone, shown) => {
    expect(maskFeed([{ name: 'a', phone }])[0].phone).toBe(shown)
  })

  it('drops what is not a list of records', () => {
    expect(maskFeed(null)).toEqual([])
    // Entries that are not records are dropped, while a record without a phone stays and gets an
    // empty one.
    expect(maskFeed([null, 'x', { name: 'b' }])).toEqual([{ name: 'b', phone: '' }])
  })
})

describe('provider location upload', () => {
  // Each test installs its own fake before calling `move`, which uses whichever one is set at that
  // moment.
  let fake: FakeLocation

  /** The home tab as the mini-program sign-in leaves it: refresh flag set, then shown again. */
  async function homeWithRefresh(): Promise<Harness> {
    fake = createFakeLocation()
    geo.use(fake)
    const app = await openHome()
    // The flag is looked at when the tab is shown, so it has to be set before `showAgain`; index 0
    // is the home tab at the bottom of the stack.
    getCurrentPages()[0].fields.refresh = true
    await showAgain()
    return app
  }

  const move = async (from: number, to: number) => {
    // Change i lies at longitude 120 + i / 100, so a posted 120.04 can only be change 4. Both ends
    // of the range are included.
    for (let i = from; i <= to; i++) fake.move({ longitude: 120 + i / 100, latitude: 30 + i / 100 })
    await settle()
  }
  const posted = () => requestLog.of('userLocationUrl').map((r) => Number(r.body.longitude))

  it('does nothing while the refresh flag is unset', async () => {
    // The user has a provider role, so only the unset flag can explain why nothing starts.
    updateUser(DEMO_USER_ID, { isValet: 1 })
    fake = createFakeLocation()
    geo.use(fake)
    await openHome()
    await showAgain()
    expect(requestLog.of('userInfoUrl')).toHaveLength(1) // the my tab's own fetch
    expect(fake.updating).toBe(false)
    expect(getApp().globalData.uploadLoc).toBe(false)
  })

  it('with the flag set, fetches and stores the user info and runs the dispatch again', async () => {
    fake = createFakeLocation()
    geo.use(fake)
    const app = await openHome(`/${HOME}?pageType=1`)
    // The page opened by the second dispatch has the same path as the first, so only its id shows
    // that a new one was opened.
    const first = getCurrentPages()[1].id
    getCurrentPages()[0].fields.refresh = true
    await navigateBack()
    await settle()
    expect(requestLog.of('userInfoUrl')).toHaveLength(1)
    expect(getStorageSync('userInfo')).toMatchObject({ id: DEMO_USER_ID, phone: '13800138000' })
    expect(app.stack()).toEqual([HOME, 'pages/recover/index'])
    expect(getCurrentPages()[1].id).not.toBe(first)
    // no provider role: nothing started
    expect(fake.updating).toBe(false)
    expect(getApp().globalData.uploadLoc).toBe(false)
  })

  it('posts the 1st, 4th and 7th change and stops when the storage is wiped', async () => {
    updateUser(DEMO_USER_ID, { isValet: 1 })
    await homeWithRefresh()
    expect(fake.updating).toBe(true)
    expect(getApp().globalData.uploadLoc).toBe(true)
    await move(1, 7)
    // One change in three is posted, beginning with the first: 1, 1 + 3 and 1 + 6.
    expect(posted()).toEqual([120.01, 120.04, 120.07])
    expect(requestLog.of('userLocationUrl')[0].body).toEqual({ longitude: '120.01', latitude: '30.01' })

    clearStorageSync()
    // Checked without waiting in between: the wipe itself ends the updates, not the next position
    // change.
    expect(fake.updating).toBe(false)
    setStorageSync('toekn', DEMO_TOKEN) // even a new sign-in does not bring it back
    // Changes 10 and 13 would be the next due if the old count went on, so the range runs past
    // both.
    await move(8, 13)
    expect(posted()).toEqual([120.01, 120.04, 120.07])
  })

  it('a post answered silently leaves the loading indicator of the page on top', async () => {
    updateUser(DEMO_USER_ID, { isValet: 1 })
    const app = await homeWithRefresh()
    fault('userLocationUrl', -1)
    // The indicator belongs to the page and is shown before the post, so a post that hid it on
    // completion would be noticed below.
    showLoading({ title: '提交中', mask: true })
    await move(1, 1)
    expect(posted()).toEqual([120.01])
    expect(app.loading()).toBe('提交中')
  })

  it('ends the updates when the storage is wiped while they are being started', async () => {
    updateUser(DEMO_USER_ID, { isValet: 1 })
    fake = createFakeLocation()
    let started!: () => void
    // The start stays pending until the test calls `started`, which switches the updates on and
    // only then resolves, like a device that is slow to begin.
    fake.startLocationUpdateBackground = () =>
      new Promise<void>((resolve) => {
        started = () => {
          fake.updating = true
          resolve()
        }
      })
    geo.use(fake)
    await openHome()
    getCurrentPages()[0].fields.refresh = true
    await showAgain()
    // The flag is already true while the start is pending, so it does not prove that updates are
    // running.
    expect(getApp().globalData.uploadLoc).toBe(true)

    clearStorageSync()
    // The late start turns the updates on after the wipe, so the upload has to look at the session
    // again once the start resolves and end them.
    started()
    await settle()
    expect(fake.updating).toBe(false)
    await move(1, 4)
    expect(posted()).toEqual([])
  })

  it('posts nothing under another session that replaced the token', async () => {
    // `isDist` starts the upload just as `isValet` does; the tests below do the same with `isMove`
    // and `isRecovery`.
    updateUser(DEMO_USER_ID, { isDist: 1 })
    await homeWithRefresh()
    await move(1, 1)
    // The token is replaced without a wipe, so the upload must notice the different session
    // itself. Change 4 would be the next one due and must not go out under it.
    setStorageSync('toekn', 'someone-else')
    await move(2, 7)
    expect(posted()).toEqual([120.01])
    expect(fake.updating).toBe(false)
  })

  it('starts once per run, whatever later fetches answer', async () => {
    updateUser(DEMO_USER_ID, { isMove: 1 })
    await homeWithRefresh()
    await move(1, 1)
    await showAgain()
    await move(2, 4)
    // one subscription only: a second start would have posted change 2 as its first
    expect(posted()).toEqual([120.01, 120.04])
  })

  // The location permission is asked for only when it is lacking, and before the background one.
  // The toast depends on the background grant alone, so the last row asks for both and shows none.
  it.each([
    { location: true, background: false, asked: ['backgroundLocation'], toast: '请授权后台信息,否则骑手无法查看订单' },
    { location: false, background: false, asked: ['location', 'backgroundLocation'], toast: '请授权后台信息,否则骑手无法查看订单' },
    { location: false, background: true, asked: ['location', 'backgroundLocation'], toast: null },
  ])('a refused start asks for permissions: %o', async ({ location, background, asked, toast }) => {
    updateUser(DEMO_USER_ID, { isRecovery: 1 })
    fake = createFakeLocation()
    fake.failBackground = true
    fake.granted = { location, backgroundLocation: background }
    geo.use(fake)
    const app = await openHome()
    getCurrentPages()[0].fields.refresh = true
    await showAgain()
    expect(fake.requested).toEqual(asked)
    expect(app.toast()).toBe(toast)
    // A refused start leaves the flag set, so here too it tells that a start was tried and not
    // that positions are sent.
    expect(getApp().globalData.uploadLoc).toBe(true)
    // The first change is normally posted at once, so three are enough to show that a refused
    // start sends nothing.
    await move(1, 3)
    expect(posted()).toEqual([])
  })

  it('leaves the stored record and the upload alone when the user info fails', async () => {
    updateUser(DEMO_USER_ID, { isValet: 1 })
    fault('userInfoUrl', 500, '服务器开小差了')
    fake = createFakeLocation()
    geo.use(fake)
    const app = await openHome()
    // This record stands in for an earlier one; any fetch that succeeded would replace id 7 with
    // the demo user's data.
    setStorageSync('userInfo', { id: 7 })
    getCurrentPages()[0].fields.refresh = true
    await showAgain()
    // The loading indicator must be gone after the failure as well, or it would stay over a page
    // that is still usable.
    expect(app.loading()).toBeNull()
    expect(getStorageSync('userInfo')).toEqual({ id: 7 })
    expect(fake.updating).toBe(false)
    expect(getApp().globalData.uploadLoc).toBe(false)
  })
})
