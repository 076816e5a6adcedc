/*
 * Drives the repair form in a mounted app and compares what the user sees with what reaches the
 * mock backend. Cases open the form above another page, put in a fake scanner or image picker, tap
 * and type, then read the toast, the page stack and the request log. A fake or a fault has to be
 * in place before the tap that meets it. The first group covers the checks, sending and its
 * failures; the second covers pictures, whose uploads run apart from the report and feed its `url`
 * list.
 */
import { describe, expect, it, vi } from 'vitest'
import { fault } from '@mock/faults'
import { requestLog } from '@mock/http'
import { DEMO_PHONE, DEMO_TOKEN, DEMO_USER_ID, getUser } from '@mock/db'
import { repairReports } from '@mock/handlers/repair'
import { navigateTo } from '@/platform/navigation/stack'
import { createFakeImagePicker, imagePicker, pictureFile } from '@/platform/device/image-picker/port'
import { createFakeScanner, qr } from '@/platform/device/scanner/fake'
import { scanner } from '@/platform/device/scanner/port'
import { mountApp, settle, type Harness } from '../../../../../tests/harness'
import { holdRequests } from '../../../../../tests/hold'

const REPAIR = 'pages/QuickCharge/repair/repair'
const BELOW = 'pages/QuickCharge/certificate/certificate'
/**
 * Holds "?", "=" and "&" on purpose: the report must carry the scanned text whole, not a piece cut
 * out of it.
 */
const SN = 'https://qr.example.com/d?sn=LC-DEV-0042&v=2'
const SIGNED_IN = { toekn: DEMO_TOKEN, userInfo: { id: DEMO_USER_ID, phone: DEMO_PHONE } }

/** The repair page opened on top of another page, as the charging pages open it. */
async function openRepair(storage: Record<string, unknown> = SIGNED_IN): Promise<Harness> {
  const app = await mountApp({ storage })
  await app.open('/' + BELOW)
  // Pushed rather than opened, so that a page lies beneath for the step back after a successful
  // report.
  await navigateTo('/' + REPAIR)
  await settle()
  expect(app.stack()).toEqual([BELOW, REPAIR])
  return app
}

const field = (app: Harness, sel: string) => app.page().querySelector<HTMLInputElement>(sel)!.value
const reports = () => requestLog.of('deviceRepairAdd')

/** Scans `code`, describes the fault: everything but pictures is filled. */
async function fill(app: Harness, code = qr(SN)): Promise<void> {
  // The fake has to be in use before the tap, as the tap starts the scan. The phone is not typed
  // here: it comes from the stored user info.
  scanner.use(createFakeScanner(code))
  await app.tap('.repair-scan-button')
  await app.type('textarea', '充电宝插入后不弹出')
}

describe('repair page: sending', () => {
  // With nothing filled only the scan message shows, so the device number is checked first. A
  // description of three spaces counts as empty.
  it.each([
    ['nothing filled', false, '', '', '请扫码获取设备编号'],
    ['a description and a phone but no scan', false, DEMO_PHONE, '不充电', '请扫码获取设备编号'],
    ['scanned, phone emptied', true, '', '不充电', '请填写联系人电话'],
    ['scanned, no description', true, DEMO_PHONE, '', '请输入问题描述'],
    ['scanned, a description of spaces', true, DEMO_PHONE, '   ', '请输入问题描述'],
  ])('%s: "%s" and nothing sent', async (_name, scanned, phone, text, toast) => {
    const app = await openRepair()
    if (scanned) {
      scanner.use(createFakeScanner(qr(SN)))
      await app.tap('.repair-scan-button')
    }
    // Typing '' clears the phone that the stored user info put there, which is how the third row
    // gets an empty one.
    await app.type('.repair-mobile', phone)
    await app.type('textarea', text)
    await app.tap('鼓掌上报')
    expect(app.toast()).toBe(toast)
    expect(reports()).toEqual([])
    // the values stay
    expect(field(app, '.repair-mobile')).toBe(phone)
    expect(field(app, 'textarea')).toBe(text)
  })

  it.each([
    ['stored user info', SIGNED_IN, DEMO_PHONE],
    ['none stored', { toekn: DEMO_TOKEN }, ''],
    ['a stored phone that is no text', { ...SIGNED_IN, userInfo: { phone: { n: 1 } } }, ''],
  ])('the phone field starts from the user info: %s', async (_name, storage, phone) => {
    expect(field(await openRepair(storage), '.repair-mobile')).toBe(phone)
  })

  it('a bar code is the device number as scanned, asked of a scan of any code, and cannot be scanned again', async () => {
    const app = await openRepair()
    // The scans answer in turn: null for a cancelled one, which leaves the button in place, then
    // the bar code, which removes it.
    const scans = createFakeScanner(null, { result: '6901234567892', scanType: 'EAN_13' })
    scanner.use(scans)
    await app.tap('.repair-scan-button')
    expect(app.has('.repair-scan-button')).toBe(true)
    await app.tap('.repair-scan-button')
    expect(scans.calls).toEqual([{ qrOnly: false }, { qrOnly: false }])
    expect(app.text()).toContain('设备编号: 6901234567892')
    expect(app.has('.repair-scan-button')).toBe(false)

    await app.type('textarea', '屏幕不亮')
    await app.tap('鼓掌上报')
    expect(reports()).toHaveLength(1)
    // `url` is JSON text even without pictures: '[]', not an empty array.
    expect(reports()[0].body).toEqual({
      sn: '6901234567892',
      mobile: DEMO_PHONE,
      feedback: '屏幕不亮',
      url: '[]',
    })
  })

  it('"success": "提交成功", then back one page 2000 ms later; the report is kept and not sent twice', async () => {
    const app = await openRepair()
    await fill(app)
    // The clock is frozen only once the form is filled, and from here moves only when the test
    // advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    try {
      const send = app.page().querySelector<HTMLButtonElement>('.repair-send')!
      send.click()
      // Clicked in the same tick as the first, so it lands while that request is still open. The
      // third click comes after the success, during the wait to go back. One report must result
      // from all three.
      send.click()
      await settle()
      expect(app.toast()).toBe('提交成功')
      send.click()
      // 1999 ms must leave the page open and 1 ms more must close it, which pins the delay at
      // exactly 2000.
      await vi.advanceTimersByTimeAsync(1999)
      expect(app.stack()).toEqual([BELOW, REPAIR])
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(app.stack()).toEqual([BELOW])
    } finally {
      // Restored even when an expectation throws; otherwise the following cases would run on a
      // stopped clock.
      vi.useRealTimers()
    }
    expect(reports()).toHaveLength(1)
    expect(repairReports.of(getUser(DEMO_USER_ID)!)).toMatchObject([{ sn: SN, mobile: DEMO_PHONE, url: [] }])
  })

  it.each([
    ['another msg', { code: 0, msg: '已受理' }, null],
    ['an error', { code: 500, msg: '设备编号无效' }, '设备编号无效'],
    ['no answer', 'network' as const, '网络异常，请稍后重试'],
  ])('%s: the user stays, with the values, and may send again', async (_name, answer, toast) => {
    const app = await openRepair()
    await fill(app)
    // The object faults last for one request, but 'network' stays until it is cleared below. The
    // first row shows that code 0 alone is no success: with another msg there is no toast and no
    // step back.
    fault('deviceRepairAdd', answer === 'network' ? 'network' : { ...answer, times: 1 })
    await app.tap('鼓掌上报')
    expect(app.toast()).toBe(toast)
    expect(app.stack()).toEqual([BELOW, REPAIR])
    expect(field(app, 'textarea')).toBe('充电宝插入后不弹出')
    fault('deviceRepairAdd', null)
    await app.tap('鼓掌上报')
    // The failed attempt is in the log too, even the one without an answer, hence two.
    expect(reports()).toHaveLength(2)
    expect(app.toast()).toBe('提交成功')
  })
})

