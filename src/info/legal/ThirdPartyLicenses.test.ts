/*
 * Checks the licence page against a stubbed global `fetch`, because the list is loaded from the
 * app's own origin and not through the API client. `mountPage` queues the answers, mounts the page
 * and waits for the first load, so a test sees either the finished list or the error with its
 * retry button.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { consoleLines } from '@/core/testing/console'
import { setUpCore } from '@/core/testing/fakes'
import { RIPPLE_DELAY_MS } from '@/ui/controls/useRipple'
import ThirdPartyLicenses from './ThirdPartyLicenses.vue'
import { componentTestHooks } from '@/core/testing/componentHooks'

/**
 * The first text has a blank line and an indent to show that whitespace is kept; the second is
 * empty, which leads to the sentence about a package without a text of its own.
 */
const LIST = [
  { name: 'dompurify', version: '3.5.1', license: '(MPL-2.0 OR Apache-2.0)', text: 'Copyright 2025\n\n    indented line' },
  { name: 'embla-carousel', version: '8.6.0', license: 'MIT', text: '' },
  { name: 'vue', version: '3.5.48', license: 'MIT', text: 'The MIT License (MIT)' },
]

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

/**
 * Answers are used up in order and then the full list follows. With one failure passed in, the
 * first load fails and the retry succeeds.
 */
async function mountPage(...answers: Array<Response | Error>) {
  const world = await setUpCore({ path: '/third-party-licenses' })
  const fetch = vi.fn(async () => {
    const answer = answers.shift() ?? json(LIST)
    // Throwing inside the async function rejects the promise, just as `fetch` does when there is
    // no connection.
    if (answer instanceof Error) throw answer
    return answer
  })
  vi.stubGlobal('fetch', fetch)
  const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  const wrapper = mount(ThirdPartyLicenses, { global: { plugins: [world.router] } })
  await flushPromises()
  return { wrapper, fetch, scrollTo }
}

componentTestHooks()

describe('ThirdPartyLicenses', () => {
  it('lists each shipped package as name@version with its licence, text kept as written, from the top', async () => {
    const { wrapper, fetch, scrollTo } = await mountPage()
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
    expect(fetch).toHaveBeenCalledWith('/third-party-licenses.json', expect.anything())
    expect(wrapper.get('h1').text()).toBe('Third Party Licenses')
    expect(wrapper.findAll('h2').map((heading) => heading.text())).toEqual(['dompurify@3.5.1', 'embla-carousel@8.6.0', 'vue@3.5.48'])
    // Reads the raw `textContent` because `text()` trims its result, which could hide lost
    // whitespace at the ends.
    expect(wrapper.get('pre').element.textContent).toBe('Copyright 2025\n\n    indented line')
    expect(wrapper.text()).toContain('Licence: (MPL-2.0 OR Apache-2.0)')
    expect(wrapper.findAll('section')[1]?.text()).toContain('The package ships no licence text of its own.')
  })

  // Each row fails at a different step: the status check, the JSON parsing, the schema (whose
  // message names the absent `version`), and the request itself. The app page comes with status
  // 200, so the status check lets it through and only the parsing stops it.
  it.each([
    ['a missing file', json({ message: 'Not found' }, 404), /^The licence list answered 404$/],
    ['the app page in its place', new Response('<!doctype html><html></html>', { status: 200 }), /is not valid JSON$/],
    ['a list of another shape', json([{ name: 'vue' }]), /"version"/],
    ['no connection', new TypeError('Failed to fetch'), /^Failed to fetch$/],
  ])('after %s says the list could not be loaded and tries again on request', async (_case, failure, reason) => {
    const warned = consoleLines('warn')
    const { wrapper, fetch } = await mountPage(failure)
    expect(warned()).toEqual([expect.stringMatching(/^Loading the licence list failed /)])
    // The fixed beginning is cut off so that patterns starting with `^` can match the reason
    // alone.
    expect(warned()[0]!.replace('Loading the licence list failed ', '')).toMatch(reason)
    expect(wrapper.get('[role="alert"]').text()).toContain('The list of licences could not be loaded.')
    expect(wrapper.findAll('h2')).toHaveLength(0)
    await wrapper.get('[role="alert"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(RIPPLE_DELAY_MS)
    await flushPromises()
    // Exactly two requests: one on opening and one for the click, with no automatic repeat between
    // them.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('h2')).toHaveLength(3)
  })
})
