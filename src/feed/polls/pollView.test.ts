/*
 * Checks the plain functions behind the poll card: shares, bar colours, the time line and the
 * choice between buttons and results. The current time is handed in as the fixed `NOW`, so no fake
 * clock is needed. The time line depends on the time zone, which its test sets itself and the hook
 * after each test puts back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makePollOption, makePost, shiftedNow, type PollOption } from '@/feed/records'
import { barColour, isLeading, pollPercentage, pollTimeLine, showsPollResults } from './pollView'

const SECOND = 1000
const HOUR = 3_600_000
const DAY = 24 * HOUR
const NOW = Date.UTC(2024, 6, 10, 9, 15)
const originalTz = process.env.TZ

afterEach(() => {
  process.env.TZ = originalTz
})

const options = (...counts: number[]): PollOption[] =>
  counts.map((voteCount, index) => ({ ...makePollOption(`Option ${index + 1}`), id: index + 1, voteCount }))

describe('pollPercentage', () => {
  it.each([
    [2, 3, '66.7'],
    [1, 3, '33.3'],
    [1, 2, '50'],
    [3, 3, '100'],
    [0, 3, '0'],
    [0, 0, '0'],
    [1, 8, '12.5'],
    // exact halves of a tenth round upward: 6.25 % and 0.05 %
    [1, 16, '6.3'],
    [1, 2000, '0.1'],
    [1, 6, '16.7'],
  ])('%i of %i votes read %s', (count, total, expected) => {
    // Compared as text, which also shows that a whole share such as 50 carries no decimal.
    expect(String(pollPercentage(count, total))).toBe(expected)
  })
})

describe('leading options and bar colours', () => {
  const colours = (poll: PollOption[]) => poll.map((option, index) => barColour(index, isLeading(option, poll)))

  // Leaders use up their position: with the third and fourth options in front, the fifth still
  // gets the fifth grey and the sixth gets the last.
  it.each([
    ['a clear leader', options(2, 1), ['#F51437', '#B3B3B3']],
    ['a leader further down', options(0, 1, 3, 3, 0, 2), ['#999999', '#B3B3B3', '#F51437', '#F51437', '#E5E5E5', '#666666']],
    ['a tie', options(4, 4), ['#F51437', '#F51437']],
    ['no votes at all', options(0, 0, 0), ['#F51437', '#F51437', '#F51437']],
  ])('%s', (_case, poll, expected) => {
    expect(colours(poll)).toEqual(expected)
  })
})

describe('pollTimeLine', () => {
  // Berlin is two hours ahead in July: the end is a wall-clock reading there, not a true instant.
  it.each([
    [1, -SECOND, '1 vote | Finished'],
    [0, 0, '0 votes | 0 seconds left'],
    [2, 30 * SECOND, '2 votes | 30 seconds left'],
    [5, 90 * 60_000, '5 votes | 2 hours left'],
    [12, 2 * DAY, '12 votes | 2 days left'],
  ])('%i votes, ending %i ms from the shifted now, read "%s"', (total, untilEnd, expected) => {
    process.env.TZ = 'Europe/Berlin'
    // Adding two hours turns `NOW` into the Berlin reading. An end exactly at that moment still
    // counts as open and reads '0 seconds left'; one second earlier it is finished.
    expect(pollTimeLine(total, NOW + 2 * HOUR + untilEnd, NOW)).toBe(expected)
  })
})

describe('showsPollResults', () => {
  const open = shiftedNow(NOW) + DAY
  const finished = shiftedNow(NOW) - SECOND
  const vote = { vote: { href: '/post/1/vote{?optionId}' } }

  // Each later row changes one input of the first, so each condition is shown to be enough by
  // itself.
  it.each([
    ['open, votable, not voted here', open, vote, false, false],
    ['voted on this card', open, vote, true, true],
    ['finished', finished, vote, false, true],
    ['open but without a vote link', open, {}, false, true],
  ])('%s → results %s', (_case, pollOpenUntil, links, votedHere, expected) => {
    const post = makePost({ id: 1, pollOptions: options(1, 0), pollOpenUntil, _links: links })
    expect(showsPollResults(post, votedHere, NOW)).toBe(expected)
  })
})
