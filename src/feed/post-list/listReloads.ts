import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { SEARCH_QUIET_MS, useListFilters } from '@/feed/filters/useListFilters'
import type { PostListType } from './postListType'

/**
 * What reloads a post list: its filters, its kind, and the two events of posts written elsewhere
 * and of a pull.
 *
 * One watcher for all filters: changes made together (a hashtag click also clears the categories)
 * reload once. Typing alone waits for a pause; anything else (and a cleared box) reloads at once.
 * The paged list still decides which answer lands.
 */
export function useListReloads(postType: Ref<PostListType | undefined>, loading: Ref<boolean>, reload: () => Promise<void>) {
  const { filters } = useListFilters()
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  watch(
    [() => filters.value.categories, postType, () => filters.value.search, () => filters.value.tag, () => filters.value.topic] as const,
    (now, before) => {
      clearTimeout(searchTimer)
      const [, , searchText, tag] = now
      const onlyTyped = now.every((value, index) => index === 2 || value === before[index])
      const mirrorsTag = Boolean(tag) && searchText === `#${tag}`
      if (onlyTyped && searchText !== '' && !mirrorsTag) {
        // The list says it is searching from the first key, not only once the request goes out.
        loading.value = true
        searchTimer = setTimeout(() => void reload(), SEARCH_QUIET_MS)
        return
      }
      void reload()
    },
  )

  const reloadOnEvent = () => void reload()
  onMounted(() => {
    eventBus.on(AppEvent.postUpdatedOrAdded, reloadOnEvent)
    eventBus.on(AppEvent.pullToRefresh, reloadOnEvent)
  })
  onBeforeUnmount(() => {
    clearTimeout(searchTimer)
    eventBus.off(AppEvent.postUpdatedOrAdded, reloadOnEvent)
    eventBus.off(AppEvent.pullToRefresh, reloadOnEvent)
  })
}
