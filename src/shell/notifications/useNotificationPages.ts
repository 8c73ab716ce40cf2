import { computed } from 'vue'
import { nextHref, usePagedList } from '@/core/api/usePagedList'
import { delay } from '@/core/delay'
import { reportFailure } from '@/core/events/notification'
import { ensureRootLinks } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
import { fetchNotificationPage, type NotificationEntry, type NotificationPage } from './notificationApi'

/** Gives the panel's opening its moment before the list request goes out. */
export const PAGE_LOAD_DELAY_MS = 400

/** Without the root links nothing can be listed; that is no empty list either, and no server fault. */
class NoListLink extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The notification list one page at a time: the first page at each opening, and older pages in its
 * place. A failed load is kept apart from an empty list, and can be tried again.
 */
export function useNotificationPages(onLoaded: () => void) {
  // Only the newest load may land: closing, reopening or paging on makes earlier ones stale.
  const paged = usePagedList<NotificationEntry, NotificationPage>(
    async () => {
      const href = rootLinkHref((await ensureRootLinks()).getRootLinks, 'notification', 'list')
      if (!href) throw new NoListLink('the root links offer no list')
      return href
    },
    fetchNotificationPage,
    {
      mode: 'replace',
      items: (page) => page._embedded?.notificationList ?? [],
      // Loading from the first moment, so that the empty text does not flash while the links are awaited.
      emptyWhileLoading: 'everyPage',
      beforeRequest: () => delay(PAGE_LOAD_DELAY_MS),
      onPage: () => onLoaded(),
      onFailure: (error) => {
        if (error instanceof NoListLink) console.warn('Loading the notifications failed:', error.message)
        // The panel says so beside the list too: below 768 px it covers the toasts.
        else reportFailure('Loading the notifications failed', describe(error))
      },
    },
  )
  const { items: entries, lastPage: page, loading, failed } = paged

  const olderHref = computed(() => nextHref(page.value))
  const empty = computed(() => !loading.value && !failed.value && entries.value.length === 0)

  return { entries, page, loading, failed, empty, olderHref, loadFirst: paged.reload, loadOlder: paged.loadMore, retry: paged.retry, cancel: paged.cancel }
}
