// Rules of the recycling landing page: the header follows the banner on screen.
import { buildUrl } from '@/platform'

export const STRIP = ['废纸', '塑料', '金属', '瓶类'] as const

const BRAND_GREEN = '#2FC79F'
const BLUE = '#0D66ED'
const YELLOW = '#FCC313'

/** Header colour for the banner index: 0 green, 1 blue, the rest yellow. */
export function headerColour(bannerIndex: number): string {
  return bannerIndex === 0 ? BRAND_GREEN : bannerIndex === 1 ? BLUE : YELLOW
}

/** The strip word underlined under a banner, by position; none past the strip. */
export function underlined(bannerIndex: number): number | null {
  return bannerIndex >= 0 && bannerIndex < STRIP.length ? bannerIndex : null
}

/** The booking page, for one category or (without index) for none. */
export function bookingUrl(categoryIndex?: number): string {
  return buildUrl('/pages/recover/add', categoryIndex === undefined ? undefined : { result: categoryIndex })
}
