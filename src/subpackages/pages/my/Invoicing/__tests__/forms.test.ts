/*
 * Drives the invoicing pages the way a user would, by taps and typing in a mounted app, and checks
 * what stays on screen afterwards. A test first calls openPage, which signs in and puts the page
 * on the stack, then acts through the harness and reads the DOM back through the fixture helpers.
 * The forms end in a preview panel, a dialog or a notice rather than a sent invoice, so several
 * tests finish by checking that the request log is empty and that the entries or the page stack
 * are as expected.
 */
import { describe, expect, it } from 'vitest'
import { requestLog } from '@mock/http'
import { settings } from '@/config/settings'
import type { Harness } from '../../../../../../tests/harness'
import { BELOW, ROUTE, chosenKind, dialog, inputNames, inputValue, openPage } from './fixtures'

/**
 * The kind labels serve both as the text to tap and as the text chosenKind reads back, so they
 * must match the page's wording exactly.
 */
const COMPANY = '企业单位'
const PERSONAL = '个人/非企业单位'

/**
 * Gives null when the panel or the field is not on screen, which keeps a missing field apart from
 * one that is shown blank.
 */
const panelValue = (app: Harness, field: string) =>
  app.page().querySelector(`.panel [data-field="${field}"]`)?.textContent ?? null
/**
 * Finds a line by the exact text of its dt and gives undefined if none matches. A .panel-line
 * without a dt makes it throw.
 */
const panelLine = (app: Harness, label: string) =>
  [...app.page().querySelectorAll('.panel-line')]
    .find((l) => l.querySelector('dt')!.textContent === label)
    ?.querySelector('dd')?.textContent

describe('kind choice', () => {
  it.each([
    ['the chosen option', COMPANY, COMPANY],
    ['the other option', PERSONAL, PERSONAL],
    ['the other option, then the first again', [PERSONAL, COMPANY], COMPANY],
  ])('a tap on %s chooses the option tapped, and the entries stay', async (_, taps, chosen) => {
    const app = await openPage(ROUTE.form)
    await app.type('input[name="name"]', '岚驰科技')
    await app.type('input[name="tax"]', '91330106MA2KX7Q3')
    // The company phone input is not in the DOM until this section is opened, so the tap has to
    // come before typing into it.
    await app.tap('.more')
    await app.type('input[name="companyPhone"]', '0571-88886666')
    // Wrapping and flattening lets a row give one label or a list: COMPANY becomes one tap,
    // [PERSONAL, COMPANY] becomes two in that order.
    for (const t of [taps].flat()) await app.tap(t)
    expect(chosenKind(app)).toEqual([chosen])
    expect([inputValue(app, 'name'), inputValue(app, 'tax'), inputValue(app, 'companyPhone')]).toEqual([
      '岚驰科技',
      '91330106MA2KX7Q3',
      '0571-88886666',
    ])
  })
})

