import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { apiClient } from '@/core/api/apiClient'

export type TabListState = 'loading' | 'loaded' | 'failed'

/**
 * A list behind one of the group's tabs, loaded each time its tab is shown and never while shown.
 * Items come once per key, in the server's order.
 */
export function useTabList<T>(url: () => string, read: (data: unknown) => T[], keyOf: (item: T) => string | number) {
  const items = shallowRef<T[]>([])
  const state = ref<TabListState>('loading')
  let generation = 0

  async function load() {
    const started = ++generation
    const href = url()
    state.value = 'loading'
    if (!href) {
      // No link, nothing to show: the server gave this reader no such list.
      items.value = []
      state.value = 'loaded'
      return
    }
    try {
      const answer = await apiClient.get<unknown>(href)
      if (started !== generation) return
      if (answer.status < 200 || answer.status >= 300) throw new Error(`The server answered with status ${answer.status}.`)
      const seen = new Set<string | number>()
      items.value = read(answer.data).filter((item) => {
        const key = keyOf(item)
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
      state.value = 'loaded'
    } catch (error) {
      if (started !== generation) return
      console.warn('Loading a group list failed', error instanceof Error ? error.message : error)
      state.value = 'failed'
    }
  }

  onMounted(() => void load())
  onBeforeUnmount(() => {
    generation += 1
  })

  return { items, state, load }
}
