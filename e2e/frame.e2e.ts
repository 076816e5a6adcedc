/*
 * Checks the app's frame rather than one feature: page stack, loading mask, browser history,
 * dialogs and shared styles. Every test loads the root page and waits for the debug handle that
 * the app puts on window. The navigation tests then set up the stack through that handle, act with
 * real mouse clicks or browser history, and read the stack back. The last two tests put elements
 * of their own into the page and compare computed styles.
 */
import { expect, test, type Page } from '@playwright/test'

/**
 * Describes just the calls used here. The cast through unknown below switches off type checking
 * against the app, so a renamed method shows up when a test runs and not at compile time.
 */
interface Hook {
  reLaunch(url: string): Promise<void>
  navigateTo(url: string): Promise<void>
  stack(): string[]
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
  setStorageSync(k: string, v: unknown): void
}

/**
 * Gives a handle to the live object in the page, since its functions could not be copied out to
 * the test. It belongs to the current document, so it has to be fetched after the app has set it
 * and becomes useless once the browser loads another document.
 */
const hook = (page: Page) => page.evaluateHandle(() => (window as unknown as { __lcdj: Hook }).__lcdj)

/** Opens the person centre, then the page above it. */
async function personCentreThenOther(page: Page) {
  await page.goto('/')
  // The load event may come before the app has set its handle. Without this wait the handle could
  // be taken of undefined, and the calls on it would fail.
  await page.waitForFunction(() => '__lcdj' in window)
  const h = await hook(page)
  await h.evaluate(async (x) => {
    // The relaunch empties the stack first, so the result is exactly these two pages, whatever
    // page the app opened with. Both calls are awaited to keep that order.
    await x.reLaunch('/pages/personCenter/index')
    await x.navigateTo('/pages/personCenter/other')
  })
  return h
}

test('a masked loading indicator blocks taps on the page and the tab bar', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => '__lcdj' in window)
  const h = await hook(page)
  await h.evaluate((x) => {
    // The demo token goes into storage before the tab page opens, in place of signing in through
    // the form.
    x.setStorageSync('toekn', 'demo-token')
    return x.reLaunch('/pages/tabbar/index')
  })
  const orders = page.locator('.tab-bar .tab-item', { hasText: '订单' })
  await expect(orders).toBeVisible()
  // The position is measured before the mask is shown, and the click goes to bare coordinates: x
  // 100 and width 60 give 130. A locator click would wait for the covered tab to become reachable
  // and time out, instead of showing what a tap does.
  const box = (await orders.boundingBox())!
  await h.evaluate((x) => x.showLoading({ title: '加载中···', mask: true }))
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // Gives a wrong navigation time to happen. Read at once, the stack would look right even if the
  // tap had come through.
  await page.waitForTimeout(300)
  expect(await h.evaluate((x) => x.stack())).toEqual(['pages/tabbar/index'])
  await h.evaluate((x) => x.hideLoading())
  // The same point again without the mask. This shows that the first click was aimed at the tab
  // and was stopped by the mask alone.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => h.evaluate((x) => x.stack())).toEqual(['pages/tabbar/order/index'])
})

test('a masked loading indicator blocks the back button of the navigation bar', async ({ page }) => {
  const h = await personCentreThenOther(page)
  const back = page.locator('[data-route="pages/personCenter/other"] .nav-back')
  await expect(back).toBeVisible()
  const box = (await back.boundingBox())!
  await h.evaluate((x) => x.showLoading({ title: '处理中', mask: true }))
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(300)
  // With two pages on the stack, a tap that reached the back button would leave one, so the full
  // pair proves that it was blocked.
  expect(await h.evaluate((x) => x.stack())).toEqual(['pages/personCenter/index', 'pages/personCenter/other'])
})

test('the browser back button steps back in the app', async ({ page }) => {
  const h = await personCentreThenOther(page)
  expect(await h.evaluate((x) => x.stack())).toEqual(['pages/personCenter/index', 'pages/personCenter/other'])
  // The step back has to be handled within the same document, because the next line still uses the
  // handle taken from it.
  await page.goBack()
  await expect.poll(() => h.evaluate((x) => x.stack())).toEqual(['pages/personCenter/index'])
  await expect(page.locator('[data-route="pages/personCenter/index"]')).toBeVisible()
})

