/**
 * The screens' own back buttons, newest first: the phone's Back does what the screen's button
 * does (history back, clearing a filter), since the screen decides what going back means.
 */
const handlers: Array<() => void> = []

/** Returns the function that takes the handler out again. */
export function registerScreenBack(handler: () => void): () => void {
  handlers.push(handler)
  return () => {
    const index = handlers.lastIndexOf(handler)
    if (index >= 0) handlers.splice(index, 1)
  }
}

/** Runs the newest screen's back; false when no screen on show has one. */
export function runScreenBack(): boolean {
  const handler = handlers[handlers.length - 1]
  if (!handler) return false
  handler()
  return true
}
