/*
 * Mounts the banner component over a stubbed transport and checks what it renders for given
 * settings, sign-on answers, platforms and screen widths. Each test passes its differences to one
 * mount helper, which answers the requests, waits until the component has settled and returns the
 * wrapper. The requests that were sent land in a variable shared by the tests, so it may only be
 * read after mounting. The clock is pinned before each test, because campaigns are judged by dates
 * relative to it.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { usePublicRuntimeStore } from '@/core/config/publicRuntime'
import { StorageKey } from '@/core/session/tokenStorage'
import { fakePlatform, setUpCore, stubTransport, TEST_CONFIG, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import type { DevicePlatform } from '@/core/platform/types'
import CommunityBanner from './CommunityBanner.vue'
import { DEFAULT_BANNER_IMAGE } from './bannerSettings'
import { setViewport } from '@/core/testing/viewport'

const API = 'https://community.example/api/'
const CONFIG = `${API}clientConfig`
/**
 * The campaign names this path with a leading slash, yet the request has to arrive below the API
 * root with a single slash between them; any other join gets the stub's 404 and no sign-on button.
 */
const SSO = `${API}clientConfig/ssoParameter`
/**
 * Campaign dates are offsets from this instant, and the faked clock is set to it, so the outcome
 * does not depend on the day the tests run.
 */
const NOW = new Date('2026-05-01T12:00:00Z').getTime()
const DAY = 86_400_000

/**
 * Deployment-wide button addresses, used when the settings name none. Both are absolute https
 * addresses, so a missing button in a test comes from what that test changed.
 */
const DEFAULTS = { bannerLinkTop: 'https://wissendo.example/dashboard', bannerLinkBottom: 'https://kursanto.example/' }

/** A campaign running now, with everything its sign-on button needs. */
const CAMPAIGN = {
  banner_custom: 'active',
  banner_startDate: String(NOW - DAY),
  banner_endDate: String(NOW + DAY),
  banner_text: '<strong>Spring</strong> campaign<img src=x onerror="alert(1)">',
  banner_sso: 'active',
  banner_button_text: 'Book your place',
  banner_ssoParameter: '/clientConfig/ssoParameter',
}

interface Setup {
  /**
   * Either plain key and value pairs, sent as a successful answer, or a whole answer for failures
   * and malformed data. The helper tells them apart by a "status" key, so no setting in a test may
   * have that name.
   */
  settings?: Record<string, string> | StubAnswer
  sso?: StubAnswer
  platform?: DevicePlatform
  /**
   * Spread last over the defaults, so a single address can be replaced while the other one stays.
   */
  runtime?: Partial<typeof DEFAULTS>
  withLink?: boolean
}

let sent: SentRequest[]

/**
 * Everything the component reads (device, token, runtime addresses, transport) is in place before
 * it mounts. With no arguments it gives a browser, an empty settings list and a working sign-on
 * answer.
 */
async function mountBanner({ settings = {}, sso = { status: 200, data: 'https://portal.example/?ticket=1' }, platform = 'web', runtime = {}, withLink = true }: Setup = {}) {
  const device = fakePlatform(platform)
  device.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform: device })
  usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, ...DEFAULTS, ...runtime })
  const stub = stubTransport((request) => {
    // The settings address is found through this link, not fixed in the component: without the
    // link the root answer is empty and no settings request follows.
    if (request.url === API) return { status: 200, data: { _links: withLink ? { clientConfig: { href: CONFIG } } : {} } }
    if (request.url === CONFIG) {
      if ('status' in settings) return settings as StubAnswer
      // Turns the pairs into the server's list form: { banner_darken: 'active' } becomes [{ key:
      // 'banner_darken', value: 'active' }].
      return { status: 200, data: Object.entries(settings).map(([key, value]) => ({ key, value })) }
    }
    if (request.url === SSO) return sso
    return { status: 404 }
  })
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  const wrapper = mount(CommunityBanner, { attachTo: document.body })
  await flushPromises()
  // The first flush lets the stubbed answers through, this waits for modules loaded on demand, and
  // the next flush renders what those brought in. Assertions made earlier could see a
  // half-finished banner.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * Ids in document order, so the comparisons also fix that the top button comes first. The
 * campaign's sign-on link is not among them: the running campaign expects two ids although its
 * link shows.
 */
const buttonIds = (wrapper: Awaited<ReturnType<typeof mountBanner>>) => wrapper.findAll('a.banner-button').map((link) => link.attributes('id'))