test('the browser back button closes an open dialog by neither button, and only then steps back', async ({ page }) => {
  const h = await personCentreThenOther(page)
  const modal = page.getByTestId('modal')
  const cancelAccount = page.locator('[data-route="pages/personCenter/other"]').getByRole('button', { name: '注销' })
  const both = ['pages/personCenter/index', 'pages/personCenter/other']

  await cancelAccount.click()
  await expect(modal).toContainText('岚驰正在挽留您')
  // The first step back is spent on the dialog. Both page entries must still be there after the
  // pause.
  await page.goBack()
  await expect(modal).toHaveCount(0)
  await page.waitForTimeout(300)
  expect(await h.evaluate((x) => x.stack())).toEqual(both)
  // the guard entry is back on top with nothing ahead of it: forward goes nowhere
  expect(await page.evaluate(() => history.state)).toEqual({ lcdj: 'guard' })
  // With no entry ahead, goForward resolves without navigating and does not throw, so the stack
  // can simply be compared again.
  await page.goForward()
  await page.waitForTimeout(300)
  expect(await h.evaluate((x) => x.stack())).toEqual(both)

  // not confirmed: the page asks again from the start, and the first dialog is back
  await cancelAccount.click()
  await expect(modal).toContainText('岚驰正在挽留您')
  await page.goBack()
  await expect(modal).toHaveCount(0)
  // With the dialog closed, this second step back is the one that leaves the page.
  await page.goBack()
  await expect.poll(() => h.evaluate((x) => x.stack())).toEqual(['pages/personCenter/index'])
  // one step only: a second would have led the lone page home
  await page.waitForTimeout(300)
  expect(await h.evaluate((x) => x.stack())).toEqual(['pages/personCenter/index'])
})

test('a page alone on the stack leads home, by its control and by the browser back button', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => '__lcdj' in window)
  const h = await hook(page)
  // Run before each of the two ways home. The relaunch puts the person centre alone on the stack
  // again after the first way has led to the home tab.
  const alone = () =>
    h.evaluate((x) => {
      x.setStorageSync('toekn', 'demo-token')
      return x.reLaunch('/pages/personCenter/index')
    })
  const home = page.locator('[data-route="pages/personCenter/index"]').getByRole('button', { name: '返回首页' })

  await alone()
  await home.click()
  await expect.poll(() => h.evaluate((x) => x.stack())).toEqual(['pages/tabbar/index'])
  await expect(page.locator('[data-route="pages/tabbar/index"]')).toBeVisible()

  await alone()
  // goBack does not wait for the page as a click does, so the control has to be seen first to know
  // that the page is up.
  await expect(home).toBeVisible()
  await page.goBack()
  await expect.poll(() => h.evaluate((x) => x.stack())).toEqual(['pages/tabbar/index'])
})

test('Vant’s widgets take the brand colour, also after Vant’s own styles have loaded', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => '__lcdj' in window)
  const h = await hook(page)
  await h.evaluate((x) => {
    x.setStorageSync('toekn', 'demo-token')
    return x.reLaunch('/pages/tabbar/index')
  })
  // the home tab's banner is a Vant swipe
  await expect(page.locator('.van-swipe').first()).toBeVisible()
  // A custom property is returned as the text it was declared with, so surrounding spaces are
  // trimmed and the letter case is levelled before comparing.
  const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())
  expect(primary.toLowerCase()).toBe('#2fc79f')
})

