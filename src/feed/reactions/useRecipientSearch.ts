import { ref, watch } from 'vue'
import { usePagedList } from '@/core/api/usePagedList'
import type { Person } from '@/core/person/types'
import { ensureRootLinks } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
import { pageItems, type Page } from '@/feed/records'
import { fetchRecipientPage } from './reactionApi'

type RecipientPage = Page<'personList'>

/**
 * The person search of the share dialog. Each answer becomes the last page, and its persons take the
 * place of those shown: "Load more" moves on to the next page rather than growing the list.
 */
export function useRecipientSearch() {
  const searchTerm = ref('')

  // Typing sends a request per keystroke; only the answer to the latest one may reach the list.
  const paged = usePagedList<Person, RecipientPage>(
    async () => rootLinkHref((await ensureRootLinks()).getRootLinks, 'user', 'list'),
    (template) => fetchRecipientPage(template, searchTerm.value),
    {
      mode: 'replace',
      // A page without its list leaves the persons shown as they are.
      items: (page) => (page._embedded?.personList ? pageItems(page, 'personList') : null),
      emptyOnFailure: true,
      onFailure: (error) => console.warn('Searching for recipients failed', error instanceof Error ? error.message : error),
    },
  )

  watch(searchTerm, paged.reload)

  return { searchTerm, persons: paged.items, hasMore: paged.hasMore, loadFirstPage: paged.reload, loadMore: paged.loadMore }
}
