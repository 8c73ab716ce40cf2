import type { HalLinks } from '../api/types'

export type TargetGroupLink = 'self' | 'pinPost' | 'unpinPost' | 'pinnedPost' | 'journal'

/**
 * A category of posts (shown to members as "Category"). Here rather than among the feed's records
 * because the application state holds the list and the selection that the feed reads.
 */
export type TargetGroup = {
  id: number
  deleted: boolean
  name: string | null
  lifespanYears: number | null
  /** Absent or 0 when nothing is pinned. */
  pinnedPostId?: number
  _links?: HalLinks<TargetGroupLink>
}

export function makeTargetGroup(fields: Partial<TargetGroup> = {}): TargetGroup {
  return { id: 0, deleted: false, name: null, lifespanYears: null, ...fields }
}
