// Rating a completed order on a detail page: a star tap asks "评价提示", the acting button sends
// the stars once, and a refused rating frees the stars again. What the acting button reads and
// where it stands, where the rating goes and what follows it belong to the page.
import { ref, type Ref } from 'vue'
import { showModal, usePage, type ModalOptions, type ModalResult } from '@/platform'

/** The dialog's acting button; the other one, "取消", only closes the dialog. */
export interface RatingButton {
  text: string
  side: 'left' | 'right'
}

/** The rating request as the request client returns it. */
export interface RatingCall extends PromiseLike<unknown> {
  /** resolves when the call has ended, whatever the outcome */
  readonly settled: PromiseLike<unknown>
}

export interface RatingOptions {
  /** whether a star tap may start a rating now (a completed order, not yet rated) */
  open(): boolean
  act: RatingButton
  send(stars: number): RatingCall
  /** the rating went through, and the page is still open */
  rated(stars: number): void
}

export interface Rating {
  /** the stars chosen: from the tap until the dialog is declined or the rating refused; kept once it went through */
  readonly pending: Readonly<Ref<number | null>>
  /** the rating control's change */
  choose(stars: number): Promise<void>
  /** lets the control show the stored rating again (after a reload) */
  reset(): void
}

const OTHER_COLOR = '#2FC79F'

function dialog(stars: number, act: RatingButton): ModalOptions {
  const text = { title: '评价提示', content: `当前评价：${stars}星` }
  // the platform's cancel button is the left one
  return act.side === 'left'
    ? { ...text, cancelText: act.text, confirmText: '取消', confirmColor: OTHER_COLOR }
    : { ...text, confirmText: act.text, confirmColor: OTHER_COLOR }
}

const acted = (answer: ModalResult, act: RatingButton): boolean =>
  act.side === 'left' ? answer.cancel : answer.confirm

export function useRating(opts: RatingOptions): Rating {
  const page = usePage()
  const pending = ref<number | null>(null)

  async function choose(stars: number): Promise<void> {
    // one dialog or rating at a time: stars chosen meanwhile start nothing
    if (pending.value !== null || !opts.open()) return
    pending.value = stars
    const answer = await showModal(dialog(stars, opts.act))
    if (!acted(answer, opts.act) || !page.alive) {
      pending.value = null
      return
    }
    let done = false
    const call = opts.send(stars)
    call.then(() => {
      done = true
      // the call may have reported its end first, which freed the stars
      pending.value = stars
      if (page.alive) opts.rated(stars)
    })
    void Promise.resolve(call.settled).then(() => {
      if (!done) pending.value = null
    })
  }

  return {
    pending,
    choose,
    reset() {
      pending.value = null
    },
  }
}
