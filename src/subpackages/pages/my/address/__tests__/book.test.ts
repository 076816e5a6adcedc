/*
 * Tests the address book page in a mounted app with a mock backend: handing an entry to the
 * caller, editing and saving through the form, and the actions on the list. The query decides the
 * mode; with id= a tap on a card emits addclick and closes the book, with my=1 it loads the entry
 * into the form. openBook sets up the device fakes, mounts the app and opens the book over another
 * page, so a closed book shows as a stack of one. Results are read from the page, the request log,
 * the event payloads, newAddress and the backend's own list.
 */
import { describe, expect, it, vi } from 'vitest'
import { fault } from '@mock/faults'
import { endpoint, ok, requestLog } from '@mock/http'
import { server } from '@mock/node'
import { DEMO_TOKEN } from '@mock/db'
import { getApp } from '@/app'
import { readPick } from '@/api/address'
import { $on, getCurrentPages } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { api } from '@/api/endpoints'
import { urlOf } from '@/utils/https'
import { geo, createFakeLocation } from '@/platform/device/location/port'
import { placeChooser, createFakePlaceChooser, type FakePlaceChooser } from '@/platform/device/place-chooser/port'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'

const BOOK = 'subpackages/pages/my/address/index'
const BELOW = 'pages/logs/logs'
const RAN_CHI = { name: '岚驰大厦', address: '浙江省杭州市拱墅区体育场路358号', longitude: 120.1562, latitude: 30.2745 }

/**
 * Shared with the tests so that they can change chooser.next between taps. openBook replaces it,
 * so next has to be set after that call.
 */
let chooser: FakePlaceChooser

/** The book opened on top of another page, as its callers open it. */
async function openBook(query: string): Promise<Harness> {
  geo.use(createFakeLocation())
  chooser = createFakePlaceChooser(RAN_CHI)
  placeChooser.use(chooser)
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open('/' + BELOW)
  await navigateTo(`/${BOOK}?${query}`)
  await settle()
  return app
}

const cards = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.card')]
const field = (app: Harness, name: string) => app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
/**
 * In the book the place is plain text, not an input, so it is read by textContent and not through
 * field().
 */
const placeText = (app: Harness) => app.page().querySelector('[data-field="place"] .place')!.textContent
const marked = (app: Harness) => cards(app).filter((c) => c.querySelector('.mark')).map((c) => c.dataset.id)

/**
 * Each event is stored with the path of the page on top at the moment it is emitted, which is how
 * a test sees that the entry is handed over before the book closes. Call it before the tap, since
 * earlier events are not caught.
 */
function recordEvents(): { payload: unknown; top: string }[] {
  const seen: { payload: unknown; top: string }[] = []
  $on('addclick', (payload) => seen.push({ payload, top: getCurrentPages().at(-1)!.route.path }))
  return seen
}

/**
 * Gives the tests a second source to compare with, so a record that the page hands over or keeps
 * is checked against the stored one. It sends the token and the status filter itself.
 */
async function listed(): Promise<Record<string, unknown>[]> {
  // what the backend lists now, read past the page
  const res = await fetch(urlOf(api.addressListUrl) + '?status=1', { headers: { Authorization: DEMO_TOKEN } })
  return ((await res.json()) as { data: Record<string, unknown>[] }).data
}

