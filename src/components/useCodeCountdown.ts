// The lock of an SMS-code link: 60 shown from the tap, one less each second down to 0, and the
// link free again 61 s after the tap. Runs on the page's own timers, so it dies with the page.
import { computed, ref } from 'vue'
import type { PageHandle } from '@/platform'

export const CODE_SECONDS = 60
export const CODE_LINK_TEXT = '获取验证码'

export function useCodeCountdown(page: PageHandle) {
  const running = ref(false)
  const seconds = ref(CODE_SECONDS)
  let timer: ReturnType<PageHandle['setInterval']> | undefined

  function stop() {
    page.clearInterval(timer)
    timer = undefined
    running.value = false
    seconds.value = CODE_SECONDS
  }

  /** Starts the lock; false when it is already running. */
  function start(): boolean {
    if (running.value) return false
    running.value = true
    seconds.value = CODE_SECONDS
    timer = page.setInterval(() => {
      if (seconds.value > 0) seconds.value -= 1
      else stop()
    }, 1000)
    return true
  }

  const label = computed(() => (running.value ? `${seconds.value}s` : CODE_LINK_TEXT))

  return { running, seconds, label, start }
}
