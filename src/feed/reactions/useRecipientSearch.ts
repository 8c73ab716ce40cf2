import { computed, ref, shallowRef, watch } from 'vue'
import type { Person } from '@/core/person/types'
import { hasLink, pageItems, type Page } from '@/feed/records'
import { fetchRecipients } from './reactionApi'

/**
 * The person search of the share dialog. Each answer becomes the last page, and its persons take the
 * place of those shown: "Load more" moves on to the next page rather than growing the list.
 */
export function useRecipientSearch() {
  const searchTerm = ref('')
  const persons = shallowRef<Person[]>([])
  const lastPage = shallowRef<Page<'personList'> | null>(null)
  const loading = ref(false)
  const hasMore = computed(() => hasLink(lastPage.value, 'next'))

  // Typing sends a request per keystroke; only the answer to the latest one may reach the list.
  let latest = 0

  async function load(previous: Page<'personList'> | null) {
    const ticket = ++latest
    loading.value = true
    try {
      const page = await fetchRecipients(searchTerm.value, previous)
      if (ticket !== latest) return
      lastPage.value = page
      if (page?._embedded?.personList) persons.value = pageItems(page, 'personList')
    } catch (error) {
      if (ticket !== latest) return
      console.warn('Searching for recipients failed', error instanceof Error ? error.message : error)
      persons.value = []
      lastPage.value = null
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  function loadFirstPage() {
    persons.value = []
    lastPage.value = null
    return load(null)
  }

  /** A press while a page is on its way would ask for the same page again. */
  function loadMore() {
    if (loading.value || !hasMore.value) return Promise.resolve()
    return load(lastPage.value)
  }

  watch(searchTerm, loadFirstPage)

  return { searchTerm, persons, hasMore, loading, loadFirstPage, loadMore }
}
