/*
 * Tests the picker from two sides. A small page calls chooseImage with a fake picker put in place
 * through `imagePicker.use`, which shows the result and the lifetime of its blob: address. The
 * browser picker is then called directly, with the file input's `click` caught so that no dialog
 * opens and the test can play the user's part through events.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { openProbe } from '../../../../../tests/probe'
import { chooseImage, createFakeImagePicker, imagePicker, pictureFile } from '../port'

/**
 * Shows the picture's address, or "cancelled" when chooseImage gives nothing, so the tests can
 * read the outcome from the page.
 */
function picturePage() {
  return openProbe(() => {
    const src = ref('')
    const pick = () =>
      chooseImage().then((p) => {
        src.value = p ? p.url : 'cancelled'
      })
    return () =>
      h('div', [h('button', { class: 'pick', onClick: pick }, '上传'), h('p', { class: 'src' }, src.value)])
  })
}

describe('image picker, driven by a page', () => {
  it('gives the picture and a blob: address, revoked when the page closes', async () => {
    const file = pictureFile()
    imagePicker.use(createFakeImagePicker(file))
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const app = await picturePage()
    await app.tap('.pick')
    const url = app.page().querySelector('.src')!.textContent!
    expect(url).toMatch(/^blob:/)
    // The address has to stay valid while the page shows it; only leaving the page may revoke it.
    expect(revoke).not.toHaveBeenCalled()
    await app.leave()
    expect(revoke).toHaveBeenCalledWith(url)
  })

  it('answers a cancel with nothing', async () => {
    const fake = createFakeImagePicker(null)
    imagePicker.use(fake)
    const app = await picturePage()
    await app.tap('.pick')
    expect(app.page().querySelector('.src')!.textContent).toBe('cancelled')
    expect(fake.picks).toBe(1)
  })
})

describe('browser image picker', () => {
  // the file dialog itself is the browser's: catch the input it is opened from
  function opened(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        resolve(this)
      })
    })
  }

  it('opens a file dialog for pictures and gives the chosen file', async () => {
    // The spy must be in place before `pick` runs, or the click would reach the real input.
    const input = opened()
    const picked = imagePicker().pick()
    const el = await input
    expect([el.type, el.accept]).toEqual(['file', 'image/*'])
    const file = pictureFile('licence.png')
    // A script cannot simply assign a list like this to `files`, so an own property hides the
    // built-in one before "change" is sent.
    Object.defineProperty(el, 'files', { value: [file] })
    el.dispatchEvent(new Event('change'))
    expect(await picked).toBe(file)
    expect(el.isConnected).toBe(false)
  })

  it.each([
    ['the dialog’s cancel', (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel'))],
    [
      'focus coming back with no file',
      () => {
        // Faked before the focus event, so that a delay started by it runs on this clock and is
        // skipped by the advance.
        vi.useFakeTimers()
        window.dispatchEvent(new Event('focus'))
        vi.advanceTimersByTime(1000)
      },
    ],
  ])('gives nothing after %s', async (_case, close) => {
    const input = opened()
    const picked = imagePicker().pick()
    const el = await input
    close(el)
    expect(await picked).toBeNull()
    vi.useRealTimers()
    expect(el.isConnected).toBe(false)
  })
})
