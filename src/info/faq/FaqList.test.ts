/*
 * Mounts the FAQ list on a stubbed transport and checks the requests it sends, the questions it
 * draws, and the toast, warning or route that follows a failure. Each test starts with `mountFaq`,
 * which builds the platform, core and transport before mounting and refills the shared `sent` and
 * `world`. The helpers below it read those at call time, so they only make sense after a mount.
 * Waiting for root links is driven by moving fake timers tick by tick, with `flushPromises`
 * settling the answers in between.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { useNotificationStore } from '@/core/events/notification'
import { StorageKey } from '@/core/session/tokenStorage'
import { LoadStatus, useAppStore } from '@/core/state/app'
import { consoleLines } from '@/core/testing/console'
import { fakePlatform, setUpCore, stubTransport, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { RIPPLE_DELAY_MS } from '@/ui/controls/useRipple'
import FaqList from './FaqList.vue'
import { ROOT_LINK_TICK_MS } from './useFaqEntries'
import { componentTestHooks } from '@/core/testing/componentHooks'

const API = 'https://community.example/api/'
/**
 * A URI template, not a plain address: the first test expects it expanded to
 * `faq?findDeleted=false`.
 */
const FAQ = `${API}faq{?findDeleted}`

/**
 * Entries 2 and 3 cover both ways an answer can be missing, empty text and an absent field, so
 * only 1 and 4 are drawn. The line break in entry 1 is needed by the test of opened answers.
 */
const ENTRIES = [
  { id: 1, title: 'Who can take part?', content: 'Everyone in the programme.\nSign in with Kovexa.' },
  { id: 2, title: 'Still being written', content: '' },
  { id: 3, title: 'No answer field at all' },
  { id: 4, title: 'How do I post?', content: 'Press "Create a post".' },
]

let sent: SentRequest[]
let world: Awaited<ReturnType<typeof setUpCore>>

interface Setup {
  /**
   * A function is called anew for each FAQ request, so a test can let the first try fail and the
   * next succeed.
   */
  faq?: StubAnswer | (() => StubAnswer)
  links?: Record<string, unknown>
  /** The root links are still on their way, as on a first screen. */
  rootPending?: boolean
}