describe('repair page: pictures', () => {
  // Different bytes give different data: URLs, so the sent list shows which picture stands where.
  const pictures = () => createFakeImagePicker(pictureFile('a.png', [1, 1]), pictureFile('b.png', [2, 2]))
  const sentUrls = () => JSON.parse(String(reports().at(-1)!.body.url)) as string[]
  const tiles = (app: Harness) => app.page().querySelectorAll('.repair-tile-picture').length

  it('uploads each picked picture as a repair photo and sends the locations in the order the uploads ended', async () => {
    const hold = holdRequests('uploadFileUrl', 'POST')
    imagePicker.use(pictures())
    const app = await openRepair()
    await fill(app)
    await app.tap('.repair-add')
    await app.tap('.repair-add')
    // Both tiles are there while their uploads are still held: a tile does not wait for the
    // answer.
    expect(tiles(app)).toBe(2)

    // sending while an upload runs leaves nothing out: it sends nothing
    await app.tap('鼓掌上报')
    expect(app.toast()).toBe('图片上传中，请稍候')
    expect(reports()).toEqual([])

    // Released in reverse, so the order of ending (b, a) differs from the order of picking (a, b)
    // and the sent list can tell them apart.
    await hold.release(1)
    await hold.release(0)
    // the demo answers (and logs) each upload as its gate opens
    const uploads = requestLog.of('uploadFileUrl')
    expect(uploads.map((u) => [u.files.file.name, u.body.type])).toEqual([
      ['b.png', '13'],
      ['a.png', '13'],
    ])
    await app.tap('鼓掌上报')
    expect(app.toast()).toBe('提交成功')
    // data: URLs of the pictures: a.png holds bytes 1 1 ("AQE="), b.png 2 2 ("AgI=")
    expect(sentUrls()).toEqual(['data:image/png;base64,AgI=', 'data:image/png;base64,AQE='])
  })

  it.each([
    ['an error answer', 'error' as const],
    ['no answer', 'network' as const],
  ])('a picture whose upload fails (%s) leaves its tile and the list', async (_name, answer) => {
    imagePicker.use(pictures())
    const app = await openRepair()
    await fill(app)
    // Set without a count, so it has to be cleared before the second pick. The failed upload used
    // up a.png; the next pick is b.png, the only one sent.
    fault('uploadFileUrl', answer)
    await app.tap('.repair-add')
    expect(tiles(app)).toBe(0)
    fault('uploadFileUrl', null)
    await app.tap('.repair-add')
    expect(tiles(app)).toBe(1)
    await app.tap('鼓掌上报')
    expect(sentUrls()).toEqual(['data:image/png;base64,AgI='])
  })

  it('offers up to nine pictures; a cancelled pick adds none', async () => {
    imagePicker.use(
      createFakeImagePicker(null, ...Array.from({ length: 9 }, (_, i) => pictureFile(`${i}.png`))),
    )
    const app = await openRepair()
    await app.tap('.repair-add')
    expect(tiles(app)).toBe(0)
    // With the cancelled pick before it this makes ten taps but nine pictures and nine uploads; at
    // nine the add button goes.
    for (let i = 0; i < 9; i++) await app.tap('.repair-add')
    expect(tiles(app)).toBe(9)
    expect(app.has('.repair-add')).toBe(false)
    expect(requestLog.of('uploadFileUrl')).toHaveLength(9)
  })
})
