import type { ShallowRef } from 'vue'
import { arrivedByHistory, keepPlaceOnScreen } from '@/core/routing/historyArrival'
import { useAppStore } from '@/core/state/app'
import { useListFilters } from '@/feed/filters/useListFilters'
import type { Post } from '@/feed/records'
import type { FarCardsState } from './farCards'
import { useKeptListsStore, type KeptList, type ListPlace } from './keptLists'
import type { PostPage } from './postPageReader'

interface ShownList {
  posts: ShallowRef<Post[]>
  lastPage: ShallowRef<PostPage | null>
  pinnedPost: ShallowRef<Post | null>
}

/**
 * Back or forward to a list left a moment ago shows the pages it had, without asking the server,
 * and the list puts the reader back at the card they were at. Everything else loads anew.
 *
 * `key` names the list by its screen and its first page's address, which carries every filter.
 */
export function useKeptList(key: () => string, screen: string, shown: ShownList, placeOnLeave: () => { place: ListPlace | null; cards: FarCardsState }) {
  const app = useAppStore()
  const kept = useKeptListsStore()
  const filters = useListFilters()
  /** When the list's first page arrived, and for which filters; 0 and '' while it has none. */
  let loadedAt = 0
  let shownKey = ''

  function restore(show: (posts: Post[], page: PostPage | null) => void): KeptList | null {
    if (!arrivedByHistory() || !app.isInitialized) return null
    const list = kept.take(key())
    if (!list) return null
    show(list.posts, list.lastPage)
    shown.pinnedPost.value = list.pinnedPost
    loadedAt = list.loadedAt
    shownKey = key()
    // The place left is more exact than the post page's scroll target, which only knows the card.
    filters.clearScrollTarget()
    // Before the filters are watched: the search text that a hashtag's list searches by.
    filters.resetForScreen(screen)
    keepPlaceOnScreen()
    return list
  }

  /** `pageKey`: the filters the page was asked for, which may have changed while it was on its way. */
  function noteFirstPage(pageKey: string) {
    loadedAt = Date.now()
    shownKey = pageKey
  }

  function forget() {
    shownKey = ''
  }

  function keepForTheWayBack() {
    // Left in the pause after a key, the posts shown still belong to the words before it.
    const now = key()
    const posts = shown.posts.value
    if (posts.length === 0 || !now || now !== shownKey) return
    kept.keep(now, { posts, lastPage: shown.lastPage.value, pinnedPost: shown.pinnedPost.value, loadedAt, ...placeOnLeave() })
  }

  return { restore, noteFirstPage, forget, keepForTheWayBack, loadedAt: () => loadedAt }
}
