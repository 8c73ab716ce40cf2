import type { Router } from 'vue-router'

let popSeen = false
let byHistory = false
let leftPath: string | null = null

/** A screen's word to the router for the navigation under way: raised by the screen, read once. */
function navigationFlag() {
  let raised = false
  return {
    raise: () => void (raised = true),
    take: () => {
      const was = raised
      raised = false
      return was
    },
  }
}
const placeKept = navigationFlag()
const focusKept = navigationFlag()

/**
 * Tells apart the navigations that the browser's back and forward (or the router's `go`) make from
 * those a link or a button makes. Only the history's own navigations may put a screen back as it
 * was left: a member who taps "Community" again expects the newest posts, one who presses back
 * expects the place they came from.
 */
export function noteHistoryArrivals(router: Router): void {
  // The history calls its listeners on popstate only, before the router runs any guard.
  router.options.history.listen(() => {
    popSeen = true
  })
  router.beforeEach((_to, from) => {
    leftPath = from.matched.length > 0 ? from.path : null
    byHistory = popSeen
    popSeen = false
    placeKept.take()
    focusKept.take()
  })
}

/** Whether the screen being shown was reached by going back or forward in the history. */
export function arrivedByHistory(): boolean {
  return byHistory
}

/** The path of the screen the navigation under way left, or null on the first one. */
export function pathLeft(): string | null {
  return leftPath
}

/** A screen that puts its own scroll position back tells the router to leave the scrolling to it. */
export const keepPlaceOnScreen: () => void = placeKept.raise

/** Read once by the router's scroll behaviour of the navigation under way. */
export const takePlaceKeptOnScreen: () => boolean = placeKept.take

/**
 * A screen put back as it was left also puts the focus back (on the card the member went on from):
 * the frame then leaves focus there instead of moving it to the page's heading.
 */
export const keepFocusOnScreen: () => void = focusKept.raise

/** Read once by the frame's focus handling of the navigation under way. */
export const takeFocusKeptOnScreen: () => boolean = focusKept.take
