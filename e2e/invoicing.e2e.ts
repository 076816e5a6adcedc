/*
 * Walks the invoicing pages as the signed-in demo user and expects their submit buttons to end in
 * the notice that invoicing is not open. The tests sign in, use reLaunch to make the start page
 * the whole stack, then go on by clicks and compare the page stack after moves that change it. The
 * error list starts before sign-in and must still be empty at the end. Screenshots go to the test
 * output and are compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test'
import { reLaunch, signIn, stack, swipeLeft, watchErrors } from './helpers'

const DIR = 'subpackages/pages/my/Invoicing/'
const INDEX = DIR + 'index'
/**
 * Pages lower in the stack can stay in the DOM, so lookups go through one route's frame. When the
 * same route is open twice this matches both frames, and .last() is needed to get the upper one.
 */
const at = (route: string) => `[data-route="${DIR}${route}"]`
const NOT_OPEN = '开票功能暂未开放，请联系客服'

/**
 * Disabling animations brings a running transition to its end state, so a sliding panel or dialog
 * is not caught halfway.
 */
const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' })

/** Requests the app sends from now on (the demo backend answers at the base address). */
function watchRequests(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out, so a caller reads it at
  // the end. Requests of type xhr are not recorded, just fetch.
  const urls: string[] = []
  page.on('request', (r) => r.resourceType() === 'fetch' && urls.push(r.url()))
  return urls
}

test('invoicing road: select all, form, detail, panel, outcome, history, re-invoicing dialogs', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  // Listening starts after sign-in, so requests made while signing in do not count against the
  // empty list expected below.
  const requests = watchRequests(page)
  await reLaunch(page, '/' + INDEX)
  const index = page.locator(at('index')).last()
  await expect(index.locator('.unbilled .card')).toHaveCount(4)
  await shot(page, info.outputPath('01-index.png'))

  await index.getByRole('checkbox', { name: '全选' }).click()
  await expect(index.locator('.unbilled .mark[aria-checked="true"]')).toHaveCount(4)
  // the bar stands at the bottom of the screen
  const bar = await index.locator('.bar').boundingBox()
  // On a screen 844 px high, a bottom edge beyond 820 leaves a gap of less than 24 px under the
  // bar.
  expect(bar!.y + bar!.height).toBeGreaterThan(820)
  await shot(page, info.outputPath('02-index-all.png'))

  await index.locator('.unbilled .content').first().click()
  const form = page.locator(at('operation'))
  await expect(form).toBeVisible()
  expect(await stack(page)).toEqual([INDEX, DIR + 'operation'])
  await form.getByLabel('公司名称').fill('杭州岚驰示例科技有限公司')
  await form.getByLabel('公司税号').fill('91330106MA2KX7Q3')
  await form.getByRole('button', { name: '填写备注、地址(非必填)' }).click()
  await form.getByLabel('备注说明').fill('请开专票')
  await form.getByLabel('电子邮箱').fill('finance@example.com')
  await form.getByRole('radio', { name: '个人/非企业单位' }).click()
  await expect(form.getByRole('radio', { name: '个人/非企业单位' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, info.outputPath('03-form.png'))

  await form.getByRole('button', { name: '订单详情' }).click()
  const detail = page.locator(at('detail/detail'))
  await expect(detail).toContainText('*运输服务*客运服务费')
  await shot(page, info.outputPath('04-detail.png'))
  await detail.getByRole('button', { name: '返回' }).click()
  // The form stayed in the stack under the detail page, so coming back must show the typed values
  // and not a new, empty form.
  await expect(form.getByLabel('公司名称')).toHaveValue('杭州岚驰示例科技有限公司')
  await expect(form.getByLabel('备注说明')).toHaveValue('请开专票')

  // Names match by substring unless exact is set, so a plain 提交 could also match 确认提交 in the
  // panel, which lies inside the same form.
  await form.getByRole('button', { name: '提交', exact: true }).click()
  const panel = form.locator('.panel')
  // A panel parked below the screen edge would already pass toBeVisible; being in the viewport
  // shows that it has slid in.
  await expect(panel).toBeInViewport()
  await expect(panel).toContainText('￥10')
  await expect(panel).toContainText('个人/非企业单位')
  await expect(panel).toContainText('finance@example.com')
  await shot(page, info.outputPath('05-panel.png'))
  await panel.getByRole('button', { name: '确认提交' }).click()

  const complete = page.locator(at('complete'))
  await expect(complete).toContainText(NOT_OPEN)
  // A negative check passes at once on a page that has not filled in yet, so it comes after the
  // wait for the notice.
  await expect(complete).not.toContainText('提交成功')
  await shot(page, info.outputPath('06-complete.png'))
  await complete.getByRole('button', { name: '开票历史' }).click()
  // The form and the outcome page have left the stack, and a second index lies on top of the
  // first.
  await expect.poll(() => stack(page)).toEqual([INDEX, INDEX])

  const history = page.locator(at('index')).last()
  await history.getByRole('button', { name: '已开票订单' }).click()
  await expect(history.locator('.billed .card')).toHaveCount(3)
  await shot(page, info.outputPath('07-billed.png'))
  await history.getByRole('button', { name: '申请重开发票' }).first().click()
  // The upper index gives way to the re-invoicing page, so the stack is two deep again and not
  // three.
  await expect.poll(() => stack(page)).toEqual([INDEX, DIR + 'againInvoice'])

  const again = page.locator(at('againInvoice'))
  await again.getByLabel('公司名称').fill('杭州岚驰示例科技有限公司')
  await shot(page, info.outputPath('08-again.png'))
  await again.getByRole('button', { name: '提交', exact: true }).click()
  const confirm = again.getByRole('dialog')
  await expect(confirm).toContainText('该发票所包含的订单只能进行一次重开')
  // once it has dropped in, the box rests in the middle of the screen (844 px high)
  await expect
    .poll(async () => {
      // The middle of the box is compared with 844 / 2 = 422. A box 200 px high at y = 322 gives
      // 0, and one still at y = 100 gives 222, so polling goes on until the drop has ended.
      const b = (await confirm.boundingBox())!
      return Math.abs(b.y + b.height / 2 - 422)
    })
    .toBeLessThan(20)
  await shot(page, info.outputPath('09-again-confirm.png'))
  await confirm.getByRole('button', { name: '我知道了' }).click()
  // The name tells this dialog from the first one; the unnamed locator above would match whichever
  // dialog is open.
  const failure = again.getByRole('dialog', { name: '提交失败' })
  await expect(failure).toContainText('提交失败')
  await expect(failure).toContainText(NOT_OPEN)
  await shot(page, info.outputPath('10-again-failure.png'))
  await failure.getByRole('button', { name: '我知道了' }).click()
  await expect(again.getByRole('dialog')).toHaveCount(0)
  await expect(again.getByLabel('公司名称')).toHaveValue('杭州岚驰示例科技有限公司')

  // Both submits, the history and the re-invoicing dialogs must get by without a single fetch.
  expect(requests).toEqual([])
  expect(errors).toEqual([])
})

test('e-mail page: the dialog leads to a fresh index with no e-mail page below', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await reLaunch(page, '/' + INDEX)
  await page.locator(at('index')).getByRole('button', { name: '已开票订单' }).click()
  await page.locator(at('index')).getByRole('button', { name: '重发发票和行程单' }).first().click()
  const email = page.locator(at('email/email'))
  await expect(email).toContainText('行程单将会和电子发票一同发送。')
  await email.getByRole('button', { name: '提交', exact: true }).click()
  await expect(email.getByRole('dialog')).toContainText(NOT_OPEN)
  await shot(page, info.outputPath('11-email-dialog.png'))
  await email.getByRole('button', { name: '我知道了' }).click()
  // Closing the dialog leaves one index and nothing to go back to, so the e-mail page cannot be
  // reached again by the back button.
  await expect.poll(() => stack(page)).toEqual([INDEX])
  await expect(page.locator(at('index')).locator('.unbilled .card')).toHaveCount(4)
  expect(errors).toEqual([])
})