describe('address book: pick contract', () => {
  it('in pick mode a tap hands the entry over while the book is on top, then closes it', async () => {
    const seen = recordEvents()
    const app = await openBook('id=0')
    // No entry has the id 0, so this query picks without marking a current choice.
    expect(marked(app)).toEqual([])
    const entry = (await listed()).find((a) => a.id === 102)
    await app.tap('.card[data-id="102"] .line2')
    expect(seen).toHaveLength(1)
    expect(seen[0].top).toBe(BOOK)
    // The payload is a JSON string with the entry under address, and readPick on the caller's side
    // has to give back the same entry.
    expect(JSON.parse(seen[0].payload as string)).toEqual({ address: entry })
    expect(readPick(seen[0].payload)).toEqual(entry)
    expect(app.stack()).toEqual([BELOW])
    expect(getApp().globalData.newAddress).toBeNull()
  })

  // Missing, empty and broken text, a null address and an array without an address all have to end
  // in null, not in an exception in the caller.
  it.each([[undefined], [''], ['{'], ['{"address":null}'], ['[1]']])('a caller reads no pick from %j', (payload) => {
    expect(readPick(payload)).toBeNull()
  })

  it('marks the entry of the id it was opened with', async () => {
    const app = await openBook('id=103')
    expect(marked(app)).toEqual(['103'])
  })

  it('in manage mode a tap fills the form with the entry and hands nothing over', async () => {
    const seen = recordEvents()
    const app = await openBook('my=1')
    await app.tap('.card[data-id="102"] .line2')
    expect(seen).toEqual([])
    expect(app.stack()).toEqual([BELOW, BOOK])
    expect(marked(app)).toEqual([])
    // The details hold & and #, and the form's place text is the whole address joined by
    // addressText, not a field of the entry.
    expect(placeText(app)).toBe('浙江省杭州市西湖区文三路与学院路交叉口A&B创意园#3号楼')
    expect([field(app, 'houseNo'), field(app, 'name'), field(app, 'phone')]).toEqual(['2单元501', '陈师傅', '13912345678'])
  })

  it('the edit picture edits in pick mode too, without handing over', async () => {
    const seen = recordEvents()
    const app = await openBook('id=0')
    // The edit picture sits inside the card, whose own tap hands the entry over in this mode, so
    // its tap must not count as a tap on the card too.
    await app.tap('.card[data-id="101"] .edit')
    expect(seen).toEqual([])
    expect(field(app, 'phone')).toBe('13800138000')
    expect(app.stack()).toEqual([BELOW, BOOK])
  })
})

