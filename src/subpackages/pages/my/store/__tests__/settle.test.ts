/*
 * Covers the merchant registration form from loading to the review notice: address, area, phone,
 * licence picture and sending. Position, map chooser and image picker are device ports, and the
 * helpers put fakes into them before the action that uses them. openSettle refuses the position
 * unless told otherwise, so the address starts empty and a test controls when it is filled. What
 * was sent is read from the request log, and holdRequests lets a test decide the order in which
 * answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_PHONE, DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { api } from '@/api/endpoints'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { createFakeImagePicker, imagePicker, pictureFile } from '@/platform/device/image-picker/port'
import { createFakeLocation, geo, type FakeLocation } from '@/platform/device/location/port'
import { createFakePlaceChooser, placeChooser, type ChosenPlace } from '@/platform/device/place-chooser/port'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'
import { holdRequests } from '../../../../../../tests/hold'

const MY = 'pages/tabbar/my'
const SETTLE = 'subpackages/pages/my/store/settle'
const SIGNED_IN = { toekn: DEMO_TOKEN, userInfo: { id: DEMO_USER_ID, phone: DEMO_PHONE } }
// the demo numbers the uploads of a test from its seed on
const FIRST_UPLOAD = '9001'
const SECOND_UPLOAD = '9002'

// what the demo's region lookup answers at these points
const HERE = { latitude: 30.2745, longitude: 120.1562 }
/**
 * The region found for HERE, with nothing after it: a phone position has no place address of its
 * own to add.
 */
const HERE_TEXT = '浙江省杭州市拱墅区体育场路363号'
const PARK: ChosenPlace = { name: '创意园', address: '文三路100号', latitude: 30.279, longitude: 120.1485 }
/**
 * The region found for the point, followed by the address of the chosen place. The name of the
 * place is not part of it.
 */
const PARK_TEXT = '浙江省杭州市西湖区文三路10号文三路100号'
const TOWER: ChosenPlace = {
  name: '恒鑫大厦',
  address: '江南大道588号',
  latitude: 30.2084,
  longitude: 120.2103,
}
const TOWER_TEXT = '浙江省杭州市滨江区江陵路345号江南大道588号'

/**
 * A phone that refuses its position. The form then opens without an address, as the first sending
 * check needs.
 */
function denied(): FakeLocation {
  const fake = createFakeLocation()
  fake.granted.location = false
  return fake
}

/**
 * The form over the my tab, as the landing page leaves it (the tab has stored the user info by
 * then); `alone` opens it by itself, with only the given storage.
 */
async function openSettle(
  opts: { query?: string; storage?: Record<string, unknown>; position?: FakeLocation; alone?: boolean } = {},
): Promise<Harness> {
  // Has to come before the page opens, because the form asks for the position while loading.
  geo.use(opts.position ?? denied())
  const app = await mountApp({ storage: opts.storage ?? SIGNED_IN })
  const url = `/${SETTLE}?${opts.query ?? 'is_check=1'}`
  // Opened by itself there is no my tab that could store user info first, so the form sees exactly
  // the given storage.
  if (opts.alone) {
    await app.open(url)
    return app
  }
  await app.open('/' + MY)
  await navigateTo(url)
  await settle()
  expect(app.stack()).toEqual([MY, SETTLE])
  return app
}

/** The page's own text, without the title bar. */
const body = (app: Harness) => app.page().querySelector('.settle')!.textContent!.trim()

const field = (app: Harness, name: string) => app.page().querySelector<HTMLInputElement>(`[name="${name}"]`)!
const placeText = (app: Harness) => app.page().querySelector('.place-text')!.textContent
const applications = () => requestLog.of('addUserAuthUrl')

/**
 * Puts a fresh chooser in place and opens it. A null place plays a user who closes the map without
 * choosing.
 */
async function choose(app: Harness, place: ChosenPlace | null): Promise<void> {
  placeChooser.use(createFakePlaceChooser(place))
  await app.tap('[data-field="address"]')
}

/**
 * `value` is the option's position in the list, not the area's id. The change event is sent by
 * hand, because setting the value from code fires none.
 */
async function selectArea(app: Harness, value: string): Promise<void> {
  const select = app.page().querySelector<HTMLSelectElement>('select[name="area"]')!
  select.value = value
  select.dispatchEvent(new Event('change', { bubbles: true }))
  await settle()
}

