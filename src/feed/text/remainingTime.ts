import { formatDistanceStrict } from 'date-fns/formatDistanceStrict'

/**
 * The time until a poll ends as one English unit ("2 days", "1 hour", "0 seconds"); the poll adds
 * " left". Both values are in the shifted clock of `pollOpenUntil`. date-fns picks the unit, rounds
 * halves upward, turns 12 months into "1 year" and corrects days, months and years by a change of
 * the device's UTC offset in between, as the poll's text has always read.
 */
export function remainingTime(end: number, now: number): string {
  return formatDistanceStrict(end, now, { roundingMethod: 'round' })
}
