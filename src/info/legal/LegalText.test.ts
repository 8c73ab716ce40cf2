/*
 * Mounts the legal text page on a faked platform and a stubbed transport, then checks what it
 * shows, logs and requests. Most tests go through `mountText`, which signs in, answers the root
 * links and the text request, and returns once the first load has settled. The module variables
 * `sent` and `world` hold the request log and the router of the latest mount, so they may be read
 * only after mounting. The later tests cover a retry after a failure, two loads overtaking each
 * other, clicks on links inside the text, and the way back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { HOSTILE_MARKUP } from '@/core/sanitize/hostileMarkup.fixture'
import { useSanitizeHTML } from '@/core/sanitize/useSanitizeHTML'
import { StorageKey } from '@/core/session/tokenStorage'
import { useAppStore } from '@/core/state/app'
import { consoleLines } from '@/core/testing/console'
import { fakePlatform, setUpCore, stubTransport, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { RIPPLE_DELAY_MS } from '@/ui/controls/useRipple'
import LegalText from './LegalText.vue'
import type { LegalTextName } from './legalTexts'
import { componentTestHooks } from '@/core/testing/componentHooks'

/**
 * The stubs tell the root request from a text request by comparing the whole address with this
 * value, so the trailing slash matters.
 */
const API = 'https://community.example/api/'
/**
 * Netiquette is left out on purpose for these tests: asking for it makes `legalTextHref` return
 * "", the case of a text the server does not offer.
 */
const LINKS = [
  { name: 'Privacy', href: `${API}legaltext/privacy` },
  { name: 'Imprint', href: `${API}legaltext/imprint` },
]

let sent: SentRequest[]
let world: Awaited<ReturnType<typeof setUpCore>>

/**
 * By default the text names the last part of the requested address, so `…/legaltext/privacy`
 * answers "Text of privacy" and an assertion can tell which link was followed. The title stays
 * "Privacy" whatever `linkName` is, which is why the heading reads "Privacy" even in the
 * Netiquette test.
 */
async function mountText(
  linkName: LegalTextName,
  answer: (request: SentRequest) => StubAnswer = (request) => ({ status: 200, data: { text: `<p>Text of ${request.url.split('/').pop()}</p>` } }),
  root: StubAnswer = { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }], legaltext: LINKS } } },
) {
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  world = await setUpCore({ platform, path: '/privacy' })
  const stub = stubTransport((request) => (request.url === API ? root : answer(request)))
  // The transport has to be in place before mounting, because the page starts loading as soon as
  // it is set up.
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  // The search is filled before mounting so that the page has something to clear; with an empty
  // search the check for "" would pass even if nothing cleared it.
  useAppStore().setSearchText('typed elsewhere')
  const wrapper = mount(LegalText, { props: { linkName, title: 'Privacy' }, global: { plugins: [world.router] } })
  await flushPromises()
  return wrapper
}

/**
 * Leaves out the root request, so an empty list means that no text was asked for, even though the
 * root links were.
 */
const textRequests = () => sent.filter((request) => request.url !== API).map((request) => request.url)

componentTestHooks()

