/*
 * Runs the real route table and scroll rule on a memory history, without mounting a screen. The
 * tests navigate and look at where the router ends up, read the search settings from the route
 * records, or call the scroll rule directly. Redirects can depend on the sign-in state, so a fresh
 * store is made active before each test and filled before the router moves.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, START_LOCATION, type RouteLocationNormalized } from 'vue-router'
import { setRouter } from '@/core/navigation'
import { useAuthStore } from '@/core/session/auth'
import { isInAppPath } from '@/core/session/redirectMemory'
import { createAppRouter } from './router'

beforeEach(() => setActivePinia(createPinia()))

/**
 * Visits /groups first, so that the tested path is a step within the app and not the router's
 * first navigation. The sign-in state must be set before that, because /hint and /webappoauth end
 * elsewhere for a signed-in member.
 */
async function open(path: string, { signedIn = false } = {}) {
  useAuthStore().updateIsLoggedIn(signedIn)
  const router = createAppRouter(createMemoryHistory())
  await router.push('/groups')
  await router.push(path)
  return router
}

describe('route table', () => {
  it.each([
    ['/', false, '/community'],
    ['/trainer', false, '/groups'],
    ['/community/list/post/5', false, '/post/5'],
    ['/hint', false, '/hint'],
    ['/hint', true, '/community'],
    ['/webappoauth?code=abc', false, '/webappoauth'],
    ['/webappoauth', true, '/community'],
    ['/oauth', true, '/oauth'],
    ['/person/7', false, '/person/7'],
  ])(
    '%s (signed in: %s) ends on %s',
    async (path, signedIn, expected) => {
      const router = await open(path, { signedIn })
      // Compares the path alone, so the query of "/webappoauth?code=abc" plays no part in the
      // result.
      expect(router.currentRoute.value.path).toBe(expected)
    },
    // Arriving on a screen loads its code, and the community screen is the largest; on a busy
    // machine that takes longer than the default allowance.
    20_000,
  )

  it('replaces the way station in the history instead of stacking it', async () => {
    const router = createAppRouter(createMemoryHistory())
    await router.push('/faq')
    await router.push('/trainer')
    expect(router.currentRoute.value.path).toBe('/groups')
    // One step back leaves the groups for the page before, not for the way station.
    router.back()
    // router.back() returns no promise to await; a turn of the timer queue lets the navigation it
    // started finish before the route is read.
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.path).toBe('/faq')
  })

  it.each([
    ['/person/12?tab=posts', true],
    ['/post/5#comments', true],
    ['/community', true],
    ['/no/such/page', false],
    ['/\t/evil.example', false],
    ['/\n/evil.example/', false],
    ['/\\evil.example', false],
    ['//evil.example/x', false],
    ['https://evil.example/', false],
    ['community', false],
  ])('takes %j as a page to return to: %s', (path, expected) => {
    // isInAppPath is given only the path, so the router has to be registered first. The odd cases
    // follow URL parsing: tabs and newlines are dropped and a backslash counts as a slash, so
    // "/\t/evil.example" is read as "//evil.example", an address on another host.
    setRouter(createAppRouter(createMemoryHistory()))
    expect(isInAppPath(path)).toBe(expected)
  })

  it('sends paths outside the table to the 404 screen', async () => {
    const router = await open('/no/such/page')
    expect(router.currentRoute.value.name).toBe('not-found')
  })

  it.each([
    ['community', 'community'],
    ['bookmarks', 'bookmarks'],
    ['contacts', 'contacts'],
    ['person-personId', 'timeline'],
    ['profile-velmar', 'timeline'],
    ['trainer-group-groupId', 'private group'],
  ])('shows the search box on %s with the word "%s"', (name, word) => {
    const route = createAppRouter(createMemoryHistory()).getRoutes().find((entry) => entry.name === name)
    expect(route?.meta).toMatchObject({ showSearch: true, searchPlaceholder: word })
  })

  it('shows the search box on no other screen', () => {
    const searching = createAppRouter(createMemoryHistory())
      .getRoutes()
      .filter((entry) => entry.meta.showSearch)
      .map((entry) => entry.name)
    // Together with the cases above this fixes the whole set: a new screen with a search box has
    // to be added to both lists.
    expect(searching.sort()).toEqual(['bookmarks', 'community', 'contacts', 'person-personId', 'profile-velmar', 'trainer-group-groupId'])
  })
})

describe('scroll on arrival', () => {
  // Calls the scroll rule without navigating. The rule compares `from` with START_LOCATION by
  // identity, so the constant itself is passed, not a lookalike. Otherwise `from` is /groups,
  // whose path differs from the target's; with the same path the rule would return false before
  // looking at the saved place.
  const scrollFor = (router: ReturnType<typeof createAppRouter>, path: string, fromStart: boolean, saved: { left: number; top: number } | null) => {
    const to = router.resolve(path) as RouteLocationNormalized
    const from = fromStart ? START_LOCATION : (router.resolve('/groups') as RouteLocationNormalized)
    return router.options.scrollBehavior!(to, from, saved)
  }

  it.each([
    ['a page loaded afresh stays where the browser opened it', true, null, false],
    ['a reload with a kept place returns to it', true, { left: 0, top: 300 }, { left: 0, top: 300 }],
    ['a step to another screen starts at its top', false, null, { top: 0 }],
    ['back to another screen returns to its place', false, { left: 0, top: 120 }, { left: 0, top: 120 }],
  ] as const)('%s', (_, fromStart, saved, expected) => {
    const router = createAppRouter(createMemoryHistory())
    expect(scrollFor(router, '/community', fromStart, saved ? { ...saved } : null)).toEqual(expected)
  })
})
