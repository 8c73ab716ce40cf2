import { computed, watch, type Ref } from 'vue'
import { markFirstPostPainted } from '@/core/firstPost'
import { FIRST_VIEW_CARDS, firstViewLead } from '@/feed/post-card/leadPicture'
import type { Post } from '@/feed/records'

/** Runs `done` once the browser has painted what is in the DOM now: the frame after the next one starts. */
function afterNextPaint(done: () => void) {
  requestAnimationFrame(() => setTimeout(done, 0))
}

/**
 * Which cards of a list stand in the first view (their pictures load at once, the lead picture
 * first), and the signal that the list's first post has painted.
 */
export function useFirstView(posts: Ref<readonly Post[]>, pinnedPost: Ref<Post | null>, loading: Ref<boolean>) {
  const cards = computed(() => (pinnedPost.value ? [pinnedPost.value, ...posts.value] : posts.value).slice(0, FIRST_VIEW_CARDS))
  const inFirstView = computed(() => new Set(cards.value.map((post) => post.id)))
  const lead = computed(() => firstViewLead(cards.value)?.postId ?? null)

  // An empty or failed first page settles the wait as well: there is no first post to wait for.
  watch(
    [() => posts.value.length > 0 || pinnedPost.value !== null, loading],
    ([shown, busy], before) => {
      if (shown) afterNextPaint(markFirstPostPainted)
      else if (!busy && before?.[1]) markFirstPostPainted()
    },
    { flush: 'post', immediate: true },
  )

  return {
    firstViewOf: (post: Post): boolean | 'lead' => (post.id === lead.value ? 'lead' : inFirstView.value.has(post.id)),
  }
}
