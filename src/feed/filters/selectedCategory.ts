import { computed, effectScope, type ComputedRef } from 'vue'
import { useAppStore, type AppStore } from '@/core/state/app'
import type { TargetGroup } from '@/feed/records'

/** The category filter's only member when exactly one category is selected; its pinned post shows. */
export function useSingleSelectedCategory(): ComputedRef<TargetGroup | null> {
  const app = useAppStore()
  // Every card header asks; one computed per store serves them all (the store lives for the run).
  let single = shared.get(app)
  if (!single) {
    // Detached from the component that happens to ask first, so that its unmounting stops nothing.
    single = effectScope(true).run(() =>
      computed<TargetGroup | null>(() => {
        const selected = [...app.getSelectedTargetGroupSet]
        return selected.length === 1 ? (selected[0] ?? null) : null
      }),
    )!
    shared.set(app, single)
  }
  return single
}

const shared = new WeakMap<AppStore, ComputedRef<TargetGroup | null>>()
