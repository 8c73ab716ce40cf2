import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { linkHref } from '@/core/api/hal'
import { expandLinkTemplate } from '@/core/api/linkTemplates'
import { readList, recordId } from '@/core/api/records'
import type { HalLink } from '@/core/api/types'
import { reportFailure } from '@/core/events/notification'
import { ensureRootLinks, useAppStore } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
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
  const app = useAppStore()
  const contacts = shallowRef<Contact[]>([])
  const loading = ref(false)
  const filter = ref(ALL_CONTACTS)
  /** Set when the newest load failed: the page says so instead of "No contacts found", above any list it keeps. */
  const failed = ref(false)
  const nextPage = ref('')
  let generation = 0

  const shown = computed(() => filterContacts(contacts.value, filter.value))

  async function request(href: string): Promise<ContactPage> {
    const answer = await apiClient.get<ContactPage>(href)
    return answer.data ?? {}
  }

  async function load(): Promise<void> {
    const started = ++generation
    loading.value = true
    failed.value = false
    try {
      const links = (await ensureRootLinks()).getRootLinks
      const template = rootLinkHref(links, 'user', 'contacts')
      if (!template) throw new Error('The server offers no contacts list')
      const page = await request(expandLinkTemplate(template, { searchTerm: app.getSearchText }))
      if (started !== generation) return
      contacts.value = contactsOf(page)
      nextPage.value = linkHref(page, 'next')
    } catch (error) {
      if (started !== generation) return
      // A list already shown stays, and the toast says the new one did not come; with nothing
      // shown yet, the page itself says so and offers to try again.
      if (contacts.value.length > 0) reportFailure('Loading the contacts failed', error)
      else console.warn('Loading the contacts failed', error instanceof Error ? error.message : error)
      failed.value = true
    } finally {
      if (started === generation) loading.value = false
    }
  }

  async function loadMore(): Promise<void> {
    const href = nextPage.value
    if (loading.value || !href) return
    const started = generation
    loading.value = true
    try {
      const page = await request(href)
      if (started !== generation) return
      contacts.value = [...contacts.value, ...contactsOf(page)]
      nextPage.value = linkHref(page, 'next')
    } catch (error) {
      if (started === generation) reportFailure('Loading more contacts failed', error)
    } finally {
      if (started === generation) loading.value = false
    }
  }

  watch(() => app.getSearchText, () => void load())

  onBeforeUnmount(() => {
    generation += 1
  })

  return { contacts, shown, filter, loading, failed, hasMore: computed(() => nextPage.value !== ''), load, loadMore }
}
