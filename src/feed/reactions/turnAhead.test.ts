/*
 * Checks the state a like toggle shows ahead of the server's answer, comparing the likers by name
 * so that their order counts too.
 */
import { describe, expect, it } from 'vitest'
import { makePerson } from '@/core/person/types'
import { turnedLike } from './turnAhead'
import { likesBy, personNamed } from './testWorld'

const names = (state: ReturnType<typeof turnedLike>) => state.likes.map((like) => like.creator.displayName)

describe('turnedLike', () => {
  const reader = personNamed(9, 'Reader')

  // With Liker 1, Reader and Liker 2 the reader is found at index 1 and dropped there. When the
  // list does not name them, the last of three goes, index 2. For an empty list that index is -1,
  // which matches nothing.
  it.each([
    ['a like adds the reader last', { liked: false, likes: likesBy(2) }, reader, true, ['Liker 1', 'Liker 2', 'Reader']],
    ['a like the list already names adds nobody', { liked: false, likes: [{ creator: reader }] }, reader, true, ['Reader']],
    ['an unlike takes the reader out, wherever they stand', { liked: true, likes: [...likesBy(1), { creator: reader }, ...likesBy(2).slice(1)] }, reader, false, ['Liker 1', 'Liker 2']],
    ['an unlike the list does not name takes one liker away', { liked: true, likes: likesBy(3) }, reader, false, ['Liker 1', 'Liker 2']],
    ['an unlike of an empty list stays at none', { liked: true, likes: [] }, reader, false, []],
    // Before the signed-in person is known their id is 0: no liker of the list is taken for them.
    ['an unknown reader liking counts as one more', { liked: false, likes: [{ creator: makePerson() }] }, makePerson(), true, ['', '']],
  ])('%s', (_case, state, who, liked, expected) => {
    const turned = turnedLike(state, who)
    expect(turned.liked).toBe(liked)
    expect(names(turned)).toEqual(expected)
  })

  // The list belongs to the post on show, so both directions must build a new one instead of
  // editing it.
  it('leaves the list it was given as it was', () => {
    const likes = likesBy(2)
    turnedLike({ liked: true, likes }, reader)
    turnedLike({ liked: false, likes }, reader)
    expect(likes).toHaveLength(2)
  })
})
