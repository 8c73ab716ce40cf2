import { nextTick, onBeforeUnmount, shallowReactive, watch, type Directive, type Ref } from 'vue'

/** Cards this many viewport heights above or below the view stay drawn; farther ones are boxes. */
const NEAR_SCREENS = 2
/**
 * Of the posts a page brings, this many are drawn without coming near (a page of any list, whatever
 * its size); the rest wait until they do.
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
/** A card waiting for an idle moment is drawn by then even when the browser never idles. */
const IDLE_WAIT_MS = 200
/**
 * Cards drawn in the task that brings their page: one card costs some thirty milliseconds on a slow
 * phone, so the rest of the first view follows in tasks of its own, one card each, right after.
 */
const DRAWN_IN_FIRST_TASK = 1

/** Asks the list to draw the card behind a box again, sent on the box; the list listens for it. */
export const DRAW_CARD_EVENT = 'drawcard'

const idOf = (element: Element) => Number(element.id.slice('id-'.length))

/** Which cards stood as boxes, and how high each place was: a list shown again is laid out exactly as it was left. */
export interface FarCardsState {
  far: number[]
  heights: Array<[number, number]>
}

export interface FarCardsOptions<T> {
  /** How the list was laid out when it was left, for a list shown again. */
  shownBefore?: FarCardsState
  /** The height a post's card will likely take, for its box until it is drawn and measured. */
  estimate?: (post: T) => number
  /** The post the view will be brought to, if any: its card and those above it are drawn first. */
  aimedAt?: () => number | null
}

type Later = (run: () => void) => void

/**
 * The next moment the browser has nothing else to do; Safari has no idle callback, and a slice
 * must not starve behind a busy page either.
 */
const whenIdle: Later = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
  else setTimeout(run, 0)
}

/** A task of its own, as soon as the browser has painted or answered what came before. */
const inNextTask: Later = (run) => {
  setTimeout(run, 0)
}

/**
 * Keeps far-off cards of a long timeline unmounted. Each card holds some ninety kilobytes and a
 * dozen component instances; a reader who pressed "Load more" twenty times would keep all of them
 * alive, and a long page would be drawn whole before any of it shows. A card far from the view is
 * replaced by an empty box of its last measured height, so that the page's height and scroll
 * position stay as they were, and is drawn again well before it comes back into view (two screens
 * ahead).
 *
 * A page that arrives draws its first card at once and the rest of the view in the tasks right
 * after, one card each; the others of the page stand as boxes of their likely height and are drawn
 * one per idle moment, so that no single task keeps the first screen from being painted and
 * answering. A box the reader reaches before its turn is drawn at once. A list shown again starts
 * at the card the reader left, a return to a post at that post.
 *
 * A card drawn in place of a box above the view would push the view's content by the difference
 * in height; the page is scrolled by that much in the same frame. Browsers without scroll
 * anchoring (WebKit) would move the text under the reader otherwise.
 *
 * A card the reader is working in is left alone: one holding the focus, or with something opened
 * (its comments, its full text, a menu), keeps that state when scrolled past.
 */
