import { hasLink, isPollFinished, type PollOption, type Post } from '@/feed/records'

export function pollTotal(options: readonly PollOption[]): number {
  return options.reduce((sum, option) => sum + option.voteCount, 0)
}

/**
 * The option's share in percent with at most one decimal, halves rounded upward (1 of 3 is 33.3,
 * 2 of 3 is 66.7, 1 of 16 is 6.3). Multiplying before dividing keeps such an exact half from landing
 * a hair below it. The shares need not add up to 100.
 */
export function pollPercentage(voteCount: number, total: number): number {
  if (total === 0) return 0
  return Math.round((voteCount * 1000) / total) / 10
}

/**
 * Whether the card shows the results instead of the voting buttons: after the reader voted on this
 * card, once the poll has ended, or when the server offers no vote (already voted, or not allowed).
 */
export function showsPollResults(post: Post, votedHere: boolean, now: number = Date.now()): boolean {
  return votedHere || isPollFinished(post.pollOpenUntil, now) || !hasLink(post, 'vote')
}
