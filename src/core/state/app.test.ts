/*
 * Checks the app store against stubbed API answers: loading the root links, loading the categories
 * lazily, and the plain view state that screens share. The tests that load call `serve` first,
 * which installs the answering function and puts the list of recorded requests in `sent`. They
 * then drive the store and compare both its getters and the number of requests per address.
 * Category loads pass through the root links first, so their stub answers two addresses.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watchEffect } from 'vue'
import { useRouterInstance } from '../navigation'
import { captureConsole, type SentRequest, type StubAnswer } from '../testing/fakes'
import { LoadStatus, useAppStore } from './app'
import { makeTargetGroup } from './targetGroup'
import { toasts } from '../testing/toasts'
import { serveCore } from '../testing/serveCore'

const ROOT = 'https://community.example/api/'
const LINKS = {
  post: [{ name: 'list', href: `${ROOT}post{?searchTerm}` }],
  targetgroup: { href: `${ROOT}targetgroup` },
}

let sent: SentRequest[]

async function serve(handler: (request: SentRequest) => StubAnswer) {
  ;({ sent } = await serveCore(handler))
}

/**
 * Filters at call time, because `serve` assigns a new list to `sent` and a result kept from
 * earlier would miss later requests.
 */
const rootRequests = () => sent.filter((request) => request.url === ROOT)

describe('root links', () => {
  it('loads the links from the API root and marks the state initialised', async () => {
    await serve(() => ({ status: 200, data: { _links: LINKS } }))
    const app = useAppStore()
    await app.ensureRootLinks()
    expect(app.isInitialized).toBe(true)
    expect(app.getRootLinkLoadStatus).toBe(LoadStatus.LOADED)
    expect(app.getRootLinks.post).toEqual(LINKS.post)
    // A key the server leaves out is absent afterwards.
    expect(app.getRootLinks.legaltext).toBeUndefined()
  })

  it('shares one request among callers arriving together; an explicit load sends a new one', async () => {
    await serve(() => ({ status: 200, data: { _links: LINKS } }))
    const app = useAppStore()
    // The first call stores its promise before it yields, so the other two wait on that one. The
    // fourth call, below, finds the state initialised with a non-empty `post` list and sends
    // nothing.
    await Promise.all([app.ensureRootLinks(), app.ensureRootLinks(), app.ensureRootLinks()])
    await app.ensureRootLinks()
    expect(rootRequests()).toHaveLength(1)
    await app.loadRootLinks()
    expect(rootRequests()).toHaveLength(2)
  })

  it('goes to the update screen on 426 "App update required" and stays uninitialised', async () => {
    await serve(() => ({ status: 426, data: { message: 'App update required' } }))
    const app = useAppStore()
    await app.ensureRootLinks()
    expect(useRouterInstance().currentRoute.value.path).toBe('/app-update-required')
    expect(app.isInitialized).toBe(false)
    expect(app.getRootLinkLoadStatus).toBe(LoadStatus.ERROR)
  })

  // Both the status and the exact message must match; otherwise the failure takes the general
  // branch, which logs and sets ERROR without navigating.
  it('does not treat a 426 with another message as the update case', async () => {
    captureConsole()
    await serve(() => ({ status: 426, data: { message: 'Something else' } }))
    await useAppStore().ensureRootLinks()
    expect(useRouterInstance().currentRoute.value.path).toBe('/community')
    expect(useAppStore().getRootLinkLoadStatus).toBe(LoadStatus.ERROR)
  })

  it('does not try again after a failed load, until a screen asks explicitly', async () => {
    const lines = captureConsole()
    // The handler reads this flag on each request, so flipping it later changes the next answer
    // without serving again.
    let fail = true
    await serve(() => (fail ? { status: 500, data: { message: 'down' } } : { status: 200, data: { _links: LINKS } }))
    const app = useAppStore()
    await app.ensureRootLinks()
    // The ERROR status left by the first call makes this one return without a request;
    // `loadRootLinks` below ignores that status.
    await app.ensureRootLinks()
    expect(rootRequests()).toHaveLength(1)
    expect(lines.some((line) => line.startsWith('ERROR HAPPENED'))).toBe(true)
    fail = false
    await app.loadRootLinks()
    expect(app.getRootLinkLoadStatus).toBe(LoadStatus.LOADED)
  })
})

