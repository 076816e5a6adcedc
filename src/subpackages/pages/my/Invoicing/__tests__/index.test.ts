/*
 * Taps and types through the mounted invoicing pages and checks the order lists, the selection
 * marks and the page stack. Each case opens its own app with an entry for BELOW under the starting
 * page, so the stack tells how a control navigates: [BELOW, x] means that x replaced the index,
 * [BELOW, index, x] that it was pushed on top. Selection is read from aria-checked, and app.page()
 * stands for the page on top, which matters where two indexes are stacked. The flows that end in
 * the "not open" notice must also leave the request log empty.
 */
import { describe, expect, it } from 'vitest'
import { requestLog } from '@mock/http'
import { settle, type Harness } from '../../../../../../tests/harness'
import { BELOW, ROUTE, dialog, inputValue, openPage } from './fixtures'

/**
 * Gives the raw attribute strings in card order, so ticking the second of four orders reads as
 * ['false', 'true', 'false', 'false']. A mark that lost its attribute would show up as null.
 */
const unbilledMarks = (app: Harness) =>
  [...app.page().querySelectorAll('.unbilled .mark')].map((m) => m.getAttribute('aria-checked'))
const selectAll = (app: Harness) => app.page().querySelector('.select-all')!.getAttribute('aria-checked')
/**
 * Not limited to one list, unlike unbilledMarks, so the same reader serves the unbilled and the
 * billed cards.
 */
const cardTexts = (app: Harness) => [...app.page().querySelectorAll('.card')].map((c) => c.textContent)

describe('invoicing index: lists and selection', () => {
  it('shows the unbilled orders with their end time, places and amount, and the billed ones', async () => {
    const app = await openPage(ROUTE.index)
    const cards = [...app.page().querySelectorAll('.unbilled .card')]
    expect(cards).toHaveLength(4)
    // The date and the time are held apart by four no-break spaces, the value of DATE_TIME_GAP;
    // ordinary blanks would not match here.
    expect(cards.map((c) => c.querySelector('.time')!.textContent)).toEqual(
      ['09: 23', '09: 24', '09: 25', '09: 26'].map((t) => `结束时间：2001-06-17\u00a0\u00a0\u00a0\u00a0${t}`),
    )
    expect(cards[0].textContent).toContain('贝加尔湖畔')
    expect(cards[0].textContent).toContain('塞利雅兰')
    expect(cards[0].querySelector('.price')!.textContent).toBe('￥123.00')

    await app.tap('已开票订单')
    const billed = [...app.page().querySelectorAll('.billed .card')]
    expect(billed.map((c) => c.querySelector('.price')!.textContent)).toEqual([
      '￥12.00',
      '￥11.00',
      '￥13.00',
    ])
    expect(billed[0].textContent).toContain('出行服务 电子发票')
    expect(billed[0].querySelector('.strip')!.textContent).toContain('已开票')
  })

  it('a mark flips its order only; ticking all one by one leaves 全选 empty; 全选 ticks all, again clears all', async () => {
    const app = await openPage(ROUTE.index)
    await app.tap('.unbilled .card:nth-child(2) .mark')
    expect(unbilledMarks(app)).toEqual(['false', 'true', 'false', 'false'])
    await app.tap('.unbilled .card:nth-child(2) .mark')
    expect(unbilledMarks(app)).toEqual(['false', 'false', 'false', 'false'])

    for (const n of [1, 2, 3, 4]) await app.tap(`.unbilled .card:nth-child(${n}) .mark`)
    expect(unbilledMarks(app)).toEqual(['true', 'true', 'true', 'true'])
    // 全选 keeps a state of its own and is not derived from the marks. Had it turned true by itself
    // after the fourth tick, the next tap would clear the orders instead of ticking them.
    expect(selectAll(app)).toBe('false')
    await app.tap('全选')
    expect([selectAll(app), ...unbilledMarks(app)]).toEqual(['true', 'true', 'true', 'true', 'true'])
    await app.tap('全选')
    expect([selectAll(app), ...unbilledMarks(app)]).toEqual(['false', 'false', 'false', 'false', 'false'])
  })

  it('全选 stays ticked when one order is unticked, and its next tap clears every order', async () => {
    const app = await openPage(ROUTE.index)
    await app.tap('全选')
    await app.tap('.unbilled .card:nth-child(3) .mark')
    // The first value is 全选, so the unticked third order is the fourth entry. As 全选 is still on,
    // its next tap turns it off and clears the rest; it does not tick the third order again.
    expect([selectAll(app), ...unbilledMarks(app)]).toEqual(['true', 'true', 'true', 'false', 'true'])
    await app.tap('全选')
    expect([selectAll(app), ...unbilledMarks(app)]).toEqual(['false', 'false', 'false', 'false', 'false'])
  })

  it('全选 under the billed list selects the unbilled orders; the service tabs change neither list', async () => {
    const app = await openPage(ROUTE.index)
    await app.tap('岚驰配送')
    const unbilledBefore = cardTexts(app)
    await app.tap('已开票订单')
    const billedBefore = cardTexts(app)
    // Tapped while the billed list is showing; the effect on the unbilled marks is checked after
    // switching back, at the end.
    await app.tap('.select-all')
    await app.tap('岚驰搬家')
    // Proves that the service really changed. Without this check the equal card texts below would
    // also pass if the tap had done nothing.
    expect(app.page().querySelector('.service[aria-pressed="true"]')!.textContent!.trim()).toBe('岚驰搬家')
    expect(cardTexts(app)).toEqual(billedBefore)
    await app.tap('未开票订单')
    expect(cardTexts(app)).toEqual(unbilledBefore)
    expect(unbilledMarks(app)).toEqual(['true', 'true', 'true', 'true'])
  })
})

