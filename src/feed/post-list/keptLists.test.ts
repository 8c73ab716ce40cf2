/*
 * Checks the store that keeps left post lists: how long a list stays fresh, how many are kept,
 * what drops them, and how changes to single posts reach them. Each test keeps lists under plain
 * keys and reads them back with `take`, which also removes them, so a list can be checked only
 * once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { usePersonStore } from '@/core/person/person'
import { useAuthStore } from '@/core/session/auth'
import { setUpCore } from '@/core/testing/fakes'
import { makePost } from '@/feed/records'
import { KEPT_FRESH_MS, KEPT_LISTS, useKeptListsStore, type KeptList } from './keptLists'

/**
 * Passed to `take` as the current time, so a list's age is exact without a fake clock.
 */
const AT = 1_000_000

const list = (loadedAt = AT, ids = [1, 2]): KeptList => ({
  posts: ids.map((id) => makePost({ id, title: `Post ${id}` })),
  lastPage: null,
  pinnedPost: null,
  loadedAt,
  cards: { far: [], heights: [] },
  place: { postId: ids[0] ?? 0, top: 12 },
})

beforeEach(async () => {
  await setUpCore()
  // `keep` ignores lists while nobody is signed in, so without this nearly every test would find
  // the store empty.
  useAuthStore().updateIsLoggedIn(true)
})

describe('lists kept for the way back', () => {
  // The limit itself is still fresh: an age of 300,000 ms is shown, 300,001 is not.
  it.each([
    ['just left', 0, true],
    ['at the end of its freshness', KEPT_FRESH_MS, true],
    ['a moment too old', KEPT_FRESH_MS + 1, false],
  ])('a list %s is shown again: %s', (_, age, shown) => {
    const kept = useKeptListsStore()
    kept.keep('community /api/post', list())
    expect(kept.take('community /api/post', AT + age) !== null).toBe(shown)
  })

  it('gives a list once, and only under its own address', () => {
    const kept = useKeptListsStore()
    kept.keep('community /api/post?searchTerm=a', list())
    expect(kept.take('community /api/post', AT)).toBeNull()
    expect(kept.take('community /api/post?searchTerm=a', AT)?.posts.map((post) => post.id)).toEqual([1, 2])
    expect(kept.take('community /api/post?searchTerm=a', AT)).toBeNull()
  })

  it(`keeps at most ${KEPT_LISTS} lists, dropping the one kept longest ago`, () => {
    const kept = useKeptListsStore()
    const keys = Array.from({ length: KEPT_LISTS + 1 }, (_, index) => `list ${index}`)
    // Four lists for three places: `list 0` falls out and 1, 2, 3 remain. Keeping 1 again makes
    // the order 2, 3, 1, so `one more` then pushes out 2.
    for (const key of keys) kept.keep(key, list())
    // Kept again, the first one is the newest now.
    kept.keep(keys[1]!, list())
    kept.keep('one more', list())
    expect(keys.map((key) => kept.take(key, AT) !== null)).toEqual([false, true, false, true])
    expect(kept.take('one more', AT)).not.toBeNull()
  })

  it.each([
    ['the member signs out', () => useAuthStore().updateIsLoggedIn(false)],
    ['a post was written or edited', () => eventBus.emit(AppEvent.postUpdatedOrAdded, makePost())],
    ['another member signs in over the session', () => usePersonStore().setCurrentPerson({ id: 9 })],
  ])('drops every list when %s', (_, happen) => {
    // The store starts to listen for these events when it is first created, so it must exist
    // before `happen` runs. Its watchers are synchronous, which is why the result can be read
    // right after.
    const kept = useKeptListsStore()
    useAuthStore().updateIsLoggedIn(true)
    kept.keep('a', list())
    kept.keep('b', list())
    happen()
    expect([kept.take('a', AT), kept.take('b', AT)]).toEqual([null, null])
  })

  it('keeps nothing that a list leaves after the sign-out', () => {
    const kept = useKeptListsStore()
    useAuthStore().updateIsLoggedIn(false)
    kept.keep('a', list())
    // `take` does not look at the sign-in, so the null below shows that the list was never stored.
    useAuthStore().updateIsLoggedIn(true)
    expect(kept.take('a', AT)).toBeNull()
  })

  it('carries a change made on the post page into the kept cards', () => {
    const kept = useKeptListsStore()
    kept.keep('a', list(AT, [1, 2, 3]))
    kept.replacePost(makePost({ id: 2, title: 'Liked' }))
    kept.removePost(3)
    expect(kept.take('a', AT)?.posts.map((post) => post.title)).toEqual(['Post 1', 'Liked'])
  })
})
