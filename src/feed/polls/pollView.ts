import { isPollFinished, shiftedNow, type PollOption } from '@/feed/records'
import { remainingTime } from '@/feed/text/remainingTime'

// The card draws the poll's place before this module's code arrives, from these few facts alone.
export { pollPercentage, pollTotal, showsPollResults } from './pollFacts'

/** The leading option(s) in the brand red; the others by position, from light grey to dark. */
export const LEADING_BAR_COLOUR = '#F51437'
const BAR_COLOURS = ['#999999', '#B3B3B3', '#CCCCCC', '#D9D9D9', '#E5E5E5', '#666666'] as const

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