describe('invoicing pages: where each control leads', () => {
  // A card keeps the index below the form, while 下一步 puts the form in its place, so going back
  // differs between the two.
  it.each([
    ['a card', '.unbilled .card:nth-child(2) .content', [BELOW, ROUTE.index, ROUTE.form]],
    ['下一步, nothing selected', '下一步', [BELOW, ROUTE.form]],
  ])('%s opens the invoice form', async (_, target, stack) => {
    const app = await openPage(ROUTE.index)
    await app.tap(target)
    expect(app.stack()).toEqual(stack)
  })

  it.each([
    ['重发发票和行程单', ROUTE.email],
    ['申请重开发票', ROUTE.again],
  ])('%s replaces the index', async (button, route) => {
    const app = await openPage(ROUTE.index)
    await app.tap('已开票订单')
    await app.tap(button)
    expect(app.stack()).toEqual([BELOW, route])
  })

  it('the two billed buttons tapped at once: the first replaces the index, the second moves nobody', async () => {
    const app = await openPage(ROUTE.index)
    await app.tap('已开票订单')
    // Both buttons are looked up before either click, and the clicks follow each other without an
    // await. Waiting in between could let the first navigation finish, and the second tap would no
    // longer compete with it.
    const [email, again] = app.page().querySelectorAll<HTMLButtonElement>('.billed .card:first-child .strip-button')
    email.click()
    again.click()
    await settle()
    expect(app.stack()).toEqual([BELOW, ROUTE.email])
  })

  it('card → 提交 → 确认提交 → 开票历史 leaves two indexes, the new one fresh; nothing claims success', async () => {
    const app = await openPage(ROUTE.index)
    // This tick marks the first index, so that it can be told from the fresh one opened at the
    // end.
    await app.tap('.unbilled .mark')
    await app.tap('.unbilled .card:nth-child(1) .content')
    await app.tap('提交')
    await app.tap('确认提交')
    // The form is gone from the stack: the completion page took its place, and 开票历史 then replaces
    // the completion page in turn.
    expect(app.stack()).toEqual([BELOW, ROUTE.index, ROUTE.complete])
    expect(app.text()).toContain('开票功能暂未开放，请联系客服')
    expect(app.text()).not.toContain('提交成功')
    await app.tap('开票历史')
    expect(app.stack()).toEqual([BELOW, ROUTE.index, ROUTE.index])
    expect(app.page().querySelectorAll('.unbilled .mark[aria-checked="true"]')).toHaveLength(0)
    // the earlier index lies below with its selection
    await app.tap('.nav-back')
    expect(app.page().querySelectorAll('.unbilled .mark[aria-checked="true"]')).toHaveLength(1)
    expect(requestLog.all()).toEqual([])
  })

  it('after the e-mail dialog no e-mail page lies below the index', async () => {
    const app = await openPage(ROUTE.index)
    await app.tap('已开票订单')
    await app.tap('重发发票和行程单')
    expect(app.text()).toContain('行程单将会和电子发票一同发送。')
    await app.tap('提交')
    expect(dialog(app)).toEqual({ title: '', text: '开票功能暂未开放，请联系客服', buttons: ['我知道了'] })
    // The e-mail page stays until the notice is answered; only 我知道了 moves on to the index.
    expect(app.stack()).toEqual([BELOW, ROUTE.email])
    await app.tap('我知道了')
    expect(app.stack()).toEqual([BELOW, ROUTE.index])
    expect(app.text()).not.toContain('提交成功')
    // The billed list was showing when the index was left, so the unbilled list here belongs to a
    // newly opened index.
    expect(app.has('.unbilled')).toBe(true)
    await app.tap('.nav-back')
    expect(app.stack()).toEqual([BELOW])
    expect(requestLog.all()).toEqual([])
  })

  it('back from the invoice detail returns to the form with its entries', async () => {
    const app = await openPage(ROUTE.form)
    await app.type('input[name="name"]', '岚驰测试公司')
    await app.tap('.more')
    await app.type('input[name="remarks"]', '请开专票')
    await app.tap('订单详情')
    // The detail page is pushed on top of the form, which is what lets the typed name and remarks
    // survive the way back.
    expect(app.stack()).toEqual([BELOW, ROUTE.form, ROUTE.detail])
    await app.tap('.nav-back')
    expect(app.stack()).toEqual([BELOW, ROUTE.form])
    expect(inputValue(app, 'name')).toBe('岚驰测试公司')
    expect(inputValue(app, 'remarks')).toBe('请开专票')
  })
})
