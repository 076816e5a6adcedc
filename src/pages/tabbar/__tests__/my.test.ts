/*
 * Drives the mounted app on its my tab against the mock backend and checks what a signed-in user
 * sees, stores and can open. Tests usually change the mock user, wallet or a fault first and then
 * call `openMy`, because the first load reads whatever stands there at that moment. Later changes
 * reach the page through `showAgain`, which makes the tab show once more and fetch again. Results
 * are read from the page text, the page stack, the request log and the storage, so the entry rules
 * are tested through real taps, not only as functions.
 */
import { describe, expect, it } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN, DEMO_USER_ID, getUser, updateUser } from '@mock/db'
import { signs } from '@mock/handlers/sign'
import { wallets } from '@mock/data/wallet'
import { assetUrl } from '@/config/assets'
import { clearStorageSync, getCurrentPages, getStorageSync } from '@/platform'
import { navigateBack } from '@/platform/navigation/stack'
import { mountApp, settle, type Harness } from '../../../../tests/harness'
import { MENU, menuRows } from '../my/rules'
import { scrollAreaOn } from './screen'

const MY = 'pages/tabbar/my'
const demoUser = () => getUser(DEMO_USER_ID)!

/**
 * The token sits in storage under the key `toekn`, and that exact spelling is what makes the
 * session count as signed in. A test that needs other data or a hanging request has to set it
 * before calling this.
 */
async function openMy(): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open('/' + MY)
  return app
}

/**
 * Gives undefined when the figure is not on the page, so an expected '' proves that the element
 * exists and is merely empty.
 */
const figure = (app: Harness, name: string) => app.page().querySelector(`[data-figure="${name}"]`)?.textContent
const topQuery = () => getCurrentPages().at(-1)!.query

/** Opens the coupon page on top and comes back: one more show of the tab. */
async function showAgain(app: Harness): Promise<void> {
  // The coupon figure is used for the detour because it opens even without a token, so this helper
  // still works after a storage wipe.
  await app.tap('[data-go="coupon"]')
  await navigateBack()
  await settle()
}

