/*
 * Draws the poll's placeholder and the real poll from the same post and compares what a reader
 * would see in their lists. Both are reduced to plain row descriptions first, so differences in
 * markup do not count, while a different kind of row, text or vote mark does. A separate test
 * checks that the placeholder stays out of reach for assistive technology and input.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { makePollOption, makePost, shiftedNow, type Post } from '@/feed/records'
import PollPlaceholder from './PollPlaceholder.vue'
import PostPoll from './PostPoll.vue'

const DAY = 86_400_000
const VOTE = { vote: { href: 'https://community.example/api/post/7/vote{?optionId}' } }

/**
 * A negative endsIn gives a poll that has already ended. votedFor is an index into the options,
 * not an id: 0 marks the option with id 11 and 2 votes.
 */
function poll(endsIn: number, links: Post['_links'], votedFor: number | null = null): Post {
  return makePost({
    id: 7,
    title: 'When?',
    pollOpenUntil: shiftedNow() + endsIn,
    pollOptions: [2, 1, 0].map((voteCount, index) => ({
      ...makePollOption(index === 1 ? 'A much longer option that wraps on a phone' : `Option ${index + 1}`),
      id: 11 + index,
      voteCount,
      userVotedForIt: votedFor === index,
    })),
    _links: links,
  })
}

/** Each row of the list: a button or a result line, its words, and whether it marks the reader's vote. */
function rows(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('ul > li').map((row) => {
    // A row with a percentage counts as a result. The placeholder has no real buttons, so a row's
    // kind cannot be told from the button element.
    const result = row.find('.percentage').exists()
    return {
      kind: result ? 'result' : 'button',
      text: result ? `${row.get('.title').text()} ${row.get('.percentage').text()}` : row.text(),
      check: row.find('.check').exists(),
    }
  })
}

describe('the poll\'s placeholder', () => {
  it.each([
    ['an open poll the reader may vote in', poll(2 * DAY, VOTE)],
    ['a finished poll', poll(-DAY, VOTE)],
    ['a poll without a vote for the reader', poll(2 * DAY, {}, 0)],
  ])('has the rows %s will have, with the same texts', (_, post) => {
    const placeholder = mount(PollPlaceholder, { props: { post } })
    const shown = mount(PostPoll, { props: { post } })
    expect(rows(placeholder)).toEqual(rows(shown))
    expect(placeholder.find('.poll-time').exists()).toBe(true)
  })

  it('is left out for screen readers, and nothing in it can be pressed', () => {
    const placeholder = mount(PollPlaceholder, { props: { post: poll(2 * DAY, VOTE) } })
    expect(placeholder.attributes('aria-hidden')).toBe('true')
    // Only the attribute's presence matters, because inert works whatever its value is.
    expect(placeholder.attributes()).toHaveProperty('inert')
    expect(placeholder.find('button').exists()).toBe(false)
  })
})