async function mountFaq({ faq = { status: 200, data: ENTRIES }, links = { 'all-faqs': [{ href: FAQ }] }, rootPending = false }: Setup = {}) {
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  world = await setUpCore({ platform, path: '/faq' })
  const stub = stubTransport((request) => {
    // `links` is spread beside the `post` link, so passing `{}` gives root links that did load but
    // offer no FAQ.
    if (request.url === API) return { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }], ...links } } }
    if (request.url.startsWith(`${API}faq`)) return typeof faq === 'function' ? faq() : faq
    return { status: 404 }
  })
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  const app = useAppStore()
  // Must come after `setTransport`, since the stub answers the root request. Skipped when pending,
  // so the list mounts before any root links are there.
  if (!rootPending) await app.loadRootLinks()
  const wrapper = mount(FaqList, { global: { plugins: [world.router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, app }
}

/**
 * Matching on `aria-expanded` keeps the alert's retry button out of the count.
 */
const triggers = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button[aria-expanded]')
const expanded = (wrapper: ReturnType<typeof mount>) => triggers(wrapper).map((button) => button.attributes('aria-expanded'))
const errorToasts = () => useNotificationStore().getNotificationList.filter((toast) => toast.type === 'error').map((toast) => toast.message)
const faqRequests = () => sent.filter((request) => request.url.startsWith(`${API}faq`)).map((request) => request.url)

componentTestHooks()

describe('FaqList', () => {
  it('asks for the questions without deleted ones and leaves out those without an answer', async () => {
    const { wrapper } = await mountFaq()
    expect(faqRequests()).toEqual([`${API}faq?findDeleted=false`])
    expect(wrapper.text()).toContain('Here you can find the most frequently asked questions')
    expect(triggers(wrapper).map((button) => button.text())).toEqual(['Who can take part?', 'How do I post?'])
    expect(wrapper.text()).not.toContain('Still being written')
    // Attribute selectors, because an id that starts with a digit is not valid as `#1` in CSS.
    expect(wrapper.findAll('[id="1"], [id="4"]')).toHaveLength(2)
  })

  it('opens and closes each question on its own, all closed at first', async () => {
    const { wrapper } = await mountFaq()
    expect(expanded(wrapper)).toEqual(['false', 'false'])
    await triggers(wrapper)[0]?.trigger('click')
    await triggers(wrapper)[1]?.trigger('click')
    expect(expanded(wrapper)).toEqual(['true', 'true'])
    // The answer keeps its line breaks as the server wrote them.
    expect(wrapper.get('.answer').element.textContent).toBe('Everyone in the programme.\nSign in with Kovexa.')
    await triggers(wrapper)[0]?.trigger('click')
    expect(expanded(wrapper)).toEqual(['false', 'true'])
  })

  it.each<[string, Setup, string]>([
    ['a failed request', { faq: { status: 500 } }, '500'],
    ['an answer outside 2xx', { faq: { status: 404 } }, '404'],
    ['an answer that is no list', { faq: { status: 200, data: { _embedded: {} } } }, 'The FAQ answer is no list'],
    ['no FAQ link', { links: {} }, 'The root links offer no FAQ'],
  ])('after %s shows the error toast and offers to try again', async (_case, setup, reason) => {
    // Listening starts before the mount, as the load already fails during it.
    const warned = consoleLines('warn')
    const { wrapper } = await mountFaq(setup)
    expect(warned()).toEqual([`Loading the FAQ failed ${reason}`])
    expect(errorToasts()).toEqual(['Something went wrong, please try again later.'])
    expect(triggers(wrapper)).toHaveLength(0)
    expect(wrapper.get('[role="alert"]').text()).toContain('The questions could not be loaded.')
  })

  it('loads again when asked to try again', async () => {
    let answers = 0
    const warned = consoleLines('warn')
    // The first request makes `answers` 1 and gets the 500; the second makes it 2 and gets the
    // entries.
    const { wrapper } = await mountFaq({ faq: () => (++answers > 1 ? { status: 200, data: ENTRIES } : { status: 500 }) })
    expect(warned()).toEqual(['Loading the FAQ failed 500'])
    await wrapper.get('[role="alert"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(RIPPLE_DELAY_MS)
    await flushPromises()
    expect(triggers(wrapper)).toHaveLength(2)
    expect(faqRequests()).toHaveLength(2)
  })

  it('waits for root links still on their way and shows the questions once they arrive', async () => {
    const { wrapper, app } = await mountFaq({ rootPending: true })
    await vi.advanceTimersByTimeAsync(ROOT_LINK_TICK_MS * 5)
    expect(faqRequests()).toEqual([])
    await app.loadRootLinks()
    // Loaded links are noticed at the next look, so one more tick has to pass.
    await vi.advanceTimersByTimeAsync(ROOT_LINK_TICK_MS)
    await flushPromises()
    expect(triggers(wrapper)).toHaveLength(2)
    expect(errorToasts()).toEqual([])
  })

  it('gives up on the sixteenth look and leads back to the community with the error toast', async () => {
    await mountFaq({ rootPending: true })
    // Fifteen ticks leave the route at `/faq`; the one after is the sixteenth look, which gives
    // up.
    await vi.advanceTimersByTimeAsync(ROOT_LINK_TICK_MS * 15)
    expect(world.router.currentRoute.value.path).toBe('/faq')
    await vi.advanceTimersByTimeAsync(ROOT_LINK_TICK_MS)
    await flushPromises()
    expect(world.router.currentRoute.value.path).toBe('/community')
    expect(errorToasts()).toEqual(['Something went wrong, please try again later.'])
    expect(faqRequests()).toEqual([])
  })

  it('stops looking when the page is left', async () => {
    const { wrapper, app } = await mountFaq({ rootPending: true })
    wrapper.unmount()
    // Twenty ticks exceed the sixteen looks, so a timer surviving the unmount would have raised
    // the error toast by now.
    await vi.advanceTimersByTimeAsync(ROOT_LINK_TICK_MS * 20)
    // Sets the status without a request, so that a look still running would find the links loaded
    // on the next tick.
    app.setRootLinksLoadStatus(LoadStatus.LOADED)
    await vi.advanceTimersByTimeAsync(ROOT_LINK_TICK_MS)
    expect(faqRequests()).toEqual([])
    expect(errorToasts()).toEqual([])
  })
})
