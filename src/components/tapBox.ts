// Rules of the bottom sheet, without a DOM: where it rests, which moves drag it, where a release
// snaps it. Tops are px from the page area's top, growing downwards.

export interface SheetProps {
  /** visible share of the window height when collapsed */
  minHeight: number
  /** visible share when expanded */
  maxHeight: number
  /** px of the drag region below the panel's top; 0: the whole panel */
  touchHeight: number
}

export interface SheetState {
  windowHeight: number
  windowWidth: number
  /** collapsed top */
  firsttop: number
  /** snap threshold: half the travel */
  phonetop: number
  /** current top */
  fixboxtop: number
  /** released: changes of the top are animated */
  isend: boolean
  /** the next accepted move starts a gesture */
  isfirst: boolean
  /** grab offset of the gesture: finger minus top */
  tapboxtop: number
}

export function initialSheet(): SheetState {
  return {
    windowHeight: 0,
    windowWidth: 0,
    firsttop: 0,
    phonetop: 200,
    fixboxtop: 0,
    isend: false,
    isfirst: true,
    tapboxtop: 0,
  }
}

// shares of a height leave float dust (800 * 0.3 = 240.00000000000003); a thousandth of a px is plenty
const px = (n: number): number => Math.round(n * 1000) / 1000

export const expandedTop = (s: SheetState, p: SheetProps): number => px(s.windowHeight * (1 - p.maxHeight))

/** px of the panel that is in view */
export const visibleHeight = (s: SheetState): number => px(s.windowHeight - s.fixboxtop)

/** px of the panel in view when expanded */
export const expandedHeight = (s: SheetState, p: SheetProps): number => px(s.windowHeight * p.maxHeight)

/** Collapsed and at rest in a window of H x W. */
export function mountSheet(H: number, W: number, p: SheetProps): SheetState {
  const firsttop = px(H * (1 - p.minHeight))
  return {
    ...initialSheet(),
    windowHeight: H,
    windowWidth: W,
    firsttop,
    phonetop: px((H * p.maxHeight - H * p.minHeight) / 2),
    fixboxtop: firsttop,
  }
}

/** One touch move at `y`; null when it lies outside the drag region and changes nothing. */
export function dragStep(s: SheetState, y: number, p: SheetProps): SheetState | null {
  if (p.touchHeight !== 0 && y - s.fixboxtop > p.touchHeight) return null
  const tapboxtop = s.isfirst ? y - s.fixboxtop : s.tapboxtop
  const top = y - tapboxtop
  const upper = expandedTop(s, p)
  const fixboxtop = top > s.firsttop ? s.firsttop : top <= upper ? upper : top
  return { ...s, isend: false, isfirst: false, tapboxtop, fixboxtop }
}

/** The finger lifted (moved or not): open when raised by more than half the travel, else close. */
export function release(s: SheetState, p: SheetProps): SheetState {
  const raised = s.firsttop - s.fixboxtop
  return {
    ...s,
    isend: true,
    isfirst: true,
    fixboxtop: raised <= s.phonetop ? s.firsttop : expandedTop(s, p),
  }
}