describe('my tab: load and show', () => {
  it('relaunches the sign-in page without a token and asks for nothing', async () => {
    const app = await mountApp()
    await app.open('/' + MY)
    expect(app.stack()).toEqual(['pages/login/index/index'])
    expect(requestLog.all().map((r) => r.key)).toEqual([])
  })

  it('shows the default picture, no phone and only "张" until the user info has answered', async () => {
    // Both requests stay pending, which freezes the page in its state before the answers. The
    // sign-in info is left alone, so the points already read 120 while the balance still shows its
    // starting 0.
    fault('userInfoUrl', 'hang')
    fault('myAccountSummaryUrl', 'hang')
    const app = await openMy()
    expect(app.loading()).toBe('加载中···')
    expect(app.page().querySelector<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe(assetUrl('static/img/my/avatar.svg'))
    expect(app.page().querySelector('.user-phone')?.textContent).toBe('')
    expect(figure(app, 'coupon')).toBe('')
    expect(figure(app, 'account')).toBe('0')
    expect(figure(app, 'points')).toBe('120')
  })

  it('shows the record, the balance and the points once they have answered', async () => {
    updateUser(DEMO_USER_ID, { avatar: 'https://img.example.test/a.png' })
    const app = await openMy()
    expect(app.loading()).toBeNull()
    expect(app.page().querySelector('.user-phone')?.textContent).toBe('13800138000')
    expect(app.page().querySelector<HTMLImageElement>('.avatar')?.src).toBe('https://img.example.test/a.png')
    expect(figure(app, 'coupon')).toBe('2')
    expect(figure(app, 'account')).toBe('86.50')
    expect(figure(app, 'points')).toBe('120')
    expect(app.text()).toContain('岚驰e到家1.1.10')
  })

  it.each([
    ['http://img.example.test/a.png'],
    ['javascript:alert(1)'],
    ['//img.example.test/a.png'],
    ['data:image/svg+xml,<svg/>'],
  ])('shows the default picture for the avatar address %j', async (avatar) => {
    // The test before this one shows an https picture being used as it is. These four addresses,
    // plain http, script, scheme-relative and data, must all end in the default picture instead.
    updateUser(DEMO_USER_ID, { avatar })
    const app = await openMy()
    // The phone number proves that the record has arrived; otherwise the default picture could
    // simply be the one shown while loading.
    expect(app.page().querySelector('.user-phone')?.textContent).toBe('13800138000')
    expect(app.page().querySelector<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe(assetUrl('static/img/my/avatar.svg'))
  })

  it('stores the user info whole on every show and follows the balance; the points stay', async () => {
    const app = await openMy()
    expect(getStorageSync('userInfo')).toMatchObject({ id: DEMO_USER_ID, couponCount: 2, isDistMerchant: 0 })

    updateUser(DEMO_USER_ID, { couponCount: 5, isDistMerchant: 1 })
    // Three decimals make the rounding visible: 12.345 has to appear as 12.35.
    wallets.of(demoUser()).total = 12.345
    // The points change in the mock as well, yet the page must go on showing 120, since the
    // sign-in info is requested once and not again on the second show.
    signs.of(demoUser()).points = 130
    await showAgain(app)

    expect(requestLog.of('userInfoUrl')).toHaveLength(2)
    expect(requestLog.of('myAccountSummaryUrl')).toHaveLength(2)
    expect(requestLog.of('signInfoUrl')).toHaveLength(1)
    expect(getStorageSync('userInfo')).toMatchObject({ couponCount: 5, isDistMerchant: 1 })
    expect(figure(app, 'coupon')).toBe('5')
    expect(figure(app, 'account')).toBe('12.35')
    expect(figure(app, 'points')).toBe('120')
  })

  it('keeps the previous record and stored copy when a later fetch fails', async () => {
    const app = await openMy()
    // Taken after a good first load, so the comparison below shows that the failed second fetch
    // neither cleared nor replaced the stored record.
    const stored = getStorageSync('userInfo')
    fault('userInfoUrl', 500, '服务器开小差了')
    updateUser(DEMO_USER_ID, { couponCount: 9 })
    await showAgain(app)
    expect(app.toast()).toBe('服务器开小差了')
    expect(app.loading()).toBeNull()
    expect(getStorageSync('userInfo')).toEqual(stored)
    expect(figure(app, 'coupon')).toBe('2')
  })

  it.each([
    [750, 740],
    [500, 490],
  ])('a window %i px high gives a scroll area of %i px', async (windowHeight, height) => {
    // the navigation bar takes 44 px and the tab bar 50 px of the screen
    expect(await scrollAreaOn(windowHeight + 94, openMy)).toBe(`${height}px`)
  })

  it('shows the menu entries that have a target, in rows of four', async () => {
    // Five of the eight menu entries have an empty target and are filtered out before the rows are
    // cut, so the three left share one row.
    expect(menuRows(MENU).map((row) => row.map((e) => e.title))).toEqual([['地址管理', '合作代理', '设置中心']])
    // An empty list still gives one empty row, never an empty array, so a caller can rely on the
    // first row being there.
    expect(menuRows([])).toEqual([[]])
    const many = Array.from({ length: 9 }, (_, i) => ({ title: String(i), picture: '', target: '/x' }))
    expect(menuRows(many).map((r) => r.length)).toEqual([4, 4, 1])
    const app = await openMy()
    // The titles with an empty target must be missing from the rendered page too, not only from
    // the result of `menuRows`.
    for (const hidden of ['积分商城', '理赔售后', '平台资质', '法律条款', '维修申报']) expect(app.text()).not.toContain(hidden)
  })
})

describe('my tab: entries', () => {
  it.each([
    ['地址管理', 'subpackages/pages/my/address/index', { my: '1' }],
    ['合作代理', 'subpackages/pages/my/join/index', {}],
    ['设置中心', 'subpackages/pages/my/install/index', {}],
    ['关于我们', 'subpackages/pages/my/about/index', {}],
    ['签到有奖', 'subpackages/pages/my/sign/index', {}],
    ['[data-go="points"]', 'subpackages/pages/my/sign/index', {}],
    ['[data-go="account"]', 'subpackages/pages/my/account/account', {}],
    ['[data-go="coupon"]', 'subpackages/pages/my/coupon/coupon', {}],
  ])('%s opens %s on top', async (target, route, query) => {
    const app = await openMy()
    await app.tap(target)
    expect(app.stack()).toEqual([MY, route])
    // Query values come back as text: the menu builds its address with the number 1, and the
    // opened page sees '1'.
    expect(topQuery()).toEqual(query)
  })

  it.each([
    [1, 'subpackages/pages/my/store/index', {}],
    [2, 'subpackages/pages/my/store/settle', { is_check: '2' }],
    [0, 'subpackages/pages/my/store/bill', {}],
    [3, 'subpackages/pages/my/store/bill', {}],
    [5, null, null],
    [undefined, null, null],
  ])('配送商家 with isDistMerchant %s opens %s', async (state, route, query) => {
    // States 0 and 3 share the bill page, while an unknown state such as 5 and a missing one fall
    // to the default of `distMerchantTarget` and open nothing.
    updateUser(DEMO_USER_ID, { isDistMerchant: state })
    const app = await openMy()
    await app.tap('配送商家')
    expect(app.modal()).toBeNull()
    // Without a target the stack must hold the tab alone, which tells "does nothing" apart from
    // "opens the wrong page".
    if (route) {
      expect(app.stack()).toEqual([MY, route])
      expect(topQuery()).toEqual(query)
    } else expect(app.stack()).toEqual([MY])
  })

  it.each([
    [1, 'pages/driving/code', {}],
    [0, 'pages/driving/store', { is_check: '0' }],
    [3, 'pages/driving/store', { is_check: '3' }],
    [undefined, 'pages/driving/store', {}],
  ])('代驾商家 with isValetMerchant %s leads to %s', async (state, route, query) => {
    // With an undefined state `valetMerchantAction` passes no `is_check`, so the registration page
    // opens with an empty query. State 0 is a real value and does arrive, as '0'.
    updateUser(DEMO_USER_ID, { isValetMerchant: state })
    const app = await openMy()
    await app.tap('代驾商家')
    // State 1 opens its page at once. The other states here get the offer first, and the stack
    // must not change until it is confirmed.
    if (state !== 1) {
      expect(app.modal()).toEqual({
        title: '代驾商家提示您',
        content: '暂未入驻,欢迎您的加入！',
        confirmText: '申请权限',
        confirmColor: '#2FC79F',
        cancelText: '取消',
        cancelColor: '#000000',
        showCancel: true,
      })
      expect(app.stack()).toEqual([MY])
      await app.answerModal(true)
    }
    expect(app.stack()).toEqual([MY, route])
    expect(topQuery()).toEqual(query)
  })

  it('代驾商家 under review only tells so; a cancelled offer opens nothing', async () => {
    updateUser(DEMO_USER_ID, { isValetMerchant: 2 })
    const app = await openMy()
    await app.tap('代驾商家')
    expect(app.toast()).toBe('商家申请正在审核中，请耐心等待')
    expect(app.modal()).toBeNull()
    expect(app.stack()).toEqual([MY])

    // The page decides by the record it holds, so changing the mock user is not enough; the tab
    // has to be shown again to fetch state 0 before the next tap.
    updateUser(DEMO_USER_ID, { isValetMerchant: 0 })
    await showAgain(app)
    await app.tap('代驾商家')
    await app.answerModal(false)
    expect(app.stack()).toEqual([MY])
  })

  it('the merchant entries do nothing before the user info has answered', async () => {
    // While the request hangs the page has no record, and both merchant rules return null for
    // that, so neither a page nor the registration offer may appear.
    fault('userInfoUrl', 'hang')
    const app = await openMy()
    await app.tap('配送商家')
    await app.tap('代驾商家')
    expect(app.modal()).toBeNull()
    expect(app.stack()).toEqual([MY])
  })

  it('after a storage wipe with the tab open: keeps the record, fetches nothing, gates every entry but the figures', async () => {
    const app = await openMy()
    // Removes the token while the page keeps its record in memory, which is why the phone number
    // can still be shown afterwards.
    clearStorageSync()
    // the coupon page that showAgain opens asks for its own list
    const ofTab = () => requestLog.all().filter((r) => r.key !== 'userCouponListUrl')
    // The count is compared with itself after the second show, so the test does not depend on how
    // many requests the first load makes.
    const before = ofTab().length

    await showAgain(app)
    expect(ofTab()).toHaveLength(before)
    expect(app.page().querySelector('.user-phone')?.textContent).toBe('13800138000')

    // The entry name is passed to the assertions as their message, so a failure tells which of the
    // eight taps went wrong. The points figure is gated as well, because it leads to the sign-in
    // reward page.
    for (const entry of ['签到有奖', '[data-go="points"]', '代驾商家', '配送商家', '地址管理', '合作代理', '设置中心', '关于我们']) {
      await app.tap(entry)
      expect(app.toast(), entry).toBe('请登录您的账号')
      expect(app.stack(), entry).toEqual([MY])
      expect(app.modal(), entry).toBeNull()
    }
    // The account figure is the counterpart: it opens its page with no token, just as the coupon
    // figure did inside `showAgain`.
    await app.tap('[data-go="account"]')
    expect(app.stack()).toEqual([MY, 'subpackages/pages/my/account/account'])
  })
})
