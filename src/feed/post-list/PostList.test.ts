/*
 * Mounts the whole post list against a stubbed server and checks what it asks for, what it draws,
 * and where focus and scroll position go. `serve` comes first in a test: it sets up the core with
 * the test's handler, starts a fresh record of requests in `sent` and makes the router that
 * `mountList` needs. Filters, sign-in and scroll target are then set through the stores, as the
 * surrounding app would. Time moves only when a test moves it, so a test can stop within a pause,
 * between two drawn cards or before a held answer. The later groups add a fake observer, laid-out
 * cards and a screen that the list can leave and return to.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { useNotificationStore } from '@/core/events/notification'
import { useAuthStore } from '@/core/session/auth'
import { useAppStore } from '@/core/state/app'
import { captureConsole, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { makePost, makeTargetGroup, type Post } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import type { Router } from 'vue-router'
import { noteHistoryArrivals } from '@/core/routing/historyArrival'
import PostList from './PostList.vue'
import { stepCard } from './cardFocus'
import { KEPT_FRESH_MS } from './keptLists'
import { SEARCH_QUIET_MS } from '@/feed/filters/useListFilters'
import { CardStub } from '@/feed/testing/CardStub'
import { serveCore } from '@/core/testing/serveCore'
import { componentTestHooks } from '@/core/testing/componentHooks'

// The look for newer posts keeps a minute's timer and asks for the first page itself: running every
// timer here would never end, and its requests would mix with the list's own. Its tests are its own.
vi.mock('./news/TimelineNews.vue', () => ({ default: { render: () => null } }))

const API = 'https://community.example/api/'
const LIST = `${API}post{?targetGroupId,searchTerm,createPersonId}`

// The card is another component's business; here it only needs to show which post it is.
const post = (id: number) => makePost({ id, title: `Post ${id}` })
/**
 * Without `next` the answer carries no link to go on from, which makes it the last page.
 */
const page = (ids: number[], next?: string) => ({
  _embedded: { postList: ids.map(post) },
  _links: next ? { next: { href: next } } : {},
})

let sent: SentRequest[]
let router: Router

async function serve(handler: (request: SentRequest) => StubAnswer | Promise<StubAnswer>, path = '/community') {
  ;({ sent } = await serveCore((request) => {
    // The list learns its address from this link, so the API root is answered here for each test
    // and the handlers see only what follows. With no filter set the template expands to the bare
    // `post?`.
    if (request.url === API) return { status: 200, data: { _links: { post: [{ name: 'list', href: LIST, templated: true }] } } }
    return handler(request)
  }))
  router = await routerAt(path)
}

const listRequests = () => sent.filter((request) => request.url !== API).map((request) => request.url.replace(API, ''))

function mountList() {
  // Attached to the document, because an element outside it cannot take the focus.
  return mount(PostList, { global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })
}

const titles = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('article').map((card) => card.text())

/** The answers in, and every card that waits for its turn drawn. */
async function allDrawn() {
  await flushPromises()
  await vi.runAllTimersAsync()
}

componentTestHooks({ scrollTo: true })

describe('PostList paging', () => {
  it('appends the next page and drops "Load more" on the last page', async () => {
    await serve((request) =>
      request.url.endsWith('page=2') ? { status: 200, data: page([3]) } : { status: 200, data: page([1, 2], `${API}post?page=2`) },
    )
    const wrapper = mountList()
    await allDrawn()
    expect(titles(wrapper)).toEqual(['Post 1', 'Post 2'])

    await wrapper.get('#load-more-button').trigger('click')
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Post 1', 'Post 2', 'Post 3'])
    expect(wrapper.find('#load-more-button').exists()).toBe(false)
    expect(listRequests()).toEqual(['post?', 'post?page=2'])
  })

  it.each([
    ['a key', 0, 'article#id-3'],
    ['a tap', 1, '#load-more-button'],
  ])('keeps "Load more" in place and focused while the page comes; after %s the focus goes on at %s', async (_case, detail, focused) => {
    // The second page's answer is held back here, so the test can look at the list while the
    // request is still under way.
    let answer: (reply: StubAnswer) => void = () => {}
    await serve((request) =>
      request.url.endsWith('page=2') ? new Promise((resolve) => (answer = resolve)) : { status: 200, data: page([1, 2], `${API}post?page=2`) },
    )
    const wrapper = mountList()
    await allDrawn()
    const more = wrapper.get('#load-more-button')
    ;(more.element as HTMLElement).focus()
    // A click made by a key has a `detail` of 0, one made by a pointer counts its presses from 1.
    // After a key the focus goes on to the first new card, `#id-3`; after a tap it stays on the
    // button.
    await more.trigger('click', { detail })
    await vi.advanceTimersByTimeAsync(700)
    expect(more.attributes('aria-busy')).toBe('true')
    expect(document.activeElement).toBe(more.element)
    // A second press while the first is being answered must send nothing: the requests compared
    // below hold `page=2` once.
    await more.trigger('click', { detail })
    await vi.advanceTimersByTimeAsync(700)
    // This page names a third one, so the button stays after it; on a last page the tap case would
    // have no button left to hold the focus.
    answer({ status: 200, data: page([3, 4], `${API}post?page=3`) })
    await allDrawn()
    expect(listRequests()).toEqual(['post?', 'post?page=2'])
    expect(document.activeElement).toBe(wrapper.get(focused).element)
  })

  it('says "No posts found" for an empty answer', async () => {
    // An answer without `_embedded` counts as a list with no posts, not as a failure.
    await serve(() => ({ status: 200, data: {} }))
    const wrapper = mountList()
    await flushPromises()
    expect(wrapper.text()).toContain('No posts found')
  })
})