beforeEach(() => {
  // Faking nothing but Date leaves the real timers running, which the waiting in the mount helper
  // may rely on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // Wide enough for the banner to show; the narrow-screen tests set their own width after this.
  setViewport(1440)
})
// The wrappers are attached to document.body, so without unmounting, banners of earlier tests
// would stay in the page.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('banner settings', () => {
  // Each row changes one thing against the defaults. The ended campaign stops at NOW - 1, a single
  // millisecond too early, since the end date itself still counts. A flag counts only when its
  // value is exactly "active", hence the row with "true".
  it.each<[string, Setup, { image: string; buttons: string[]; darken: boolean; custom: boolean; sso: boolean }]>([
    ['defaults', {}, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: false, sso: false }],
    ['darkened', { settings: { banner_darken: 'active' } }, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: true, custom: false, sso: false }],
    ['flag not "active"', { settings: { banner_darken: 'true' } }, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: false, sso: false }],
    ['full-width image', { settings: { banner_image_full: 'active' } }, { image: DEFAULT_BANNER_IMAGE, buttons: [], darken: false, custom: false, sso: false }],
    ['browser image', { settings: { banner_image: '/images/web.svg', banner_image_app: '/images/app.svg' } }, { image: '/images/web.svg', buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: false, sso: false }],
    ['phone image', { platform: 'android', settings: { banner_image: '/images/web.svg', banner_image_app: '/images/app.svg' } }, { image: '/images/app.svg', buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: false, sso: false }],
    ['running campaign', { settings: CAMPAIGN }, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: true, sso: true }],
    ['campaign that ended', { settings: { ...CAMPAIGN, banner_endDate: String(NOW - 1) } }, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: false, sso: false }],
    ['campaign without end date', { settings: { ...CAMPAIGN, banner_endDate: '' } }, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: false, sso: false }],
    ['campaign without sign-on', { settings: { ...CAMPAIGN, banner_sso: 'inactive' } }, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: true, sso: false }],
    ['sign-on without label', { settings: { ...CAMPAIGN, banner_button_text: '' } }, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: true, sso: false }],
    ['failed sign-on request', { settings: CAMPAIGN, sso: { status: 500 } }, { image: DEFAULT_BANNER_IMAGE, buttons: ['bannerLinkTop', 'bannerLinkBottom'], darken: false, custom: true, sso: false }],
  ])('%s', async (_case, setup, expected) => {
    const wrapper = await mountBanner(setup)
    expect(wrapper.get('img').attributes('src')).toBe(expected.image)
    expect(wrapper.get('img').attributes('alt')).toBe('Banner')
    expect(buttonIds(wrapper)).toEqual(expected.buttons)
    expect(wrapper.find('[data-testid="banner-darken"]').exists()).toBe(expected.darken)
    expect(wrapper.find('[data-testid="banner-custom"]').exists()).toBe(expected.custom)
    // Checked apart from the block itself, because a campaign without a usable sign-on still shows
    // its text.
    expect(wrapper.find('[data-testid="banner-custom"] a').exists()).toBe(expected.sso)
    // Once the settings are in, the loading mark goes.
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('asks for the sign-on link only while the campaign runs', async () => {
    // The sign-on settings are complete and only the start, one day ahead, holds the campaign
    // back, so a missing request can only be due to the dates.
    await mountBanner({ settings: { ...CAMPAIGN, banner_startDate: String(NOW + DAY), banner_endDate: String(NOW + 2 * DAY) } })
    expect(sent.map((request) => request.url)).not.toContain(SSO)
  })

  it('shows the campaign text cleaned, the sign-on button with its label and link, and the styles', async () => {
    const wrapper = await mountBanner({ settings: { ...CAMPAIGN, banner_container_style: 'color: rgb(1, 2, 3)', banner_image_style: 'opacity: 0.5', banner_button_style: 'margin-top: 9px' } })
    const block = wrapper.get('[data-testid="banner-custom"]')
    expect(block.html()).toContain('<strong>Spring</strong> campaign')
    // The campaign text carries an image with an onerror attribute; the allowed markup has to
    // survive while the handler goes.
    expect(block.html()).not.toContain('onerror')
    expect(block.attributes('style')).toContain('color: rgb(1, 2, 3)')
    expect(wrapper.get('img').attributes('style')).toContain('opacity: 0.5')
    const button = block.get('a')
    expect(button.text()).toBe('Book your place')
    expect(button.attributes('href')).toBe('https://portal.example/?ticket=1')
    expect(button.attributes('rel')).toContain('noopener')
    expect(button.attributes('style')).toContain('margin-top: 9px')
  })

  it('opens a fixed button outside the app, without the opener, with its text', async () => {
    // Only the bottom address is set, so the top button shows the deployment's default and the
    // bottom one shows that a setting wins over it.
    const wrapper = await mountBanner({ settings: { bannerLinkBottom: 'https://courses.example/spring' } })
    const top = wrapper.get('#bannerLinkTop')
    const bottom = wrapper.get('#bannerLinkBottom')
    expect(top.attributes()).toMatchObject({ href: DEFAULTS.bannerLinkTop, target: '_blank' })
    expect(top.attributes('rel')).toContain('noopener')
    expect(top.text()).toContain('Find all available Training Content on')
    expect(top.get('strong').text()).toBe('Velmar Wissendo')
    expect(top.text()).toContain('Discover')
    expect(bottom.attributes('href')).toBe('https://courses.example/spring')
  })

  it('keeps the loading mark, the default image and the buttons when the settings fail', async () => {
    const wrapper = await mountBanner({ settings: { status: 500 } })
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(wrapper.get('img').attributes('src')).toBe(DEFAULT_BANNER_IMAGE)
    expect(buttonIds(wrapper)).toEqual(['bannerLinkTop', 'bannerLinkBottom'])
  })

  it('uses the settings it can read and leaves out null and broken entries', async () => {
    // One usable entry among a null, an entry without a value, a bare string and a numeric key.
    // The full-width flag has no value, so it does not count as set and both buttons stay.
    const entries = [null, { key: 'banner_image', value: '/images/banner/spring.svg' }, { key: 'banner_image_full' }, 'banner_in_app', { key: 3, value: 'x' }]
    const wrapper = await mountBanner({ settings: { status: 200, data: entries } })
    expect(wrapper.get('img.image').attributes('src')).toBe('/images/banner/spring.svg')
    expect(buttonIds(wrapper)).toEqual(['bannerLinkTop', 'bannerLinkBottom'])
  })

  it('asks for nothing without the clientConfig link', async () => {
    const wrapper = await mountBanner({ withLink: false })
    // Compares the whole list, so any further request, not just one for the settings, fails the
    // test.
    expect(sent.map((request) => request.url)).toEqual([API])
    expect(buttonIds(wrapper)).toEqual(['bannerLinkTop', 'bannerLinkBottom'])
  })
})

