/*
 * Follows a shop through the merchant pages of the demo build: registration, approval, a first
 * shipment and its payment, and then the paging of the order list. The pages are worked as a user
 * would, while the demo handle on window does what a user cannot: it approves the shop, forces
 * chosen answers and shows the stored orders. The first test is one long chain in which each stage
 * needs the one before it, and the second starts straight on the list. Both collect page errors
 * from before signing in and expect none.
 */
import { expect, test, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { signIn, stack, topQuery, watchErrors } from './helpers'

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const MY = 'pages/tabbar/my'
const SETTLE = 'subpackages/pages/my/store/settle'
const HOME = 'subpackages/pages/my/store/index'
const ORDERS = 'subpackages/pages/my/store/order'
const SEND = 'subpackages/pages/my/store/send'
const BOOK = 'subpackages/pages/my/address/index'
const DETAIL = 'pages/delivery/detail'

// a small PNG standing in for the photo of a licence
const LICENCE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAGCAIAAABxZ0isAAAAEUlEQVR4nGN4dmIaVsQwkBIA7adswV6PNuMAAAAASUVORK5CYII=',
  'base64',
)

/**
 * Names just the parts of the demo handle that these tests use. It is a view for the compiler, and
 * nothing checks it against the app when the tests run.
 */
interface DemoWindow {
  __demo: {
    approveMerchant(): unknown[]
    fault(key: string, f: unknown): void
    state(): { orders: Record<string, { delivery: { id: number; status: number; sourceType: number }[] }> }
  }
}

/**
 * Sends the function to the browser as source text and calls it there with the demo handle. It
 * therefore cannot use variables of the test: d => d.state() works, but a function that mentions
 * an outer id would fail in the page. The result is copied back, so it should be plain data.
 */
const demo = <T>(page: Page, fn: (d: DemoWindow['__demo']) => T) =>
  page.evaluate(`(${fn.toString()})(window.__demo)`) as Promise<T>

async function openMyTab(page: Page): Promise<void> {
  await page.locator('.tab-bar .tab-item', { hasText: '我的' }).click()
  await expect(route(page, MY)).toBeVisible()
}

// the phone stands in the demo city (WGS-84, as a browser reports it)
test.use({ geolocation: { latitude: 30.277, longitude: 120.1516 }, permissions: ['geolocation'] })

