/*
 * Checks the pure functions behind the editor without mounting it: when a poll ends, and which
 * state a post opens with.
 */
import { describe, expect, it, vi } from 'vitest'
import { makePost } from '@/feed/records'
import { CATEGORIES } from './editorWorld.fixture'
import { openEditor, pollEnd } from './editorForm'

describe('the poll end', () => {
  it.each([
    [{ weeks: 1, days: 0, hours: 5 }, 604_800_000 + 18_000_000],
    [{ weeks: 0, days: 2, hours: 0 }, 172_800_000],
  ])('for %o on a device 2 hours east of UTC is now + %i + 2 hours', (duration, span) => {
    // getTimezoneOffset counts minutes and is negative east of UTC, so -120 must add 7,200,000 ms.
    // Two days then give 172,800,000 + 7,200,000 after now.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120)
    const now = Date.UTC(2026, 11, 25, 10)
    expect(pollEnd(duration, now)).toBe(now + span + 7_200_000)
  })
})

describe('opening the editor', () => {
  it.each([
    ['a group post without category starts in Learning', makePost({ postGroupId: 4 }), '7'],
    ['a timeline post starts without category', makePost(), ''],
    ['an edited post keeps its category', makePost({ targetGroup: CATEGORIES[0]! }), '3'],
  ])('%s', (_case, post, key) => {
    // Learning is found by its name, and its id 7 becomes the text key 7.
    expect(openEditor(post, CATEGORIES).categoryKey).toBe(key)
  })

  it('takes the covers\' start and an existing poll, whose choices it copies', () => {
    const options = [{ id: 0, title: 'A', voteCount: 3, userVotedForIt: true }]
    const state = openEditor(makePost({ id: 5, covers: [{ accessKey: 'a', accessUrl: '', displayName: '', type: 'IMAGE' }], slideshowCoverimageIndex: null, pollOptions: options }), [])
    expect(state.coverIndex).toBe(0)
    expect(state.pollMode).toBe(true)
    expect(state.choices).toEqual(options)
    // The choices must be copies, or typing in the editor would change the post it was opened
    // from.
    expect(state.choices[0]).not.toBe(options[0])
  })
})
