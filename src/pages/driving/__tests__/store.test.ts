/*
 * Drives the page where a user registers as a valet merchant, from loading through the checks to
 * the request that is sent. openStore() mounts the app signed in, fill() completes the form except
 * for the items a test leaves out, and the results are read from the fields, the toast and the
 * request log. Mock answers and faults for data asked on load must be set before openStore(),
 * while the place chooser and the image picker are replaced just before the tap that uses them. A
 * successful registration swaps the form for a notice on the same page and tells other pages
 * through an event.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_PHONE, DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { applicationOf } from '@mock/data/merchants'
import { uploadType } from '@mock/handlers/file'
import { api } from '@/api/endpoints'
import { $on, getStorageSync } from '@/platform'
import { createFakeImagePicker, imagePicker, pictureFile } from '@/platform/device/image-picker/port'
import { createFakePlaceChooser, placeChooser, type ChosenPlace } from '@/platform/device/place-chooser/port'
import { urlOf } from '@/utils/https'
import { mountApp, settle, type Harness } from '../../../../tests/harness'

/**
 * The leading slash is for opening; app.stack() lists the same page without it.
 */
const STORE = '/pages/driving/store'
const PLACE: ChosenPlace = {
  name: '岚驰大厦',
  address: '浙江省杭州市拱墅区体育场路358号',
  longitude: 120.171,
  latitude: 30.275,
}
const AREA = '杭州市-西湖区'
const NAME_FIELD = 'input[placeholder="输入店铺名称"]'
const PHONE_FIELD = 'input[placeholder="输入电话号码"]'
const AREA_FIELD = 'input[role="combobox"]'

async function openStore(query = '?is_check=0'): Promise<Harness> {
  // Storage starts with the token alone, so user info found there later was put there by the
  // page's load.
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open(STORE + query)
  return app
}

const value = (app: Harness, sel: string) => app.page().querySelector<HTMLInputElement>(sel)!.value
/**
 * Reads the attribute as written; the src property would return it resolved to an absolute
 * address.
 */
const picture = (app: Harness, sel: string) => app.page().querySelector<HTMLImageElement>(`${sel} img`)!.getAttribute('src')
/**
 * Reads the log anew on each call, so it can be used before and after a submission.
 */
const registrations = () => requestLog.of('addUserAuthUrl')

type Item = 'address' | 'name' | 'phone' | 'type' | 'licence' | 'area'

/** Fills the form the way a user does, leaving out `skip`. */
async function fill(app: Harness, skip: Item[] = []): Promise<void> {
  if (!skip.includes('address')) {
    // The fake must be in place before the tap, since the tap opens the chooser at once.
    placeChooser.use(createFakePlaceChooser(PLACE))
    await app.tap('.store-place')
  }
  if (!skip.includes('name')) await app.type(NAME_FIELD, '岚驰便利店')
  // The page fills in the phone from the user info, so leaving it out means emptying the field.
  // Otherwise nothing is typed and DEMO_PHONE stays.
  if (skip.includes('phone')) await app.type(PHONE_FIELD, '')
  if (!skip.includes('area')) await app.type(AREA_FIELD, AREA)
  if (!skip.includes('licence')) {
    imagePicker.use(createFakeImagePicker(pictureFile('licence.png')))
    await app.tap('.store-licence')
  }
  if (!skip.includes('type')) await app.tap('个人')
}

