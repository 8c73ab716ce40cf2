import { useMediaQuery } from '@vueuse/core'

// The window widths the frame changes at; the same numbers stand in the style sheets' media queries.
export const NARROW_SCREEN = '(max-width: 767.98px)'
export const SEARCH_ALWAYS_OPEN = '(min-width: 1366px)'

/** Below 768 logical pixels: the tab bar instead of the bar's text links. */
export const useNarrowScreen = () => useMediaQuery(NARROW_SCREEN)

/** From 1366 logical pixels the search box has room to stay open in the bar. */
export const useSearchAlwaysOpen = () => useMediaQuery(SEARCH_ALWAYS_OPEN)
