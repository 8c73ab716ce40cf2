import { isRecord, readList, recordId } from '../api/records'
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

/**
 * The categories of a `targetGroupList` page. A category is known by its id (the filter, the editor's
 * drop-down and pinning all key on it); entries without one are left out.
 */
export function readTargetGroups(page: unknown): TargetGroup[] {
  const embedded = isRecord(page) && isRecord(page._embedded) ? page._embedded : {}
  return readList(embedded.targetGroupList, (record) => (recordId(record) === null ? null : (record as TargetGroup)))
}
