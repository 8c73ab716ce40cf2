import { computed, onBeforeUnmount, onMounted, shallowRef, watch } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { usePersonStore } from '@/core/person/person'
import { useAuthStore } from '@/core/session/auth'
import { pageItems, readPostPage, type Post } from '@/feed/records'
import { useOnline } from '@/ui/windowState'
import { findNewPosts, NOTHING_NEW, type NewPosts } from './newPosts'

/** A list looks for newer posts at most this often; a look is one request. */
export const CHECK_EVERY_MS = 60_000

export interface NewPostsSource {
  /** The posts on screen, the pinned one aside. */
  posts: () => readonly Post[]
  pinnedId: () => number | null
  /** The first page of the list as shown; '' while it has none. */
  firstPageUrl: () => string
  /** When the list's own first page arrived: it counts as a look of its own. */
  loadedAt: () => number
}

interface ListLooks {
  lastLook: number
  dismissedCount: number
}

/**
 * Per list (its first page's address), for the whole run: a card opened and left again remounts the
 * list, and neither the once-a-minute limit nor a dismissal may start over with it.
 */
const looksAt = new Map<string, ListLooks>()
const looksOf = (url: string): ListLooks => {
  let looks = looksAt.get(url)
  if (!looks) looksAt.set(url, (looks = { lastLook: 0, dismissedCount: 0 }))
  return looks
}

/** For tests that start the run anew. */
export function forgetLooks(): void {
  looksAt.clear()
}

/**
 * Looks at the list's first page once a minute while the page is in view, and again as soon as it
 * comes back into view or the connection returns (never sooner than a minute after the last look),
 * and says what it found. The answer only announces: the list shows what it found when the member
 * asks for it. A reload of the list makes a finding stale, and an answer for a list reloaded while
 * it was on its way is dropped.
 */
export function useNewPostsCheck(source: NewPostsSource) {
  const auth = useAuthStore()
  const person = usePersonStore()
  const found = shallowRef<NewPosts>(NOTHING_NEW)
  /** The count the member waved away; only a larger one shows again. */
  const dismissedCount = shallowRef(looksOf(source.firstPageUrl()).dismissedCount)
  const lastLook = () => looksOf(source.firstPageUrl()).lastLook
  watch(source.firstPageUrl, (url) => (dismissedCount.value = looksOf(url).dismissedCount))
  function setDismissed(count: number) {
    dismissedCount.value = count
    looksOf(source.firstPageUrl()).dismissedCount = count
  }
  let reloads = 0
  let looking = false

  const announced = computed(() => (found.value.count > dismissedCount.value ? found.value : NOTHING_NEW))

  watch(
    () => source.posts().length === 0,
    (emptied) => {
      if (!emptied) return
      reloads += 1
      found.value = NOTHING_NEW
      setDismissed(0)
    },
  )

  function due(): boolean {
    if (looking || document.visibilityState !== 'visible' || !auth.isLoggedIn || navigator.onLine === false) return false
    if (source.posts().length === 0 || !source.firstPageUrl()) return false
    return Date.now() - Math.max(lastLook(), source.loadedAt()) >= CHECK_EVERY_MS
  }

  async function look(): Promise<void> {
    if (!due()) return
    const started = reloads
    looksOf(source.firstPageUrl()).lastLook = Date.now()
    looking = true
    try {
      const answer = await apiClient.getUncached<unknown>(source.firstPageUrl())
      if (started !== reloads) return
      const page = pageItems(readPostPage(answer.data), 'postList')
      found.value = findNewPosts(page, source.posts(), source.pinnedId(), person.currentPerson.id)
    } catch (error) {
      // The member asked for nothing: a failed look says nothing and waits for the next minute.
      console.warn('Looking for new posts failed', error instanceof Error ? error.message : error)
    } finally {
      looking = false
    }
  }

  function dismiss() {
    setDismissed(found.value.count)
  }

  /** The finding is taken up (shown or reloaded); the next look starts afresh. */
  function taken() {
    found.value = NOTHING_NEW
    setDismissed(0)
  }

  // The next look is planned a minute after the last one (or the list's own first page), and only
  // while one could go out: never for a hidden page, a signed-out member or a list without a page.
  const visible = shallowRef(document.visibilityState === 'visible')
  const running = computed(() => visible.value && auth.isLoggedIn && source.firstPageUrl() !== '')
  let timer: ReturnType<typeof setTimeout> | undefined
  function plan(afterTick: boolean) {
    clearTimeout(timer)
    if (!running.value) return
    const left = CHECK_EVERY_MS - (Date.now() - Math.max(lastLook(), source.loadedAt()))
    // A tick that could not look (offline, the list reloading) tries again a minute on, not at once.
    timer = setTimeout(tick, left > 0 ? left : afterTick ? CHECK_EVERY_MS : 0)
  }
  async function tick() {
    await look()
    plan(true)
  }
  const onVisibility = () => {
    visible.value = document.visibilityState === 'visible'
  }
  watch(running, () => plan(false))
  watch(useOnline(), (online) => online && void tick())
  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility)
    // Loaded because a minute has passed or a visit is to be marked: a look goes out if one is due.
    plan(false)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    clearTimeout(timer)
  })

  return { announced, dismiss, taken }
}
