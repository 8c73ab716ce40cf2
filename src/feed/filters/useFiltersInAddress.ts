import { onBeforeUnmount, onMounted, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { arrivedByHistory } from '@/core/routing/historyArrival'
import { useAppStore } from '@/core/state/app'
import { filtersFromQuery, queryFromFilters, sameFilters, SEARCH_PARAM, TAG_PARAM } from './filtersInAddress'
import { addressFiltersOf, SEARCH_QUIET_MS, useListFilters, type AddressStep } from './useListFilters'

/**
 * Keeps the home timeline's search text and hashtag in the address, so that a reload, a shared link
 * or back and forward show the same list. Each direction has one path: the filters' intents write
 * the address, and a change of the address (back, forward, a link) is shown without being written
 * back.
 *
 * Choosing or leaving a hashtag is a step of its own in the history (push), so back returns to the
 * list before it. Typing only rewrites the address (replace), once the reader pauses, like the
 * list's own request: the box has no submit, and back should not walk through half-typed words.
 */
export function useFiltersInAddress(): void {
  const app = useAppStore()
  const filters = useListFilters()
  const route = useRoute()
  const router = useRouter()

  // The route changes before the page goes; an address of another screen says nothing about this list.
  const page = route.name
  let typingTimer: ReturnType<typeof setTimeout> | undefined

  function write(step: AddressStep) {
    clearTimeout(typingTimer)
    const shown = addressFiltersOf(app)
    if (route.name !== page || sameFilters(shown, filtersFromQuery(route.query))) return
    const location = { query: queryFromFilters(shown, route.query), hash: route.hash }
    // Leaving a hashtag for the list it was chosen on is a step back, not one more entry ahead: the
    // browser's back then goes on to where the reader was before, not to the hashtag again.
    if (step === 'push' && router.options.history.state.back === router.resolve(location).fullPath) {
      router.back()
      return
    }
    // A navigation refused or overtaken has been reported by the router; the list shows the filter anyway.
    void (step === 'push' ? router.push(location) : router.replace(location)).catch(() => undefined)
  }

  // A search typed on another screen does not follow the reader home; one in the address does.
  filters.clearSearch()
  const letGo = filters.keepInAddress({
    write(step) {
      clearTimeout(typingTimer)
      if (step === 'push') write(step)
      else typingTimer = setTimeout(() => write(step), SEARCH_QUIET_MS)
    },
  })

  const wanted = filtersFromQuery(route.query)
  // Coming by a link without filters, a hashtag chosen elsewhere (on a post page, on the bookmarks)
  // stays chosen and is written into the address once the page is up. Back and forward show what
  // the entry says.
  if (wanted.tag || wanted.search || arrivedByHistory()) filters.fromAddress(wanted)

  watch(
    () => [route.query[SEARCH_PARAM], route.query[TAG_PARAM]],
    () => {
      if (route.name !== page) return
      clearTimeout(typingTimer)
      filters.fromAddress(filtersFromQuery(route.query))
    },
  )

  // By now the list has taken back a search parked by the post page: the address says so too.
  onMounted(() => write('replace'))
  onBeforeUnmount(() => {
    clearTimeout(typingTimer)
    letGo()
  })
}