describe('PostList with records it cannot use', () => {
  // Reads each child of the list in order and puts the text of anything that is not a card in
  // brackets, so a note cannot pass for a post.
  const shown = (wrapper: ReturnType<typeof mountList>) =>
    wrapper.findAll('.cards > *').map((card) => (card.element.tagName === 'ARTICLE' ? card.text() : `[${card.text()}]`))

  it('leaves out null entries and notes a post it cannot draw in its place, among the others', async () => {
    // Six entries give four places. `null` and `'x'` are no records and vanish without a trace,
    // post 2 is drawn in spite of its null tags, and post 3, whose content is a number, leaves a
    // note where it would have stood.
    const list = [null, post(1), { ...post(2), tags: null }, { ...post(3), content: 42 }, 'x', post(4)]
    await serve(() => ({ status: 200, data: { _embedded: { postList: list } } }))
    const wrapper = mountList()
    await allDrawn()
    expect(shown(wrapper)).toEqual(['Post 1', 'Post 2', '[This post could not be shown]', 'Post 4'])
  })

  it('notes a card whose drawing fails in its place, and the page goes on', async () => {
    const consoleOutput = captureConsole()
    const Fragile = defineComponent({
      props: { post: { type: Object, required: true } },
      setup: (props) => () => {
        // The record itself is sound here and the error comes from the render function, so
        // checking records beforehand cannot catch it. The cards on either side must still be
        // drawn.
        if ((props.post as Post).id === 2) throw new TypeError('cannot read the post')
        return h('article', { id: `id-${(props.post as Post).id}` }, (props.post as Post).title ?? '')
      },
    })
    await serve(() => ({ status: 200, data: page([1, 2, 3]) }))
    const wrapper = mount(PostList, { global: { plugins: [router], stubs: { PostCard: Fragile } }, attachTo: document.body })
    await allDrawn()
    expect(shown(wrapper)).toEqual(['Post 1', '[This post could not be shown]', 'Post 3'])
    // The note on the page does not swallow the error; it still reaches the console.
    expect(consoleOutput.join(' ')).toContain('cannot read the post')
  })
})