describe('address book: save', () => {
  it.each(['id=0', 'my=1'])('saves a new entry (%s): the record is sent, kept in newAddress and no event goes out', async (query) => {
    const seen = recordEvents()
    const app = await openBook(query)
    await app.tap('[data-field="place"]')
    expect(placeText(app)).toBe('岚驰大厦')
    await app.type('input[name="houseNo"]', '  3楼301 ')
    await app.type('input[name="name"]', '王工')
    await app.type('input[name="phone"]', '13612345678')
    await app.tap('.switch')
    await app.tap('确认并保存')

    const body = requestLog.last('addAddressUrl')!.body
    // An exact comparison, so an extra field in the request fails the test. The details are the
    // looked-up street with the place's name added, the door number has lost its spaces, and the
    // numbers are compared as strings.
    expect(body).toEqual({
      name: '王工',
      phone: '13612345678',
      houseNo: '3楼301',
      isDefault: '1',
      address: '岚驰大厦',
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      details: expect.stringMatching(/^体育场路\d+号岚驰大厦$/),
      longitude: '120.1562',
      latitude: '30.2745',
      status: '1',
    })
    // newAddress holds the record as the backend stored it, with its new id and a numeric
    // isDefault, not the form that was sent.
    const saved = getApp().globalData.newAddress!
    expect(saved).toMatchObject({ name: '王工', phone: '13612345678', isDefault: 1 })
    expect((await listed()).find((a) => a.id === saved.id)).toEqual(saved)
    expect(seen).toEqual([])
    expect(app.toast()).toBe('保存成功')
    expect(app.stack()).toEqual([BELOW])
  })

  it('updates an edited entry with the whole record and leaves newAddress alone', async () => {
    const app = await openBook('my=1')
    await app.tap('.card[data-id="102"] .edit')
    await app.type('input[name="houseNo"]', '5单元102')
    await app.tap('确认并保存')
    expect(requestLog.of('addAddressUrl')).toEqual([])
    // formOfEntry replaces address with the entry's whole address but leaves details alone, so the
    // two differ in the request. Fields that were not edited, such as the phone, are sent along.
    expect(requestLog.last('updateAddressUrl')!.body).toMatchObject({
      id: '102',
      houseNo: '5单元102',
      phone: '13912345678',
      details: '文三路与学院路交叉口A&B创意园#3号楼',
      address: '浙江省杭州市西湖区文三路与学院路交叉口A&B创意园#3号楼',
      isDefault: '0',
      status: '1',
    })
    expect((await listed()).find((a) => a.id === 102)).toMatchObject({ houseNo: '5单元102', name: '陈师傅' })
    expect(getApp().globalData.newAddress).toBeNull()
    expect(app.stack()).toEqual([BELOW])
  })

  it('a place without a name is named by its township', async () => {
    const app = await openBook('my=1')
    // An empty name makes applyPlace use the township, which becomes the place text and also ends
    // the details.
    chooser.next = { name: '', address: '', longitude: 120.1485, latitude: 30.279 }
    await app.tap('[data-field="place"]')
    expect(placeText(app)).toBe('西溪街道')
    await app.type('input[name="phone"]', '13612345678')
    await app.tap('确认并保存')
    expect(requestLog.last('addAddressUrl')!.body).toMatchObject({ district: '西湖区', address: '西溪街道', details: expect.stringMatching(/西溪街道$/) })
  })

  it('a place pick keeps what was typed, and a cancelled chooser changes nothing', async () => {
    const app = await openBook('my=1')
    await app.type('input[name="name"]', '王工')
    // A null next stands for a chooser closed without a choice. The prompt stays, which hasPlace
    // reads as no place, and no lookup is sent.
    chooser.next = null
    await app.tap('[data-field="place"]')
    expect(placeText(app)).toBe('请选择店铺地址')
    expect(requestLog.of('getRegionAddressUrl')).toEqual([])
    chooser.next = RAN_CHI
    await app.tap('[data-field="place"]')
    expect(placeText(app)).toBe('岚驰大厦')
    expect(field(app, 'name')).toBe('王工')
  })

  it.each([
    ['no place, other fields filled', async (app: Harness) => {
      // Name and phone are valid here, so only the missing place can stop the save.
      await app.type('input[name="name"]', '王工')
      await app.type('input[name="phone"]', '13612345678')
    }, '请选择地址'],
    ['a place but no phone', async (app: Harness) => app.tap('[data-field="place"]'), '请输入电话号码'],
  ])('refuses to save with %s', async (_, fill, message) => {
    const app = await openBook('my=1')
    await fill(app)
    await app.tap('确认并保存')
    expect(app.toast()).toBe(message)
    expect(requestLog.of('addAddressUrl')).toEqual([])
    expect(app.stack()).toEqual([BELOW, BOOK])
  })

  it.each([
    ['10 digits', '1361234567', ''],
    ['12 digits', '136123456789', ''],
    ['11 digits', '13612345678', '13612345678'],
  ])('checks the phone length on leaving the field: %s', async (_, typed, kept) => {
    // Exactly 11 digits are kept; ten or twelve empty the field and bring up the message, while a
    // kept number brings up no toast.
    const app = await openBook('my=1')
    await app.type('input[name="phone"]', typed)
    expect(field(app, 'phone')).toBe(kept)
    expect(app.toast()).toBe(kept ? null : '请输入正确的号码')
  })

  it.each([
    ['separators typed between the digits', [['136 1234-5678', '13612345678']]],
    [
      'a letter after ten digits, then the last digit',
      [
        ['1361234567', '1361234567'],
        ['1361234567x', '1361234567'],
        ['13612345678', '13612345678'],
      ],
    ],
    [
      'a sign after eleven digits',
      [
        ['13612345678', '13612345678'],
        ['13612345678+', '13612345678'],
      ],
    ],
  ])('the phone field shows only the digits it keeps: %s', async (_, steps) => {
    // Each step pairs the whole text typed with the text the input must then show. In
    // '1361234567x' the letter is dropped and the kept value equals the one before, so the input
    // has to be put back even though the value has not changed.
    const app = await openBook('my=1')
    await app.tap('[data-field="place"]')
    for (const [typed, shown] of steps) {
      // Leaving the field would run the length check and empty the ten-digit steps, so the blur is
      // held back.
      await app.type('input[name="phone"]', typed, { blur: false })
      expect(field(app, 'phone')).toBe(shown)
    }
    await app.tap('确认并保存')
    expect(requestLog.last('addAddressUrl')!.body).toMatchObject({ phone: '13612345678' })
  })

  it('an emptied phone then stops the save with "请输入电话号码"', async () => {
    const app = await openBook('my=1')
    await app.tap('[data-field="place"]')
    // Ten digits are emptied on leaving the field, so saveProblem finds a place but no phone.
    await app.type('input[name="phone"]', '1361234567')
    await app.tap('确认并保存')
    expect(app.toast()).toBe('请输入电话号码')
  })

  it('a failed save keeps the page open, filled and unmasked', async () => {
    fault('addAddressUrl', 500, '服务器开小差了')
    const app = await openBook('my=1')
    await app.tap('[data-field="place"]')
    await app.type('input[name="phone"]', '13612345678')
    await app.tap('确认并保存')
    expect(app.toast()).toBe('服务器开小差了')
    expect(app.loading()).toBeNull()
    expect(app.stack()).toEqual([BELOW, BOOK])
    expect([placeText(app), field(app, 'phone')]).toEqual(['岚驰大厦', '13612345678'])
    expect(getApp().globalData.newAddress).toBeNull()
    // and the button works again
    await app.tap('确认并保存')
    // The fault is still in force, so this save fails as well. The second request shows that a
    // failed save does not leave the button blocked.
    expect(requestLog.of('addAddressUrl')).toHaveLength(2)
  })

  it('a failed region lookup leaves the form as it was', async () => {
    fault('getRegionAddressUrl', 'network')
    const app = await openBook('my=1')
    await app.tap('[data-field="place"]')
    // The chosen place is written only together with its region, so without the lookup's answer
    // the prompt stays.
    expect(placeText(app)).toBe('请选择店铺地址')
    expect(app.toast()).toBe('网络异常，请稍后重试')
  })
})

