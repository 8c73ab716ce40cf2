import { useMediaQuery } from '@vueuse/core'

/** From 1100 logical pixels the frame has its right column, where the short post lists stand. */
export const RIGHT_COLUMN = '(min-width: 1100px)'

export const useWideScreen = () => useMediaQuery(RIGHT_COLUMN)
