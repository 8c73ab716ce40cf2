/*
 * Checks how a fresh first page is compared with the posts on screen, and how the outcome is
 * worded. The comparison cases build a page from small factories and most set it against the same
 * three shown posts, the newest of them written at minute 50. Nothing is mounted or stubbed, so
 * the cases keep no state between them and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { makePerson } from '@/core/person/types'
import { makePost } from '@/feed/records'
import { findNewPosts, newPostsLabel } from './newPosts'

const READER = 4
const person = (id: number) => makePerson({ id, displayName: `Person ${id}` })
/** A post by `by` written at minute `at`. */
const post = (id: number, at: number, by = 9) => makePost({ id, createTimestampMillis: at * 60_000, creator: person(by) })

const shown = [post(10, 50), post(9, 40), post(8, 30)]

describe('findNewPosts', () => {
  it.each([
    ['nothing above the newest shown', [post(10, 50), post(9, 40)], [], 0],
    ['two newer posts', [post(12, 70), post(11, 60), post(10, 50)], [12, 11], 2],
    ['an older post that moved up is not news', [post(7, 20), post(10, 50)], [], 0],
    ['a newer post already on screen is not counted twice', [post(10, 50), post(9, 40)], [], 0],
    ['the reader’s own post is put on top but not announced', [post(12, 70, READER), post(11, 60), post(10, 50)], [12, 11], 1],
    ['only own posts: no news at all', [post(12, 70, READER), post(10, 50)], [], 0],
  ])('%s', (_case, page, ids, count) => {
    // Ids and count are checked apart because the reader's own post is in the one and not in the
    // other: posts 12 (the reader's) and 11 give the ids [12, 11] but a count of 1.
    const found = findNewPosts(page, shown, null, READER)
    expect(found.posts.map((entry) => entry.id)).toEqual(ids)
    expect(found.count).toBe(count)
    expect(found.overflow).toBe(false)
  })

  it('leaves the pinned post out on both sides', () => {
    // Pinned and brand new on the page, and pinned among the shown with the newest time of all.
    expect(findNewPosts([post(20, 90), post(10, 50)], shown, 20, READER).count).toBe(0)
    // Were post 21 not left out, its minute 99 would be the newest time shown and would hide post
    // 12 from minute 70. Without it the mark is minute 50.
    const withPinned = [post(21, 99), ...shown]
    expect(findNewPosts([post(12, 70), post(10, 50)], withPinned, 21, READER).posts.map((entry) => entry.id)).toEqual([12])
  })

  it('says the page’s size with a plus when no post of the page is on screen', () => {
    const page = [post(15, 95), post(14, 90), post(13, 80)]
    expect(findNewPosts(page, shown, null, READER)).toMatchObject({ overflow: true, count: 3 })
  })

  it('counts every post of the page into an empty list without calling it an overflow', () => {
    // With nothing shown the newest time is -Infinity, so minutes 4 and 5 both pass.
    expect(findNewPosts([post(2, 5), post(1, 4)], [], null, READER)).toMatchObject({ overflow: false, count: 2 })
  })

  it('shows each author once, at most three', () => {
    // In page order the new authors are 1, 2, 1, 3, 5: the second 1 is skipped and the limit of
    // three cuts off 5.
    const page = [post(16, 96, 1), post(15, 95, 2), post(14, 94, 1), post(13, 93, 3), post(12, 92, 5), post(10, 50)]
    expect(findNewPosts(page, shown, null, READER).authors.map((author) => author.id)).toEqual([1, 2, 3])
  })
})

describe('newPostsLabel', () => {
  it.each([
    [1, false, '1 new post'],
    [2, false, '2 new posts'],
    [10, true, '10+ new posts'],
  ])('%i (overflow %s) reads "%s"', (count, overflow, label) => {
    expect(newPostsLabel({ count, overflow })).toBe(label)
  })
})
