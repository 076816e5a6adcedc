// Brings the page back to its top with a short animation: the nearest scrolled box above `el`
// is scrolled, so the page need not know which element of the frame scrolls.
export function scrollPageToTop(el: HTMLElement, ms: number, alive: () => boolean): void {
  let box: HTMLElement | null = el
  while (box && box.scrollTop <= 0) box = box.parentElement
  if (!box) return
  const target = box
  const from = target.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    if (!alive()) return
    const t = Math.min(1, (now - start) / ms)
    target.scrollTop = from * (1 - t * (2 - t))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
