// happy-dom lays nothing out: a scrolling area's sizes are set by hand.

/** Scrolls an area away from its end and back into it, as a finger would. */
export function scrollAwayAndToEnd(el: HTMLElement): void {
  const at = (top: number) => {
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
    el.dispatchEvent(new Event('scroll'))
  }
  at(0)
  at(2300)
}
