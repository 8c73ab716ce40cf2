/*
 * Builds the fixed set of post categories as target groups, with new objects on each call.
 */
import type { TargetGroup } from './records'

export const LEARNING_TARGET_GROUP_ID = 1

const CATEGORIES: Array<Pick<TargetGroup, 'id' | 'name' | 'lifespanYears'>> = [
  { id: LEARNING_TARGET_GROUP_ID, name: 'Learning', lifespanYears: null },
  { id: 2, name: 'News', lifespanYears: 3 },
  { id: 3, name: 'Events', lifespanYears: 1 },
  { id: 4, name: 'Best practice', lifespanYears: null },
  { id: 5, name: 'Questions & answers', lifespanYears: 2 },
  { id: 6, name: 'Off topic', lifespanYears: 1 },
]

export function seedTargetGroups(pinnedPostIds: ReadonlyMap<number, number> = new Map()): TargetGroup[] {
  // A category without an entry in the map gets pinnedPostId 0, as do all six when no map is
  // passed.
  return CATEGORIES.map((category) => ({ ...category, deleted: false, pinnedPostId: pinnedPostIds.get(category.id) ?? 0 }))
}
