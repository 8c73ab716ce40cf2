/**
 * The first post on screen is what a member opened the app for. Start-up holds back everything
 * else the frame and the side panels would ask for (the unread count, the training calendar, the
 * categories, top posts, suggested topics, the latest activity) until the timeline has painted its
 * first card, so that their requests and their rendering do not compete with it. Only a start on
 * the timeline holds them; on any other first screen, and once the first post is out, they go at once.
 */

/** Side panels never wait longer than this for a timeline that stays empty, fails or hangs. */
export const FIRST_POST_WAIT_MS = 3000

let painted: Promise<void> | null = null
let release: (() => void) | null = null
let fallback: ReturnType<typeof setTimeout> | undefined

/** From now until the first post has painted (or the wait runs out), `afterFirstPost` waits. */
export function holdUntilFirstPost(waitMs = FIRST_POST_WAIT_MS): void {
  if (painted) return
  painted = new Promise((resolve) => (release = resolve))
  fallback = setTimeout(markFirstPostPainted, waitMs)
}

/** The timeline's first card is on screen, or the timeline has settled without one. */
export function markFirstPostPainted(): void {
  clearTimeout(fallback)
  release?.()
  release = null
  painted ??= Promise.resolve()
}

/** Whether a start is still holding what waits for the first post. */
export function firstPostHeld(): boolean {
  return release !== null
}

/** Resolves once the first post is out; at once when nothing is being held. */
export function afterFirstPost(): Promise<void> {
  return painted ?? Promise.resolve()
}

/** Forgets the hold, for tests that start the app anew. */
export function resetFirstPost(): void {
  clearTimeout(fallback)
  release?.()
  painted = null
  release = null
}
