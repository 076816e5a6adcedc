/*
 * Drives the address add page in a mounted app and checks it by what the user sees and what
 * reaches the mock backend. A test goes through openAdd, which puts fake clipboard, location and
 * place chooser behind the device ports, mounts the app and opens the page on top of another one.
 * The first group covers the offer to paste a copied contact, the second the place, the field
 * checks and the save. A successful save shows as a logged request and a stack back at the page
 * below; a refused or failed one leaves the add page on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_TOKEN } from '@mock/db'
import { getApp } from '@/app'
import { buildUrl } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation/stack'
import { clipboard, createFakeClipboard } from '@/platform/device/clipboard/port'
import { geo, createFakeLocation, type FakeLocation } from '@/platform/device/location/port'
import { placeChooser, createFakePlaceChooser, type ChosenPlace } from '@/platform/device/place-chooser/port'
import { mountApp, settle, type Harness } from '../../../../../../tests/harness'

/**
 * The navigation calls take a path with a leading slash, while app.stack() reports paths without
 * one. That is why BELOW gets a slash put in front and ADD is compared through slice(1).
 */
const ADD = '/subpackages/pages/my/address/add'
const BELOW = 'pages/logs/logs'
/**
 * The street number ends in 号, which the paste parser treats as a separator, so the address read
 * from this text is 建国路88 without it.
 */
const CONTACT = '收货人：王某 手机号码：13812345678 所在地区：北京市朝阳区 详细地址：建国路88号'

/**
 * Its own address names a different street from the one the region lookup returns for it, so a
 * test can tell the place text from the saved details.
 */
const HZ_TOWER = { name: '杭州大厦', address: '浙江省杭州市拱墅区武林广场1号', longitude: 120.1648, latitude: 30.275 }

async function openAdd(opts: { clip?: string; item?: object; position?: FakeLocation; place?: ChosenPlace } = {}) {
  const board = createFakeClipboard(opts.clip ?? '')
  // The spy goes on before the board is handed to the port, so a write during the page's opening
  // is counted too.
  const setText = vi.spyOn(board, 'setText')
  clipboard.use(board)
  geo.use(opts.position ?? createFakeLocation({ latitude: 30.2745, longitude: 120.1562 }))
  placeChooser.use(createFakePlaceChooser(opts.place ?? HZ_TOWER))
  const app = await mountApp({ storage: { toekn: DEMO_TOKEN } })
  await app.open('/' + BELOW)
  // The record travels as JSON inside the query. Its text can hold & and #, as the record in the
  // edit test does, so the URL is built with buildUrl and not by joining strings.
  await navigateTo(opts.item ? buildUrl(ADD, { item: JSON.stringify(opts.item) }) : ADD)
  await settle()
  return { app, board, setText }
}

/**
 * A missing input throws here, so a renamed field fails the test instead of passing as an empty
 * value.
 */
const value = (app: Harness, name: string) => app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
const dialogShown = (app: Harness) => app.has('.paste')
const pasteRows = (app: Harness) =>
  [...app.page().querySelectorAll<HTMLElement>('.paste-row')].map((r) => [
    r.querySelector('.paste-label')!.textContent,
    r.querySelector('.paste-value')!.textContent,
  ])

/**
 * Pushes a page over the add page and pops it again, so the add page is shown a second time. The
 * closing check makes sure that it is on top again before the caller looks for the dialog.
 */
async function coverAndReturn(app: Harness) {
  await navigateTo('/' + BELOW)
  await settle()
  await navigateBack()
  await settle()
  expect(app.stack()).toEqual([BELOW, ADD.slice(1)])
}