describe('address book: list', () => {
  it('shows each entry with its badge, door number, whole address and contact', async () => {
    const app = await openBook('my=1')
    expect(requestLog.last('addressListUrl')!.query).toEqual({ status: '1' })
    // Collects the texts in page order and leaves no gap for an absent part, so the second entry,
    // without badge, door number and name, gives only two texts.
    const parts = (c: HTMLElement) => [...c.querySelectorAll('.badge, .house, .line2, .name, .phone')].map((e) => e.textContent)
    expect(cards(app).map(parts)).toEqual([
      ['默认', '12楼1203', '浙江省杭州市拱墅区体育场路358号岚驰大厦', '林晓', '13800138000'],
      ['浙江省杭州市上城区延安路258号湖滨步行街', '13700001111'],
      ['2单元501', '浙江省杭州市西湖区文三路与学院路交叉口A&B创意园#3号楼', '陈师傅', '13912345678'],
    ])
  })

  it('"设为默认" sends only the flag, says so and shows the reloaded list', async () => {
    const app = await openBook('my=1')
    await app.tap('.card-cell:nth-child(2) .act.default')
    // Unlike a save from the form, which sends the whole record, this request holds just the id
    // and the flag.
    expect(requestLog.last('updateAddressUrl')!.body).toEqual({ id: '103', isDefault: '1' })
    expect(app.toast()).toBe('设置成功')
    // The badge has moved from the first entry to 103, which the page learns from the reloaded
    // list.
    expect(cards(app).filter((c) => c.querySelector('.badge')).map((c) => c.dataset.id)).toEqual(['103'])
    expect(app.modal()).toBeNull()
  })

  it('"删除" deletes without asking and shows the reloaded list', async () => {
    const app = await openBook('my=1')
    await app.tap('.card-cell:nth-child(3) .act.delete')
    expect(app.modal()).toBeNull()
    expect(requestLog.last('deleteAddressUrl')!.id).toBe('102')
    expect(app.toast()).toBe('删除成功')
    expect(cards(app).map((c) => c.dataset.id)).toEqual(['101', '103'])
  })

  it('deleting the entry being edited empties the form; another entry leaves it', async () => {
    const app = await openBook('my=1')
    await app.tap('.card[data-id="102"] .edit')
    // The second card is 103 at this point. Once it is gone the list is 101 and 102, so the same
    // selector below hits 102, the entry in the form.
    await app.tap('.card-cell:nth-child(2) .act.delete')
    expect(field(app, 'houseNo')).toBe('2单元501')
    await app.tap('.card-cell:nth-child(2) .act.delete')
    expect(requestLog.last('deleteAddressUrl')!.id).toBe('102')
    expect([placeText(app), field(app, 'houseNo'), field(app, 'name')]).toEqual(['请选择店铺地址', '', ''])
    // a save now is a new entry's, stopped for want of a place
    await app.tap('确认并保存')
    expect(app.toast()).toBe('请选择地址')
    // The emptied form has no id left, so a save can no longer update the deleted entry.
    expect(requestLog.of('updateAddressUrl')).toEqual([])
  })

  it.each([
    ['设为默认', '.act.default', 'updateAddressUrl'],
    ['删除', '.act.delete', 'deleteAddressUrl'],
  ] as const)('a second tap on "%s" while its request runs sends nothing', async (_name, button, key) => {
    const app = await openBook('my=1')
    // The delay keeps the first request running while the second click arrives. The clicks are
    // made directly, one right after the other, with no wait between them.
    fault(key, { delay: 50, times: 1 })
    const target = () => app.page().querySelector<HTMLElement>(`.card-cell:nth-child(2) ${button}`)!
    target().click()
    target().click()
    await vi.waitFor(() => expect(app.toast()).not.toBeNull())
    expect(requestLog.of(key)).toHaveLength(1)
    // Both success messages end in 成功, so one pattern serves both rows.
    expect(app.toast()).toMatch(/成功$/)
  })

  it('a malformed entry costs only itself: null dropped, objects for texts shown as nothing', async () => {
    // Turning this object into a string throws, because its own toString is a number and not a
    // function. A page that used String() on the field would fail for the whole list.
    const hostile = JSON.parse('{"toString": 1}') as unknown
    server.use(
      endpoint('addressListUrl', 'GET', () =>
        ok([null, { id: 5, province: hostile, city: '杭州市', district: {}, details: '延安路', phone: 13700001111, isDefault: '1' }, 'x']),
      ),
    )
    const app = await openBook('my=1')
    // Neither null nor 'x' gives a card. In the remaining entry the object-valued province and
    // district add no text, the numeric phone is shown as text, and the string '1' counts as
    // default.
    expect(cards(app).map((c) => [c.querySelector('.badge')?.textContent, c.querySelector('.line2')?.textContent, c.querySelector('.phone')?.textContent])).toEqual([
      ['默认', '杭州市延安路', '13700001111'],
    ])
  })

  it('an empty answer shows "暂无地址"', async () => {
    server.use(endpoint('addressListUrl', 'GET', () => ok([])))
    const app = await openBook('my=1')
    expect(cards(app)).toEqual([])
    expect(app.text()).toContain('暂无地址')
  })

  it('asks for the list again on every show', async () => {
    const app = await openBook('my=1')
    // Opening has already loaded the list, so the count is taken first and coming back must add
    // exactly one request.
    const before = requestLog.of('addressListUrl').length
    await navigateTo('/' + BELOW)
    await settle()
    await navigateBack()
    await settle()
    expect(requestLog.of('addressListUrl').length).toBe(before + 1)
    expect(app.stack()).toEqual([BELOW, BOOK])
  })
})
