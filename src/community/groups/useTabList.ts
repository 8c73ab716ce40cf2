import { onMounted, shallowRef } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { useLatestLoad } from '@/core/loading/useLatestLoad'

/**
 * A list behind one of the group's tabs, loaded each time its tab is shown and never while shown.
 * Items come once per key, in the server's order.
 */
export function useTabList<T>(url: () => string, read: (data: unknown) => T[], keyOf: (item: T) => string | number) {
  const items = shallowRef<T[]>([])

  const { state, run } = useLatestLoad(
    async (current) => {
      const href = url()
      if (!href) {
        // No link, nothing to show: the server gave this reader no such list.
        items.value = []
        return
      }
      const answer = await apiClient.get<unknown>(href)
      if (!current()) return
      const seen = new Set<string | number>()
      items.value = read(answer.data).filter((item) => {
        const key = keyOf(item)
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
    },
    { onFailure: (error) => console.warn('Loading a group list failed', error instanceof Error ? error.message : error) },
  )

  onMounted(() => void run())

  return { items, state, load: run }
}
