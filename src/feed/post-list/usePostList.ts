import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { apiClient } from '@/core/api/apiClient'
import { getPrefetched, isPrefetched } from '@/core/api/prefetch'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { delay } from '@/core/delay'
import { hasLink, linkHref, namedLink } from '@/core/api/hal'
import { reportFailure } from '@/core/events/notification'
import type { Person } from '@/core/person/types'
import { arrivedByHistory, keepPlaceOnScreen, pathLeft } from '@/core/routing/historyArrival'
import { RouteName } from '@/core/routing/routeTable'
import { useAuthStore } from '@/core/session/auth'
import { useAppStore } from '@/core/state/app'
import { useSingleSelectedCategory } from '@/feed/home/selectedCategory'
import { pageItems, readPostAnswer, readPostPage, type Page, type Post } from '@/feed/records'
import type { FarCardsState } from './farCards'
import { useKeptListsStore, type KeptList, type ListPlace } from './keptLists'
import { listPageUrl } from './listPageUrl'
import { PostListType } from './postListType'

/** The card's fade-in must be over before the page scrolls to a returning post. */
export const SCROLL_TO_POST_DELAY_MS = 400

/** Typing asks the server only once the reader has paused this long, not for every letter. */
export const SEARCH_QUIET_MS = 250

type PostPage = Page<'postList'>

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
 * The state and loading rules of one post list.
 *
 * Several reloads can be under way at once (a hashtag click changes the search text too; a reader types
 * "ab" quickly). Each reload starts a new generation, and only answers of the newest generation are
 * shown, so a slow answer for "a" can no longer replace the results for "ab"; a "Load more" answer that
 * belongs to a list reloaded since is dropped as well.
 */