test('theme classes that must win beat a page rule, the others yield to it', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => '__lcdj' in window)
  const seen = await page.evaluate(() => {
    const style = document.createElement('style')
    // a page's own scoped rule, as specific as Vue's scoped styles make it
    style.textContent = '.probe .t[data-v-x] { color: rgb(1, 2, 3); background-color: rgb(4, 5, 6); }'
    document.head.append(style)
    const box = document.createElement('div')
    box.className = 'probe'
    const classes = [
      'colorOne',
      'colorTwo',
      'colorThree',
      'colorFour',
      'colorf',
      'color1d',
      'bgcolorOne',
      'bgcolorTwo',
      'bgcolorThree',
      'bgcolorFour',
      'bgcolorf2',
      'bgcolorf',
    ]
    for (const c of classes) {
      const el = document.createElement('span')
      // The first class ties the element to the probe rule and the second is the theme class under
      // test. The second one later becomes the key of the result: "t colorOne" gives colorOne.
      el.className = 't ' + c
      el.setAttribute('data-v-x', '')
      box.append(el)
    }
    // The theme's justs class is tried alone and together with flex: by itself it must leave a div
    // as a block, and beside flex it must space the children apart.
    const row = document.createElement('div')
    row.className = 'justs'
    const flexRow = document.createElement('div')
    flexRow.className = 'flex justs alc'
    box.append(row, flexRow)
    document.querySelector('.phone')!.append(box)
    const out: Record<string, string> = {}
    box.querySelectorAll<HTMLElement>('span').forEach((el) => {
      const cs = getComputedStyle(el)
      const c = el.className.split(' ')[1]
      // The prefix picks the property to read: bgcolorOne is judged by its background, colorOne by
      // its text colour.
      out[c] = c.startsWith('bg') ? cs.backgroundColor : cs.color
    })
    out.justs = getComputedStyle(row).display
    out.flexJusts = getComputedStyle(flexRow).justifyContent + ' ' + getComputedStyle(flexRow).alignItems
    return out
  })
  // A result equal to the probe's own colour means that the theme class yielded: colorTwo gives 1,
  // 2, 3 and bgcolorf gives 4, 5, 6. The probe selector counts as three classes, so a plain
  // single-class rule loses to it and a winning one needs !important or a stronger selector. The
  // brand colour 47, 199, 159 is #2fc79f in hex.
  expect(seen).toEqual({
    colorOne: 'rgb(47, 199, 159)',
    colorTwo: 'rgb(1, 2, 3)',
    colorThree: 'rgb(47, 199, 159)',
    colorFour: 'rgb(1, 2, 3)',
    colorf: 'rgb(255, 255, 255)',
    color1d: 'rgb(1, 2, 3)',
    bgcolorOne: 'rgb(47, 199, 159)',
    bgcolorTwo: 'rgb(13, 102, 237)',
    bgcolorThree: 'rgb(252, 195, 19)',
    bgcolorFour: 'rgb(252, 195, 19)',
    bgcolorf2: 'rgb(4, 5, 6)',
    bgcolorf: 'rgb(4, 5, 6)',
    justs: 'block',
    flexJusts: 'space-between center',
  })
})

test('a tappable button looks like the div it replaces and shows a focus ring for the keyboard only', async ({
  page,
}) => {
  await page.goto('/')
  await page.waitForFunction(() => '__lcdj' in window)
  const boxes = await page.evaluate(() => {
    const style = document.createElement('style')
    // The div and the button share this one class, so a difference between them can come only from
    // the element or from the tappable classes.
    style.textContent = '.probe-row { margin: 0 12px; padding: 10px; font-size: 15px; color: rgb(1, 2, 3); }'
    document.head.append(style)
    // above the page stack, so taps reach it
    const holder = document.createElement('div')
    holder.style.cssText = 'position: fixed; inset: 0; z-index: 9999; background: #fff'
    holder.innerHTML =
      '<div class="probe-row">行</div>' +
      '<button type="button" class="tappable tappable-block probe-row">行</button>' +
      '<p>点 <button type="button" class="tappable probe-inline">这里</button></p>'
    document.querySelector('.phone')!.prepend(holder)
    // Matches come in document order, so the div is first and the button second.
    const [div, button] = Array.from(holder.querySelectorAll<HTMLElement>('.probe-row'))
    // Collects what must be equal in both. The y position is left out because the button stands
    // below the div.
    const look = (el: HTMLElement) => {
      const r = el.getBoundingClientRect()
      const cs = getComputedStyle(el)
      return {
        x: r.x,
        width: r.width,
        height: r.height,
        color: cs.color,
        background: cs.backgroundColor,
        border: cs.borderTopWidth,
        align: cs.textAlign,
        font: cs.font,
      }
    }
    const inline = holder.querySelector<HTMLElement>('.probe-inline')!.getBoundingClientRect()
    return { div: look(div), button: look(button), inline: { width: inline.width, height: inline.height } }
  })
  expect(boxes.button).toEqual(boxes.div)
  expect(boxes.inline.width).toBeGreaterThanOrEqual(24)
  expect(boxes.inline.height).toBeGreaterThanOrEqual(24)

  // A function, so that the outline is read afresh after the mouse click and again after the
  // keyboard step.
  const ring = () => page.locator('.probe-inline').evaluate((el) => getComputedStyle(el).outlineStyle)
  await page.locator('.probe-inline').click()
  expect(await ring()).toBe('none')
  // Focus has to arrive by key press for the ring to show. Starting from the block button, which
  // is the last probe row, one Tab leads to the inline button after it.
  await page.locator('.probe-row').last().focus()
  await page.keyboard.press('Tab')
  await expect(page.locator('.probe-inline')).toBeFocused()
  expect(await ring()).toBe('solid')
})
