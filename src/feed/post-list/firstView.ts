import { computed, watch, type Ref } from 'vue'
import { firstPostHeld, markFirstPostPainted } from '@/core/firstPost'
import { FIRST_VIEW_CARDS, firstViewLead } from '@/feed/post-card/leadPicture'
import type { Post } from '@/feed/records'
import { whenLeadPictureSettled } from '@/ui/image/imageLoading'

/**
 * How long the first view waits for its lead picture before it counts as drawn all the same. The
 * start script asked for the picture long before the card, so it is mostly there already.
 */
export const LEAD_PICTURE_WAIT_MS = 1000

/** Runs `done` once the browser has painted what is in the DOM now: the frame after the next one starts. */
function afterNextPaint(done: () => void) {
  requestAnimationFrame(() => setTimeout(done, 0))
}

/**
 * Which cards of a list stand in the first view (their pictures load at once, the lead picture
 * first), and the signal that the list's first post has painted: its first card, and the lead
 * picture when a single cover shows it. Until then the cards' parts (polls, slideshows, comments)
 * and the side panels wait, so that on a slow line their code and requests do not share it with the
 * largest thing on the screen. A slideshow's picture comes with the slideshow's code, so it is not
 * waited for: that would hold back the code it needs.
 */
export function useFirstView(posts: Ref<readonly Post[]>, pinnedPost: Ref<Post | null>, loading: Ref<boolean>) {
  const cards = computed(() => (pinnedPost.value ? [pinnedPost.value, ...posts.value] : posts.value).slice(0, FIRST_VIEW_CARDS))
  const inFirstView = computed(() => new Set(cards.value.map((post) => post.id)))
  const leadPicture = computed(() => firstViewLead(cards.value))
  const lead = computed(() => leadPicture.value?.postId ?? null)

  function drawn() {
    const picture = leadPicture.value
    // Only a single cover is offered at several sizes; a slideshow's picture is not waited for.
    if (!picture?.srcset) return markFirstPostPainted()
    void whenLeadPictureSettled(picture.url, LEAD_PICTURE_WAIT_MS).then(() => afterNextPaint(markFirstPostPainted))
  }

  // An empty or failed first page settles the wait as well: there is no first post to wait for.
  // Once the first post is out, later pages and reloads have nothing to tell.
  const stop = watch(
    [() => posts.value.length > 0 || pinnedPost.value !== null, loading],
    ([shown, busy], before) => {
      if (!firstPostHeld()) return queueMicrotask(() => stop())
      if (shown) afterNextPaint(drawn)
      else if (!busy && before?.[1]) markFirstPostPainted()
    },
    { flush: 'post', immediate: true },
  )

  return {
    firstViewOf: (post: Post): boolean | 'lead' => (post.id === lead.value ? 'lead' : inFirstView.value.has(post.id)),
  }
}
