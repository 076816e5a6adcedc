// A picker wheel's options are buttons inside a bare list; the list is only their frame, so it
// is marked presentational each time the sheet holding the wheel opens.
import { nextTick, ref, watch, type Ref } from 'vue'

/** The element to put round the wheel; `open` tells when its sheet shows. */
export function useWheelFrame(open: () => boolean): Ref<HTMLElement | undefined> {
  const frame = ref<HTMLElement>()
  watch(open, async (shown) => {
    if (!shown) return
    await nextTick()
    frame.value?.querySelectorAll('ul').forEach((ul) => ul.setAttribute('role', 'presentation'))
  })
  return frame
}