describe('LegalText', () => {
  it('shows the text behind its root link under the back button and title, and clears the search', async () => {
    const wrapper = await mountText('Privacy')
    expect(wrapper.get('h1').text()).toBe('Privacy')
    expect(wrapper.get('button').text()).toBe('Back')
    expect(wrapper.get('.content').html()).toContain('<p>Text of privacy</p>')
    expect(textRequests()).toEqual([`${API}legaltext/privacy`])
    expect(useAppStore().getSearchText).toBe('')
  })

  // The sanitizer's own tests try every kind of hostile markup; here it matters that this page uses it.
  it('shows the text only as the sanitizer returns it', async () => {
    const samples = new Map(HOSTILE_MARKUP)
    // Each name must be a key of the fixture: `join` turns an undefined sample into an empty
    // string, and that kind of markup would then go untested without any error.
    const hostile = ['script element', 'image error handler', 'javascript: link', 'svg load handler'].map((name) => samples.get(name))
    const markup = `<h2>Imprint</h2><a href="/privacy">Privacy</a>${hostile.join('')}`
    const wrapper = await mountText('Imprint', () => ({ status: 200, data: { text: markup } }))
    const shown = wrapper.get('.content').element
    // Comparing with the sanitizer's own result ties the page to it. The next two checks do not
    // depend on that comparison: the first proves the dangerous parts are gone, the second that a
    // harmless link survives, which an empty result would fail.
    expect(shown.innerHTML).toBe(useSanitizeHTML(markup))
    expect(shown.querySelector('script, img, svg, [onerror], [onload], [href^="javascript"]')).toBeNull()
    expect(shown.querySelector('a[href="/privacy"]')).not.toBeNull()
  })

  it('says so, without a request, when the server offers no text of that name', async () => {
    const wrapper = await mountText('Netiquette')
    expect(textRequests()).toEqual([])
    expect(wrapper.get('h1').text()).toBe('Privacy')
    expect(wrapper.text()).toContain('This text is not available at the moment.')
  })

  // The last column is the end of the logged line. A failed request logs its status, here 500 or
  // 404; the answer with `{}` succeeds as a request and fails in `fetchLegalText`, so the message
  // of that error is logged instead.
  it.each<[string, StubAnswer, string]>([
    ['a failed request', { status: 500 }, '500'],
    ['an answer outside 2xx', { status: 404 }, '404'],
    ['an answer without text', { status: 200, data: {} }, 'The legal text answer carries no text'],
  ])('after %s says it could not be loaded and loads again on request', async (_case, failure, reason) => {
    // Only the first text request gets the failure. The second gets "Now", so seeing that word
    // proves a new request was made.
    let answers = 0
    const warned = consoleLines('warn')
    const wrapper = await mountText('Privacy', () => (++answers === 1 ? failure : { status: 200, data: { text: '<p>Now</p>' } }))
    expect(warned()).toEqual([`Loading a legal text failed ${reason}`])
    expect(wrapper.get('[role="alert"]').text()).toContain('This text could not be loaded.')
    await wrapper.get('[role="alert"] button').trigger('click')
    // The clock is moved by the ripple delay before the promises are flushed, so that a click
    // handed on after that delay has started the new load. This needs fake timers to be in place
    // already; the test does not install them itself.
    await vi.advanceTimersByTimeAsync(RIPPLE_DELAY_MS)
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('Now')
  })

  // Builds its own world because `mountText` gives the same root answer every time, while this
  // case needs a 500 first and links afterwards. The first load stops at the `isInitialized`
  // check, before any text is requested; the retry runs with `again` true and therefore calls
  // `loadRootLinks` instead of the shared wait.
  it('asks for the root links again on a second try when they failed', async () => {
    let roots = 0
    const warned = consoleLines('warn')
    const errors = consoleLines('error')
    const platform = fakePlatform()
    world = await setUpCore({ platform, path: '/privacy' })
    apiClient.setTransport(
      stubTransport((request) => {
        if (request.url !== API) return { status: 200, data: { text: '<p>Here</p>' } }
        return ++roots === 1 ? { status: 500 } : { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }], legaltext: LINKS } } }
      }).transport,
    )
    const wrapper = mount(LegalText, { props: { linkName: 'Privacy', title: 'Privacy' }, global: { plugins: [world.router] } })
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    expect(errors()).toEqual([expect.stringMatching(/^ERROR HAPPENED ApiResponseError: Error\(500\)/)])
    // This message shows that the load ended for want of root links and not because of a failed
    // text request, which would have logged a status.
    expect(warned()).toEqual(['Loading a legal text failed The root links are not loaded'])
    await wrapper.get('[role="alert"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(RIPPLE_DELAY_MS)
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('Here')
  })

  it('loads the other text when the page moves to another legal link, and only the newest lands', async () => {
    // Holds the resolver of each open request by its address, so the test decides in which order
    // the answers arrive.
    const pending = new Map<string, (answer: StubAnswer) => void>()
    const wrapper = await mountText('Privacy', () => ({ status: 200, data: { text: '<p>first</p>' } }))
    apiClient.setTransport(
      stubTransport((request) => new Promise<StubAnswer>((resolve) => pending.set(request.url, resolve))).transport,
    )
    await wrapper.setProps({ linkName: 'Imprint' })
    // The flush lets the Imprint load get past the root links and send its request. If the name
    // changed again earlier, that load could stop at its `current()` check and leave no late
    // answer to test, and the `?.` below would hide it.
    await flushPromises()
    await wrapper.setProps({ linkName: 'Privacy' })
    await flushPromises()
    // The newer request is answered first and the older one last. Without the `current()` check
    // after the fetch, "imprint" would overwrite "privacy" here.
    pending.get(`${API}legaltext/privacy`)?.({ status: 200, data: { text: '<p>privacy</p>' } })
    await flushPromises()
    pending.get(`${API}legaltext/imprint`)?.({ status: 200, data: { text: '<p>imprint</p>' } })
    await flushPromises()
    expect(wrapper.get('.content').text()).toBe('privacy')
  })

  // The last two columns are the route's path afterwards and whether the browser's own navigation
  // was stopped. For `/imprint?part=2#board` the path is only `/imprint`, as the router keeps
  // query and hash apart. The mail link is left alone because its origin is "null" and never
  // equals the page's.
  it.each([
    ['a link to an app page goes through the router', '<a href="/imprint?part=2#board">x</a>', {}, '/imprint', true],
    ['a link to another site is left to the browser', '<a href="https://other.example/privacy">x</a>', {}, '/privacy', false],
    ['a mail link is left to the browser', '<a href="mailto:privacy@velmar.example">x</a>', {}, '/privacy', false],
    ['a link opening a new tab is left to the browser', '<a href="/imprint" target="_blank">x</a>', {}, '/privacy', false],
    ['a click with a modifier key is left to the browser', '<a href="/imprint">x</a>', { ctrlKey: true }, '/privacy', false],
  ])('%s', async (_case, link, modifiers, path, prevented) => {
    const wrapper = await mountText('Privacy', () => ({ status: 200, data: { text: `<p>${link}</p>` } }))
    // The event must bubble, since the link comes from inserted HTML and has no listener of its
    // own, and it must be cancelable, or `defaultPrevented` would stay false even after
    // `preventDefault`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...modifiers })
    wrapper.get('.content a').element.dispatchEvent(click)
    await flushPromises()
    expect(click.defaultPrevented).toBe(prevented)
    expect(world.router.currentRoute.value.path).toBe(path)
  })

  // Going back one step needs a browser's history; the browser tests take that way.
  it('"Back" leads to the community when the page was opened directly', async () => {
    const wrapper = await mountText('Privacy')
    await wrapper.get('button.back-button').trigger('click')
    // Running the timers lets a delayed click and the navigation after it finish. With no earlier
    // step in the router's history state, `goBack` pushes `/community`.
    await vi.runAllTimersAsync()
    expect(world.router.currentRoute.value.path).toBe('/community')
  })
})