describe('addresses that may open outside', () => {
  // A refused setting does not fall back on the deployment's default: that default is valid in the
  // first three rows, and still the button is missing.
  it.each<[string, Setup, string[]]>([
    ['script address from a setting', { settings: { bannerLinkTop: 'javascript:alert(document.cookie)' } }, ['bannerLinkBottom']],
    ['data address from a setting', { settings: { bannerLinkBottom: 'data:text/html,<script>alert(1)</script>' } }, ['bannerLinkTop']],
    ['relative address from a setting', { settings: { bannerLinkTop: '/community' } }, ['bannerLinkBottom']],
    ['deployment default that is no web address', { runtime: { bannerLinkTop: 'ftp://files.example/' } }, ['bannerLinkBottom']],
    ['deployment without defaults', { runtime: { bannerLinkTop: '', bannerLinkBottom: '' } }, []],
  ])('%s leaves that button out', async (_case, setup, expected) => {
    const wrapper = await mountBanner(setup)
    expect(buttonIds(wrapper)).toEqual(expected)
  })

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['/relative/ticket'], ['']])('sign-on answer %j leaves the button out', async (answer) => {
    const wrapper = await mountBanner({ settings: CAMPAIGN, sso: { status: 200, data: answer } })
    // Fetching the block first proves that the campaign still shows; only its link depends on the
    // answer's address.
    const block = wrapper.get('[data-testid="banner-custom"]')
    expect(block.find('a').exists()).toBe(false)
  })
})

describe('narrow screens', () => {
  // The limit lies between 1044 and 1045 pixels. Below it the banner shows only when banner_in_app
  // is active.
  it.each([
    [390, {}, false],
    [390, { banner_in_app: 'active' }, true],
    [1044, {}, false],
    [1045, {}, true],
  ])('at %i px with %j the banner shows: %s', async (width, settings, shown) => {
    // Has to come before mounting, so that the first render already sees this width.
    setViewport(width)
    const wrapper = await mountBanner({ settings })
    expect(wrapper.find('img[alt="Banner"]').exists()).toBe(shown)
  })
})