describe('valet-merchant registration: load and views', () => {
  // The value 2 brings up the notice and hides the form; 0, 3 and a missing query show the form.
  // The load requests do not depend on it.
  it.each([
    ['?is_check=2', true],
    ['?is_check=0', false],
    ['?is_check=3', false],
    ['', false],
  ])('opened with "%s": the notice alone or the form; user info stored and the areas asked either way', async (query, review) => {
    const app = await openStore(query)
    expect(app.text().includes('平台信息审核中')).toBe(review)
    expect(app.has('.store')).toBe(!review)
    expect(getStorageSync('userInfo')).toMatchObject({ id: DEMO_USER_ID, phone: DEMO_PHONE })
    expect(requestLog.of('selectListUrl').map((r) => r.query)).toEqual([{ status: '1' }])
    if (!review) expect(value(app, PHONE_FIELD)).toBe(DEMO_PHONE)
    expect(app.loading()).toBeNull()
  })

  it('offers the area names in the answer order, narrowed by the typed text, and takes a tap', async () => {
    const app = await openStore()
    const options = () => [...app.page().querySelectorAll('[role="option"]')].map((o) => o.textContent?.trim())
    // Without the blur the field keeps the focus and its list stays open to be read.
    await app.type(AREA_FIELD, '', { blur: false })
    expect(options()).toEqual(['杭州市', '杭州市-西湖区', '杭州市-滨江区'])
    await app.type(AREA_FIELD, '滨江', { blur: false })
    // Any part of a name matches, not just its beginning: 滨江 stands in the middle of 杭州市-滨江区. That
    // is looser than the submission, which wants the whole name.
    expect(options()).toEqual(['杭州市-滨江区'])
    await app.tap('[role="option"]')
    expect(value(app, AREA_FIELD)).toBe('杭州市-滨江区')
    expect(options()).toEqual([])
  })

  it.each([
    ['a place with its address', PLACE, PLACE.address],
    ['a bare point on the map', { ...PLACE, name: '', address: '' }, '浙江省杭州市拱墅区米市巷街道体育场路358号'],
    ['a closed chooser', null, '选择地址'],
  ])('the address row after %s', async (_name, chosen, shown) => {
    // Serves the bare point: with neither name nor address, the row shows this region joined from
    // the province down to the house number, township included. A closed chooser leaves the
    // prompt.
    server.use(
      http.get(urlOf(api.getRegionAddressUrl), () =>
        HttpResponse.json({
          code: 0,
          msg: '',
          data: { province: '浙江省', city: '杭州市', district: '拱墅区', township: '米市巷街道', streetNumber: { street: '体育场路', number: '358号' } },
        }),
      ),
    )
    const app = await openStore()
    placeChooser.use(createFakePlaceChooser(chosen))
    await app.tap('.store-place')
    expect(app.page().querySelector('.store-place-text')!.textContent).toBe(shown)
  })
})

describe('valet-merchant registration: checks', () => {
  // One item is missing per case and the rest is filled in, so the toast can only come from the
  // check for that item.
  it.each<[Item, string]>([
    ['address', '请选择所在地址'],
    ['name', '请输入店铺名称'],
    ['phone', '请输入电话号码'],
    ['type', '请选择执照类型'],
    ['licence', '请上传营业执照'],
    ['area', '请选择正确的区域'],
  ])('without the %s: "%s" and nothing sent', async (item, toast) => {
    const app = await openStore()
    await fill(app, [item])
    await app.tap('提交')
    expect(app.toast()).toBe(toast)
    expect(registrations()).toEqual([])
  })

  it('a shop name of blanks counts as none', async () => {
    const app = await openStore()
    await fill(app)
    // Typed over the name that fill() entered, so the blanks are all that is wrong with the form.
    await app.type(NAME_FIELD, '   ')
    await app.tap('提交')
    expect(app.toast()).toBe('请输入店铺名称')
  })

  // The cases are ten digits, a second digit of 1, twelve digits, a letter at the end and nothing
  // typed.
  it.each([['1380013800'], ['11012345678'], ['138001380001'], ['1380013800a'], ['']])(
    'a phone "%s" is emptied on leaving the field for 1000 ms; "提交" then asks for one',
    async (typed) => {
      const app = await openStore()
      await fill(app)
      // The clock stands still unless advanced, so the toast cannot run out between typing and
      // reading it. It starts after the form is filled, which needs real waits.
      vi.useFakeTimers({ shouldAdvanceTime: false })
      try {
        await app.type(PHONE_FIELD, typed)
        expect(value(app, PHONE_FIELD)).toBe('')
        expect(app.toast()).toBe('手机号格式错误')
        await vi.advanceTimersByTimeAsync(1000)
        expect(app.toast()).toBeNull()
      } finally {
        // Done in finally because no hook in this file restores the clock: a failed expectation
        // would otherwise leave the later tests on fake time.
        vi.useRealTimers()
      }
      // The wrong number is gone from the field by now, so the button reports a missing phone and
      // not a malformed one.
      await app.tap('提交')
      expect(app.toast()).toBe('请输入电话号码')
    },
  )

  it('a valid phone stays as typed and is sent', async () => {
    const app = await openStore()
    await fill(app)
    // Replaces the prefilled number, so the body shows that the typed phone is sent and not the
    // user's own.
    await app.type(PHONE_FIELD, '13912345678')
    expect(app.toast()).toBeNull()
    await app.tap('提交')
    expect(registrations()[0].body.phone).toBe('13912345678')
  })

  // The text is compared as it stands, without trimming: a shortened name, a blank at either end
  // and a missing hyphen all fail.
  it.each([['杭州市-西湖'], ['杭州市-西湖区 '], [' 杭州市-西湖区'], ['杭州市西湖区']])(
    'an area text "%s" matches no name exactly: "请选择正确的区域"',
    async (typed) => {
      const app = await openStore()
      await fill(app, ['area'])
      await app.type(AREA_FIELD, typed)
      await app.tap('提交')
      expect(app.toast()).toBe('请选择正确的区域')
      expect(registrations()).toEqual([])
    },
  )

  it('an area list that failed to load ends every submission at "请选择正确的区域"', async () => {
    // Set before opening, since the list is asked for on load. The text typed by fill() is a
    // correct name, but there is no list to find it in.
    fault('selectListUrl', 'error')
    const app = await openStore()
    await fill(app)
    await app.tap('提交')
    expect(app.toast()).toBe('请选择正确的区域')
    expect(registrations()).toEqual([])
  })

  it('two areas of one name: the last one’s id is sent', async () => {
    // Ids 7 and 9 share the name, and 9 comes later in the answer. The null entry must not break
    // the search.
    server.use(
      http.get(urlOf(api.selectListUrl), () =>
        HttpResponse.json({ code: 0, msg: '', data: [{ id: 7, name: AREA }, null, { id: 2, name: '杭州市' }, { id: 9, name: AREA }] }),
      ),
    )
    const app = await openStore()
    await fill(app)
    // the demo knows no area 9: its refusal does not matter here
    await app.tap('提交')
    expect(registrations()[0].body.areaId).toBe('9')
  })
})

