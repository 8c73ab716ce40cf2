import { onBeforeUnmount, shallowReactive, watch, type Directive, type Ref } from 'vue'

/** Cards this many viewport heights above or below the view stay drawn; farther ones are boxes. */
const NEAR_SCREENS = 2
/**
 * Of the posts a page brings, this many are drawn at once (a page of any list, whatever its size);
 * the rest wait until they come near.
 */
const DRAWN_PER_PAGE = 20
/** The height a box stands in with before its card was ever measured: a card with text, no media. */
const UNMEASURED_HEIGHT_PX = 260

const idOf = (element: Element) => Number(element.id.slice('id-'.length))

/**
 * Keeps far-off cards of a long timeline unmounted. Each card holds some eighty kilobytes and a
 * dozen component instances; a reader who pressed "Load more" twenty times would keep all of them
 * alive and make every page slower to draw. A card far from the view is replaced by an empty box of
 * its last measured height, so that the page's height and scroll position stay as they were, and
 * is drawn again well before it comes back into view (two screens ahead).
 *
 * A card the reader is working in is left alone: one holding the focus, or with something opened
 * (its comments, its full text, a menu), keeps that state when scrolled past.
 */
export function useFarCards(posts: Ref<ReadonlyArray<{ id: number }>>) {
  const far = shallowReactive(new Set<number>())
  const heights = new Map<number, number>()
  const seen = new Set<number>()

  const inUse = (card: Element) =>
    card.contains(document.activeElement) || card.querySelector('.post-comments, [aria-expanded="true"]') !== null

  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              const id = idOf(entry.target)
              if (entry.isIntersecting) far.delete(id)
              else if (!far.has(id) && entry.target.tagName === 'ARTICLE' && !inUse(entry.target)) {
                heights.set(id, entry.boundingClientRect.height)
                far.add(id)
              }
            }
          },
          { rootMargin: `${NEAR_SCREENS * 100}% 0px` },
        )

  // Runs before the list draws: the posts of a page beyond its first few start as boxes, and the
  // observer draws those that turn out to be near.
  watch(posts, (list) => {
    if (list.length === 0) {
      far.clear()
      seen.clear()
      return
    }
    let fresh = 0
    for (const post of list) {
      if (seen.has(post.id)) continue
      seen.add(post.id)
      if (fresh++ >= DRAWN_PER_PAGE && observer) far.add(post.id)
    }
  }, { immediate: true })

  onBeforeUnmount(() => observer?.disconnect())

  /** On a card or its box: watched for coming near or going far. */
  const vNearness: Directive<Element> = {
    mounted: (element) => observer?.observe(element),
    beforeUnmount: (element) => observer?.unobserve(element),
  }

  return {
    isFar: (id: number) => far.has(id),
    heightOf: (id: number) => heights.get(id) ?? UNMEASURED_HEIGHT_PX,
    vNearness,
  }
}
