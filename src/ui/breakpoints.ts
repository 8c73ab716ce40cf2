import { useMediaQuery } from './windowState'

/**
 * The window widths, in logical pixels, at which the layouts change. Style sheets cannot import
 * these, so their media queries repeat the numbers; every script asks here.
 */
export const Breakpoint = {
  phone: 600,
  /** The tab bar gives way to the navigation bar's text links. */
  tabBar: 768,
  signIn: 1024,
  /** The frame gains its right column, where the side lists stand. */
  rightColumn: 1100,
  /** The search box has room to stay open in the bar. */
  searchAlwaysOpen: 1366,
  wide: 1400,
  wider: 1600,
  /** The community banner shows from here (below only when the settings ask for it). */
  banner: 1045,
} as const

const from = (width: number) => `(min-width: ${width}px)`
// Fractional widths exist on zoomed screens; a hundredth below the next step leaves no gap.
const below = (width: number) => `(max-width: ${(width - 0.02).toFixed(2)}px)`

export const NARROW_SCREEN = below(Breakpoint.tabBar)
export const SEARCH_ALWAYS_OPEN = from(Breakpoint.searchAlwaysOpen)
export const RIGHT_COLUMN = from(Breakpoint.rightColumn)

/** Below 600 logical pixels: a phone's width, where an edit form has the screen to itself. */
export const usePhoneWidth = () => useMediaQuery(below(Breakpoint.phone))

/** Below 768 logical pixels: the tab bar instead of the bar's text links. */
export const useNarrowScreen = () => useMediaQuery(NARROW_SCREEN)

/** From 1366 logical pixels the search box has room to stay open in the bar. */
export const useSearchAlwaysOpen = () => useMediaQuery(SEARCH_ALWAYS_OPEN)

/** From 1366 logical pixels the base layout's left region is a column of its own, beside the middle. */
export const useThreeColumns = () => useMediaQuery(SEARCH_ALWAYS_OPEN)

/** From 1100 logical pixels the frame has its right column, where the short post lists stand. */
export const useRightColumn = () => useMediaQuery(RIGHT_COLUMN)

export const useBannerWidth = () => useMediaQuery(from(Breakpoint.banner))