test('a shop registers, is approved, and sends a shipment that is paid from its balance', async ({
  page,
}, info) => {
  // The whole road from registration to a paid shipment is one test, so it is given two minutes.
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  await signIn(page)
  await openMyTab(page)

  // landing, then the form in its place
  await route(page, MY).getByRole('button', { name: '配送商家' }).click()
  const landing = route(page, 'subpackages/pages/my/store/bill')
  await expect(landing.getByRole('button', { name: '开通商户版' })).toBeVisible()
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('landing.png'), animations: 'disabled' })
  await landing.getByRole('button', { name: '开通商户版' }).click()
  const form = route(page, SETTLE)
  await expect(form.getByRole('button', { name: '申请入驻' })).toBeVisible()
  expect(await stack(page)).toEqual([MY, SETTLE])

  // the address of the phone's position first, then a place picked on the map
  const place = form.locator('.place-text')
  await expect(place).toHaveText(/^浙江省杭州市.+号$/)
  // Kept so that the change after picking another place can be noticed: both addresses begin with
  // the same province and city.
  const located = (await place.textContent())!
  await form.locator('[data-field="address"]').click()
  const sheet = page.locator('.pc-sheet')
  await sheet.locator('.pc-search input').fill('广场')
  await sheet.locator('.pc-item', { hasText: '西湖文化广场' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
  // the picked place's lookup answers after the sheet has gone
  await expect(place).not.toHaveText(located)
  await expect(place).toContainText('浙江省杭州市')
  // Read only after the lookup has answered. Taken earlier it could still be the located address,
  // and the comparison with the sent form below would fail.
  const placeText = (await place.textContent())!

  await form.getByLabel('详细地址').fill('一楼102')
  await form.getByLabel('店铺名称').fill('岚驰花店')
  // Nothing is typed here: the form comes filled with the phone number that signed in.
  await expect(form.getByLabel('电话')).toHaveValue('13800138000')
  await form.getByLabel('地区').selectOption({ label: '杭州市-西湖区' })
  // The wait starts before the tap and is awaited after it. Started afterwards, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传营业执照' }).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: LICENCE })
  // The changed label shows that the page has taken the picture. The form is sent only after that,
  // because the request must carry a file id.
  await expect(form.getByRole('button', { name: '重新上传营业执照' })).toBeVisible()
  await form.getByRole('button', { name: '企业' }).click()
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('settle-form.png'), animations: 'disabled', fullPage: true })

  const sent = page.waitForRequest((r) => r.url().includes('userAuth/add'))
  await form.getByRole('button', { name: '申请入驻' }).click()
  // The request body is form-encoded, so URLSearchParams decodes it and every value is text. If
  // there were no body, the empty string would give an empty object and the comparison would fail.
  const body = new URLSearchParams((await sent).postData() ?? '')
  // The picked address and the typed room go as separate fields, and the area chosen by its label
  // is sent as its id. The file id is given on upload, so only its type is checked.
  expect(Object.fromEntries(body)).toEqual({
    address: placeText,
    name: '岚驰花店',
    phone: '13800138000',
    licenseType: '2',
    authType: '3',
    fileId1: expect.any(String),
    addressDt: '一楼102',
    areaId: '2',
  })
  await expect(form).toContainText('平台信息审核中')
  await expect(form.getByRole('button')).toHaveCount(1) // the title bar's back
  await page.screenshot({ path: info.outputPath('settle-review.png'), animations: 'disabled' })

  // back on the my tab, the entry opens the review state; approved, the merchant home
  await form.locator('.nav-back').click()
  await expect.poll(() => stack(page)).toEqual([MY])
  await route(page, MY).getByRole('button', { name: '配送商家' }).click()
  await expect(route(page, SETTLE)).toContainText('平台信息审核中')
  expect(await topQuery(page)).toEqual({ is_check: '2' })
  // The call returns the approved shops, and their number shows that it was this one registration.
  // Just the length is taken, so the list itself is not copied out of the page.
  expect(await demo(page, (d) => d.approveMerchant().length)).toBe(1)
  // The review page was opened before the approval. Leaving it and tapping the entry again makes
  // the app choose the target anew, which is now the merchant home.
  await route(page, SETTLE).locator('.nav-back').click()
  await expect.poll(() => stack(page)).toEqual([MY])
  await route(page, MY).getByRole('button', { name: '配送商家' }).click()
  const home = route(page, HOME)
  await expect(home.getByTestId('name')).toHaveText('岚驰花店')
  await expect(home.getByTestId('balance')).toHaveText('200')
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('merchant-home.png'), animations: 'disabled' })

  // a merchant without shipments yet: its list is empty and offers a new one
  await demo(page, (d) =>
    d.fault('distOrderListPUrl', { code: 0, msg: 'success', data: { records: [], total: 0 }, times: 1 }),
  )
  // This tap uses up the forced empty answer, which holds for one request. Later visits to the
  // list get the real orders.
  await home.getByRole('button', { name: '订单管理' }).click()
  const orders = route(page, ORDERS)
  await expect(orders.getByRole('button', { name: '暂无订单' })).toBeVisible()
  await orders.getByRole('button', { name: '暂无订单' }).click()

  const send = route(page, SEND)
  // The address book is opened twice, first for the sender and then for the receiver. Tapping a
  // card leads back to this page with that row filled.
  await send.locator('.sender').click()
  await route(page, BOOK).locator('.card[data-id="101"] .line2').click()
  await send.locator('.receiver').click()
  await route(page, BOOK).locator('.card[data-id="102"] .line2').click()
  await expect(send.locator('.sender')).toContainText('拱墅区-体育场路358号岚驰大厦12楼1203')
  // This address contains & and #, which separate parts of a URL, so finding it whole shows that
  // nothing was cut off on the way between the pages.
  await expect(send.locator('.receiver')).toContainText('西湖区-文三路与学院路交叉口A&B创意园#3号楼2单元501')
  expect(await axeProblems(page)).toEqual([])
  await page.screenshot({ path: info.outputPath('shipment.png'), animations: 'disabled' })
  await send.getByRole('button', { name: '立即发单' }).click()

  // the ordinary road from the goods form on, as a merchant order
  const goods = route(page, 'pages/delivery/add')
  await expect(goods).toBeVisible()
  // The goods form has taken the place of the shipment page, so going back from it leads to the
  // order list.
  expect(await stack(page)).toEqual([MY, HOME, ORDERS, 'pages/delivery/add'])
  expect(JSON.parse((await topQuery(page)).obj)).toEqual({ isPay: 0, orderAmount: '', fileId: '' })
  await goods.getByRole('button', { name: '鲜花' }).click()
  await goods.getByRole('slider', { name: '物品重量' }).focus()
  // One arrow key press moves the weight slider by a step, which avoids dragging to a pixel
  // position.
  await goods.getByRole('slider', { name: '物品重量' }).press('ArrowRight')
  await goods.getByRole('button', { name: '立即发单' }).click()
  const orderPage = route(page, 'pages/delivery/order')
  await expect(orderPage.locator('.discount')).toHaveText('9折')
  await orderPage.getByRole('button', { name: '立即下单' }).click()

  const detail = route(page, DETAIL)
  await expect(detail.getByTestId('status')).toContainText('订单未支付')
  await expect(detail).toContainText('9折 优惠')
  // The id is kept as a number because the stored orders hold it that way, while the query gives
  // it as text.
  const id = Number((await topQuery(page)).id)
  await detail.getByRole('button', { name: '立即付款' }).click()
  await expect(detail.getByTestId('status')).toContainText('订单已支付')
  // No payment window may appear, as the amount is taken from the shop's balance.
  await expect(page.locator('[data-payment-sandbox]')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('detail-paid.png'), animations: 'disabled' })

  // back on the list, the new shipment waits under "未接单"
  await detail.locator('.nav-back').click()
  await expect.poll(() => stack(page)).toEqual([MY, HOME, ORDERS])
  await orders.getByRole('tab', { name: '未接单' }).click()
  // The new shipment is expected at the top of its tab. The id compared after opening it confirms
  // that this card is the right one.
  const card = orders.locator('.mo-card').first()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '查看详情' }).click()
  await expect.poll(() => stack(page)).toEqual([MY, HOME, ORDERS, DETAIL])
  expect(await topQuery(page)).toEqual({ id: String(id) })
  // The whole state is fetched and searched here in the test, since the function sent to the page
  // could not see the id.
  const placed = (await demo(page, (d) => d.state())).orders
  // Orders are grouped under string keys, so the delivery lists of all groups are joined before
  // the search. If the id were missing, reading its field would throw and the test would fail.
  const order = Object.values(placed)
    .flatMap((o) => o.delivery)
    .find((o) => o.id === id)!
  expect(order.sourceType).toBe(2)
  expect(errors).toEqual([])
})