/**
 * The selector fits both states, the empty tile before the first upload and the picture after it,
 * so the same call also replaces a licence.
 */
async function uploadLicence(app: Harness, file = pictureFile('licence.png')): Promise<void> {
  imagePicker.use(createFakeImagePicker(file))
  await app.tap('.upload-tile, .licence-picture')
}

describe('merchant registration: load', () => {
  it('takes the address of the phone position and lists the areas by name, in their order', async () => {
    const app = await openSettle({ position: createFakeLocation(HERE) })
    expect(requestLog.last('getRegionAddressUrl')!.query).toMatchObject({
      longitude: '120.1562',
      latitude: '30.2745',
    })
    expect(requestLog.last('selectListUrl')!.query).toEqual({})
    expect(placeText(app)).toBe(HERE_TEXT)
    const options = [...app.page().querySelectorAll('select[name="area"] option')].map((o) => [
      (o as HTMLOptionElement).value,
      o.textContent,
    ])
    // The option values count from 0 in the order of the answer, and the empty value belongs to
    // the prompt.
    expect(options).toEqual([
      ['', '请选择地区'],
      ['0', '杭州市'],
      ['1', '杭州市-西湖区'],
      ['2', '杭州市-滨江区'],
      ['3', '杭州市-临平区'],
    ])
  })

  it.each([
    ['stored user info', SIGNED_IN, DEMO_PHONE],
    ['none stored', { toekn: DEMO_TOKEN }, ''],
  ])('the phone starts from the stored user info: %s', async (_case, storage, phone) => {
    expect(field(await openSettle({ storage, alone: true }), 'phone').value).toBe(phone)
    // The phone comes from storage alone: no user info is asked for, even when none is stored.
    expect(requestLog.of('userInfoUrl')).toEqual([])
  })

  it('with is_check=2 shows only the review notice, yet asks what the form would', async () => {
    const app = await openSettle({ query: 'is_check=2', position: createFakeLocation(HERE) })
    expect(body(app)).toBe('平台信息审核中')
    const page = app.page().querySelector('.settle')!
    expect(page.querySelectorAll('img')).toHaveLength(1)
    expect(page.querySelectorAll('button, input, select')).toHaveLength(0)
    // The notice has no use for position and areas, yet both are requested. Other requests may be
    // in the log as well, since the my tab lies underneath.
    expect(requestLog.all().map((r) => r.key)).toEqual(
      expect.arrayContaining(['getRegionAddressUrl', 'selectListUrl']),
    )
    expect(applications()).toEqual([])
  })
})

describe('merchant registration: the address', () => {
  it('a place picked on the map: its region, then its own address; a cancelled chooser changes nothing', async () => {
    const app = await openSettle()
    await choose(app, PARK)
    expect(requestLog.last('getRegionAddressUrl')!.query).toMatchObject({
      longitude: '120.1485',
      latitude: '30.279',
    })
    expect(placeText(app)).toBe(PARK_TEXT)
    await choose(app, null)
    expect(placeText(app)).toBe(PARK_TEXT)
  })

  it('after a pick, a late answer for the phone position leaves the pick; of two picks the later wins', async () => {
    // Held from before the page opens, so the numbers are fixed: 0 is the lookup for the phone
    // position, 1 the first pick and 2 the second.
    const held = holdRequests('getRegionAddressUrl', 'GET')
    const app = await openSettle({ position: createFakeLocation(HERE) })
    await choose(app, PARK)
    await choose(app, TOWER)
    // The newest answer comes first and the two older ones after it. An address that took
    // whichever answer came last would end on the first pick.
    await held.release(2)
    expect(placeText(app)).toBe(TOWER_TEXT)
    await held.release(0)
    await held.release(1)
    expect(placeText(app)).toBe(TOWER_TEXT)
  })

  it('a failed lookup of a pick leaves the address as it was', async () => {
    const app = await openSettle({ position: createFakeLocation(HERE) })
    // Set after loading, so the position's own lookup has succeeded and there is an address to
    // keep.
    fault('getRegionAddressUrl', 500, '定位服务繁忙')
    await choose(app, PARK)
    expect(app.toast()).toBe('定位服务繁忙')
    expect(placeText(app)).toBe(HERE_TEXT)
  })
})

