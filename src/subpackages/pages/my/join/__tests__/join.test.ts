/*
 * Drives the partner application from typing to the logged request, and checks the messages, the
 * entries kept and the page stack. The form is filled through its inputs and picker sheets, then
 * submitted to the mock backend. The phone rule runs when the field is left and again at
 * submission, so it matters whether a case leaves the field. The region lookup is also called
 * directly, as it needs no screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { areaList } from '@vant/area-data'
import { http } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { partnerApplications } from '@mock/handlers/join'
import { api } from '@/api/endpoints'
import { settings } from '@/config/settings'
import { createFakePhoneCall, phoneCall } from '@/platform/device/phone-call/port'
import { navigateTo } from '@/platform/navigation/stack'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'
import { regionCode } from '../join'

const JOIN = '/subpackages/pages/my/join/index'
const MY = 'pages/tabbar/my'
const HOME = 'pages/tabbar/index'

/** The join page on top of the my tab (or another opener), or alone. */
async function open(alone = false, opener = MY): Promise<Harness> {
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  if (alone) await app.open(JOIN)
  else {
    await app.open('/' + opener)
    // Pushed on top of the opener, so the stack holds two pages and going back has somewhere to
    // land.
    await navigateTo(JOIN)
    await settle()
  }
  return app
}

const error = (app: Harness) => app.page().querySelector('.line-error')?.textContent ?? null
const phoneValue = (app: Harness) => app.page().querySelector<HTMLInputElement>('input[type="tel"]')!.value
const lineText = (app: Harness, id: string) => app.page().querySelector(`[data-testid="${id}"]`)?.textContent?.trim()
const press = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}
const sent = () => requestLog.of('joinAddUrl').map((r) => r.body)

/** Opens a picker line and presses a button of its toolbar ("confirm" or "cancel"). */
async function picker(app: Harness, line: 'region' | 'budget', button: 'confirm' | 'cancel'): Promise<void> {
  // Confirming without turning a wheel takes what it stands on: 浙江省-杭州市-西湖区 for the region, and
  // the first of BUDGETS, 2~4万, for a budget not yet chosen.
  await app.tap(`[data-testid="${line}"]`)
  await press(`.${line}-sheet .van-picker__${button}`)
}

/** Turns the budget wheel onto a budget. */
async function turnBudget(app: Harness, budget: string): Promise<void> {
  await app.tap('[data-testid="budget"]')
  // Clicking an item turns the wheel to it but leaves the sheet open; the caller still has to
  // press a toolbar button.
  const item = [...document.querySelectorAll<HTMLElement>('.budget-sheet .van-picker-column__item')].find((el) => el.textContent === budget)
  item!.click()
  await settle()
}

/** A form with every entry; the region from the picker's start, the budget by "确认" alone. */
async function fill(app: Harness, name = '林晓'): Promise<void> {
  await app.type('input[type="text"]', name)
  await app.type('input[type="tel"]', '13912345678')
  await picker(app, 'region', 'confirm')
  await picker(app, 'budget', 'confirm')
}

describe('partner application: the phone rule', () => {
  // The second digit decides the first four rows: 2 and 8 pass, 1 and 0 do not. Then come ten
  // digits, twelve, a letter and an empty field. A refused number is also removed from the field,
  // which is why the kept value is "".
  it.each([
    ['13800138000', null, '13800138000'],
    ['12800138000', null, '12800138000'],
    ['11800138000', '手机号格式错误', ''],
    ['10800138000', '手机号格式错误', ''],
    ['1380013800', '手机号格式错误', ''],
    ['138001380001', '手机号格式错误', ''],
    ['1380013800a', '手机号格式错误', ''],
    ['', '手机号格式错误', ''],
  ])('leaving "%s": message %j, field %j', async (typed, message, kept) => {
    const app = await open()
    // Typing here also leaves the field, which is what sets off the rule; the case that must not
    // leave it passes blur: false.
    await app.type('input[type="tel"]', typed)
    expect([error(app), phoneValue(app)]).toEqual([message, kept])
  })

  it('a valid number after a refused one clears the message', async () => {
    const app = await open()
    await app.type('input[type="tel"]', '123')
    await app.type('input[type="tel"]', '13912345678')
    expect(error(app)).toBeNull()
  })
})

