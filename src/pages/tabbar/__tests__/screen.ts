// The tab tests' phone screen: the height of a page's scroll area on a screen of a given height.
import type { Harness } from '../../../../tests/harness'

/** Opens a page with `open` on a screen `screenHeight` px high; the inline height of its scroll area. */
export async function scrollAreaOn(
  screenHeight: number,
  open: () => Promise<Harness>,
): Promise<string | undefined> {
  const before = window.innerHeight
  Object.defineProperty(window, 'innerHeight', { value: screenHeight, configurable: true })
  try {
    const app = await open()
    return app.page().querySelector<HTMLElement>('.scroll-area')?.style.height
  } finally {
    Object.defineProperty(window, 'innerHeight', { value: before, configurable: true })
  }
}