describe('PostList reloads', () => {
  it('shows the answer to the newest search even when an older one arrives later', async () => {
    // Each request waits under its search term until the test releases it, so the answers can
    // arrive in any order. The empty term is the first, unfiltered load.
    const answers: Record<string, () => void> = {}
    await serve(
      (request) =>
        new Promise((resolve) => {
          const term = new URL(request.url).searchParams.get('searchTerm') ?? ''
          answers[term] = () => resolve({ status: 200, data: page(term === 'ab' ? [2] : [1]) })
        }),
    )
    const wrapper = mountList()
    await flushPromises()
    answers['']!()
    await flushPromises()

    // Both searches go out: the reader paused after each letter.
    const app = useAppStore()
    app.setSearchText('a')
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS)
    app.setSearchText('ab')
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS)
    answers['ab']!()
    await flushPromises()
    // The answer to "a" comes last and holds post 1. If the last arrival won, Post 1 would stand
    // under the words "ab".
    answers['a']!()
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Post 2'])
  })

  it('drops a "Load more" answer that belongs to a list reloaded since', async () => {
    let releaseMore: () => void = () => {}
    await serve((request) => {
      if (request.url.endsWith('page=2')) return new Promise((resolve) => (releaseMore = () => resolve({ status: 200, data: page([9]) })))
      // The searched list names the same second page as the old one, so the address alone does not
      // tell which list a late answer belongs to.
      return { status: 200, data: page(request.url.includes('searchTerm') ? [5] : [1], `${API}post?page=2`) }
    })
    const wrapper = mountList()
    await flushPromises()
    await wrapper.get('#load-more-button').trigger('click')
    await vi.advanceTimersByTimeAsync(700)
    useAppStore().setSearchText('x')
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS)
    // Page 2 of the old list holds post 9. Appended now, it would stand below Post 5 although it
    // does not belong to the search.
    releaseMore()
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Post 5'])
  })

  it('asks once the reader pauses typing, and at once when the box is cleared', async () => {
    await serve(() => ({ status: 200, data: page([1]) }))
    mountList()
    await flushPromises()
    const app = useAppStore()
    // Each key comes 50 ms before the quiet time is over and starts it anew, so seven keys send
    // nothing. The 50 ms after the loop complete the pause that follows the last key, and one
    // request with the whole word goes out.
    for (const text of ['m', 'me', 'mee', 'meet', 'meeti', 'meetin', 'meeting']) {
      app.setSearchText(text)
      await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS - 50)
    }
    expect(listRequests()).toEqual(['post?'])
    await vi.advanceTimersByTimeAsync(50)
    expect(listRequests()).toEqual(['post?', 'post?searchTerm=meeting'])

    // The clock is not moved after this: clearing the box needs no pause, so the request is there
    // as soon as the promises have settled.
    app.setSearchText('')
    await flushPromises()
    expect(listRequests()).toEqual(['post?', 'post?searchTerm=meeting', 'post?'])
  })

  it('says it is searching from the first key, before the request goes out', async () => {
    await serve(() => ({ status: 200, data: page([1]) }))
    const wrapper = mountList()
    await flushPromises()
    useAppStore().setSearchText('m')
    await flushPromises()
    // No search has been sent yet, but the list already says it is busy: the state covers the
    // pause as well as the request.
    expect(listRequests()).toEqual(['post?'])
    expect(wrapper.get('.post-list').attributes('aria-busy')).toBe('true')
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS)
    await flushPromises()
    expect(wrapper.get('.post-list').attributes('aria-busy')).toBe('false')
  })

  it('shows placeholder cards, not "No posts found", until the first page is in', async () => {
    let release: () => void = () => {}
    // The first page stays unanswered until `release` is called, which holds the list in the state
    // before it knows whether there are posts.
    await serve(() => new Promise((resolve) => (release = () => resolve({ status: 200, data: page([1]) }))))
    const wrapper = mountList()
    await flushPromises()
    expect(wrapper.find('[data-testid="post-list-loading"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('No posts found')
    release()
    await flushPromises()
    expect(wrapper.find('[data-testid="post-list-loading"]').exists()).toBe(false)
    expect(titles(wrapper)).toEqual(['Post 1'])
  })

  it('sends a selected hashtag as the search term, in one request', async () => {
    await serve(() => ({ status: 200, data: page([1]) }))
    mountList()
    await flushPromises()
    useAppStore().setSelectedTag('learning')
    await flushPromises()
    // The `#` must travel as `%23`, since a bare one would begin the address's fragment and never
    // reach the server. Unlike typed words, a chosen tag is sent without a pause.
    expect(listRequests()).toEqual(['post?', 'post?searchTerm=%23learning'])
  })

  it('shows the pinned post of the one selected category and tells its container', async () => {
    const pinnedHref = `${API}post/7`
    await serve((request) => (request.url === pinnedHref ? { status: 200, data: post(7) } : { status: 200, data: page([1, 7]) }))
    const wrapper = mountList()
    await flushPromises()
    const app = useAppStore()
    const learning = makeTargetGroup({ id: 4, name: 'Learning', pinnedPostId: 7, _links: { pinnedPost: { href: pinnedHref } } })
    app.setSelectedTargetGroupSet([learning])
    await flushPromises()
    expect(wrapper.find('[data-pinned="true"]').text()).toBe('Post 7')
    expect(wrapper.emitted('reload:postlist')).toHaveLength(1)
    expect(listRequests().at(-1)).toBe('post?targetGroupId=4')

    // With two categories selected there is no single one whose pinned post could stand on top, so
    // the pinned card goes although the first category still names it.
    app.setSelectedTargetGroupSet([learning, makeTargetGroup({ id: 5 })])
    await flushPromises()
    expect(wrapper.find('[data-pinned="true"]').exists()).toBe(false)

    app.setSelectedTargetGroupSet([learning])
    await flushPromises()
    // Every card on screen reports the same deletion, so the list gets it more than once. Post 1
    // alone remains: post 7 is gone from wherever it stood, and the repeated reports take nothing
    // else away.
    wrapper.findAllComponents(CardStub).forEach((card) => card.vm.$emit('deleted', 7))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Post 1'])
  })

  it('hands the focus of a removed card on to the next card, or the one before the last', async () => {
    await serve(() => ({ status: 200, data: page([1, 2, 3]) }))
    const wrapper = mountList()
    await allDrawn()
    const cardOf = (id: number) => wrapper.findAllComponents(CardStub).find((card) => (card.props('post') as Post).id === id)!
    const focused = () => document.activeElement?.textContent
    // The focus is on the link inside the card. Removing a focused element drops the focus to the
    // body, and a keyboard user would have to start again from the top of the page.
    cardOf(2).get('a').element.focus()
    cardOf(2).vm.$emit('deleted', 2)
    await flushPromises()
    expect(focused()).toBe('Post 3')
    // The list is now 1 and 3, so post 3 has no card after it and the focus goes back to post 1.
    cardOf(3).vm.$emit('deleted', 3)
    await flushPromises()
    expect(focused()).toBe('Post 1')
  })

  it('drops filters of other screens on the person page before asking', async () => {
    await serve(() => ({ status: 200, data: page([1]) }), '/person/3')
    const app = useAppStore()
    // All three filters are set before the mount, as another screen would have left them. The
    // single bare `post?` shows that they are cleared before the first request and not by a reload
    // after it.
    app.setSelectedTargetGroupSet([makeTargetGroup({ id: 4 })])
    app.setSelectedTag('old')
    app.setCustomPostListUrl({ url: `${API}post?postGroupId=2`, title: 'Group' })
    mountList()
    await flushPromises()
    expect(listRequests()).toEqual(['post?'])
    expect(app.getSelectedTargetGroupSet.size).toBe(0)
    expect(app.getSelectedTag).toBeNull()
    expect(app.getCustomPostListUrl.url).toBe('')
  })

  it.each([
    ['/community', ['post?']],
    ['/trainer/group/2', ['post?postGroupId=2']],
  ])('on %s a group list address is followed only on the group page', async (path, expected) => {
    await serve(() => ({ status: 200, data: page([1]) }), path)
    // The address is in the store in both cases, so the route alone decides whether the list
    // follows it.
    useAppStore().setCustomPostListUrl({ url: `${API}post?postGroupId=2`, title: 'Group' })
    mountList()
    await flushPromises()
    expect(listRequests()).toEqual(expected)
  })
})

