import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { pathLeft } from '@/core/routing/historyArrival'
import { linkHref, namedLink } from '@/core/api/hal'
import { usePagedList } from '@/core/api/usePagedList'
import { reportFailure } from '@/core/events/notification'
import type { Person } from '@/core/person/types'
import { useAuthStore } from '@/core/session/auth'
import { useAppStore } from '@/core/state/app'
import { listSearchText } from '@/feed/filters/filtersInAddress'
import { useListFilters } from '@/feed/filters/useListFilters'
import { pageItems, type Post } from '@/feed/records'
import type { FarCardsState } from './farCards'
import type { ListPlace } from './keptLists'
import { useListReloads } from './listReloads'
import { listPageUrl } from './listPageUrl'
import { usePinnedPost } from './pinnedPost'
import { usePostPageReader, type PostPage } from './postPageReader'
import { PostListType } from './postListType'
import { useReturningPost } from './returningPost'
import { useKeptList } from './useKeptList'

export interface PostListOptions {
  postType: Ref<PostListType | undefined>
  user: Ref<Person | undefined>
  /** Scrolls to the card of a post; the component owns the page. */
  scrollToPost: (postId: string) => void
  /** Told when a pinned post has arrived with a reload. */
  onPinnedPost: () => void
  /** Where the reader is in the list and how its cards are laid out, asked as the list goes. */
  placeOnLeave: () => { place: ListPlace | null; cards: FarCardsState }
}

/**
 * The loading and paging of one post list. Several reloads can be under way at once (a hashtag
 * click changes the search text too; a reader types "ab" quickly): only the newest one's answers
 * are shown, so a slow answer for "a" can no longer replace the results for "ab".
 */
export function usePostList({ postType, user, scrollToPost, onPinnedPost, placeOnLeave }: PostListOptions) {
  const app = useAppStore()
  const auth = useAuthStore()
  const route = useRoute()
  const listFilters = useListFilters()
  const { filters } = listFilters
  const { pinnedPost, loadPinnedPost } = usePinnedPost(onPinnedPost)
  const scrollToReturningPost = useReturningPost(scrollToPost)
  // Taken now: by the time the list goes, the route already names the screen that comes next.
  const screen = String(route.name)

  /** The address of a page of the kind's own list for the filters now chosen. */
  function standardUrl(href: string): string {
    const { categories, tag, search } = filters.value
    return listPageUrl(href, { targetGroupIds: [...categories].map((group) => group.id), searchText: listSearchText({ search, tag }), authorId: user.value?.id })
  }

  /** The first page's address for the filters now chosen, or '' when the list has no link. */
  function firstPageUrl(): string {
    const topic = filters.value.topic.url
    if (topic) return topic
    const href = namedLink(app.getRootLinks.post, postType.value ?? PostListType.COMMUNITY)?.href ?? ''
    return href ? standardUrl(href) : ''
  }

  const keptKey = () => {
    const url = firstPageUrl()
    return url ? `${screen} ${url}` : ''
  }
  let askedKey = ''

  const paged = usePagedList<Post, PostPage>(
    async (current) => {
      // The reload watcher comes back with the settled filters; a request now would only be overtaken.
      if (listFilters.resetForScreen(screen)) return ''
      await loadPinnedPost(current)
      if (!current()) return ''
      await app.ensureRootLinks()
      askedKey = keptKey()
      return firstPageUrl()
    },
    usePostPageReader(),
    {
      mode: 'append',
      items: (page) => pageItems(page, 'postList'),
      // The kind's own list fills its template on every page; a topic's or group's list goes as given.
      next: (page) => (filters.value.topic.url ? linkHref(page, 'next') : standardUrl(linkHref(page, 'next'))),
      onPage: (page, firstPage, current) => {
        if (firstPage) kept.noteFirstPage(askedKey)
        if (!filters.value.topic.url) scrollToReturningPost(paged.items.value, current)
      },
      onFailure: (error) => {
        if (auth.isLoggedIn) reportFailure('Loading posts failed', error)
        else console.warn('Loading posts failed', error instanceof Error ? error.message : error)
      },
    },
  )
  const { items: posts, lastPage, loading, hasMore, loadMore } = paged
  // Only a failed first page fails the list; a further page's toast says so, and the pages read stay.
  const failed = paged.firstPageFailed
  const kept = useKeptList(keptKey, screen, { posts, lastPage, pinnedPost }, placeOnLeave)

  async function reload(): Promise<void> {
    const pinnedBefore = pinnedPost.value
    pinnedPost.value = null
    await paged.reload()
    // A failed reload takes nothing away: the posts shown stay, under the failure and for the way back.
    if (failed.value && posts.value.length > 0) pinnedPost.value ??= pinnedBefore
    else if (failed.value) kept.forget()
  }

  function replacePost(updated: Post) {
    posts.value = posts.value.map((post) => (post.id === updated.id ? updated : post))
  }

  /** Puts posts that came since (none of them shown yet) on top; the cards shown stay as they are, below them. */
  function prependPosts(newer: readonly Post[]) {
    posts.value = [...newer, ...posts.value]
  }

  function removePost(postId: number) {
    if (pinnedPost.value?.id === postId) pinnedPost.value = null
    posts.value = posts.value.filter((post) => post.id !== postId)
  }

  // A search parked by the post page comes back before anything watches it, so it costs no extra reload.
  listFilters.takeParkedSearch()
  const restored = kept.restore(paged.show)
  useListReloads(postType, loading, reload)

  onMounted(() => {
    if (restored) return
    // At the frame's own layout rather than now: a scroll forces the whole page to be laid out, and
    // in the task that mounts the first screen that is the longest part of it. The visit's first
    // screen opens at the top already.
    if (!user.value && pathLeft() !== null) requestAnimationFrame(() => window.scrollTo({ top: 0 }))
    void reload()
  })
  onBeforeUnmount(() => {
    kept.keepForTheWayBack()
    // Answers still on their way must not land in a list that is gone.
    paged.cancel()
  })

  return {
    ...{ posts, pinnedPost, loading, failed, hasMore, restored, reload, loadMore, replacePost, removePost },
    ...{ prependPosts, firstPageUrl, loadedAt: kept.loadedAt }, // for the look for newer posts
  }
}