describe('merchant registration: the phone', () => {
  // A number that does not pass is cleared from the field, not left for correction. The rejected
  // rows have 0 or 1 as second digit, one digit too few, or nothing at all.
  it.each([
    ['13800138000', '13800138000', null],
    ['19912345678', '19912345678', null],
    ['10800138000', '', '手机号格式错误'],
    ['11800138000', '', '手机号格式错误'],
    ['1380013800', '', '手机号格式错误'],
    ['', '', '手机号格式错误'],
  ])('leaving the field with %j keeps %j', async (typed, kept, toast) => {
    const app = await openSettle()
    await app.type('[name="phone"]', typed)
    expect(field(app, 'phone').value).toBe(kept)
    expect(app.toast()).toBe(toast)
  })
})

describe('merchant registration: sending', () => {
  /** Fills the form up to (not including) check `n` of the five. */
  async function fillBefore(app: Harness, n: number): Promise<void> {
    // In the order in which the form checks its fields, so slice(0, n) leaves check n as the first
    // to fail: n = 2 fills address and area, and the shop name is reported. With 5 the form is
    // complete. They are functions so that each starts after the one before has finished.
    const steps = [
      () => choose(app, PARK),
      () => selectArea(app, '1'),
      () => app.type('[name="name"]', '岚驰花店'),
      () => app.type('[name="phone"]', DEMO_PHONE),
      () => uploadLicence(app),
    ]
    for (const step of steps.slice(0, n)) await step()
  }

  it.each([
    [0, '请选择所在地址'],
    [1, '请选择地区'],
    [2, '请输入店铺名称'],
    [3, '请输入电话号码'],
    [4, '请上传营业执照'],
  ])('with the first %i fields filled says "%s" and sends nothing', async (n, toast) => {
    // Without stored user info, and without a tab to fetch it, the phone starts empty. Otherwise
    // the row with three fields filled would get past the phone check and report the licence.
    const app = await openSettle({ storage: { toekn: DEMO_TOKEN }, alone: true })
    await fillBefore(app, n)
    await app.tap('申请入驻')
    expect(app.toast()).toBe(toast)
    expect(applications()).toEqual([])
  })

  it('a shop name of blanks counts as none', async () => {
    const app = await openSettle()
    await fillBefore(app, 5)
    // The form was complete a moment ago, so the toast can only come from the blank name.
    await app.type('[name="name"]', '   ')
    await app.tap('申请入驻')
    expect(app.toast()).toBe('请输入店铺名称')
  })

  it('sends exactly the eight fields, trimmed, and shows the review notice without a toast', async () => {
    const app = await openSettle()
    await choose(app, PARK)
    await selectArea(app, '1')
    // a cleared select keeps the area chosen before
    await selectArea(app, '')
    await app.type('[name="name"]', '  岚驰花店 ')
    await app.type('[name="addressDt"]', ' 1楼 ')
    await app.tap('企业')
    await uploadLicence(app)
    // Holding the answer keeps the first application on its way while the button is clicked again.
    const held = holdRequests('addUserAuthUrl', 'POST')
    const submit = app.page().querySelector<HTMLButtonElement>('.submit')!
    submit.click()
    await settle()
    submit.click()
    await settle()
    expect(app.loading()).toBe('下单中···')
    // the second tap while the first is on its way sends nothing
    expect(held.sent()).toBe(1)
    await held.release(0)
    expect(applications()).toHaveLength(1)
    // Compared whole, so a ninth field would fail. The values go out as text. Option '1' was
    // chosen and areaId is '2': the position in the list is turned into that area's id before
    // sending.
    expect(applications()[0].body).toEqual({
      address: PARK_TEXT,
      name: '岚驰花店',
      phone: DEMO_PHONE,
      licenseType: '2',
      authType: '3',
      fileId1: FIRST_UPLOAD,
      addressDt: '1楼',
      areaId: '2',
    })
    expect(body(app)).toBe('平台信息审核中')
    expect([app.toast(), app.loading()]).toEqual([null, null])
    // The backend now has the user under review, and the my tab's entry below goes by that: it
    // opens this page with the notice, not the landing page.
    expect(getUser(DEMO_USER_ID)!.isDistMerchant).toBe(2)

    // back on the my tab, the entry now opens the review state
    await navigateBack()
    await settle()
    await app.tap('[data-go="dist"]')
    expect(app.stack()).toEqual([MY, SETTLE])
    expect(body(app)).toBe('平台信息审核中')
  })

  it('with no tap on a licence type sends 1 (个人), and an empty detailed address as ""', async () => {
    const app = await openSettle()
    await fillBefore(app, 5)
    await app.tap('申请入驻')
    expect(applications()[0].body).toMatchObject({ licenseType: '1', addressDt: '' })
  })

  it('a refused application keeps the form as filled, unmasked, and may be sent again', async () => {
    const app = await openSettle()
    await fillBefore(app, 5)
    // Refuses a single application, so the second tap succeeds with the same form and nothing
    // filled in again.
    fault('addUserAuthUrl', { code: 500, msg: '服务繁忙', times: 1 })
    await app.tap('申请入驻')
    expect([app.toast(), app.loading()]).toEqual(['服务繁忙', null])
    expect(field(app, 'name').value).toBe('岚驰花店')
    expect(placeText(app)).toBe(PARK_TEXT)
    expect(app.has('.licence-picture')).toBe(true)
    await app.tap('申请入驻')
    expect(applications()).toHaveLength(2)
    expect(body(app)).toBe('平台信息审核中')
  })
})