describe('address add page: paste assistant', () => {
  it('offers a copied contact and fills the form with it, leaving the clipboard as it was', async () => {
    const { app, board, setText } = await openAdd({ clip: CONTACT })
    expect(pasteRows(app)).toEqual([
      ['收货人', '王某'],
      ['手机号码', '13812345678'],
      ['所在地区', '北京市朝阳区'],
      ['详细地址', '建国路88'],
    ])
    await app.tap('确认粘贴')
    expect(dialogShown(app)).toBe(false)
    // The place text is the region followed by the address: 北京市朝阳区 + 建国路88.
    expect([value(app, 'place'), value(app, 'name'), value(app, 'phone')]).toEqual(['北京市朝阳区建国路88', '王某', '13812345678'])
    await app.tap('保存')
    // The pasted region names only a municipality, so 北京市 is sent as both province and city. The
    // record's numbers are compared as strings: status 1 is '1', and the untouched default switch
    // gives '0'.
    expect(requestLog.last('addAddressUrl')!.body).toMatchObject({
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      details: '建国路88',
      name: '王某',
      phone: '13812345678',
      status: '1',
      isDefault: '0',
    })
    expect(getApp().globalData.newAddress).toMatchObject({ district: '朝阳区', phone: '13812345678' })
    expect(app.stack()).toEqual([BELOW])
    expect(board.text).toBe(CONTACT)
    // The text comparison alone would miss a page that wrote the same text back, so the write
    // itself is checked as well.
    expect(setText).not.toHaveBeenCalled()
  })

  it('"暂时不粘贴" changes nothing, keeps the clipboard and does not offer the same text again', async () => {
    const { app, board, setText } = await openAdd({ clip: CONTACT })
    await app.tap('暂时不粘贴')
    expect(dialogShown(app)).toBe(false)
    expect([value(app, 'name'), value(app, 'phone')]).toEqual(['', ''])
    // The same text is still on the clipboard at this second show, so the missing dialog means
    // that the page remembers what it has already offered.
    await coverAndReturn(app)
    expect(dialogShown(app)).toBe(false)
    // a newly copied text is offered
    board.text = '收货人：李雷 手机号码：13912345678'
    await coverAndReturn(app)
    expect(pasteRows(app)[0]).toEqual(['收货人', '李雷'])
    // The new text above was assigned to board.text directly, so it is not a setText call and the
    // count still speaks for the page alone.
    expect(setText).not.toHaveBeenCalled()
  })

  it('with only the phone ticked the place is emptied, so a save asks for the address', async () => {
    const { app } = await openAdd({ clip: CONTACT })
    // The rows start ticked, so tapping these three unticks them and leaves the phone.
    for (const key of ['name', 'region', 'address']) await app.tap(`[data-paste="${key}"]`)
    await app.tap('确认粘贴')
    // An unticked region comes back from confirmPaste as empty strings, not as absent fields. The
    // empty province is what makes saveProblem ask for the address, although the phone is filled.
    expect([value(app, 'place'), value(app, 'name'), value(app, 'phone')]).toEqual(['', '', '13812345678'])
    await app.tap('保存')
    expect(app.toast()).toBe('请选择地址')
    expect(requestLog.of('addAddressUrl')).toEqual([])
  })

  it('opens no dialog for a clipboard without a contact', async () => {
    const { app } = await openAdd({ clip: '明天上午十点见' })
    expect(dialogShown(app)).toBe(false)
  })
})