describe('PostList scroll target', () => {
  it.each([
    ['2', true],
    ['99', false],
  ])('target %s: scrolls after 400 ms only when the post is on the first page, and clears it', async (target, scrolls) => {
    await serve(() => ({ status: 200, data: page([1, 2]) }))
    const app = useAppStore()
    app.setScrollToPostId(target)
    mountList()
    await flushPromises()
    // Counts the smooth scrolls only, so that any other call of the mocked `scrollTo` does not mix
    // in.
    const scrollCalls = () => vi.mocked(window.scrollTo).mock.calls.filter(([options]) => (options as ScrollToOptions).behavior === 'smooth')
    // Looking at 399 ms and again one millisecond later pins the delay to 400 ms.
    await vi.advanceTimersByTimeAsync(399)
    expect(scrollCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(scrollCalls()).toHaveLength(scrolls ? 1 : 0)
    // The target is cleared for post 99 too, which the page does not hold; left standing, it could
    // still be aimed at by a later list.
    expect(app.getScrollToPostId).toBe('')
  })
})

describe('PostList failures', () => {
  it.each([
    [true, ['Something went wrong, please try again later.']],
    [false, []],
  ])('signed in %s: a failed page shows %j', async (signedIn, toasts) => {
    captureConsole()
    await serve(() => ({ status: 500, data: { message: 'down' } }))
    useAuthStore().updateIsLoggedIn(signedIn)
    const wrapper = mountList()
    await flushPromises()
    // The toast depends on the sign-in, the notice in the list does not: a signed-out reader gets
    // the second without the first.
    expect(useNotificationStore().getNotificationList.map((toast) => toast.message)).toEqual(toasts)
    expect(wrapper.get('[role="alert"]').text()).toContain('The posts could not be loaded.')
    expect(wrapper.text()).not.toContain('No posts found')
  })

  it('loads the posts on "Try again" after a failed first page', async () => {
    captureConsole()
    // The handler reads this flag at each request, so the test can bring the server back between
    // two loads of the same list.
    let fail = true
    await serve(() => (fail ? { status: 503, data: {} } : { status: 200, data: page([1, 2]) }))
    const wrapper = mountList()
    await allDrawn()
    fail = false
    await wrapper.get('[role="alert"] button').trigger('click')
    await allDrawn()
    expect(titles(wrapper)).toEqual(['Post 1', 'Post 2'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('keeps the posts shown when a reload fails, with the failure above them', async () => {
    captureConsole()
    let fail = false
    await serve(() => (fail ? { status: 500, data: {} } : { status: 200, data: page([1, 2]) }))
    const wrapper = mountList()
    await allDrawn()
    fail = true
    eventBus.emit(AppEvent.pullToRefresh)
    await allDrawn()
    expect(titles(wrapper)).toEqual(['Post 1', 'Post 2'])
    const alert = wrapper.get('[role="alert"]').element
    // `compareDocumentPosition` returns a set of bits; the FOLLOWING bit is set when the card
    // comes after the alert in the document, which puts the alert above the first post.
    expect(alert.compareDocumentPosition(wrapper.get('article').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('keeps the pages read when a further page fails, and nothing starts the list over', async () => {
    captureConsole()
    await serve((request) => (request.url.endsWith('page=2') ? { status: 500, data: {} } : { status: 200, data: page([1, 2], `${API}post?page=2`) }))
    const wrapper = mountList()
    await allDrawn()
    await wrapper.get('#load-more-button').trigger('click')
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Post 1', 'Post 2'])
    // A failed further page shows no alert in the list, unlike a failed first page or reload.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(listRequests()).toEqual(['post?', 'post?page=2'])
  })
})


describe('PostList far-off cards', () => {
  /** Stands in for the browser's observers: the test says which places are near, or in view. */
  class FakeObserver {
    static near: FakeObserver | null = null
    static inView: FakeObserver | null = null
    readonly watched = new Set<Element>()
    constructor(
      private readonly callback: IntersectionObserverCallback,
      options?: IntersectionObserverInit,
    ) {
      // The list makes two observers, told apart here by their options: the one with a margin
      // around the view reports what is near, the other what is in view. Each mount replaces both
      // fields, so a test has to mount its list before it reports anything.
      if (options?.rootMargin) FakeObserver.near = this
      else FakeObserver.inView = this
    }
    observe(element: Element) {
      this.watched.add(element)
    }
    unobserve(element: Element) {
      this.watched.delete(element)
    }
    disconnect() {
      this.watched.clear()
    }
    report(id: number, near: boolean, height = 0) {
      // The place is looked up among the watched elements by its id, whether it is a card or a box
      // at the moment. An unwatched one throws, because a report that goes nowhere would let a
      // test pass that expects no change.
      const target = [...this.watched].find((element) => element.id === `id-${id}`)
      if (!target) throw new Error(`id-${id} is not watched`)
      const entry = { target, isIntersecting: near, boundingClientRect: { height } } as unknown as IntersectionObserverEntry
      this.callback([entry], this as unknown as IntersectionObserver)
    }
  }

  // Both ends are included: `ids(21, 44)` gives 24 posts.
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)
  // One entry for each place in the list's order, "box" where only the space is held. Indexes
  // count from 0, so post 21 is entry 20.
  const places = (wrapper: ReturnType<typeof mountList>) =>
    wrapper.findAll('.cards > [id^="id-"]').map((place) => (place.element.tagName === 'ARTICLE' ? place.text() : 'box'))
  const drawn = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.cards > article').map((card) => card.text())
  const cardsOf = (...numbers: number[]) => numbers.map((id) => `Post ${id}`)
  /** Lets every card waiting for its turn be drawn, one task after another. */
  async function drawAllWaiting() {
    await vi.runAllTimersAsync()
    await flushPromises()
  }

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // A view of 768 px and no idle callbacks, as in Safari: the slices come by timers.
    vi.stubGlobal('requestIdleCallback', undefined)
    window.scrollBy = vi.fn()
  })
  // Puts the real globals back; lists mounted by the groups below would otherwise get an observer
  // that reports nothing by itself.
  afterEach(() => vi.unstubAllGlobals())

  it('draws the cards that fill the view with their page, the rest of the page one per task, and a box the reader reaches at once', async () => {
    await serve(() => ({ status: 200, data: page(ids(1, 22)) }))
    const wrapper = mountList()
    await flushPromises()
    // One card is taken to fill the view of 768 px, so Post 1 alone comes with the page. The other
    // 21 places exist from the start as boxes, which keeps the list about as long as it will be.
    expect(drawn(wrapper)).toEqual(cardsOf(1))
    expect(places(wrapper)).toHaveLength(22)
    // The boxes stand in with the height the cards will likely have, not with nothing.
    expect(wrapper.get('#id-3').attributes('style')).toMatch(/^height: \d+px;$/)

    // One timer, one card: the drawing is spread over tasks so that the page can answer the reader
    // in between.
    await vi.advanceTimersToNextTimerAsync()
    expect(drawn(wrapper)).toEqual(cardsOf(1, 2))

    // Being in view puts post 15 ahead of the queue, as the reader would otherwise look at an
    // empty box until its turn came.
    FakeObserver.inView!.report(15, true)
    await flushPromises()
    expect(drawn(wrapper)).toContain('Post 15')

    await drawAllWaiting()
    // A page's cards beyond its twentieth wait until they come near.
    expect(drawn(wrapper)).toEqual(cardsOf(...ids(1, 20)))
    FakeObserver.near!.report(21, true)
    await flushPromises()
    expect(places(wrapper)[20]).toBe('Post 21')
  })

  it('does not draw a waiting box early only because it is near: its turn comes', async () => {
    await serve(() => ({ status: 200, data: page(ids(1, 12)) }))
    const wrapper = mountList()
    await flushPromises()
    // The near observer reaches beyond the view, so drawing at once whatever it reports could put
    // many cards into a single task again.
    FakeObserver.near!.report(9, true)
    await flushPromises()
    expect(drawn(wrapper)).toEqual(cardsOf(1))
  })

  it('boxes far-off cards of a long list at their measured height, except one the reader is working in', async () => {
    await serve(() => ({ status: 200, data: page(ids(1, 70)) }))
    const wrapper = mountList()
    await flushPromises()
    await drawAllWaiting()
    const observer = FakeObserver.near!
    // The first twenty cards have been drawn in turn, the other fifty are drawn only once reported
    // near. After this all 70 stand as cards, so any box seen later comes from the reports below.
    for (const id of ids(21, 70)) observer.report(id, true)
    await flushPromises()
    expect(wrapper.findAll('.far-card')).toHaveLength(0)

    // The report below carries a height of 0, so the 512 px of the box can only come from
    // measuring the card before it goes. A box of another height would shift everything under it.
    wrapper.get('#id-1').element.getBoundingClientRect = () => ({ height: 512 }) as DOMRect
    observer.report(1, false)
    await flushPromises()
    expect(places(wrapper)[0]).toBe('box')
    expect(wrapper.get('#id-1').attributes('style')).toBe('height: 512px;')

    const card = wrapper.get('#id-2').element as HTMLElement
    // A negative `tabIndex` lets a script focus the card. Post 2 then gets the same far-off report
    // that boxed post 1, but boxing it would remove the focused element and lose the reader's
    // place.
    card.tabIndex = -1
    card.focus()
    observer.report(2, false)
    await flushPromises()
    expect(places(wrapper)[1]).toBe('Post 2')

    observer.report(1, true)
    await flushPromises()
    expect(places(wrapper)[0]).toBe('Post 1')
  })

  it('steps onto a boxed card by drawing it again, in the list\'s order', async () => {
    await serve(() => ({ status: 200, data: page(ids(1, 22)) }))
    const wrapper = mountList()
    await flushPromises()
    ;(wrapper.get('#id-1').element as HTMLElement).focus()

    // No timer has run, so post 2 is still a box and must be drawn before it can take the focus.
    // Only the card stepped onto is drawn: the third place remains a box. The count of 22 takes in
    // the boxes as well.
    expect(await stepCard(1)).toEqual({ kind: 'card', position: 2, count: 22, name: 'Post 2' })
    expect(document.activeElement).toBe(wrapper.get('#id-2').element)
    expect(places(wrapper).slice(0, 3)).toEqual(['Post 1', 'Post 2', 'box'])
  })

  it('keeps every card of a short list drawn, near or far', async () => {
    await serve(() => ({ status: 200, data: page(ids(1, 12)) }))
    const wrapper = mountList()
    await flushPromises()
    await drawAllWaiting()
    // The same report turns post 1 into a box in the list of 70 above; with 12 posts it changes
    // nothing.
    FakeObserver.near!.report(1, false)
    await flushPromises()
    expect(places(wrapper)).toEqual(cardsOf(...ids(1, 12)))
  })

  it('starts a new list\'s first page from its first cards again, boxed posts of the old one among it too', async () => {
    let loads = 0
    // The two answers share posts 21 to 24. In the first list they lie beyond the twentieth card
    // and stay boxes; in the second they are the first four, so being boxed before must not keep
    // them out of the drawing.
    await serve(() => ({ status: 200, data: page(loads++ === 0 ? ids(1, 24) : ids(21, 44)) }))
    const wrapper = mountList()
    await flushPromises()
    await drawAllWaiting()
    expect(places(wrapper)[22]).toBe('box')

    await (wrapper.vm as unknown as { reload: () => Promise<void> }).reload()
    await flushPromises()
    expect(drawn(wrapper)).toEqual(cardsOf(21))
    await drawAllWaiting()
    expect(drawn(wrapper)).toEqual(cardsOf(...ids(21, 40)))
  })

  it('draws the post a return scroll aims at with its page, and every card above it', async () => {
    await serve(() => ({ status: 200, data: page(ids(1, 22)) }))
    useAppStore().setScrollToPostId('9')
    const wrapper = mountList()
    await flushPromises()
    // All nine are there without the clock being moved. The cards above the target need their real
    // heights first, or the place scrolled to would move as their boxes gave way.
    expect(drawn(wrapper)).toEqual(cardsOf(...ids(1, 9)))
  })

  it.each([
    ['above the view, drawn taller than its box', -900, 198, 300, 102],
    ['above the view, drawn shorter than its box', -900, 198, 150, -48],
    ['in or below the view', 40, 198, 300, null],
  ])('keeps the view in place when a box %s gives way to its card', async (_, top, boxHeight, cardHeight, scrolled) => {
    await serve(() => ({ status: 200, data: page(ids(1, 12)) }))
    const wrapper = mountList()
    await flushPromises()
    // Every element gets the same `top`, and its height depends on whether it is a box or a card.
    // The page is scrolled by the difference: 300 - 198 = 102 when the card is taller, 150 - 198 =
    // -48 when it is shorter.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top, height: this.tagName === 'ARTICLE' ? cardHeight : boxHeight } as DOMRect
    })
    FakeObserver.inView!.report(6, true)
    await flushPromises()
    expect(drawn(wrapper)).toContain('Post 6')
    // A place whose top is at 40 px lies within the view, so its change of height moves only what
    // is below it and there is nothing to make up for.
    if (scrolled === null) expect(window.scrollBy).not.toHaveBeenCalled()
    else expect(window.scrollBy).toHaveBeenCalledWith({ top: scrolled, behavior: 'instant' })
    // Undone by hand, since the group's own `afterEach` restores only stubbed globals and this spy
    // sits on a prototype that all elements share.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockRestore()
  })
})

describe('PostList stepping from the keyboard', () => {
  /** Cards 300 px tall one below the other, scrolled so that the third is the first in view. */
  function layOut(wrapper: ReturnType<typeof mountList>) {
    for (const [index, card] of wrapper.findAll('article').entries()) {
      // Five cards get tops of -600, -300, 0, 300 and 600. The second ends exactly at the view's
      // upper edge, so it no longer counts as in view.
      const top = (index - 2) * 300
      card.element.getBoundingClientRect = () => ({ top, bottom: top + 300, height: 300 }) as DOMRect
    }
  }
  const focus = (wrapper: ReturnType<typeof mountList>, selector: string) => (wrapper.get(selector).element as HTMLElement).focus()
  const focusedName = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim()

  beforeEach(() => {
    // A new mock for each test, so the counted calls begin at none.
    Element.prototype.scrollIntoView = vi.fn()
  })

  it.each([
    ['nothing', 1, 'Post 3', { kind: 'card', position: 3, count: 5, name: 'Post 3' }],
    ['nothing', -1, 'Post 3', { kind: 'card', position: 3, count: 5, name: 'Post 3' }],
    ['#id-2', 1, 'Post 3', { kind: 'card', position: 3, count: 5, name: 'Post 3' }],
    ['#id-2', -1, 'Post 1', { kind: 'card', position: 1, count: 5, name: 'Post 1' }],
    ['#id-2 .title-link', 1, 'Post 3', { kind: 'card', position: 3, count: 5, name: 'Post 3' }],
    ['#id-1', -1, 'Post 1', { kind: 'start' }],
    ['#id-5', 1, 'Post 5', { kind: 'end' }],
  ])('from %s a step of %i lands on %s', async (start, direction, landed, result) => {
    await serve(() => ({ status: 200, data: page([1, 2, 3, 4, 5]) }))
    const wrapper = mountList()
    await allDrawn()
    layOut(wrapper)
    // With nothing focused, a step in either direction lands on the first card in view, Post 3,
    // and does not go past it. A focus inside a card, as on its title link, counts as that card.
    if (start !== 'nothing') focus(wrapper, start)

    // At either end the list does not wrap round: the focus stays where it was and the result says
    // "start" or "end" without a position.
    expect(await stepCard(direction as 1 | -1)).toEqual(result)
    expect(focusedName()).toBe(landed)
  })

  it('goes on from the last card to "Load more", and back from there to the last card', async () => {
    // The next link puts the button on screen. It counts as a stop after the last card, so a step
    // down from it is the end and a step up returns to card 2.
    await serve(() => ({ status: 200, data: page([1, 2], `${API}post?page=2`) }))
    const wrapper = mountList()
    await allDrawn()
    focus(wrapper, '#id-2')

    expect(await stepCard(1)).toEqual({ kind: 'load-more' })
    expect(document.activeElement).toBe(wrapper.get('#load-more-button').element)
    expect(await stepCard(1)).toEqual({ kind: 'end' })
    expect(await stepCard(-1)).toMatchObject({ kind: 'card', position: 2 })
    expect(focusedName()).toBe('Post 2')
  })

  it('brings a card that is out of view into view, and leaves one in view where it is', async () => {
    await serve(() => ({ status: 200, data: page([1, 2, 3, 4, 5]) }))
    const wrapper = mountList()
    await allDrawn()
    layOut(wrapper)
    // In a view of 700 px card 4, from 300 to 600, is wholly visible and gets the focus without a
    // scroll. Card 5, from 600 to 900, passes the lower edge and has to be brought in.
    window.innerHeight = 700
    focus(wrapper, '#id-3')

    await stepCard(1)
    expect(Element.prototype.scrollIntoView).not.toHaveBeenCalled()
    await stepCard(1)
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(1)
    expect(focusedName()).toBe('Post 5')
  })
})

describe('a list left for a post, shown again on the way back', () => {
  // The app stays while the list goes and comes, as it does around the post page.
  const listShown = ref(true)
  const Screen = () => (listShown.value ? h(PostList) : null)
  let screen: ReturnType<typeof mount>
  /** A new core for each list: the member is signed in, or nothing would be kept for them. */
  async function serveSignedIn(handler: Parameters<typeof serve>[0]) {
    await serve(handler)
    useAuthStore().updateIsLoggedIn(true)
    await flushPromises()
  }

  // Reads both pages, takes the list off the screen and goes on to post 3. It returns the number
  // of requests made so far, so a higher number later means that the server was asked again.
  async function leaveForAPost() {
    await serveSignedIn((request) =>
      request.url.endsWith('page=2') ? { status: 200, data: page([3, 4]) } : { status: 200, data: page([1, 2], `${API}post?page=2`) },
    )
    // Has to be in place before the first navigation: the list is brought back for a step back in
    // the history but not for a link, and this is what lets the two be told apart.
    noteHistoryArrivals(router)
    listShown.value = true
    screen = mount(Screen, { global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })
    await flushPromises()
    await screen.get('#load-more-button').trigger('click')
    await vi.advanceTimersByTimeAsync(700)
    await allDrawn()
    // The list goes before the route changes, and the tick lets its unmount finish, which is its
    // last chance to put itself away.
    listShown.value = false
    await nextTick()
    await router.push('/post/3')
    return listRequests().length
  }

  async function showListAgain() {
    listShown.value = true
    await allDrawn()
    return screen
  }

  /** The history's back, as the browser's button or the post page's own back button goes. */
  const goBack = () =>
    new Promise<void>((done) => {
      // `router.back()` returns nothing to wait for, so the promise settles with the next finished
      // navigation. The hook takes itself off at once, or it would run again on each later one.
      const stop = router.afterEach(() => {
        stop()
        done()
      })
      router.back()
    })

  it.each([
    ['back a moment later', 0, 'back', false],
    ['back after the list went stale', KEPT_FRESH_MS + 1, 'back', true],
    ['by a link instead of back', 0, 'link', true],
  ] as const)('%s: asks the server again: %s', async (_, later, how, asksAgain) => {
    const asked = await leaveForAPost()
    // Moves the date alone and runs no timers, so the kept list ages without anything else
    // happening.
    vi.setSystemTime(Date.now() + later)
    if (how === 'back') await goBack()
    else await router.push('/community')
    const wrapper = await showListAgain()
    expect(listRequests().length > asked).toBe(asksAgain)
    // A kept list comes back with both pages read, and page 2 was the last, so there is no button.
    // A list asked for anew starts with its first page and offers the next.
    expect(wrapper.findAll('article').map((card) => card.text())).toEqual(asksAgain ? ['Post 1', 'Post 2'] : ['Post 1', 'Post 2', 'Post 3', 'Post 4'])
    // The list shown again says where it continues.
    expect(wrapper.find('#load-more-button').exists()).toBe(asksAgain)
  })

  it('brings back the list a failed refresh left on screen, without asking again', async () => {
    captureConsole()
    let fail = false
    await serveSignedIn(() => (fail ? { status: 500, data: {} } : { status: 200, data: page([1, 2]) }))
    noteHistoryArrivals(router)
    listShown.value = true
    screen = mount(Screen, { global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })
    await allDrawn()
    fail = true
    eventBus.emit(AppEvent.pullToRefresh)
    await allDrawn()
    listShown.value = false
    await nextTick()
    await router.push('/post/1')
    // Taken after the failed refresh, so that request is already counted and an equal number later
    // means nothing was asked on the way back.
    const asked = listRequests().length
    await goBack()
    const wrapper = await showListAgain()
    expect(wrapper.findAll('article').map((card) => card.text())).toEqual(['Post 1', 'Post 2'])
    expect(listRequests()).toHaveLength(asked)
  })

  it('puts the focus back on the card of the post the member had opened', async () => {
    await leaveForAPost()
    await goBack()
    await showListAgain()
    // Post 3 came with the second page, so its card is there to take the focus only because both
    // pages were brought back.
    expect(document.activeElement?.id).toBe('id-3')
  })

  it('keeps nothing when left in the pause after a key: the cards shown belong to the words before it', async () => {
    await serveSignedIn(() => ({ status: 200, data: page([1, 2]) }))
    noteHistoryArrivals(router)
    listShown.value = true
    screen = mount(Screen, { global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })
    await flushPromises()
    // The clock is not moved, so the search has not gone out and posts 1 and 2 still answer the
    // empty box. Kept now, they would come back under the word "web"; instead the returning list
    // sends that search as its first request.
    useAppStore().setSearchText('web')
    listShown.value = false
    await nextTick()
    await router.push('/post/1')
    await goBack()
    await showListAgain()
    expect(listRequests()).toEqual(['post?', 'post?searchTerm=web'])
  })

  it('forgets its lists when the member signs out', async () => {
    const asked = await leaveForAPost()
    useAuthStore().updateIsLoggedIn(true)
    // The list is off the screen when the flag drops, so this is about what was already put away;
    // the next test signs out with the list still showing.
    useAuthStore().updateIsLoggedIn(false)
    await goBack()
    await showListAgain()
    expect(listRequests().length).toBeGreaterThan(asked)
  })

  it('signing out with the list on screen leaves nothing for the way back to it', async () => {
    await serveSignedIn(() => ({ status: 200, data: page([1, 2]) }))
    noteHistoryArrivals(router)
    await router.push('/post/3')
    await router.push('/community')
    listShown.value = true
    screen = mount(Screen, { global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })
    await flushPromises()
    const asked = listRequests().length
    // As the sign-out goes: the flag first, then the frame moves on to the sign-in screen.
    useAuthStore().updateIsLoggedIn(false)
    // The unmount comes after the flag has dropped. A list that still put itself away here would
    // be waiting for whoever signs in next.
    listShown.value = false
    await nextTick()
    await router.replace('/hint')
    // Signed in again before going back, so that the new request is due to nothing having been
    // kept and not to the member being signed out.
    useAuthStore().updateIsLoggedIn(true)
    // `replace` put `/hint` in the place of the second `/community`, so the first step back
    // reaches `/post/3` and the second the earlier `/community`.
    await goBack()
    await goBack()
    await showListAgain()
    expect(listRequests().length).toBeGreaterThan(asked)
  })
})
