/*
 * Mounts the community home at a chosen width and address against a fake server, then checks which
 * side panels, headers, requests and addresses follow. mountHome sets the width, core, route and
 * transport before it mounts, and fills the shared sent and router; asked reads sent as short
 * paths. A filter shows in three places that have to agree: the app store, the route and the list
 * request. The filter tests change one of them, or press a button, and check the others.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import CommunityPage from '@/app/pages/CommunityPage.vue'
import { apiClient } from '@/core/api/apiClient'
import { StorageKey } from '@/core/session/tokenStorage'
import { useAppStore } from '@/core/state/app'
import { useListFilters } from '@/feed/filters/useListFilters'
import { fakePlatform, setUpCore, stubTransport, type SentRequest } from '@/core/testing/fakes'
import { makePost, makeTargetGroup, type JournalEntry } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import { setViewport } from '@/core/testing/viewport'
import { afterPaint } from '@/core/testing/paint'
import { CardStub } from '@/feed/testing/CardStub'
import { componentTestHooks } from '@/core/testing/componentHooks'

const API = 'https://community.example/api/'
const LINKS = {
  post: [
    { name: 'list', href: `${API}post{?targetGroupId,searchTerm}`, templated: true },
    { name: 'topPosts', href: `${API}post/top` },
  ],
  targetgroup: { href: `${API}targetgroup` },
  taggroup: [{ name: 'default', href: `${API}taggroup/default` }, { name: 'trainer', href: `${API}taggroup/trainer` }],
  clientConfig: { href: `${API}clientConfig` },
}
const LEARNING = makeTargetGroup({ id: 1, name: 'Learning', _links: { journal: { href: `${API}targetgroup/1/journal` }, pinnedPost: { href: `${API}targetgroup/1/pinnedPost` } } })
const TOPIC = { id: 7, name: 'Heat pumps', tagsList: [{ term: 'heatpump' }, { term: 'service' }], _links: { self: { href: `${API}taggroup/7/post` } } }

const journal = (creator: string): JournalEntry => ({
  type: 'COMMENT_COMMENTED',
  postId: 5,
  title: 'Winter checks',
  creator: { id: 3, displayName: creator } as JournalEntry['creator'],
})

let sent: SentRequest[]
let router: Router

/**
 * Signs in, sets the route and swaps in the stub before mounting, so the page's first requests
 * already follow the filter in path and land in sent. Returns once the first answers are in and a
 * paint has passed.
 */
async function mountHome(width: number, path = '/community') {
  setViewport(width)
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform })
  router = await routerAt(path)
  const stub = stubTransport((request) => {
    const url = request.url.replace(API, '')
    if (request.url === API) return { status: 200, data: { _links: LINKS } }
    if (url === 'targetgroup') return { status: 200, data: { _embedded: { targetGroupList: [LEARNING] } } }
    if (url === 'taggroup/default') return { status: 200, data: { _embedded: { tagGroupList: [TOPIC] } } }
    if (url === 'targetgroup/1/journal') return { status: 200, data: { _embedded: { journalList: [journal('Mara Lind'), journal('VELMAR AG')] } } }
    if (url === 'clientConfig') return { status: 200, data: [] }
    // Nothing is pinned; the server answers that without a body.
    if (url === 'targetgroup/1/pinnedPost') return { status: 204 }
    // The title repeats the path asked for, so the page's text tells which list it shows:
    // taggroup/7/post gives "Answer to taggroup/7/post".
    if (url.startsWith('post') || url.startsWith('taggroup/7')) return { status: 200, data: { _embedded: { postList: [makePost({ id: 1, title: `Answer to ${url}` })] } } }
    return { status: 404 }
  })
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  const wrapper = mount(CommunityPage, { global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })
  await flushPromises()
  await afterPaint()
  return wrapper
}

const asked = () => sent.map((request) => request.url.replace(API, ''))

componentTestHooks({ scrollTo: true })

describe('side panels by screen width', () => {
  it('asks for top posts and suggested topics 1.5 s after a wide home appears', async () => {
    await mountHome(1440)
    expect(asked()).not.toContain('post/top')
    expect(asked()).not.toContain('taggroup/default')
    await vi.advanceTimersByTimeAsync(1500)
    expect(asked()).toContain('post/top')
    expect(asked()).toContain('taggroup/default')
  })

  it('never asks for them at 390 px', async () => {
    await mountHome(390)
    // Well past the 1.5 s of the wide layout, so a late request would show up too.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked().filter((url) => url === 'post/top' || url.startsWith('taggroup') || url.endsWith('/journal'))).toEqual([])
  })
})