describe('valet-merchant registration: pictures and sending', () => {
  it('sends exactly the seven fields, without the shop-front photo; success shows the notice at once and tells the driving pages', async () => {
    const app = await openStore()
    // The listener is registered before submitting, because an event sent earlier would be missed.
    const told: unknown[] = []
    $on('handClickBack', (p) => told.push(p))
    await fill(app)
    // fill() has already chosen 个人, so licenseType '2' below also shows that the later tap
    // replaces the earlier one.
    await app.tap('企业')
    await app.tap('提交')
    const [sent] = registrations()
    // The demo hands out the file id, so it is compared with itself here, and the upload type on
    // the next check ties it to the licence. No other key may appear.
    expect(sent.body).toEqual({
      address: PLACE.address,
      areaId: '2',
      name: '岚驰便利店',
      phone: DEMO_PHONE,
      licenseType: '2',
      authType: '2',
      fileId1: sent.body.fileId1,
    })
    expect(uploadType(sent.body.fileId1)).toBe('11')
    expect(app.text()).toContain('平台信息审核中')
    expect(app.has('.store')).toBe(false)
    expect(app.loading()).toBeNull()
    expect(told).toEqual([{ isValetMerchant: 2 }])
    // The notice replaces the form in place; no page is opened or closed.
    expect(app.stack()).toEqual(['pages/driving/store'])
    // The demo keeps areaId and licenseType as numbers, although they were sent as text.
    expect(applicationOf(getUser(DEMO_USER_ID)!, 2)).toMatchObject({ name: '岚驰便利店', areaId: 2, licenseType: 2 })
  })

  it('uploads the licence as type "11" and the shop front as "8", neither with a session header; the shop front is not sent', async () => {
    const app = await openStore()
    await fill(app, ['licence'])
    // The fake hands out its pictures in order, so the licence has to be tapped before the shop
    // front.
    imagePicker.use(createFakeImagePicker(pictureFile('licence.png'), pictureFile('shop.png')))
    await app.tap('.store-licence')
    await app.tap('.store-shop')
    const uploads = requestLog.of('uploadFileUrl')
    expect(uploads.map((u) => [u.files.file.name, u.body.type, u.headers.authorization])).toEqual([
      ['licence.png', '11', undefined],
      ['shop.png', '8', undefined],
    ])
    await app.tap('提交')
    // Sorted so that the order of the fields in the body does not matter.
    expect(Object.keys(registrations()[0].body).sort()).toEqual(
      ['address', 'areaId', 'authType', 'fileId1', 'licenseType', 'name', 'phone'],
    )
    // the id the demo handed out for the licence, not the shop front's
    expect(uploadType(registrations()[0].body.fileId1)).toBe('11')
  })

  it.each([
    ['the demo’s data: address', null, 'blob:'],
    ['an https address', 'https://files.example.com/l.png', 'https://files.example.com/l.png'],
  ])('an uploaded licence shows %s as given, else the picked picture', async (_name, url, shown) => {
    // With null the demo's own upload answer is used, and the page shows the picked picture
    // through a blob: address.
    if (url)
      server.use(http.post(urlOf(api.uploadFileUrl), () => HttpResponse.json({ code: 0, msg: '', data: { url, id: 77 } })))
    const app = await openStore()
    const before = picture(app, '.store-licence')
    imagePicker.use(createFakeImagePicker(pictureFile()))
    await app.tap('.store-licence')
    // Rules out that the image was there before the upload, which the check of its beginning alone
    // would not.
    expect(picture(app, '.store-licence')).not.toBe(before)
    expect(picture(app, '.store-licence')!.startsWith(shown)).toBe(true)
  })

  it.each([
    ['an error', 'error' as const, ['pages/driving/store']],
    ['401', { code: 401, msg: '请登录' }, ['pages/driving/store', 'pages/log/log']],
  ])('a refused upload (%s) keeps the picture and the id there were', async (_name, answer, stack) => {
    const app = await openStore()
    await fill(app)
    const uploaded = picture(app, '.store-licence')
    // Set after fill(), whose upload has to succeed so that there is an earlier picture and id to
    // keep.
    fault('uploadFileUrl', answer)
    imagePicker.use(createFakeImagePicker(pictureFile('second.png')))
    await app.tap('.store-licence')
    expect(app.stack()).toEqual(stack)
    // After a 401 the login page is on top and app.page() no longer holds the form, so the
    // remaining checks apply to the plain error.
    if (stack.length > 1) return
    expect(picture(app, '.store-licence')).toBe(uploaded)
    await app.tap('提交')
    // the first upload's id: the refused one got none
    expect(uploadType(registrations()[0].body.fileId1)).toBe('11')
  })

  it('no picture picked: nothing uploads and the licence is still missing', async () => {
    const app = await openStore()
    await fill(app, ['licence'])
    // null stands for a picker closed without a choice.
    imagePicker.use(createFakeImagePicker(null))
    await app.tap('.store-licence')
    expect(requestLog.of('uploadFileUrl')).toEqual([])
    await app.tap('提交')
    expect(app.toast()).toBe('请上传营业执照')
  })

  it('a refused registration keeps the form as filled; one registration per tap', async () => {
    const app = await openStore()
    const told: unknown[] = []
    $on('handClickBack', (p) => told.push(p))
    await fill(app)
    // times: 1 refuses the first registration and lets the next one through, so the retry below
    // needs no further setup.
    fault('addUserAuthUrl', { code: 500, msg: '店铺名称已存在', times: 1 })
    const submit = app.page().querySelector<HTMLButtonElement>('.store-submit')!
    // Two direct clicks with nothing awaited between them: the second lands while the first
    // registration is still out and must be ignored.
    submit.click()
    submit.click()
    await settle()
    expect(app.toast()).toBe('店铺名称已存在')
    expect(registrations()).toHaveLength(1)
    expect(app.has('.store')).toBe(true)
    expect([value(app, NAME_FIELD), value(app, PHONE_FIELD), value(app, AREA_FIELD)]).toEqual(['岚驰便利店', DEMO_PHONE, AREA])
    expect(app.page().querySelector('[aria-checked="true"]')!.textContent!.trim()).toBe('个人')
    // The driving pages are told after a success, so a refusal must leave this empty.
    expect(told).toEqual([])
    await app.tap('提交')
    // Two requests for three clicks: the refusal has freed the button again, and the form still
    // held what the second request needed.
    expect(registrations()).toHaveLength(2)
    expect(app.text()).toContain('平台信息审核中')
  })
})