export function useFarCards<T extends { id: number }>(posts: Ref<ReadonlyArray<T>>, options: FarCardsOptions<T> = {}) {
  const { shownBefore, estimate, aimedAt } = options
  const far = shallowReactive(new Set<number>(shownBefore?.far))
  const heights = new Map<number, number>(shownBefore?.heights)
  // Cards shown again keep the boxes they had; only pages loaded from now on start as new ones.
  const seen = new Set<number>(shownBefore ? posts.value.map((post) => post.id) : [])
  /** Boxes drawn one per idle moment, in this order, unless the reader reaches one first. */
  let queue: number[] = []
  /** Of those, the ones that belong in the view: drawn without waiting for the browser to idle. */
  const inFirstView = new Set<number>()
  let sliceAsked = false
  let unmounted = false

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

  /** Draws the cards behind these boxes, and keeps what the reader sees where it was. */
  function drawBoxes(ids: number[]) {
    const boxesAbove: Array<{ id: number; height: number }> = []
    for (const id of ids) {
      if (!far.has(id)) continue
      const box = document.getElementById(`id-${id}`)
      if (box) {
        const { top, height } = box.getBoundingClientRect()
        if (top < 0) boxesAbove.push({ id, height })
      }
      far.delete(id)
      farDrawn.delete(id)
    }
    queue = queue.filter((id) => far.has(id))
    for (const id of ids) inFirstView.delete(id)
    if (boxesAbove.length === 0) return
    void nextTick(() => {
      let grown = 0
      for (const { id, height } of boxesAbove) {
        const card = document.getElementById(`id-${id}`)
        if (card) grown += card.getBoundingClientRect().height - height
      }
      if (grown !== 0) window.scrollBy({ top: grown, behavior: 'instant' })
    })
  }

  function drawNextSlice() {
    sliceAsked = false
    if (unmounted) return
    const next = queue.find((id) => far.has(id))
    if (next === undefined) return
    drawBoxes([next])
    askForSlice()
  }

  function askForSlice() {
    if (sliceAsked || queue.length === 0) return
    sliceAsked = true
    const next = queue.find((id) => far.has(id))
    ;(next !== undefined && inFirstView.has(next) ? inNextTask : whenIdle)(drawNextSlice)
  }

  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            const near: number[] = []
            for (const entry of entries) {
              const id = idOf(entry.target)
              if (!entry.isIntersecting) {
                if (entry.target.tagName === 'ARTICLE') farDrawn.set(id, entry.target)
              } else if (queue.includes(id)) {
                // Its turn comes soon; drawn now only once it is really in view (see below).
              } else near.push(id)
            }
            if (near.length) drawBoxes(near)
            boxFarCards()
          },
          { rootMargin: `${NEAR_SCREENS * 100}% 0px` },
        )

  // A box waiting for its turn that the reader scrolls onto, or a first view the estimate fell
  // short of, is not left empty.
  const inView =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          const reached = entries.filter((entry) => entry.isIntersecting).map((entry) => idOf(entry.target))
          if (reached.length) drawBoxes(reached)
        })

  /** Guessed heights of cards never drawn, kept apart from measured ones. */
  const estimated = new Map<number, number>()
  const heightOf = (id: number, post?: T) =>
    heights.get(id) ?? estimated.get(id) ?? (post && estimate ? estimate(post) : UNMEASURED_HEIGHT_PX)

  /**
   * The cards drawn at once: from the post the view is brought to (or the first one that came)
   * down to a view's height below it. Above an aimed post, every card whose height is only guessed
   * is drawn too, so that its place is exact when the view goes there; and the one right above
   * it, which a list shown again may have had in view as well.
   */
  function drawnAtOnce(list: ReadonlyArray<T>, first: T): { now: Set<number>; soon: number[] } {
    const aimed = aimedAt?.() ?? null
    const aimedIndex = aimed === null ? -1 : list.findIndex((post) => post.id === aimed)
    const start = aimedIndex >= 0 ? aimedIndex : list.indexOf(first)
    const drawn = new Set<number>()
    if (aimedIndex > 0) {
      for (const post of list.slice(0, aimedIndex - 1)) if (!heights.has(post.id)) drawn.add(post.id)
      drawn.add(list[aimedIndex - 1]!.id)
    }
    const soon: number[] = []
    let filled = 0
    for (const [index, post] of list.slice(start).entries()) {
      if (index < DRAWN_IN_FIRST_TASK) drawn.add(post.id)
      else soon.push(post.id)
      // The card at the start may stand partly above the view: it does not count.
      if (index > 0) filled += heightOf(post.id, post)
      if (filled >= window.innerHeight) break
    }
    return { now: drawn, soon }
  }

  function layOut(list: ReadonlyArray<T>, fresh: ReadonlyArray<T>, waiting: ReadonlyArray<T>) {
    if (!observer) return
    for (const post of fresh) if (estimate && !heights.has(post.id)) estimated.set(post.id, estimate(post))
    const { now: atOnce, soon } = drawnAtOnce(list, fresh[0] ?? waiting[0]!)
    for (const id of soon) inFirstView.add(id)
    const later: number[] = []
    for (const [index, post] of fresh.entries()) {
      if (atOnce.has(post.id)) continue
      far.add(post.id)
      if (index < DRAWN_PER_PAGE) later.push(post.id)
    }
    // A list shown again: its drawn cards come back in turn, the place first, with their old heights.
    for (const post of waiting) {
      if (atOnce.has(post.id)) continue
      far.add(post.id)
      later.push(post.id)
    }
    const first = list.findIndex((post) => atOnce.has(post.id))
    const below = later.filter((id) => list.findIndex((post) => post.id === id) > first)
    const above = later.filter((id) => !below.includes(id)).reverse()
    const viewFirst = below.filter((id) => inFirstView.has(id))
    queue = [...viewFirst, ...queue.filter((id) => far.has(id)), ...below.filter((id) => !inFirstView.has(id)), ...above]
    askForSlice()
  }

  // Runs before the list draws: the posts of a page beyond those filling the view start as boxes.
  watch(
    posts,
    (list, before) => {
      if (list.length === 0) {
        far.clear()
        farDrawn.clear()
        seen.clear()
        estimated.clear()
        queue = []
        inFirstView.clear()
        return
      }
      const fresh = list.filter((post) => !seen.has(post.id))
      for (const post of fresh) seen.add(post.id)
      // Shown again from memory: the cards that were drawn when it was left.
      const waiting = before === undefined && shownBefore ? list.filter((post) => !far.has(post.id)) : []
      if (fresh.length || waiting.length) layOut(list, fresh, waiting)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    unmounted = true
    observer?.disconnect()
    inView?.disconnect()
  })

  /** On a card or its box: watched for coming near or going far. */
  const vNearness: Directive<Element> = {
    mounted: (element) => {
      observer?.observe(element)
      if (element.tagName !== 'ARTICLE' && queue.includes(idOf(element))) inView?.observe(element)
    },
    beforeUnmount: (element) => {
      observer?.unobserve(element)
      inView?.unobserve(element)
    },
  }

  /** Draws a boxed card again at once, for a reader who stepped onto it from the keyboard. */
  function draw(id: number) {
    drawBoxes([id])
  }

  /** The boxes as they stand now, and the height of every place, for a list that is left to be shown again. */
  function snapshot(): FarCardsState {
    const measured = new Map(heights)
    for (const post of posts.value) {
      if (far.has(post.id)) continue
      const card = document.getElementById(`id-${post.id}`)
      if (card) measured.set(post.id, card.getBoundingClientRect().height)
    }
    return { far: [...far], heights: posts.value.map((post) => [post.id, measured.get(post.id) ?? heightOf(post.id)]) }
  }

  return {
    snapshot,
    isFar: (id: number) => far.has(id),
    draw,
    heightOf: (id: number) => heightOf(id),
    vNearness,
  }
}
