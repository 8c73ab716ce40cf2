/*
 * Checks that on a start at the timeline the requests of the frame and side panels wait for the
 * first post. startOnTimeline sets the hold before it mounts the frame with the community page
 * inside, and leaves GET /post unanswered. Each test then settles that request through
 * answerFirstPage or lets it hang, moves the test's clock forward, and reads from the recorded
 * calls or the markup whether the hold was lifted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import CommunityPage from '@/app/pages/CommunityPage.vue'
import { FIRST_POST_WAIT_MS, holdUntilFirstPost } from '@/core/firstPost'
import { consoleLines } from '@/core/testing/console'
import type { StubAnswer } from '@/core/testing/fakes'
import { setViewport } from '@/core/testing/viewport'
import { makePost } from '@/feed/records'
import DefaultLayout from '@/shell/layouts/DefaultLayout.vue'
import { API, shellWorld } from '@/shell/navigation/testing/shellWorld'
import { CardStub } from '@/feed/testing/CardStub'
import { componentTestHooks } from '@/core/testing/componentHooks'

const ROOT_LINKS = {
  post: [
    { name: 'list', href: `${API}post` },
    { name: 'topPosts', href: `${API}post/top` },
  ],
  targetgroup: { href: `${API}targetgroup` },
  taggroup: [{ name: 'default', href: `${API}taggroup/default` }],
  clientConfig: { href: `${API}clientConfig` },
  notification: [{ name: 'countUnread', href: `${API}notification/countUnread` }],
  'training-calendar-status': { href: `${API}training-calendar/status` },
}

/** What the frame and the side panels ask for; none of it may compete with the first post. */
const PANELS_AT_ONCE = ['GET /notification/countUnread', 'GET /targetgroup', 'GET /training-calendar/status']
/** Side lists that wait 1.5 s after they appear besides. */
const PANELS_LATER = ['GET /post/top', 'GET /taggroup/default']
const SIDE_REQUESTS = [...PANELS_AT_ONCE, ...PANELS_LATER]
/**
 * The filter keeps repeats, so a panel that asked twice adds an entry and fails the toEqual
 * checks. Sorting leaves the order between panels open.
 */
const sideCalls = (calls: () => string[]) => calls().filter((call) => SIDE_REQUESTS.includes(call)).sort()
/** What the first post itself needs, and the banner above it. */
const FIRST_PATH = ['GET /whoami', 'GET /post', 'GET /clientConfig']

/**
 * Settles the pending GET /post. Each such request stores its own resolver here, so call it only
 * after startOnTimeline has returned; earlier it is the no-op or the resolver of a previous test.
 */
let answerFirstPage: (answer: StubAnswer) => void = () => {}

async function startOnTimeline() {
  setViewport(1440, 900)
  const world = await shellWorld({
    path: '/community',
    rootLinks: ROOT_LINKS as never,
    handler: (request) => {
      const path = request.url.replace(API, '/')
      // Matched on the whole path, so /post/top is not held open: it falls through to the last
      // return and gets an empty object.
      if (path === '/post') return new Promise<StubAnswer>((resolve) => (answerFirstPage = resolve))
      if (path === '/notification/countUnread') return { status: 200, data: 2 }
      if (path === '/training-calendar/status') return { status: 200, data: { accessUrl: 'https://calendar.example/c.pdf', userRead: true } }
      if (path === '/whoami') return undefined
      return { status: 200, data: path === '/clientConfig' ? [] : {} }
    },
  })
  // As the start-up does when the app opens on the timeline.
  holdUntilFirstPost()
  const Frame = defineComponent(() => () => h(DefaultLayout, null, { default: () => h(CommunityPage) }))
  const wrapper = mount(Frame, { global: { plugins: [world.router], stubs: { PostCard: CardStub } }, attachTo: document.body })
  await flushPromises()
  // The frame builds the page inside it in a task of its own.
  await vi.advanceTimersByTimeAsync(0)
  return { wrapper, calls: world.calls }
}

/** Past the panels' own 1.5 s wait, so that only the first post can be holding them. */
const waitPastPanelDelays = () => vi.advanceTimersByTimeAsync(1600)

componentTestHooks({ scrollTo: true })

describe('a start on the timeline', () => {
  it('asks for the side panels only once the first post has painted, each once', async () => {
    const { calls } = await startOnTimeline()
    // These 1600 ms must stay below FIRST_POST_WAIT_MS: past that limit the hold ends by itself,
    // and the check for no side calls would fail.
    await waitPastPanelDelays()
    expect(calls()).toEqual(expect.arrayContaining(FIRST_PATH))
    expect(sideCalls(calls)).toEqual([])

    answerFirstPage({ status: 200, data: { _embedded: { postList: [makePost({ id: 1, title: 'First' })] } } })
    await flushPromises()
    // Drawn, but not yet painted: the panels wait for the frame that shows it.
    expect(sideCalls(calls)).toEqual([])
    // Room for a few frames of 16 ms. The late lists ask in this step too, because their 1.5 s ran
    // out during the 1600 ms above.
    await vi.advanceTimersByTimeAsync(50)
    expect(sideCalls(calls)).toEqual([...SIDE_REQUESTS].sort())
  })

  it.each([
    ['an empty first page', { status: 200, data: {} }, []],
    ['a failed first page', { status: 500 }, [expect.stringMatching(/^Loading posts failed Error\(500\)/)]],
  ] as const)('does not keep the panels waiting on %s', async (_, answer, warnings) => {
    const warned = consoleLines('warn')
    const { calls } = await startOnTimeline()
    answerFirstPage(answer)
    await vi.advanceTimersByTimeAsync(50)
    // Only 50 ms have passed since the mount, so the two lists with their own 1.5 s delay are not
    // due yet, although the hold is lifted.
    expect(sideCalls(calls)).toEqual([...PANELS_AT_ONCE].sort())
    expect(warned()).toEqual(warnings)
  })

  it('lets the panels go after a while when the first page never comes', async () => {
    const { calls } = await startOnTimeline()
    // The two steps stop 100 ms before and 100 ms after the limit, so a hold that ends clearly too
    // early or too late fails.
    await vi.advanceTimersByTimeAsync(FIRST_POST_WAIT_MS - 100)
    expect(calls()).not.toContain('GET /notification/countUnread')
    await vi.advanceTimersByTimeAsync(200)
    expect(calls()).toContain('GET /notification/countUnread')
    // The 1.5 s delay runs alongside the hold, not after it; otherwise this request would still be
    // missing 100 ms past the limit.
    expect(calls()).toContain('GET /post/top')
  })

  it('keeps the training calendar its place in the bar while its status is held back', async () => {
    const { wrapper } = await startOnTimeline()
    expect(wrapper.find('[data-testid="training-calendar-place"]').exists()).toBe(true)
    answerFirstPage({ status: 200, data: { _embedded: { postList: [makePost({ id: 1, title: 'First' })] } } })
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('[data-testid="training-calendar-place"]').exists()).toBe(false)
    expect(wrapper.find('a[aria-label="Training calendar"]').exists()).toBe(true)
  })
})
