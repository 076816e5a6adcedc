// Picking one picture from the phone's album or camera. Pages call `chooseImage()`, which gives
// the picture with a blob: address to show it by; the address lives as long as the page that
// asked for it.
import { definePort } from '../port'
import { topPage } from '../../navigation/stack'

export interface ImagePickerPort {
  /** the picked picture, or null when the user cancels */
  pick(): Promise<Blob | null>
}

export interface PickedImage {
  /** the picture itself, for the request client's upload */
  file: Blob
  /** a blob: address of it, for showing it (the upload takes it too) */
  url: string
}

// How long after the file dialog closes a browser without a "cancel" event may still report the
// picked file.
const LATE_CHANGE = 1000

function webPick(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let done = false
    let late: ReturnType<typeof setTimeout> | undefined
    const finish = (file: Blob | null) => {
      if (done) return
      done = true
      clearTimeout(late)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    const onFocus = () => {
      clearTimeout(late)
      late = setTimeout(() => finish(input.files?.[0] ?? null), LATE_CHANGE)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // focus returns to the window once the dialog closes, whatever the user did
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

export const imagePicker = definePort<ImagePickerPort>('imagePicker', () => ({ pick: webPick }))

/** One picture from the user, or null on cancel. Its address is revoked when the asking page unloads. */
export async function chooseImage(): Promise<PickedImage | null> {
  const page = topPage()
  const file = await imagePicker().pick()
  if (!file) return null
  const url = URL.createObjectURL(file)
  if (page?.alive) page.abort.signal.addEventListener('abort', () => URL.revokeObjectURL(url), { once: true })
  else if (page) URL.revokeObjectURL(url)
  return { file, url }
}

export interface FakeImagePicker extends ImagePickerPort {
  /** answers of the next picks, oldest first; null or an empty queue: the user cancels */
  queue: (Blob | null)[]
  picks: number
}

/** A small picture file for tests. */
export function pictureFile(name = 'photo.png', bytes = [137, 80, 78, 71]): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/png' })
}

export function createFakeImagePicker(...queue: (Blob | null)[]): FakeImagePicker {
  const fake: FakeImagePicker = {
    queue,
    picks: 0,
    async pick() {
      fake.picks++
      return fake.queue.length ? fake.queue.shift()! : null
    },
  }
  return fake
}
