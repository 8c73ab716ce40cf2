import { onBeforeUnmount, shallowReactive, watch, type Directive, type Ref } from 'vue'

/** Cards this many viewport heights above or below the view stay drawn; farther ones are boxes. */
const NEAR_SCREENS = 2
/**
 * Of the posts a page brings, this many are drawn at once (a page of any list, whatever its size);
 * the rest wait until they come near.
 */
const DRAWN_PER_PAGE = 20
/**
 * Up to this many cards stay drawn wherever they are: a timeline of a few pages keeps everything
 * (find in page, opened texts, the tab order) exactly as drawn, and only a long one gives up its
 * far-off cards, those that went far first.
 */
const KEPT_DRAWN = 60
/** The height a box stands in with before its card was ever measured: a card with text, no media. */
const UNMEASURED_HEIGHT_PX = 260

/** Asks the list to draw the card behind a box again, sent on the box; the list listens for it. */
export const DRAW_CARD_EVENT = 'drawcard'

const idOf = (element: Element) => Number(element.id.slice('id-'.length))

/** Which cards stood as boxes, and how high: a list shown again is laid out exactly as it was left. */
export interface FarCardsState {
  far: number[]
  heights: Array<[number, number]>
}

/**
 * Keeps far-off cards of a long timeline unmounted. Each card holds some ninety kilobytes and a
 * dozen component instances; a reader who pressed "Load more" twenty times would keep all of them
 * alive, and a long page would be drawn whole before any of it shows. A card far from the view is
 * replaced by an empty box of its last measured height, so that the page's height and scroll
 * position stay as they were, and is drawn again well before it comes back into view (two screens
 * ahead).
 *
 * A card the reader is working in is left alone: one holding the focus, or with something opened
 * (its comments, its full text, a menu), keeps that state when scrolled past.
 */
export function useFarCards(posts: Ref<ReadonlyArray<{ id: number }>>, shownBefore?: FarCardsState) {
  const far = shallowReactive(new Set<number>(shownBefore?.far))
  const heights = new Map<number, number>(shownBefore?.heights)
  // Cards shown again keep the boxes they had; only pages loaded from now on start as new ones.
  const seen = new Set<number>(shownBefore ? posts.value.map((post) => post.id) : [])

  const inUse = (card: Element) =>
    card.contains(document.activeElement) || card.querySelector('.post-comments, [aria-expanded="true"]') !== null

  /** Drawn cards that are far off, in the order they went far: the first to go when over budget. */
  const farDrawn = new Map<number, Element>()

  function boxFarCards() {
    let drawn = posts.value.filter((post) => !far.has(post.id)).length
    for (const [id, card] of farDrawn) {
      if (drawn <= KEPT_DRAWN) return
      farDrawn.delete(id)
      if (!card.isConnected || inUse(card)) continue
      heights.set(id, card.getBoundingClientRect().height)
      far.add(id)
      drawn -= 1
    }
  }

  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              const id = idOf(entry.target)
              if (entry.isIntersecting) {
                far.delete(id)
                farDrawn.delete(id)
              } else if (entry.target.tagName === 'ARTICLE') farDrawn.set(id, entry.target)
            }
            boxFarCards()
          },
          { rootMargin: `${NEAR_SCREENS * 100}% 0px` },
        )

  // Runs before the list draws: the posts of a page beyond its first few start as boxes, and the
  // observer draws those that turn out to be near.
  watch(posts, (list) => {
    if (list.length === 0) {
      far.clear()
      farDrawn.clear()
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

  /** Draws a boxed card again at once, for a reader who stepped onto it from the keyboard. */
  function draw(id: number) {
    far.delete(id)
    farDrawn.delete(id)
  }

  return {
    /** The boxes as they stand now, for a list that is left to be shown again. */
    snapshot: (): FarCardsState => ({ far: [...far], heights: [...far].map((id) => [id, heights.get(id) ?? UNMEASURED_HEIGHT_PX]) }),
    isFar: (id: number) => far.has(id),
    draw,
    heightOf: (id: number) => heights.get(id) ?? UNMEASURED_HEIGHT_PX,
    vNearness,
  }
}
