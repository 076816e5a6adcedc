// happy-dom lays nothing out: a scrolling area's sizes are set by hand.

/** Puts a 3000 px content, seen 700 px at a time, at `top` and reports the scroll. */
export function scrollTo(el: HTMLElement, top: number): void {
  Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
  el.dispatchEvent(new Event('scroll'))
}

/** Scrolls an area away from its end and back into it, as a finger would. */
export function scrollAwayAndToEnd(el: HTMLElement): void {
  scrollTo(el, 0)
  scrollTo(el, 2300)
}
