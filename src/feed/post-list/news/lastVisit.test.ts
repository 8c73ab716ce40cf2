import { describe, expect, it } from 'vitest'
import { makePost } from '@/feed/records'
import { dividerBefore } from './lastVisit'

const posts = [30, 20, 10].map((at) => makePost({ id: at, createTimestampMillis: at }))

describe('dividerBefore', () => {
  it.each([
    ['a first visit', null, null],
    ['nothing new since', 30, null],
    ['two new posts', 10, 10],
    ['one new post, the mark between two shown', 25, 20],
    ['more came than are shown: the seen ones are further down', 5, null],
  ])('%s', (_case, seenUntil, before) => {
    expect(dividerBefore(posts, seenUntil)).toBe(before)
  })
})
