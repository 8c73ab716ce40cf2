import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { linkHref } from './hal'
import type { HalLink } from './types'

/**
 * How a further page is shown: below the pages before it (`append`), or in their place
 * (`replace`: the notification center's older pages, the share dialog's next persons).
 */
export type PagedMode = 'append' | 'replace'

/** When the items shown are emptied for a request: never (they stay until the answer), for a first page, or for every page. */
export type EmptyWhileLoading = 'never' | 'firstPage' | 'everyPage'

/** A page of a HAL collection: its `next` link leads on. */
export interface LinkedPage {
  _links?: { next?: HalLink | HalLink[] | undefined }
}

export interface PagedListOptions<T, P extends LinkedPage> {
  mode: PagedMode
  /** The page's items; null leaves those shown as they are. */
  items: (page: P) => T[] | null
  /** The address of the page after this one; by default its `next` link as given. */
  next?: (page: P) => string
  /** Default: a first page empties the list at once, so nothing of the old filter stays on screen. */
  emptyWhileLoading?: EmptyWhileLoading
  /** A failed request also empties the list (and forgets the last page), for lists that show nothing rather than something stale. */
  emptyOnFailure?: boolean
  /** Awaited before each request; a list asked again meanwhile sends nothing for the older request. */
  beforeRequest?: () => Promise<void>
  /** Told of every page that lands, with a check that it is still the latest. */
  onPage?: (page: P, firstPage: boolean, current: () => boolean) => void
  /** Told of a failure of the latest request only; what was shown stays unless `emptyOnFailure`. */
  onFailure?: (error: unknown, firstPage: boolean) => void
}

export interface PagedList<T, P extends LinkedPage> {
  items: ShallowRef<T[]>
  lastPage: ShallowRef<P | null>
  /** Writable, for a list that says it is loading before its request goes out (a pause while typing). */
  loading: Ref<boolean>
  /** The latest request failed; `retry` sends it again. */
  failed: Ref<boolean>
  /** The latest request was a first page, and it failed: the list as asked for never came. */
  firstPageFailed: ComputedRef<boolean>
  hasMore: ComputedRef<boolean>
  /** Starts again at the first page; answers to every earlier request are dropped. */
  reload: () => Promise<void>
  /** The next page; ignored while a page is on its way or when there is none. */
  loadMore: () => Promise<void>
  retry: () => Promise<void>
  /** Forgets the requests on their way, so that their answers land nowhere. */
  cancel: () => void
  /** Shows items and a last page kept from before, as if they had just been loaded. */
  show: (items: T[], page: P | null) => void
}

export const nextHref = (page: LinkedPage | null): string => linkHref(page, 'next')

/**
 * A list read page by page along the `next` links. Only the answer to the latest request may land:
 * a reload or a new first address makes every earlier request stale, so a slow answer for an older
 * search cannot replace the list for the newer one, and a further page of a list reloaded since is
 * dropped.
 *
 * `firstHref` may wait (for the root links) and may throw (no such list), which counts as a failed
 * first page; an empty address lists nothing and is no failure.
 */
export function usePagedList<T, P extends LinkedPage>(
  firstHref: (current: () => boolean) => string | Promise<string>,
  read: (href: string) => Promise<P>,
  options: PagedListOptions<T, P>,
): PagedList<T, P> {
  const { mode, emptyWhileLoading = 'firstPage' } = options
  // Records are replaced whole, never changed in place: no need to make their fields reactive.
  const items = shallowRef<T[]>([])
  const lastPage: ShallowRef<P | null> = shallowRef(null)
  const loading = ref(false)
  const failed = ref(false)
  let failedOnFirstPage = false
  const firstPageFailed = computed(() => failed.value && failedOnFirstPage)
  const hasMore = computed(() => nextHref(lastPage.value) !== '')
  let generation = 0
  let again: () => Promise<void> = () => Promise.resolve()

  /**
   * One request. A first page, and in `replace` mode any page, is a new request that overtakes
   * everything still on its way; an appended page belongs to the list as loaded and dies with a reload.
   */
  async function load(hrefOf: (current: () => boolean) => string | Promise<string>, firstPage: boolean): Promise<void> {
    const ticket = firstPage || mode === 'replace' ? ++generation : generation
    const current = () => ticket === generation
    loading.value = true
    failed.value = false
    const shownBefore = { items: items.value, page: lastPage.value }
    if (emptyWhileLoading === 'everyPage' || (firstPage && emptyWhileLoading === 'firstPage')) {
      items.value = []
      if (firstPage) lastPage.value = null
    }
    try {
      // A further page goes out at once, not a turn later: a press that follows cannot slip in between.
      const given = hrefOf(current)
      const href = typeof given === 'string' ? given : await given
      if (options.beforeRequest && href && current()) await options.beforeRequest()
      if (!href || !current()) return
      const page = await read(href)
      if (!current()) return
      lastPage.value = page
      const received = options.items(page)
      if (received) items.value = firstPage || mode === 'replace' ? received : [...items.value, ...received]
      options.onPage?.(page, firstPage, current)
    } catch (error) {
      if (!current()) return
      failedOnFirstPage = firstPage
      failed.value = true
      again = () => load(hrefOf, firstPage)
      if (options.emptyOnFailure) {
        items.value = []
        lastPage.value = null
      } else if (items.value.length === 0) {
        // Emptied for the request, not by its answer: a failure takes nothing away from what was shown.
        items.value = shownBefore.items
        lastPage.value = shownBefore.page
      }
      options.onFailure?.(error, firstPage)
    } finally {
      if (current()) loading.value = false
    }
  }

  const reload = () => load(firstHref, true)

  function loadMore(): Promise<void> {
    const page = lastPage.value
    if (loading.value || !page || !nextHref(page)) return Promise.resolve()
    const href = (options.next ?? nextHref)(page)
    return load(() => href, false)
  }

  function cancel() {
    generation += 1
    loading.value = false
  }

  function show(kept: T[], page: P | null) {
    cancel()
    failed.value = false
    items.value = kept
    lastPage.value = page
  }

  return { items, lastPage, loading, failed, firstPageFailed, hasMore, reload, loadMore, retry: () => again(), cancel, show }
}
