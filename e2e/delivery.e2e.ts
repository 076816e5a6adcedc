import { expect, test, type Page } from '@playwright/test'
import { signIn, stack, topQuery, watchErrors } from './helpers'

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

test('home to the order page: default sender, receiver from the book, goods, weight and remark', async ({
  page,
}, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await route(page, 'pages/tabbar/index').getByRole('button', { name: '配送' }).click()

  const start = route(page, 'pages/delivery/index')
  await expect(start.locator('.sender')).toContainText('体育场路358号岚驰大厦12楼1203')
  await expect(start.locator('.receiver')).toContainText('要寄到哪里？')
  await expect(start.locator('.map-marker')).toHaveCount(2)
  await page.screenshot({ path: info.outputPath('start.png'), animations: 'disabled' })

  await start.locator('.receiver').click()
  const book = route(page, 'subpackages/pages/my/address/index')
  await book.locator('.card[data-id="102"] .line2').click()

  const form = route(page, 'pages/delivery/add')
  await expect(form).toBeVisible({ timeout: 5000 })
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/delivery/add'])
  await expect(form.locator('.receiver')).toContainText('A&B创意园#3号楼')

  await form.getByRole('button', { name: '交换发货地址和收货地址' }).click()
  await expect(form.locator('.sender')).toContainText('A&B创意园#3号楼')
  await form.getByRole('button', { name: '鲜花' }).click()
  const slider = form.getByRole('slider', { name: '物品重量' })
  await slider.focus()
  for (let i = 0; i < 4; i++) await slider.press('ArrowRight')
  await expect(form.locator('.weight-now')).toHaveText('4kg')
  await form.getByLabel('留言备注').fill('易碎 & 勿压 #1')
  await form.getByLabel('留言备注').blur()
  await page.screenshot({ path: info.outputPath('goods-form.png'), animations: 'disabled', fullPage: true })
  await form.getByRole('button', { name: '立即发单' }).click()

  await expect(route(page, 'pages/delivery/order')).toBeVisible()
  expect(await stack(page)).toEqual(['pages/tabbar/index', 'pages/delivery/order'])
  const q = await topQuery(page)
  expect(Object.keys(q)).toEqual(['data', 'startAdd', 'endAdd', 'money'])
  expect(JSON.parse(q.data)).toEqual({
    weight: 4,
    sourceType: 1,
    goods: '鲜花',
    remark: '易碎 & 勿压 #1',
    fromAddressId: 102,
    toAddressId: 101,
  })
  expect(JSON.parse(q.startAdd)).toMatchObject({ id: 102, details: '文三路与学院路交叉口A&B创意园#3号楼' })
  expect(JSON.parse(q.endAdd)).toMatchObject({ id: 101, isDefault: 1 })
  const money = JSON.parse(q.money)
  expect(money).toMatchObject({ city: '杭州市', tempMoney: 0 })
  expect(money.payAmount).toBeGreaterThanOrEqual(8)

  await route(page, 'pages/delivery/order').locator('.nav-back').click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabbar/index'])
  expect(errors).toEqual([])
})

test('billing rules of the demo city', async ({ page }, info) => {
  const errors = watchErrors(page)
  await signIn(page)
  await page.evaluate(() =>
    (window as unknown as { __lcdj: { navigateTo(url: string): Promise<void> } }).__lcdj.navigateTo(
      '/pages/delivery/rule?city=' + encodeURIComponent('杭州市'),
    ),
  )
  const rules = route(page, 'pages/delivery/rule')
  const distance = rules.locator('[data-table="distance"] tbody tr')
  await expect(distance).toHaveText([
    '0-3公里(含3公里)/8元(起步价)',
    '3-10公里(含10公里)1公里+2元',
    '10公里以上1公里+3元',
  ])
  await expect(rules.locator('[data-table="weight"] tbody tr').first()).toHaveText('0-5公斤(含5公斤)/不收费')
  await expect(rules.locator('.nav-title')).toHaveText('计费规则')
  await page.screenshot({ path: info.outputPath('rules.png'), animations: 'disabled', fullPage: true })
  expect(errors).toEqual([])
})