export function usePostList({ postType, user, scrollToPost, onPinnedPost, placeOnLeave }: PostListOptions) {
  const app = useAppStore()
  const auth = useAuthStore()
  const kept = useKeptListsStore()
  const route = useRoute()

  const lastPage = shallowRef<PostPage | null>(null)
  // Records are replaced whole (a like or bookmark answer replaces the post), never changed in place,
  // so the list need not make every nested field reactive: that costs memory per card for nothing.
  const posts = shallowRef<Post[]>([])
  const pinnedPost = shallowRef<Post | null>(null)
  const loading = ref(false)
  let generation = 0
  /** When the list's first page arrived, and for which filters; 0 and '' while it has none. */
  let loadedAt = 0
  let shownKey = ''

  const hasMore = computed(() => hasLink(lastPage.value, 'next'))
  const singleSelectedCategory = useSingleSelectedCategory()

  /** Drops filters that do not belong on this screen; true when something was dropped. */
  function resetFiltersForScreen(): boolean {
    const onPersonPage = route.name === RouteName.person
    const dropCategories = onPersonPage && app.getSelectedTargetGroupSet.size > 0
    const dropTag = onPersonPage && Boolean(app.getSelectedTag)
    const custom = app.getCustomPostListUrl.url
    // A group's list never leaks onto other screens.
    const dropCustom = Boolean(custom) && (onPersonPage || (custom.includes('postGroupId') && route.name !== RouteName.trainerGroup))
    if (dropCategories) app.clearSelectedTargetGroupSet()
    if (dropCustom) app.clearCustomPostListUrl()
    if (dropTag) app.setSelectedTag(null)
    return dropCategories || dropCustom || dropTag
  }

  function standardLink(nextPage: boolean): string {
    if (nextPage) return linkHref(lastPage.value, 'next')
    return namedLink(app.getRootLinks.post, postType.value ?? PostListType.COMMUNITY)?.href ?? ''
  }

  const listFilters = (searchText: string) => ({
    targetGroupIds: [...app.getSelectedTargetGroupSet].map((group) => group.id),
    searchText,
    authorId: user.value?.id,
  })

  /** The first page's address for the filters now chosen, or '' when the list has no link. */
  function firstPageUrl(): string {
    const custom = app.getCustomPostListUrl.url
    if (custom) return custom
    const href = standardLink(false)
    const tag = app.getSelectedTag
    return href ? listPageUrl(href, listFilters(tag ? `#${tag}` : app.getSearchText)) : ''
  }

  // Taken now: by the time the list goes, the route already names the screen that comes next.
  const screen = String(route.name)
  /** A list is kept by its screen and its address: the address carries every filter. */
  const keptKey = () => {
    const url = firstPageUrl()
    return url ? `${screen} ${url}` : ''
  }

  /** `key`: the filters the page was asked for, which may have changed while it was on its way. */
  function take(page: PostPage, nextPage: boolean, key: string) {
    if (!nextPage) {
      loadedAt = Date.now()
      shownKey = key
    }
    lastPage.value = page
    const received = pageItems(page, 'postList')
    posts.value = nextPage ? [...posts.value, ...received] : received
  }

  // The answer asked for while the code was loading is there as the page is being built: its first
  // card is drawn in the task right after, so that building the page and drawing the card are tasks
  // of their own on a slow phone. Not in the frame's own callback: the frame lays out and paints the
  // whole page in that same task.
  let pageBuilt: Promise<void> | null = null
  onMounted(() => {
    pageBuilt = delay(0)
  })

  async function fetchPage(href: string): Promise<PostPage> {
    const ahead = isPrefetched(href)
    const answer = await getPrefetched<unknown>(href)
    if (ahead && pageBuilt) await pageBuilt
    return readPostPage(answer.data)
  }

  async function loadPage(nextPage: boolean, started: number): Promise<void> {
    await app.ensureRootLinks()
    // The filter watcher reloads with the cleaned filters; sending now would only be overtaken.
    if (resetFiltersForScreen()) return
    const current = () => started === generation

    const custom = app.getCustomPostListUrl.url
    const href = custom ? (nextPage ? linkHref(lastPage.value, 'next') : custom) : standardLink(nextPage)
    if (!href) return

    const tag = app.getSelectedTag
    if (!custom && tag && app.getSearchText !== `#${tag}`) {
      // The search text carries the hashtag; changing it reloads the list, and that reload sends the
      // request, so this one does not go out twice.
      app.setSearchText(`#${tag}`)
      return
    }
    const url = custom ? href : listPageUrl(href, listFilters(app.getSearchText))
    const key = keptKey()

    loading.value = true
    try {
      const page = await fetchPage(url)
      if (!current()) return
      take(page, nextPage, key)
      if (!custom) scheduleScrollToPost(started)
    } catch (error) {
      if (!current()) return
      if (auth.isLoggedIn) reportFailure('Loading posts failed', error)
      else console.warn('Loading posts failed', error instanceof Error ? error.message : error)
    } finally {
      if (current()) loading.value = false
    }
  }

  function scheduleScrollToPost(started: number) {
    const target = app.getScrollToPostId
    if (!target) return
    if (!posts.value.some((post) => post.id === Number(target))) {
      app.clearScrollToPostId()
      return
    }
    setTimeout(() => {
      if (started !== generation) return
      scrollToPost(target)
      app.clearScrollToPostId()
    }, SCROLL_TO_POST_DELAY_MS)
  }

  async function loadPinnedPost(started: number) {
    const category = singleSelectedCategory.value
    if (!category || !hasLink(category, 'pinnedPost')) return
    try {
      const answer = await apiClient.get<unknown>(linkHref(category, 'pinnedPost'))
      const post = readPostAnswer(answer.data)
      if (started !== generation || !post) return
      pinnedPost.value = post
      onPinnedPost()
    } catch (error) {
      // A pinned post that cannot be had simply is not shown.
      console.warn('Loading the pinned post failed', error instanceof Error ? error.message : error)
    }
  }

  async function reload(): Promise<void> {
    const started = ++generation
    shownKey = ''
    posts.value = []
    pinnedPost.value = null
    lastPage.value = null
    // Loading from the start, so that "No posts found" does not flash up before the first answer.
    loading.value = true
    try {
      await loadPinnedPost(started)
      if (started === generation) await loadPage(false, started)
    } finally {
      if (started === generation) loading.value = false
    }
  }

  async function loadMore(): Promise<void> {
    if (loading.value || !hasMore.value) return
    await loadPage(true, generation)
  }

  function replacePost(updated: Post) {
    posts.value = posts.value.map((post) => (post.id === updated.id ? updated : post))
  }

  function removePost(postId: number) {
    if (pinnedPost.value?.id === postId) pinnedPost.value = null
    posts.value = posts.value.filter((post) => post.id !== postId)
  }

  // A search parked by the post page comes back before anything watches it, so it costs no extra reload.
  if (app.getStoreSearchText) {
    app.setSearchText(app.getStoreSearchText)
    app.clearStoreSearch()
  }

  const restored = showKeptList()

  /**
   * Back or forward to a list left a moment ago shows the pages it had, without asking the server,
   * and the list puts the reader back at the card they were at. Everything else loads anew.
   */
  function showKeptList(): KeptList | null {
    if (!arrivedByHistory() || !app.isInitialized) return null
    const list = kept.take(keptKey())
    if (!list) return null
    posts.value = list.posts
    lastPage.value = list.lastPage
    pinnedPost.value = list.pinnedPost
    loadedAt = list.loadedAt
    shownKey = keptKey()
    // The place left is more exact than the post page's scroll target, which only knows the card.
    app.clearScrollToPostId()
    const tag = app.getSelectedTag
    // Set before the filters are watched: the search text that a hashtag's list searches by.
    if (tag && !app.getCustomPostListUrl.url) app.setSearchText(`#${tag}`)
    keepPlaceOnScreen()
    return list
  }

  function keepForTheWayBack() {
    // Left in the pause after a key, the posts shown still belong to the words before it.
    const key = keptKey()
    if (posts.value.length === 0 || !key || key !== shownKey) return
    kept.keep(key, { posts: posts.value, lastPage: lastPage.value, pinnedPost: pinnedPost.value, loadedAt, ...placeOnLeave() })
  }

  // One watcher for all filters: changes made together (a hashtag click also clears the categories)
  // reload once. Typing alone waits for a pause; anything else (and a cleared box) reloads at once.
  // The generation counter still decides which answer lands.
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  watch(
    [() => app.getSelectedTargetGroupSet, postType, () => app.getSearchText, () => app.getSelectedTag, () => app.getCustomPostListUrl] as const,
    (now, before) => {
      clearTimeout(searchTimer)
      const [, , searchText, tag] = now
      const onlyTyped = now.every((value, index) => index === 2 || value === before[index])
      const mirrorsTag = Boolean(tag) && searchText === `#${tag}`
      if (onlyTyped && searchText !== '' && !mirrorsTag) {
        // The list says it is searching from the first key, not only once the request goes out.
        loading.value = true
        searchTimer = setTimeout(() => void reload(), SEARCH_QUIET_MS)
        return
      }
      void reload()
    },
  )

  const reloadOnEvent = () => void reload()
  onMounted(() => {
    eventBus.on(AppEvent.postUpdatedOrAdded, reloadOnEvent)
    eventBus.on(AppEvent.pullToRefresh, reloadOnEvent)
    if (restored) return
    // At the frame's own layout rather than now: a scroll forces the whole page to be laid out, and
    // in the task that mounts the first screen that is the longest part of it. The visit's first
    // screen opens at the top already.
    if (!user.value && pathLeft() !== null) requestAnimationFrame(() => window.scrollTo({ top: 0 }))
    void reload()
  })
  onBeforeUnmount(() => {
    keepForTheWayBack()
    clearTimeout(searchTimer)
    // Answers still on their way must not land in a list that is gone.
    generation += 1
    eventBus.off(AppEvent.postUpdatedOrAdded, reloadOnEvent)
    eventBus.off(AppEvent.pullToRefresh, reloadOnEvent)
  })

  return { posts, pinnedPost, loading, hasMore, lastPage, restored, reload, loadMore, replacePost, removePost }
}
