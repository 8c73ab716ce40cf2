/*
 * Checks that the activity list tells an empty journal from one that could not be loaded. A helper
 * mounts the component with a single stubbed journal answer, and one table drives the cases.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { setUpCore, stubTransport, type StubAnswer } from '@/core/testing/fakes'
import { setViewport } from '@/core/testing/viewport'
import LatestActivity from './LatestActivity.vue'

const JOURNAL = 'https://community.example/api/targetGroups/1/journal'
const ENTRY = { type: 'POST_CREATED', postId: 7, title: 'Heat pumps in winter', creator: { id: 'p1', displayName: 'Tom Trainer' } }

enableAutoUnmount(afterEach)

async function mountWith(answer: StubAnswer) {
  setViewport(1440)
  await setUpCore()
  // Just the address passed as the prop gets the answer, so a request to another one would show no
  // entries.
  apiClient.setTransport(stubTransport((request) => (request.url === JOURNAL ? answer : { status: 404 })).transport)
  // The link stub keeps its slot, so the entries' text still renders without a router.
  const wrapper = mount(LatestActivity, { props: { journalLink: JOURNAL }, global: { stubs: { RouterLink: { template: '<a><slot /></a>' }, Avatar: true } } })
  await flushPromises()
  return wrapper
}

describe('LatestActivity', () => {
  it.each([
    { what: 'entries', answer: { status: 200, data: { _embedded: { journalList: [ENTRY] } } }, items: 1, empty: false },
    { what: 'an empty journal', answer: { status: 200, data: { _embedded: { journalList: [] } } }, items: 0, empty: true },
    // A failed journal shows nothing: "No activity yet" would claim something the member cannot know.
    { what: 'a failed request', answer: { status: 500, data: {} }, items: 0, empty: false },
  ])('says "No activity yet" only for an empty answer ($what)', async ({ answer, items, empty }) => {
    const wrapper = await mountWith(answer)
    expect(wrapper.get('h2').text()).toBe('Latest Activity')
    expect(wrapper.findAll('li')).toHaveLength(items)
    // Empty and failed journals both give zero items; this message alone separates them.
    expect(wrapper.text().includes('No activity yet')).toBe(empty)
  })
})