describe('address add page: place and save', () => {
  it('opened empty, takes the region of the phone as the place', async () => {
    const { app } = await openAdd()
    expect(requestLog.last('getRegionAddressUrl')!.query).toMatchObject({ longitude: '120.1562', latitude: '30.2745' })
    // City, district and township without the province: 杭州市 + 拱墅区 + 武林街道.
    expect(value(app, 'place')).toBe('杭州市拱墅区武林街道')
    // The lookup has written a province into the form, so the address check passes and the save
    // stops at the phone.
    await app.tap('保存')
    expect(app.toast()).toBe('请输入电话号码')
    await app.type('input[name="phone"]', '13612345678')
    await app.tap('保存')
    const body = requestLog.last('addAddressUrl')!.body
    expect(body).toMatchObject({ province: '浙江省', city: '杭州市', district: '拱墅区', phone: '13612345678' })
    // the position itself is not the address's
    expect(body).not.toHaveProperty('longitude')
  })

  it('without a position asks nothing and waits for a place', async () => {
    const denied = createFakeLocation()
    // The permission is taken away before the page opens, because the page asks for the position
    // while opening.
    denied.granted.location = false
    const { app } = await openAdd({ position: denied })
    expect(requestLog.of('getRegionAddressUrl')).toEqual([])
    expect(value(app, 'place')).toBe('')
  })

  it('a picked place gives the place text, the region, the street and the position', async () => {
    const { app } = await openAdd()
    await app.tap('[data-field="place"] input')
    // The place text is the chosen place's own address, while the details checked below come from
    // the region lookup.
    expect(value(app, 'place')).toBe('浙江省杭州市拱墅区武林广场1号')
    await app.type('input[name="phone"]', '13612345678')
    await app.tap('.switch')
    await app.tap('保存')
    expect(requestLog.last('addAddressUrl')!.body).toMatchObject({
      district: '拱墅区',
      details: expect.stringMatching(/^体育场路\d+号$/),
      longitude: '120.1648',
      latitude: '30.275',
      isDefault: '1',
    })
  })

  it('a bare point of the map, which has no address, is shown by its looked-up address', async () => {
    // With an empty address withPickedPlace falls back to addressText of the looked-up fields.
    const { app } = await openAdd({ place: { name: '', address: '', longitude: 120.1485, latitude: 30.279 } })
    await app.tap('[data-field="place"] input')
    expect(requestLog.last('getRegionAddressUrl')!.query).toMatchObject({ longitude: '120.1485', latitude: '30.279' })
    const shown = value(app, 'place')
    expect(shown).toMatch(/^浙江省杭州市西湖区文三路\d+号$/)
    await app.type('input[name="phone"]', '13612345678')
    await app.tap('保存')
    const body = requestLog.last('addAddressUrl')!.body
    // the place text is the saved record's own address
    expect(`${body.province}${body.city}${body.district}${body.details}`).toBe(shown)
  })

  it('edits the record it is given and saves it as an update', async () => {
    // No region lookup may run for a given record, since it would overwrite the record's place.
    // The numeric 1 in isDefault matters: stateOfItem turns the switch on for exactly that value.
    const item = {
      id: 102,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      details: '文三路与学院路交叉口A&B创意园#3号楼',
      houseNo: '2单元501',
      name: '陈师傅',
      phone: '13912345678',
      isDefault: 1,
      longitude: 120.1485,
      latitude: 30.279,
    }
    const { app } = await openAdd({ item })
    expect(requestLog.of('getRegionAddressUrl')).toEqual([])
    expect([value(app, 'place'), value(app, 'houseNo'), value(app, 'name')]).toEqual([
      '浙江省杭州市西湖区文三路与学院路交叉口A&B创意园#3号楼',
      '2单元501',
      '陈师傅',
    ])
    await app.type('input[name="name"]', ' 陈工 ')
    await app.tap('保存')
    // An id other than 0 makes the save an update, so no add request goes out and newAddress stays
    // null. The name arrives without the spaces typed around it.
    expect(requestLog.of('addAddressUrl')).toEqual([])
    expect(requestLog.last('updateAddressUrl')!.body).toMatchObject({ id: '102', name: '陈工', isDefault: '1', details: item.details })
    expect(getApp().globalData.newAddress).toBeNull()
    expect(app.toast()).toBe('保存成功')
  })

  it('shows a pasted contact given as the record by its region and address', async () => {
    // Without a province the place text is region plus address. The id 0 does not count as an
    // existing record.
    const { app } = await openAdd({ item: { region: '北京市朝阳区', address: '建国路88', phone: '13812345678', id: 0 } })
    expect(value(app, 'place')).toBe('北京市朝阳区建国路88')
  })

  it('empties a phone of the wrong length on leaving the field', async () => {
    const { app } = await openAdd()
    // Typing also leaves the field by default, which sets off the length check on these ten
    // digits.
    await app.type('input[name="phone"]', '1381234567')
    expect(value(app, 'phone')).toBe('')
    expect(app.toast()).toBe('请输入正确的号码')
  })

  it('a failed save keeps the form and the page', async () => {
    fault('addAddressUrl', 500, '服务器开小差了')
    const { app } = await openAdd()
    await app.type('input[name="phone"]', '13612345678')
    await app.tap('保存')
    // The toast carries the message of the failed answer, and the loading mask has to be gone for
    // the user to try again.
    expect(app.toast()).toBe('服务器开小差了')
    expect(app.loading()).toBeNull()
    expect(value(app, 'phone')).toBe('13612345678')
    expect(app.stack()).toEqual([BELOW, ADD.slice(1)])
  })
})
