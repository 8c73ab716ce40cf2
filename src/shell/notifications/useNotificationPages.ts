import { computed, ref, shallowRef } from 'vue'
import { delay } from '@/core/delay'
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
  const failedHref = ref('')
  // Only the newest load may land: closing, reopening or paging on makes earlier ones stale.
  let generation = 0

  const olderHref = computed(() => page.value?._links?.next?.href ?? '')
  const failed = computed(() => failedHref.value !== '')
  const empty = computed(() => !loading.value && !failed.value && entries.value.length === 0)

  async function load(href: string): Promise<void> {
    const current = ++generation
    const isCurrent = () => current === generation
    loading.value = true
    failedHref.value = ''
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
      console.warn('Loading the notifications failed', describe(error))
      failedHref.value = href
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  async function loadFirst(): Promise<void> {
    // Loading from the first moment, so that the empty text does not flash while the links are awaited.
    const current = ++generation
    loading.value = true
    failedHref.value = ''
    entries.value = []
    const app = await ensureRootLinks()
    if (current !== generation) return
    const href = rootLinkHref(app.getRootLinks, 'notification', 'list')
    if (href) await load(href)
    else loading.value = false
  }

  const loadOlder = () => (olderHref.value ? load(olderHref.value) : Promise.resolve())
  const retry = () => (failedHref.value ? load(failedHref.value) : Promise.resolve())

  /** Forgets a load still under way, so that its answer does not land in a closed center. */
  function cancel(): void {
    generation += 1
    loading.value = false
  }

  return { entries, page, loading, failed, empty, olderHref, loadFirst, loadOlder, retry, cancel }
}