describe('invoice form', () => {
  it('shows the extra fields behind 更多内容 and keeps them while hidden', async () => {
    const app = await openPage(ROUTE.form)
    // A function, so that each check looks the element up again instead of holding one from before
    // a re-render.
    const more = () => app.page().querySelector('.more')!
    expect(inputNames(app)).toEqual(['name', 'tax', 'email'])
    expect(more().getAttribute('aria-expanded')).toBe('false')
    await app.tap('.more')
    // inputNames lists inputs in document order, so this also fixes the place of the extra fields:
    // between tax and email.
    expect(inputNames(app)).toEqual([
      'name',
      'tax',
      'companyAddress',
      'companyPhone',
      'companyOpening',
      'companyAccount',
      'remarks',
      'email',
    ])
    expect(app.page().querySelector<HTMLInputElement>('input[name="companyOpening"]')!.placeholder).toBe(
      '输入公司开户行',
    )
    expect(app.page().querySelector<HTMLInputElement>('input[name="email"]')!.placeholder).toBe(
      '请输入邮箱号',
    )
    expect(more().querySelector('.more-arrow.down')).not.toBeNull()
    await app.type('input[name="companyAccount"]', '6222 0000 1111')
    await app.tap('.more')
    // The names come from the DOM, not from what is visible, so the extra inputs must really be
    // gone here. The account number read back below therefore has to be kept outside the input
    // element.
    expect(inputNames(app)).toEqual(['name', 'tax', 'email'])
    await app.tap('.more')
    expect(inputValue(app, 'companyAccount')).toBe('6222 0000 1111')
  })

  it('shows the amount with two decimals on the form and as a plain number in the panel, with what was typed', async () => {
    const app = await openPage(ROUTE.form)
    expect(app.page().querySelector('.amount')!.textContent).toMatch(/总金额\s*￥10\.00\s*元/)
    await app.type('input[name="name"]', '岚驰科技')
    // Not a valid address on purpose: the panel must still open and repeat the text unchanged.
    await app.type('input[name="email"]', 'not an address')
    await app.tap(PERSONAL)
    await app.tap('提交')
    expect(app.page().querySelector('.panel-title')!.textContent).toBe('确认开票信息')
    expect(panelLine(app, '开票金额')).toBe('￥10')
    expect(panelLine(app, '开票类型')).toBe(PERSONAL)
    expect([panelValue(app, 'name'), panelValue(app, 'tax'), panelValue(app, 'email')]).toEqual([
      '岚驰科技',
      '',
      'not an address',
    ])
    // textContent of the whole block would lose the line break, so the child nodes are joined one
    // by one with BR turned into a newline.
    const notes = [...app.page().querySelector('.panel-notes')!.childNodes]
    expect(notes.map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join('')).toBe(
      '请确认邮箱无误，电子发票将在系统开具后发送至您的邮箱， 请注意查收\n注意：过路过桥费、高速费、停车费等，请您向收费站和停 车场索取相关发票',
    )
    // closing keeps the entries; the panel opens again with them
    await app.tap('.panel-close')
    expect(app.has('.panel')).toBe(false)
    expect(inputValue(app, 'name')).toBe('岚驰科技')
    await app.tap('提交')
    expect(panelValue(app, 'name')).toBe('岚驰科技')
    // The second way to close the panel, by tapping the overlay instead of the close button.
    await app.tap('.van-overlay')
    expect(app.has('.panel')).toBe(false)
    expect(requestLog.all()).toEqual([])
  })
})

describe('invoice detail', () => {
  it('shows the same total twice with two decimals, the content and the configured issuer', async () => {
    const app = await openPage(ROUTE.detail)
    expect(app.page().querySelector('.total')!.textContent).toBe('发票总额10.00元')
    expect(app.text()).toContain('发票总数1张')
    expect(app.text()).toContain('*运输服务*客运服务费')
    // Compared with the setting itself, so a changed issuer needs no change here.
    expect(app.page().querySelector('[data-field="issuer"]')!.textContent).toBe(settings.invoiceIssuer)
    expect(app.page().querySelector('[data-field="total"]')!.textContent).toBe('10.00元')
    // Apart from the back button the page must offer nothing to press or fill in.
    expect(app.page().querySelectorAll('button:not(.nav-back), input')).toHaveLength(0)
  })
})

describe('re-invoicing', () => {
  const CONFIRM = {
    title: '',
    text: '您提交的申请将由人工进行审核，该发票所包含的订单只能进行一次重开。释放订单后原发票将被作废，无法进行报销',
    buttons: ['我再想想', '我知道了'],
  }
  const FAILURE = { title: '提交失败', text: '开票功能暂未开放，请联系客服', buttons: ['我知道了'] }
  // Names in document order, used both for the order check and to build the selectors; the capital
  // in Account is part of the name.
  const FIELDS = ['name', 'tax', 'address', 'phone', 'deposit', 'Account', 'remarks']

  it('offers seven inputs in both kinds, with the three notes', async () => {
    const app = await openPage(ROUTE.again)
    expect(inputNames(app)).toEqual(FIELDS)
    await app.tap(PERSONAL)
    expect(chosenKind(app)).toEqual([PERSONAL])
    expect(inputNames(app)).toEqual(FIELDS)
    expect(app.page().querySelector<HTMLInputElement>('input[name="Account"]')!.placeholder).toBe(
      '输入开户行账号',
    )
    expect(app.page().querySelector('.notes')!.textContent).toContain('注意事项：1.请仔细核对')
  })

  it.each([
    ['every field empty', {}],
    ['every field filled', Object.fromEntries(FIELDS.map((f) => [f, `值-${f}`]))],
  ])(
    'with %s: confirmation, then the failure dialog; the entries stay',
    async (_, entries: Record<string, string>) => {
      const app = await openPage(ROUTE.again)
      for (const [name, value] of Object.entries(entries)) await app.type(`input[name="${name}"]`, value)
      // The second round shows that dismissing the failure leaves the form ready to be submitted
      // again.
      for (let round = 0; round < 2; round++) {
        await app.tap('提交')
        expect(dialog(app)).toEqual(CONFIRM)
        // Both dialogs have a button with this label: the first tap confirms, the next closes the
        // failure. The check between them tells the two apart, and dialog() throws if the
        // confirmation is still up beside the failure.
        await app.tap('我知道了')
        expect(dialog(app)).toEqual(FAILURE)
        await app.tap('我知道了')
        expect(dialog(app)).toBeNull()
      }
      expect(FIELDS.map((f) => inputValue(app, f))).toEqual(FIELDS.map((f) => entries[f] ?? ''))
      expect(app.stack()).toEqual([BELOW, ROUTE.again])
      expect(app.text()).not.toContain('提交成功')
      expect(requestLog.all()).toEqual([])
    },
  )

  it('我再想想 closes the confirmation and no failure dialog follows', async () => {
    const app = await openPage(ROUTE.again)
    await app.tap('提交')
    await app.tap('我再想想')
    expect(dialog(app)).toBeNull()
  })
})