describe('categories', () => {
  const GROUPS = [{ id: 1, name: 'Learning' }]
  const categoryRequests = () => sent.filter((request) => request.url === `${ROOT}targetgroup`)

  // The root must answer with links here, since the category load takes its address from
  // `targetgroup` and asks nothing without it.
  function serveCategories(answer: () => StubAnswer) {
    return serve((request) => (request.url === ROOT ? { status: 200, data: { _links: LINKS } } : answer()))
  }

  /** A screen showing the categories: it reads the list whenever the list changes. */
  function watchCategories() {
    const seen: number[] = []
    // The scope lets a test end the watcher. `seen` gets one entry at once and another each time
    // the list is replaced.
    const scope = effectScope()
    scope.run(() => watchEffect(() => void seen.push(useAppStore().getTargetGroups.length)))
    return { seen, stop: () => scope.stop() }
  }

  it('loads the categories once for readers arriving together, and they see them arrive', async () => {
    await serveCategories(() => ({ status: 200, data: { _embedded: { targetGroupList: GROUPS } } }))
    const app = useAppStore()
    const screen = watchCategories()
    // The watcher's read has already claimed the request, so these two reads return the empty list
    // and add none.
    expect([app.getTargetGroups, app.getTargetGroups]).toEqual([[], []])
    await flushPromises()
    expect(app.getTargetGroups).toEqual(GROUPS)
    expect(screen.seen).toEqual([0, 1])
    // An explicit load asks even when the list is filled, but the two calls share a request: one
    // from the first read plus one here makes 2.
    await Promise.all([app.loadTargetGroups(), app.loadTargetGroups()])
    expect(categoryRequests()).toHaveLength(2)
    screen.stop()
  })

  it.each([
    ['an empty list', { status: 200, data: { _embedded: { targetGroupList: [] } } }],
    ['no list at all', { status: 200, data: {} }],
  ])('asks once when the answer holds %s, however often the list is read', async (_case, answer) => {
    await serveCategories(() => answer)
    const screen = watchCategories()
    await flushPromises()
    void useAppStore().getTargetGroups
    await flushPromises()
    expect(categoryRequests()).toHaveLength(1)
    // A successful answer without categories leaves the existing empty array in place, so the
    // watcher does not run again.
    expect(screen.seen).toEqual([0])
    expect(toasts()).toEqual([])
    screen.stop()
  })

  it.each([
    ['a failure', { status: 500, data: { message: 'down' } }],
    ['a 404', { status: 404, data: { message: 'Not found' } }],
  ])('shows a toast after %s and tries again at the next read, not before', async (_case, failure) => {
    captureConsole()
    let answer: StubAnswer = failure
    await serveCategories(() => answer)
    const app = useAppStore()
    const screen = watchCategories()
    await flushPromises()
    expect(categoryRequests()).toHaveLength(1)
    expect(toasts()).toEqual(['error: Something went wrong, please try again later.'])
    // Nothing changed for the screen, so nothing asks again on its own.
    await flushPromises()
    expect(categoryRequests()).toHaveLength(1)

    answer = { status: 200, data: { _embedded: { targetGroupList: GROUPS } } }
    // This read still returns the empty list but starts the second request, since the failure left
    // the list unmarked as loaded and the finished request was cleared.
    expect(app.getTargetGroups).toEqual([])
    await flushPromises()
    expect(categoryRequests()).toHaveLength(2)
    expect(screen.seen).toEqual([0, 1])
    screen.stop()
  })
})

describe('shared view state', () => {
  beforeEach(() => serve(() => ({ status: 200, data: {} })))
  // Runs even when a test fails, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('never lets the modal counter fall below 0', () => {
    const app = useAppStore()
    // Starting at 0, this stays at 0, so two increments and a decrement give 1; a counter that had
    // dropped to -1 would end at 0.
    app.decrementModalCounter()
    expect(app.getModalCount).toBe(0)
    app.incrementModalCounter()
    app.incrementModalCounter()
    app.decrementModalCounter()
    expect(app.getModalCount).toBe(1)
  })

  it('adds a category to the filter once and removes every member with its id', () => {
    const app = useAppStore()
    const learning = makeTargetGroup({ id: 1, name: 'Learning' })
    app.addSelectedTargetGroupSet(learning)
    const before = app.getSelectedTargetGroupSet
    app.addSelectedTargetGroupSet(learning)
    expect(app.getSelectedTargetGroupSet).toBe(before)
    // Membership goes by object, not id, so this copy joins the first: the ids are 1, 1, 2 until
    // removal by id drops both 1s.
    app.addSelectedTargetGroupSet(makeTargetGroup({ id: 1, name: 'Learning (copy)' }))
    app.addSelectedTargetGroupSet(makeTargetGroup({ id: 2 }))
    app.removeFromSelectedTargetGroupSet(makeTargetGroup({ id: 1 }))
    expect([...app.getSelectedTargetGroupSet].map((group) => group.id)).toEqual([2])
  })

  it('parks the search text while a single post is shown', () => {
    const app = useAppStore()
    app.setSearchText('poll')
    app.setStoreSearch()
    expect([app.getSearchText, app.getStoreSearchText]).toEqual(['', 'poll'])
  })

  it('opens the notification center after 100 ms and closes it at once', async () => {
    vi.useFakeTimers()
    const app = useAppStore()
    // Not awaited yet: the delay ends only once the fake clock has advanced 99 + 1 ms, so awaiting
    // here would hang.
    const opening = app.showNotificationList()
    await vi.advanceTimersByTimeAsync(99)
    expect(app.getNotificationListVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await opening
    expect(app.getNotificationListVisible).toBe(true)
    expect(document.body.classList.contains('notifications-open')).toBe(true)
    app.hideNotificationList()
    expect(app.getNotificationListVisible).toBe(false)
    expect(document.body.classList.contains('notifications-open')).toBe(false)
  })
})