describe('partner application: sending', () => {
  // Each row spoils one entry and fills in the others, so the toast can only be about that one.
  // The name of blanks counts as missing because it is trimmed before the check.
  it.each<[string, { name?: string; phone?: string; region?: boolean; budget?: boolean }, string]>([
    ['no name', { phone: '13912345678', region: true, budget: true }, '请输入姓名'],
    ['a name of blanks', { name: '   ', phone: '13912345678', region: true, budget: true }, '请输入姓名'],
    ['no phone', { name: '林晓', region: true, budget: true }, '请输入电话号码'],
    ['no region', { name: '林晓', phone: '13912345678', budget: true }, '请选择您的意向区域'],
    ['no budget', { name: '林晓', phone: '13912345678', region: true }, '请选择您的投资预算'],
  ])('%s: "%s" and nothing sent', async (_case, form, message) => {
    const app = await open()
    if (form.name !== undefined) await app.type('input[type="text"]', form.name)
    if (form.phone !== undefined) await app.type('input[type="tel"]', form.phone)
    if (form.region) await picker(app, 'region', 'confirm')
    if (form.budget) await picker(app, 'budget', 'confirm')
    await app.tap('立即提交')
    expect(app.toast()).toBe(message)
    expect(sent()).toEqual([])
  })

  it('holds a number typed but never left to the rule at "立即提交"', async () => {
    const app = await open()
    await app.type('input[type="text"]', '林晓')
    // The second digit 0 breaks the rule, but nothing has judged it yet. Submission does: it
    // empties the field and sets the line's message, and the form then counts as having no phone,
    // so the toast and the line say different things.
    await app.type('input[type="tel"]', '10012345678', { blur: false })
    await app.tap('立即提交')
    expect([app.toast(), error(app), phoneValue(app)]).toEqual(['请输入电话号码', '手机号格式错误', ''])
  })

  it('sends the trimmed form once, says "保存成功" and goes back to the opener', async () => {
    // the home tab, whose show puts up no loading indicator over the toast
    const app = await open(false, HOME)
    await fill(app, ' 林晓 ')
    expect([lineText(app, 'region'), lineText(app, 'budget')]).toEqual(['浙江省-杭州市-西湖区', '2~4万'])

    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // held, then answered by the demo backend
    server.use(http.post(urlOf(api.joinAddUrl), () => held.then(() => undefined)))
    // The first request is still held when the second tap comes, so the tap must be ignored; the
    // log below shows a single application.
    await app.tap('立即提交')
    await app.tap('立即提交')
    expect(app.loading()).toBe('加载中···')
    release()
    await vi.waitFor(() => expect(app.toast()).toBe('保存成功'))
    // The toast is read first, then the way back gets time to finish before the stack is checked.
    await settle()
    expect(sent()).toEqual([{ name: '林晓', phone: '13912345678', region: '浙江省-杭州市-西湖区', budget: '2~4万' }])
    expect(partnerApplications.of(getUser(DEMO_USER_ID)!)).toHaveLength(1)
    expect(app.stack()).toEqual([HOME])
  })

  it('as the only page, success opens the home tab', async () => {
    const app = await open(true)
    await fill(app)
    await app.tap('立即提交')
    // There is no page below to return to, so the home tab takes its place.
    expect(app.stack()).toEqual([HOME])
  })

  it('a refused application keeps the entries and may be sent again', async () => {
    // Refuses just the first request, so the second tap below goes through with the same entries
    // and nothing typed again.
    fault('joinAddUrl', { code: 500, msg: '提交过于频繁', times: 1 })
    const app = await open()
    await fill(app)
    await app.tap('立即提交')
    expect([app.toast(), app.loading(), app.stack().length]).toEqual(['提交过于频繁', null, 2])
    expect(lineText(app, 'budget')).toBe('2~4万')
    await app.tap('立即提交')
    expect(sent()).toHaveLength(2)
    expect(app.stack()).toEqual([MY])
  })
})

describe('partner application: the pickers and the call', () => {
  it('a cancelled region picker changes nothing; a budget turned onto stays after "取消"', async () => {
    const app = await open()
    await picker(app, 'region', 'cancel')
    expect(lineText(app, 'region')).toBe('请选择您的意向区域')
    // Turning the wheel sets the budget at once, so "取消" closes the sheet without undoing it,
    // unlike the region, which changes only on "确认".
    await turnBudget(app, '10~20万')
    await press('.budget-sheet .van-picker__cancel')
    expect(lineText(app, 'budget')).toBe('10~20万')
    // Reopened and confirmed without a turn: the wheel must stand on the budget chosen before, or
    // this would give 2~4万.
    await picker(app, 'budget', 'confirm')
    expect(lineText(app, 'budget')).toBe('10~20万')
  })

  it('starts the region picker at the default region, and at its top for names it does not know', () => {
    // Each level narrows the next by its code: 浙江省 is 330000, so cities are sought under "33"; 杭州市
    // is 330100, so districts are sought under "3301", which gives 330106 for 西湖区.
    expect(regionCode(settings.partnerRegion, areaList)).toBe('330106')
    expect(regionCode({ province: '浙江省', city: '杭州市', district: '不存在区' }, areaList)).toBe('')
    // a district of that name under another city is not taken
    expect(regionCode({ province: '浙江省', city: '宁波市', district: '西湖区' }, areaList)).toBe('')
  })

  // A refused call must look the same as an accepted one: no toast, and the form still on top of
  // its opener.
  it.each([false, true])('"立即联系" calls the hotline (refused: %s) and nothing else happens', async (refuse) => {
    const fake = createFakePhoneCall(refuse)
    phoneCall.use(fake)
    const app = await open()
    await app.tap('立即联系')
    expect(fake.calls).toEqual([settings.hotline])
    expect([app.toast(), app.stack().length]).toEqual([null, 2])
  })
})
