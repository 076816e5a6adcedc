// The charging pages reached by their routes: the cable started through the Bluetooth sandbox,
// a repair report with a scanned bar code and a picture, and the help pages.
import { expect, test, type Page } from '@playwright/test'
import { axeProblems } from './a11y'
import { DEMO_PHONE, reLaunch, signIn, stack, stored, watchErrors } from './helpers'

/**
 * Lookups that start from a data-route selector match inside that page alone, so an equal label
 * elsewhere in the document can't make a locator ambiguous.
 */
const CABLE = '[data-route="pages/chargeLine/index"]'
const LETTER = '[data-route="pages/QuickCharge/certificate/certificate"]'
const REPAIR = '[data-route="pages/QuickCharge/repair/repair"]'
const HOME = 'pages/tabbar/index'
// the demo build's hotline setting
const HOTLINE = '4000000000'

// a tiny PNG (one transparent pixel)
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/**
 * Runs in the browser, where the function can't see variables of the test process, so the address
 * is handed over as an argument. The app's own navigation puts the page on top of the current one,
 * and the repair test needs that: it expects to fall back to the home tab once the report is sent.
 */
const navigateTo = (page: Page, url: string) =>
  page.evaluate(
    (u) => (window as unknown as { __lcdj: { navigateTo(u: string): Promise<void> } }).__lcdj.navigateTo(u),
    url,
  )

test('the cable page starts the named cable in the sandbox, prices a duration and opens the letter', async ({
  page,
}, info) => {
  // Set up before the first load, so that the list compared at the end can also hold errors raised
  // while the app starts.
  const errors = watchErrors(page)
  await page.goto('/')
  await reLaunch(page, '/pages/chargeLine/index?paycode=LCX-0001')
  const cable = page.locator(CABLE)
  await expect(cable.getByRole('button', { name: '¥10.00,立即支付' })).toBeVisible()

  const ble = page.getByRole('dialog', { name: '模拟蓝牙' })
  await expect(ble.getByText('连接 LCX-0001', { exact: true })).toBeVisible()
  await ble.getByRole('button', { name: '连接成功' }).click()
  // The text is compared as a whole: a missing, extra or reordered byte fails here.
  await expect(ble.getByTestId('ble-bytes')).toHaveText('03 04 01 02 01 03')
  await expect(ble.getByText('停止搜索设备')).toBeVisible()
  await page.screenshot({ path: info.outputPath('cable-started.png'), animations: 'disabled' })
  await ble.getByRole('button', { name: '关闭模拟蓝牙' }).click()

  // The pattern is tied to the start of the name, so a label such as 15小时 wouldn't match, while
  // whatever follows the duration stays open. Choosing it moves the pay button from ¥10.00 to
  // ¥15.00.
  await cable.getByRole('button', { name: /^5小时/ }).click()
  await expect(cable.getByRole('button', { name: /^5小时/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(cable.getByRole('button', { name: '¥15.00,立即支付' })).toBeVisible()
  await cable.getByRole('checkbox', { name: '勾选同意' }).click()
  await expect(cable.getByRole('checkbox', { name: '勾选同意' })).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: info.outputPath('cable.png'), animations: 'disabled' })
  // the sweep sees the page under the sandbox sheet; here it stands alone
  expect(await axeProblems(page)).toEqual([])

  await cable.getByRole('button', { name: '《委托和授权书》' }).click()
  await expect(
    page.locator(LETTER).locator('article').getByRole('heading', { name: '委托和授权书' }),
  ).toBeVisible()
  // The stack is read once, without retrying. That works because the wait for the letter's heading
  // has already shown that the navigation happened.
  expect(await stack(page)).toEqual(['pages/chargeLine/index', 'pages/QuickCharge/certificate/certificate'])
  expect(errors).toEqual([])
})

test('a repair report on top of the home tab: a bar code, a description, a picture, sent, and back', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  // the my tab stores the user info, whose phone the report starts from
  await page.locator('.tab-bar').getByText('我的').click()
  // Polled before leaving the tab: the report form takes its phone from this stored record, so
  // going on too early could leave the field empty.
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: DEMO_PHONE })
  await page.locator('.tab-bar').getByText('首页').click()
  await expect.poll(() => stack(page)).toEqual([HOME])
  await navigateTo(page, '/pages/QuickCharge/repair/repair')
  const repair = page.locator(REPAIR)
  await expect(repair).toBeVisible()

  await repair.getByRole('button', { name: '扫描设备二维码，获取设备编号' }).click()
  // The scan sheet is looked up from the whole page, so it needn't sit inside the repair page's
  // element.
  await page
    .locator('.scan-sheet')
    .getByRole('button', { name: /设备条码/ })
    .click()
  await expect(repair.getByText('设备编号: 6901234567892')).toBeVisible()

  await repair.getByLabel('反馈内容').fill('充电宝插入机柜后不亮灯')
  // Nothing was typed here; the value comes from the stored user info awaited above.
  await expect(repair.getByLabel('联系电话')).toHaveValue(DEMO_PHONE)

  // The wait is registered before the click and deliberately not awaited yet. Awaiting it here
  // would hang, as the chooser opens only on the click, and registering it afterwards could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await repair.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: PNG })
  await expect(repair.getByRole('img', { name: '图片1' })).toBeVisible()
  // Waits for the upload to end, so the report isn't sent with a picture still on its way.
  await expect(repair.getByText('上传中')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('repair.png'), animations: 'disabled' })

  await repair.getByRole('button', { name: '鼓掌上报' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // No back button is pressed: the page leaves by itself after the success message, and the poll
  // allows it 5 seconds.
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual([HOME])
  expect(errors).toEqual([])
})

test('help: the index opens "如何归还", whose three hotlines are numbers to call', async ({ page }, info) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await reLaunch(page, '/subpackages/pages/my/commonProblem/commonProblem')
  const help = page.locator('[data-route="subpackages/pages/my/commonProblem/commonProblem"]')
  await help.getByRole('button', { name: '如何归还' }).click()
  const revert = page.locator('[data-route="subpackages/pages/my/commonProblem/revert/revert"]')
  await expect(revert.getByRole('heading', { name: /^7\./ })).toBeVisible()
  const hotlines = revert.getByRole('button', { name: /^拨打客服电话/ })
  await expect(hotlines).toHaveCount(3)
  // The check reads the computed style, which browsers give in rgb form.
  await expect(hotlines.first()).toHaveCSS('color', 'rgb(84, 231, 192)')
  expect(await axeProblems(page)).toEqual([])
  // nth counts from zero, so this is the third entry.
  await expect(revert.locator('.faq-entry').nth(2)).toContainText(`请拨打客服电话${HOTLINE}说明情况`)
  await page.screenshot({ path: info.outputPath('revert.png'), animations: 'disabled' })
  // Tapping the last hotline must not open another page, so the stack below still holds just the
  // index and the answer.
  await hotlines.nth(2).click()
  expect(await stack(page)).toEqual([
    'subpackages/pages/my/commonProblem/commonProblem',
    'subpackages/pages/my/commonProblem/revert/revert',
  ])
  expect(errors).toEqual([])
})
