import { onBeforeUnmount, onMounted, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { arrivedByHistory } from '@/core/routing/historyArrival'
import { useAppStore } from '@/core/state/app'
import { SEARCH_QUIET_MS } from '@/feed/post-list/usePostList'
import { filtersFromQuery, queryFromFilters, sameFilters, SEARCH_PARAM, TAG_PARAM, type AddressFilters } from './filtersInAddress'

/**
 * Keeps the home timeline's search text and hashtag in the address, so that a reload, a shared link
 * or back and forward show the same list.
 *
 * Choosing or leaving a hashtag is a step of its own in the history (push), so back returns to the
 * list before it. Typing only rewrites the address (replace), once the reader pauses, like the
 * list's own request: the box has no submit, and back should not walk through half-typed words.
 */
export function useFiltersInAddress(): void {
  const app = useAppStore()
  const route = useRoute()
  const router = useRouter()

  const shown = (): AddressFilters => {
    const tag = app.getSelectedTag
    return tag ? { search: '', tag } : { search: app.getSearchText, tag: null }
  }
  const inAddress = () => filtersFromQuery(route.query)

  function show(filters: AddressFilters) {
    if (sameFilters(filters, shown())) return
    // A filter from the address replaces a topic's list, as choosing it on the page does.
    if (filters.tag || filters.search) app.clearCustomPostListUrl()
    app.setSelectedTag(filters.tag)
    // The list itself sets "#" and the hashtag as the search text.
    if (!filters.tag) app.setSearchText(filters.search)
  }

  // The route changes before the page goes; an address of another screen says nothing about this list.
  const page = route.name
  let typingTimer: ReturnType<typeof setTimeout> | undefined
  function write(how: 'push' | 'replace') {
    clearTimeout(typingTimer)
    if (route.name !== page || sameFilters(shown(), inAddress())) return
    const location = { query: queryFromFilters(shown(), route.query), hash: route.hash }
    // Leaving a hashtag for the list it was chosen on is a step back, not one more entry ahead: the
    // browser's back then goes on to where the reader was before, not to the hashtag again.
    if (how === 'push' && router.options.history.state.back === router.resolve(location).fullPath) {
      router.back()
      return
    }
    // A navigation refused or overtaken has been reported by the router; the list shows the filter anyway.
    void (how === 'push' ? router.push(location) : router.replace(location)).catch(() => undefined)
  }

  // A search typed on another screen does not follow the reader home; one in the address does.
  app.clearSearch()
  const wanted = inAddress()
  // Coming by a link without filters, a hashtag chosen elsewhere (on a post page, on the bookmarks)
  // stays chosen and is written into the address below. Back and forward show what the entry says.
  if (wanted.tag || wanted.search || arrivedByHistory()) show(wanted)

  watch(
    () => [route.query[SEARCH_PARAM], route.query[TAG_PARAM]],
    () => {
      if (route.name !== page) return
      clearTimeout(typingTimer)
      show(inAddress())
    },
  )

  watch(shown, (now, before) => {
    if (sameFilters(now, before)) return
    if (now.tag !== before.tag) write('push')
    else typingTimer = setTimeout(() => write('replace'), SEARCH_QUIET_MS)
  })

  onMounted(() => write('replace'))
  onBeforeUnmount(() => clearTimeout(typingTimer))
}