describe('merchant registration: the licence', () => {
  it('uploads the picked picture as type 11 without the session header, shows it, and a new upload replaces it', async () => {
    const app = await openSettle()
    await uploadLicence(app, pictureFile('a.png', [1, 1]))
    const first = requestLog.last('uploadFileUrl')!
    expect([first.body.type, first.files.file.name]).toEqual(['11', 'a.png'])
    expect(first.headers).not.toHaveProperty('authorization')
    // Reads the picture's address at the moment of the call, so it can be compared before and
    // after the second upload.
    const shown = () =>
      app.page().querySelector<HTMLImageElement>('.licence-picture img')!.getAttribute('src')
    const before = shown()
    expect(before).toMatch(/^blob:/)
    // The tile has given way to the picture, and the next upload starts from a tap on the picture
    // itself.
    expect(app.has('.upload-tile')).toBe(false)

    await uploadLicence(app, pictureFile('b.png', [2, 2]))
    expect(shown()).not.toBe(before)
    await fillTheRest(app)
    await app.tap('申请入驻')
    // The id of the later upload is sent along with the later picture; the first one is dropped.
    expect(applications()[0].body.fileId1).toBe(SECOND_UPLOAD)
  })

  it('shows the address the backend gives for the picture when it is an https one', async () => {
    server.use(
      http.post(urlOf(api.uploadFileUrl), () =>
        HttpResponse.json({
          code: 0,
          msg: 'success',
          data: { url: 'https://img.example.test/l.png', id: 77 },
        }),
      ),
    )
    const app = await openSettle()
    await uploadLicence(app)
    expect(app.page().querySelector('.licence-picture img')!.getAttribute('src')).toBe(
      'https://img.example.test/l.png',
    )
  })

  it('a refused upload keeps the earlier picture and id', async () => {
    const app = await openSettle()
    await uploadLicence(app)
    const src = app.page().querySelector('.licence-picture img')!.getAttribute('src')
    // Comes after the first upload, so there is a picture and an id to lose.
    fault('uploadFileUrl', { code: 500, msg: '文件不能超过5M', times: 1 })
    await uploadLicence(app)
    expect(app.toast()).toBe('文件不能超过5M')
    expect(app.page().querySelector('.licence-picture img')!.getAttribute('src')).toBe(src)
    await fillTheRest(app)
    await app.tap('申请入驻')
    // The picture on screen and the id sent have to stay a pair: the refused upload changes
    // neither.
    expect(applications()[0].body.fileId1).toBe(FIRST_UPLOAD)
  })
})

/**
 * Fills what these tests still lack for sending. The phone is already there from the stored user
 * info, and the licence is left to the test, so this does not complete a form opened without that
 * info.
 */
async function fillTheRest(app: Harness): Promise<void> {
  await choose(app, PARK)
  await selectArea(app, '0')
  await app.type('[name="name"]', '岚驰花店')
}