describe('invoice headers', () => {
  // Matched against app.modal(), not dialog(): this notice is answered through answerModal instead
  // of by tapping a button in the page.
  const NOTICE = {
    title: '',
    content: '开票功能暂未开放，请联系客服',
    confirmText: '我知道了',
    showCancel: false,
  }

  it('lists the sample default header; its swipe buttons show the notice and change nothing', async () => {
    const app = await openPage(ROUTE.headers)
    const card = () => app.page().querySelector('.card')!
    // A string taken before the taps, so later changes to the card can't alter it.
    const before = card().textContent
    expect(app.page().querySelectorAll('.card')).toHaveLength(1)
    expect(card().querySelector('.badge')!.textContent).toBe('默认')
    expect(card().querySelector('.tax')!.textContent).toMatch(/^[0-9A-Z]{16}$/)
    for (const button of ['设为默认', '删除']) {
      await app.tap(button)
      await app.tap(button) // a second tap while the notice is up adds no second one
      expect(app.modal()).toMatchObject(NOTICE)
      await app.answerModal(true)
      // One answer must clear the screen; a second notice waiting behind the first would show up
      // here.
      expect(app.modal()).toBeNull()
      expect(app.page().querySelectorAll('.card')).toHaveLength(1)
      expect(card().textContent).toBe(before)
    }
    expect(app.stack()).toEqual([BELOW, ROUTE.headers])
  })

  it('新增发票信息 replaces the list; switching kinds swaps the inputs and keeps what was typed', async () => {
    const app = await openPage(ROUTE.headers)
    await app.tap('新增发票信息')
    // The list page is gone from the stack, so going back from the new form leads to BELOW and not
    // to the list.
    expect(app.stack()).toEqual([BELOW, ROUTE.addHeader])
    expect(inputNames(app)).toEqual(['name', 'tax', 'address', 'phone', 'deposit', 'remarks'])
    await app.type('input[name="deposit"]', '岚驰银行')
    await app.tap(PERSONAL)
    // Switching kinds replaces the whole set of inputs. The deposit field leaves the DOM, yet its
    // text must be back once the company kind is chosen again.
    expect(inputNames(app)).toEqual(['riseName'])
    expect(app.page().querySelector<HTMLInputElement>('input[name="riseName"]')!.placeholder).toBe(
      '输入抬头名称',
    )
    await app.type('input[name="riseName"]', '张先生')
    await app.tap(COMPANY)
    expect(inputValue(app, 'deposit')).toBe('岚驰银行')
    await app.tap(PERSONAL)
    expect(inputValue(app, 'riseName')).toBe('张先生')
  })

  it.each([
    ['with a page below, goes back to it', false, [BELOW]],
    ['as the only page, opens the home tab', true, ['pages/tabbar/index']],
  ])('提交 with empty fields shows the notice, then %s', async (_, alone, stack) => {
    const app = await openPage(ROUTE.addHeader, { alone })
    await app.tap('提交')
    await app.tap('提交')
    expect(app.modal()).toMatchObject(NOTICE)
    // The page must wait for the answer: while the notice is up the stack is still unchanged, even
    // after two taps.
    expect(app.stack()).toEqual(alone ? [ROUTE.addHeader] : [BELOW, ROUTE.addHeader])
    await app.answerModal(true)
    expect(app.stack()).toEqual(stack)
    expect(app.modal()).toBeNull()
    // Checked only with BELOW underneath, a page that makes no request; the other row ends on the
    // home tab, whose requests are not this test's concern.
    if (!alone) expect(requestLog.all()).toEqual([])
  })
})
