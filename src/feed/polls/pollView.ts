import { hasLink, isPollFinished, shiftedNow, type PollOption, type Post } from '@/feed/records'
import { remainingTime } from '@/feed/text/remainingTime'

/** The leading option(s) in the brand red; the others by position, from light grey to dark. */
export const LEADING_BAR_COLOUR = '#F51437'
const BAR_COLOURS = ['#999999', '#B3B3B3', '#CCCCCC', '#D9D9D9', '#E5E5E5', '#666666'] as const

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

/** Options with the highest count lead together; with no votes at all every option leads. */
export function isLeading(option: PollOption, options: readonly PollOption[]): boolean {
  return option.voteCount === Math.max(...options.map((each) => each.voteCount))
}

/** `index` counts from 0 in the post's order of options. */
export function barColour(index: number, leading: boolean): string {
  if (leading) return LEADING_BAR_COLOUR
  // The editor allows six options; a longer poll from elsewhere repeats the greys.
  return BAR_COLOURS[index % BAR_COLOURS.length] ?? LEADING_BAR_COLOUR
}

/** "3 votes | 2 days left" or "1 vote | Finished", read at the moment the view is drawn. */
export function pollTimeLine(total: number, pollOpenUntil: number, now: number = Date.now()): string {
  const votes = `${total} ${total === 1 ? 'vote' : 'votes'}`
  const time = isPollFinished(pollOpenUntil, now) ? 'Finished' : `${remainingTime(pollOpenUntil, shiftedNow(now))} left`
  return `${votes} | ${time}`
}

/**
 * Whether the card shows the results instead of the voting buttons: after the reader voted on this
 * card, once the poll has ended, or when the server offers no vote (already voted, or not allowed).
 */
export function showsPollResults(post: Post, votedHere: boolean, now: number = Date.now()): boolean {
  return votedHere || isPollFinished(post.pollOpenUntil, now) || !hasLink(post, 'vote')
}

/**
 * Counts the vote just sent on this card into the shown record itself, so the results include it
 * without a reload and keep it when the view is drawn again. A record that already marks the
 * option as the reader's (a fresh copy from the server) counts it already.
 */
export function countVoteJustSent(options: PollOption[], optionId: number): void {
  const option = options.find((each) => each.id === optionId)
  if (!option || option.userVotedForIt) return
  option.voteCount += 1
  option.userVotedForIt = true
}
