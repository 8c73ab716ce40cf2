import type { UserLoadStatus } from '../person/types'
import type { LoadStatus } from '../state/app'

/**
 * Where a load stands, for every list and text a screen loads: `idle` before anything was asked,
 * then `loading`, and `loaded` or `failed` for the answer of the newest request.
 */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

// The two stores keep their numeric statuses, which other code and the device-facing state compare
// by number; screens read them as a `LoadState` through these two tables alone.
const ROOT_LINKS: Record<LoadStatus, LoadState> = { 0: 'loading', 1: 'loaded', 2: 'failed' }
const PERSON: Record<UserLoadStatus, LoadState> = { 0: 'idle', 1: 'loaded', 2: 'failed' }

/** The root links' `LoadStatus`; they count as loading before the first request goes out. */
export function rootLinksLoadState(status: LoadStatus): LoadState {
  return ROOT_LINKS[status]
}

/** The signed-in person's `UserLoadStatus`. */
export function personLoadState(status: UserLoadStatus): LoadState {
  return PERSON[status]
}
