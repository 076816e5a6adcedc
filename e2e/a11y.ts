// The accessibility check of the sweep: axe-core's default rules plus the tap-target size, and
// every serious or critical violation is a problem, save low contrast in the brand colours below.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/**
 * Brand colours the design fixes for these elements, kept as specified although they stay below
 * 4.5:1 against their background. Contrast is excused only where the element matches the
 * selector and its text (and background, where given) really is that colour: our own greys and
 * greens beside them are still checked.
 */
export const BRAND_CONTRAST: readonly { selector: string; fg: string; bg?: string; why: string }[] = [
  { selector: '.colorOne, .colorThree', fg: '#2fc79f', why: 'the theme classes of the brand green as text' },
  { selector: '.tab-bar [aria-current="page"]', fg: '#2fc79f', why: 'the selected entry of the tab bar' },
  {
    selector: '[data-route="subpackages/pages/my/Invoicing/index"] [aria-pressed="true"]',
    fg: '#2fc79f',
    why: 'the chosen service tab and list of the invoicing index, drawn in the brand colour',
  },
  {
    selector: '[data-route="subpackages/pages/my/store/order"] [role="tab"][aria-selected="true"]',
    fg: '#2fc79f',
    why: 'the chosen status tab of the merchant order list, drawn in the brand colour',
  },
  {
    // tabs and toggles are not main actions: a chosen one in white on green is our own choice
    selector: 'button:not([role="tab"]):not([aria-pressed])',
    fg: '#ffffff',
    bg: '#2fc79f',
    why: 'white bold text on the brand green of a main action button',
  },
  {
    selector: '[data-route="pages/recover/add"] .slot[aria-pressed="true"]',
    fg: '#ffffff',
    bg: '#2fc79f',
    why: 'the chosen time slot of the recycling booking, white on a brand-green pill',
  },
  {
    selector: '.recover-home .head',
    fg: '#ffffff',
    bg: '#2fc79f',
    why: 'white texts on the recycling landing header, green under the first banner',
  },
  {
    selector: '.recover-home .head',
    fg: '#ffffff',
    bg: '#fcc313',
    why: 'white texts on the recycling landing header, yellow under the last three banners',
  },
  {
    selector: '.nav-bar',
    fg: '#ffffff',
    bg: '#2fc79f',
    why: 'white titles on the green navigation bar of the routes that ask for it',
  },
  {
    selector: '.fb-modal-confirm, .fb-modal-cancel',
    fg: '#2fc79f',
    why: 'dialog buttons the pages colour in the brand green',
  },
  { selector: '.fb-modal-confirm', fg: '#f8b62b', why: 'the button of the payment success notice' },
  {
    selector: '.cable-mint, .faq-hotline',
    fg: '#54e7c0',
    why: 'the mint green of the charging pages: the cable headline and the hotline numbers of the help',
  },
  { selector: '.cable-option-free', fg: '#1bab39', why: 'the green of the cable page’s free option' },
  { selector: '.store-mark.off', fg: '#979797', why: 'the grey of a charge store that cannot rent or take back' },
  { selector: '.store-note', fg: '#f3d515', why: 'the yellow note of a charge store nearly full' },
]

const SERIOUS = new Set(['serious', 'critical'])

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** The serious and critical violations on the page now, one line each: rule, element, why. */
export async function axeProblems(page: Page): Promise<string[]> {
  // colours read mid-fade are blends: let opening popups and sheets settle first (spinners run on)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const result = await new AxeBuilder({ page })
    .include('#app')
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze()
  const problems: string[] = []
  for (const v of result.violations) {
    if (!SERIOUS.has(v.impact ?? '')) continue
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      if (v.id === 'color-contrast') {
        const data = node.any[0]?.data as ContrastData | undefined
        const fg = data?.fgColor?.toLowerCase()
        const bg = data?.bgColor?.toLowerCase()
        const brand = BRAND_CONTRAST.filter((b) => b.fg === fg && (!b.bg || b.bg === bg)).map(
          (b) => b.selector,
        )
        const excused =
          brand.length > 0 &&
          (await page.evaluate(({ t, sel }) => !!document.querySelector(t)?.closest(sel.join(', ')), {
            t: String(node.target[0]),
            sel: brand,
          }))
        if (excused) continue
      }
      problems.push(
        `${v.id} on ${target}: ${node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? v.help}`,
      )
    }
  }
  return problems
}
