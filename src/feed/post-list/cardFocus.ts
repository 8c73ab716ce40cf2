import { nextTick } from 'vue'
import { DRAW_CARD_EVENT } from './farCards'

/**
 * Moving through a post list card by card from the keyboard, and acting on the card in hand. The
 * list's markup is this folder's business; whoever binds the keys only says which way to go and
 * what to do.
 */

/** A drawn card and the box that stands in for an unmounted far-off card both carry the post's id. */
const LIST_ITEM = 'article[id^="id-"], .far-card[id^="id-"]'
const LIST = '.post-list'

/** How long a card's comment section may take to appear (its code loads on the first opening). */
const COMMENTS_WAIT_MS = 5000
/** A like's answer that takes longer than this is no longer news to the reader. */
const LIKE_WAIT_MS = 5000

export type CardAction = 'open' | 'like' | 'comments'

/** Where a step ended: the card now focused with its place in the list, or the end it ran into. */
export type StepResult =
  | { kind: 'card'; position: number; count: number; name: string }
  | { kind: 'start' | 'end' | 'load-more' | 'none' }

/** A drawn card rather than the box of a far-off one. */
const isCard = (element: Element | null): boolean => element instanceof HTMLElement && element.tagName === 'ARTICLE' && element.matches(LIST_ITEM)

/** The list a step works in: the one holding focus, else the first on screen. */
function currentList(): HTMLElement | null {
  const active = document.activeElement
  const holding = active?.closest<HTMLElement>(LIST)
  if (holding) return holding
  return [...document.querySelectorAll<HTMLElement>(LIST)].find((list) => list.getClientRects().length > 0) ?? null
}

/** The card holding focus, itself or one of its controls; a comment's own controls count as its post's. */
export function focusedCard(): HTMLElement | null {
  const card = document.activeElement?.closest<HTMLElement>('article[id^="id-"]') ?? null
  return card && isCard(card) && card.closest(LIST) ? card : null
}

/** The part of the window a reader sees cards in; the frame's fixed bars cover the rest. */
export interface VisibleBand {
  top: number
  bottom: number
}

const wholeWindow = (): VisibleBand => ({ top: 0, bottom: window.innerHeight })

function firstInView(items: HTMLElement[], band: VisibleBand): number {
  const index = items.findIndex((item) => {
    const box = item.getBoundingClientRect()
    return box.bottom > band.top && box.top < band.bottom
  })
  return Math.max(index, 0)
}

/**
 * Brings the card fully into view unless it already is; a tall card shows its top. The card's
 * scroll margin keeps that top clear of the bar above.
 */
function reveal(card: HTMLElement, band: VisibleBand) {
  const box = card.getBoundingClientRect()
  if (box.top >= band.top && box.bottom <= band.bottom) return
  const smooth = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  card.scrollIntoView({ block: 'start', behavior: smooth ? 'smooth' : 'auto' })
}

/** The card at a box's place, drawn again first when the box stands for an unmounted one. */
async function drawn(item: HTMLElement): Promise<HTMLElement | null> {
  if (isCard(item)) return item
  const id = item.id
  item.dispatchEvent(new CustomEvent(DRAW_CARD_EVENT, { bubbles: true }))
  await nextTick()
  const card = document.getElementById(id)
  return card && isCard(card) ? card : null
}

export function cardName(card: HTMLElement): string {
  return card.getAttribute('aria-label') ?? ''
}

/**
 * Moves focus to the next (1) or previous (-1) card. Without a card in hand the first card in view
 * takes focus, whichever way; from the "Load more" button below the cards a step back goes to the last.
 */
export async function stepCard(direction: 1 | -1, visibleBand: () => VisibleBand = wholeWindow): Promise<StepResult> {
  const list = currentList()
  if (!list) return { kind: 'none' }
  const items = [...list.querySelectorAll<HTMLElement>(LIST_ITEM)]
  if (items.length === 0) return { kind: 'none' }
  const active = document.activeElement
  const inHand = focusedCard()
  const band = visibleBand()

  let target: number
  if (inHand) target = items.indexOf(inHand) + direction
  else if (active && active !== list && list.contains(active)) {
    // Focus on something of the list between or after the cards: step from there.
    const before = items.filter((item) => item.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING).length
    target = direction === 1 ? before : before - 1
  } else target = firstInView(items, band)

  if (target < 0) return { kind: 'start' }
  if (target >= items.length) {
    const more = list.querySelector<HTMLElement>('#load-more-button')
    if (more && more !== active) {
      more.focus({ preventScroll: true })
      reveal(more, band)
      return { kind: 'load-more' }
    }
    return { kind: 'end' }
  }

  const card = await drawn(items[target]!)
  if (!card) return { kind: 'none' }
  card.focus({ preventScroll: true })
  reveal(card, band)
  return { kind: 'card', position: target + 1, count: items.length, name: cardName(card) }
}

/**
 * Resolves with what `read` finds under root, now or after one of its changes, or null once the
 * wait is over.
 */
function whenFound<T>(root: HTMLElement, watched: MutationObserverInit, read: () => T | null, waitMs: number): Promise<T | null> {
  const found = read()
  if (found !== null) return Promise.resolve(found)
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const value = read()
      if (value !== null) finish(value)
    })
    const timer = setTimeout(() => finish(null), waitMs)
    function finish(value: T | null) {
      observer.disconnect()
      clearTimeout(timer)
      resolve(value)
    }
    observer.observe(root, watched)
  })
}

/** The first element under root matching the selector, or null after the wait. */
const whenPresent = (root: HTMLElement, selector: string, waitMs: number) =>
  whenFound(root, { childList: true, subtree: true }, () => root.querySelector<HTMLElement>(selector), waitMs)

/** The button's new pressed state once it changes, or null when it did not (the request failed). */
const whenTurned = (button: HTMLElement, before: string | null, waitMs: number) =>
  whenFound(
    button,
    { attributes: true, attributeFilter: ['aria-pressed'] },
    () => {
      const now = button.getAttribute('aria-pressed')
      return now === before ? null : now === 'true'
    },
    waitMs,
  )

/**
 * Does to the card what its own controls do, by pressing them: the same request, the same report
 * of a failure, the same state on the button. Returns false when the card offers no such control
 * (no like link, comments closed to the reader).
 */
export async function actOnCard(card: HTMLElement, action: CardAction, onLikeTurned?: (liked: boolean) => void): Promise<boolean> {
  // The card's own footer and header: a comment inside the card has like buttons of its own.
  const control = card.querySelector<HTMLElement>(
    action === 'open' ? ':scope > header .title-link' : action === 'like' ? ':scope > footer .like-toggle' : ':scope > footer .comments',
  )
  if (!control) return false
  const pressedBefore = control.getAttribute('aria-pressed')
  control.click()
  if (action === 'comments') {
    // The section opens under the card; the reader carries on in its comment field. Not waited for:
    // comments slow to come must not hold up the keys pressed after "c", and a reader who has moved
    // on meanwhile keeps the focus where it went.
    void whenPresent(card, ':scope > .post-comments .comment-composer textarea', COMMENTS_WAIT_MS).then((field) => {
      if (field && card.contains(document.activeElement)) field.focus()
    })
  }
  if (action === 'like') {
    // Focus stays on the card, so nothing says what the press did: tell once the button has turned.
    void whenTurned(control, pressedBefore, LIKE_WAIT_MS).then((pressed) => {
      if (pressed !== null) onLikeTurned?.(pressed)
    })
  }
  return true
}
