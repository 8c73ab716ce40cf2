import type { ComputedRef } from 'vue'
import { useAppStore } from '@/core/state/app'
import type { TargetGroup } from '@/feed/records'
import { sharedOf } from './useListFilters'

/** The category filter's only member when exactly one category is selected; its pinned post shows. */
export function useSingleSelectedCategory(): ComputedRef<TargetGroup | null> {
  // Every card header asks; one computed per store serves them all.
  return sharedOf(useAppStore()).single
}