test('the merchant list: tabs, a failed next page asked again, and the end of the list', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await page.evaluate(() =>
    (window as unknown as { __lcdj: { navigateTo(url: string): Promise<void> } }).__lcdj.navigateTo(
      '/subpackages/pages/my/store/order',
    ),
  )
  const orders = route(page, ORDERS)
  await expect(orders.locator('.mo-card')).toHaveCount(1)
  expect(await axeProblems(page)).toEqual([])
  await orders.getByRole('tab', { name: '已完成' }).click()
  // The first page holds ten orders. Waiting for them also makes sure that their request is over,
  // so the failure set up next falls on the following page and not on this one.
  await expect(orders.locator('.mo-card')).toHaveCount(10)
  await page.screenshot({ path: info.outputPath('orders-completed.png'), animations: 'disabled' })

  await demo(page, (d) => d.fault('distOrderListPUrl', { code: 500, msg: '服务繁忙', times: 1 }))
  const list = orders.locator('.scroll-area')
  // each move waits for its scroll event, so the list sees the user leave the end and come back
  const scrollTo = (where: 'top' | 'bottom') =>
    list.evaluate(
      (el, to) =>
        new Promise<void>((done) => {
          el.addEventListener('scroll', () => done(), { once: true })
          el.scrollTo(0, to === 'top' ? 0 : el.scrollHeight)
        }),
      where,
    )
  const toBottom = () => scrollTo('bottom')
  const toTop = () => scrollTo('top')
  // The first arrival at the end asks for the second page and gets the one forced failure, which
  // shows as a toast.
  await toBottom()
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await toTop()
  await toBottom()
  // Coming back to the end asks for the same page again: ten orders plus the two of the second
  // page make twelve, so the failure neither skipped a page nor doubled one.
  await expect(orders.locator('.mo-card')).toHaveCount(12)
  await toTop()
  await toBottom()
  // With both pages loaded, the next arrival at the end gives the end notice.
  await expect(page.getByText('数据加载完毕')).toBeVisible()
  // The failed page also has to stay out of the console: its message belongs in the toast alone.
  expect(errors).toEqual([])
})