test('invoice headers: swipe, notices, add page, 提交 from the only page opens the home tab', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await reLaunch(page, '/' + DIR + 'InvoiceHeader/index')
  const list = page.locator(at('InvoiceHeader/index'))
  await expect(list.locator('.card')).toContainText('默认')
  await shot(page, info.outputPath('12-headers.png'))

  // The swipe starts 20 px inside the card's right edge and goes 200 px left in eight moves of 25
  // px. The selector must match a single card, because its box is measured through a strict
  // locator.
  await swipeLeft(page, `${at('InvoiceHeader/index')} .card`)
  const remove = list.getByRole('button', { name: '删除' })
  await expect(remove).toBeInViewport()
  await shot(page, info.outputPath('13-headers-swiped.png'))
  await remove.click()
  // Looked up on the page and not inside the list, so the same locator also finds the notice
  // raised later from the add page.
  const notice = page.getByTestId('modal')
  await expect(notice).toContainText(NOT_OPEN)
  await shot(page, info.outputPath('14-headers-notice.png'))
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toHaveCount(0)
  // The delete button leads to the notice alone; the card must still be there.
  await expect(list.locator('.card')).toHaveCount(1)

  await list.getByRole('button', { name: '新增发票信息' }).click()
  const add = page.locator(at('InvoiceHeader/addHeader'))
  await expect(add).toBeVisible()
  await add.getByRole('radio', { name: '个人/非企业单位' }).click()
  await add.getByLabel('抬头名称').fill('张先生')
  await add.getByRole('switch', { name: '设为默认地址' }).click()
  await shot(page, info.outputPath('15-add-header.png'))
  await add.getByRole('button', { name: '提交', exact: true }).click()
  await expect(notice).toContainText(NOT_OPEN)
  await notice.getByRole('button', { name: '我知道了' }).click()
  // The home tab is the whole stack, so neither the header list nor the add page is left under it.
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  expect(errors).toEqual([])
})
