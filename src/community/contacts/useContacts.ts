import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { expandLinkTemplate } from '@/core/api/linkTemplates'
import { readList, recordId } from '@/core/api/records'
import type { HalLink } from '@/core/api/types'
import { usePagedList } from '@/core/api/usePagedList'
import { reportFailure } from '@/core/events/notification'
import { ensureRootLinks } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
import { useListFilters } from '@/feed/filters/useListFilters'
import { ALL_CONTACTS, filterContacts, type Contact } from './types'

interface ContactPage {
  _embedded?: { personContactList?: Contact[] }
  _links?: { next?: HalLink }
}

/** An entry is known by its id: the list's key and the way to the person's page. */
const contactsOf = (page: ContactPage) => readList(page._embedded?.personContactList, (record) => (recordId(record) === null ? null : (record as Contact)))

/**
 * The contacts directory: loaded from the server for the header's search text, narrowed by kind
 * here. Only the newest load may land, so a slow answer for an older search cannot replace the
 * list for what the member typed since.
 */
export function useContacts() {
  const { filters } = useListFilters()
  const filter = ref(ALL_CONTACTS)

  const paged = usePagedList<Contact, ContactPage>(
    async () => {
      const template = rootLinkHref((await ensureRootLinks()).getRootLinks, 'user', 'contacts')
      if (!template) throw new Error('The server offers no contacts list')
      return expandLinkTemplate(template, { searchTerm: filters.value.search })
    },
    async (href) => (await apiClient.get<ContactPage>(href)).data ?? {},
    {
      mode: 'append',
      items: contactsOf,
      // A search keeps the list it narrows on screen until its answer comes.
      emptyWhileLoading: 'never',
      onFailure: (error, firstPage) => {
        // A list already shown stays, and the toast says the new one did not come; with nothing
        // shown yet, the page itself says so and offers to try again.
        if (!firstPage) reportFailure('Loading more contacts failed', error)
        else if (paged.items.value.length > 0) reportFailure('Loading the contacts failed', error)
        else console.warn('Loading the contacts failed', error instanceof Error ? error.message : error)
      },
    },
  )
  const { items: contacts, loading, hasMore, loadMore } = paged

  /** Set when the newest list failed: the page says so instead of "No contacts found", above any list it keeps. */
  const failed = paged.firstPageFailed
  const shown = computed(() => filterContacts(contacts.value, filter.value))

  watch(() => filters.value.search, () => void paged.reload())
  onBeforeUnmount(paged.cancel)

  return { contacts, shown, filter, loading, failed, hasMore, load: paged.reload, loadMore }
}