describe('suggested topics and their headers', () => {
  // The 1.5 s have to pass before a topic button can be clicked, because the topics are asked for
  // only then.
  async function homeWithTopics() {
    const wrapper = await mountHome(1440)
    await vi.advanceTimersByTimeAsync(1500)
    return wrapper
  }

  it('a topic lists its posts under its name; back returns to the unfiltered timeline', async () => {
    const wrapper = await homeWithTopics()
    // A search is in place first, to show that choosing a topic clears it.
    useAppStore().setSearchText('pump')
    await wrapper.get('.suggested-topics').findAll('button').find((b) => b.text() === 'Heat pumps')!.trigger('click')
    await flushPromises()
    expect(wrapper.get('.topic-header h2').text()).toBe('Heat pumps')
    expect(wrapper.text()).toContain('Answer to taggroup/7/post')
    expect(useAppStore().getSearchText).toBe('')

    await wrapper.get('.topic-header').get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.topic-header').exists()).toBe(false)
    expect(useAppStore().getCustomPostListUrl.url).toBe('')
    // The unfiltered list may be asked for as post or as post? but with nothing after it, so a
    // leftover search or tag fails here.
    expect(asked().at(-1)).toMatch(/^post\??$/)
  })

  it('a tag shows "#tag" over its posts; back clears it', async () => {
    const wrapper = await homeWithTopics()
    // The topic's list is open first; choosing a tag has to replace it, or the topic header would
    // still be there.
    useAppStore().setCustomPostListUrl({ url: `${API}taggroup/7/post`, title: 'Heat pumps' })
    await wrapper.get('.suggested-topics').findAll('button').find((b) => b.text() === '#heatpump')!.trigger('click')
    await flushPromises()
    expect(wrapper.get('.hashtag-header h2').text()).toBe('#heatpump')
    expect(wrapper.find('.topic-header').exists()).toBe(false)
    expect(asked().at(-1)).toContain('heatpump')

    await wrapper.get('.hashtag-header').get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.hashtag-header').exists()).toBe(false)
    expect(useAppStore().getSelectedTag).toBeNull()
    expect(asked().at(-1)).toMatch(/^post\??$/)
  })
})

describe('the address carries the search and the hashtag', () => {
  // Each row gives the address, the search text it sets and the one list request it causes. A tag
  // gets its # in the search text: tag=heatpump becomes #heatpump and is sent as %23heatpump. The
  // third tag decodes to an HTML tag, which would turn into an element if the header did not show
  // it as text.
  it.each([
    ['/community?search=heat%20pump', 'heat pump', 'post?searchTerm=heat%20pump'],
    ['/community?tag=heatpump', '#heatpump', 'post?searchTerm=%23heatpump'],
    ['/community?tag=%3Cb%3E', '#<b>', 'post?searchTerm=%23%3Cb%3E'],
  ])('%s opens with that filter and asks for it once', async (path, searchText, request) => {
    const wrapper = await mountHome(390, path)
    expect(useAppStore().getSearchText).toBe(searchText)
    // Compared as a whole list, so an unfiltered request sent ahead of the filtered one would
    // fail.
    expect(asked().filter((url) => url.startsWith('post'))).toEqual([request])
    // The hashtag is shown as text, never as markup.
    if (path.includes('tag=')) expect(wrapper.get('.hashtag-header h2').text()).toBe(`#${searchText.slice(1)}`)
    expect(wrapper.find('.hashtag-header b').exists()).toBe(false)
  })

  it('typing rewrites the address once the reader pauses, adding no step to the history', async () => {
    await mountHome(390)
    const push = vi.spyOn(router, 'push')
    const replace = vi.spyOn(router, 'replace')
    const { typeSearch } = useListFilters()
    typeSearch('hea')
    // 100 ms is too short a pause: had "hea" been written as well, replace would have been called
    // twice. The 250 ms after "heat" are long enough.
    await vi.advanceTimersByTimeAsync(100)
    typeSearch('heat')
    await vi.advanceTimersByTimeAsync(250)
    expect(router.currentRoute.value.fullPath).toBe('/community?search=heat')
    expect(replace).toHaveBeenCalledTimes(1)
    // Clearing the text removes the parameter altogether, leaving /community rather than an empty
    // search.
    typeSearch('')
    await vi.advanceTimersByTimeAsync(250)
    expect(router.currentRoute.value.fullPath).toBe('/community')
    expect(push).not.toHaveBeenCalled()
  })

  it('a hashtag is a step of its own: back shows the whole list again, forward the hashtag', async () => {
    const wrapper = await mountHome(390)
    // Unlike typing, this must add a step to the history, or router.back() below would not return
    // to the whole list.
    useListFilters().chooseTag('heatpump')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/community?tag=heatpump')
    expect(asked().at(-1)).toBe('post?searchTerm=%23heatpump')

    // Only the route is moved here; the store, the header and the list request have to follow it.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/community')
    expect(useAppStore().getSelectedTag).toBeNull()
    expect(wrapper.find('.hashtag-header').exists()).toBe(false)
    expect(asked().at(-1)).toMatch(/^post\??$/)

    router.forward()
    await flushPromises()
    expect(wrapper.get('.hashtag-header h2').text()).toBe('#heatpump')
    expect(asked().at(-1)).toBe('post?searchTerm=%23heatpump')
  })
})

describe('with one category selected', () => {
  it('shows its latest activity instead of top posts and topics, with the maker logo for the maker', async () => {
    const wrapper = await mountHome(1440)
    useAppStore().setSelectedTargetGroupSet([LEARNING])
    await flushPromises()
    expect(wrapper.find('.suggested-topics').exists()).toBe(false)
    const entries = wrapper.findAll('.latest-activity a')
    expect(entries.map((entry) => entry.text())).toEqual([
      expect.stringContaining('Mara Lind replied to comment\u00a0Winter checks'),
      expect.stringContaining('VELMAR AG replied to comment\u00a0Winter checks'),
    ])
    expect(entries[0]?.attributes('href')).toBe('/post/5')
    // Only the second entry, created by VELMAR AG, gets the logo.
    expect(entries.map((entry) => entry.find('.avatar.velmar').exists())).toEqual([false, true])
    // If the timer for top posts outlived the choice of a category, its request would show up
    // within these 10 s.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).not.toContain('post/top')
  })
})

it('the create-post button puts a blank post into the editor', async () => {
  const wrapper = await mountHome(1440)
  await wrapper.get('#create-post-button').trigger('click')
  // Gives what follows the click time to run; id 0 and a null title are what a blank post looks
  // like in the store.
  await vi.advanceTimersByTimeAsync(700)
  expect(useAppStore().getPostInEdit).toMatchObject({ id: 0, title: null })
})
