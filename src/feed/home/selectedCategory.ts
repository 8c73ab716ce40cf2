import { computed } from 'vue'
import { useAppStore } from '@/core/state/app'
import type { TargetGroup } from '@/feed/records'

/** The category filter's only member when exactly one category is selected; its pinned post shows. */
export function useSingleSelectedCategory() {
  const app = useAppStore()
  return computed<TargetGroup | null>(() => {
    const selected = [...app.getSelectedTargetGroupSet]
    return selected.length === 1 ? (selected[0] ?? null) : null
  })
}
