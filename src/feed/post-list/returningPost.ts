import { useListFilters } from '@/feed/filters/useListFilters'
import type { Post } from '@/feed/records'

/** The card's fade-in must be over before the page scrolls to a returning post. */
export const SCROLL_TO_POST_DELAY_MS = 400

/**
 * Back from a post's page, the list scrolls to that post once it shows; a post that is not among
 * the cards shown is not waited for.
 */
export function useReturningPost(scrollToPost: (postId: string) => void) {
  const { filters, clearScrollTarget } = useListFilters()

  return function scrollToReturningPost(posts: readonly Post[], current: () => boolean) {
    const target = filters.value.scrollTarget
    if (!target) return
    if (!posts.some((post) => post.id === Number(target))) {
      clearScrollTarget()
      return
    }
    setTimeout(() => {
      if (!current()) return
      scrollToPost(target)
      clearScrollTarget()
    }, SCROLL_TO_POST_DELAY_MS)
  }
}
