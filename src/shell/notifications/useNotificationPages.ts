import { computed, ref, shallowRef } from 'vue'
import { delay } from '@/core/delay'
import { reportFailure } from '@/core/events/notification'
import { ensureRootLinks } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
import { fetchNotificationPage, type NotificationEntry, type NotificationPage } from './notificationApi'

/** Gives the panel's opening its moment before the list request goes out. */
export const PAGE_LOAD_DELAY_MS = 400

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The notification list one page at a time: the first page at each opening, and older pages in its
 * place. A failed load is kept apart from an empty list, with the address to try again.
 */
export function useNotificationPages(onLoaded: () => void) {
  const entries = shallowRef<NotificationEntry[]>([])
  const page = shallowRef<NotificationPage | null>(null)
  const loading = ref(false)
  /** How to try again after a failed load; null while nothing has failed. */
  const retryFailed = shallowRef<(() => Promise<void>) | null>(null)
  // Only the newest load may land: closing, reopening or paging on makes earlier ones stale.
  let generation = 0

  const olderHref = computed(() => page.value?._links?.next?.href ?? '')
  const failed = computed(() => retryFailed.value !== null)
  const empty = computed(() => !loading.value && !failed.value && entries.value.length === 0)

  async function load(href: string): Promise<void> {
    const current = ++generation
    const isCurrent = () => current === generation
    loading.value = true
    retryFailed.value = null
    entries.value = []
    await delay(PAGE_LOAD_DELAY_MS)
    if (!isCurrent()) return
    try {
      const answer = await fetchNotificationPage(href)
      if (!isCurrent()) return
      onLoaded()
      page.value = answer
      entries.value = answer._embedded?.notificationList ?? []
    } catch (error) {
      if (!isCurrent()) return
      // The panel says so beside the list too: below 768 px it covers the toasts.
      reportFailure('Loading the notifications failed', describe(error))
      retryFailed.value = () => load(href)
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  async function loadFirst(): Promise<void> {
    // Loading from the first moment, so that the empty text does not flash while the links are awaited.
    const current = ++generation
    loading.value = true
    retryFailed.value = null
    entries.value = []
    const app = await ensureRootLinks()
    if (current !== generation) return
    const href = rootLinkHref(app.getRootLinks, 'notification', 'list')
    if (href) return load(href)
    // Without the root links nothing can be listed; that is no empty list either.
    console.warn('Loading the notifications failed: the root links offer no list')
    loading.value = false
    retryFailed.value = loadFirst
  }

  const loadOlder = () => (olderHref.value ? load(olderHref.value) : Promise.resolve())
  const retry = () => retryFailed.value?.() ?? Promise.resolve()

  /** Forgets a load still under way, so that its answer does not land in a closed center. */
  function cancel(): void {
    generation += 1
    loading.value = false
  }

  return { entries, page, loading, failed, empty, olderHref, loadFirst, loadOlder, retry, cancel }
}
