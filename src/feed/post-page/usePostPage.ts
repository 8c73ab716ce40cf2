import { onBeforeUnmount, onMounted, ref, watch, type MaybeRefOrGetter, toValue } from 'vue'
import { useRouter } from 'vue-router'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { reportFailure } from '@/core/events/notification'
import { useLatestLoad } from '@/core/loading/useLatestLoad'
import { useAppStore } from '@/core/state/app'
import { queryFromFilters } from '@/feed/filters/filtersInAddress'
import { useListFilters } from '@/feed/filters/useListFilters'
import { useKeptListsStore } from '@/feed/post-list/keptLists'
import { linkHref, type Post, type PostAccessError } from '@/feed/records'
import { loadPostDetail } from './postDetail'


/** The state of the post page: the shown post, its access error, loading and the way back. */
export function usePostPage(postId: MaybeRefOrGetter<string>) {
  const app = useAppStore()
  const router = useRouter()
  const kept = useKeptListsStore()
  const { filters, leaveForPost, backFromPost } = useListFilters()

  const post = ref<Post | null>(null)
  const accessError = ref<PostAccessError | null>(null)
  /** Keys the card: a new value gives a fresh card with its comments closed. */
  const redrawKey = ref(0)
  /** Whether this post can have related posts: not a refused or missing one, not one without the link. */
  const relatedExpected = ref(true)
  // Going back clears the hashtag itself; that must not count as the reader picking one.
  let leaving = false

  // Answers to an earlier post id (the reader moved on to a related post) are dropped.
  const { run: load } = useLatestLoad(async (current) => {
    app.clearRelatedPostsUrl()
    relatedExpected.value = true
    let result: Awaited<ReturnType<typeof loadPostDetail>>
    try {
      result = await loadPostDetail(toValue(postId))
    } catch (error) {
      result = { kind: 'failed', error }
    }
    if (!current()) return
    relatedExpected.value = result.kind === 'post' && Boolean(linkHref(result.post, 'findRelated'))
    switch (result.kind) {
      case 'post':
        post.value = result.post
        accessError.value = null
        // The card returned to shows the counts just read here, not those of when the list was left.
        kept.replacePost(result.post)
        if (linkHref(result.post, 'findRelated')) app.setRelatedPostsUrl(linkHref(result.post, 'findRelated'))
        break
      case 'placeholder':
        post.value = result.post
        accessError.value = result.accessError
        break
      case 'failed':
        reportFailure('Loading the post failed', result.error)
        break
      case 'unavailable':
        break
    }
  })

  function redraw() {
    redrawKey.value += 1
  }

  function showUpdated(updated: Post) {
    post.value = updated
    kept.replacePost(updated)
  }

  /** Deleted or hidden through its menu: gone from the lists kept for the way back, too. */
  async function leaveRemoved(removedId: number) {
    kept.removePost(removedId)
    await goBack()
  }

  async function goBack() {
    leaving = true
    backFromPost(toValue(postId))
    const groupId = post.value?.postGroupId
    if (groupId) await router.push(`/trainer/group/${encodeURIComponent(String(groupId))}`)
    // The router's own record of the entry before, rather than the browser's history length: a
    // tab opened on a post may still count pages of other sites before it.
    else if (router.options.history.state.back) router.back()
    else await router.push('/community')
  }

  const reloadOnUpdate = () => void load()
  const refresh = () => {
    redraw()
    void load()
  }

  watch(
    () => filters.value.tag,
    (tag) => {
      if (!leaving) void router.push({ path: '/community', query: queryFromFilters({ search: '', tag }) })
    },
  )

  // The route keeps this page when one post links to another; the new id is a new page.
  watch(
    () => toValue(postId),
    () => refresh(),
  )

  onMounted(() => {
    eventBus.on(AppEvent.postUpdatedOrAdded, reloadOnUpdate)
    eventBus.on(AppEvent.pullToRefresh, refresh)
    leaveForPost()
    refresh()
  })
  onBeforeUnmount(() => {
    eventBus.off(AppEvent.postUpdatedOrAdded, reloadOnUpdate)
    eventBus.off(AppEvent.pullToRefresh, refresh)
  })

  return { post, accessError, redrawKey, relatedExpected, load, goBack, leaveRemoved, showUpdated }
}
