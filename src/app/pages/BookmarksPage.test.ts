/*
 * Mounts the bookmarks page against a fake server and checks what it lists, what it asks for and
 * how it reacts to a chosen category or hashtag. serve has to run before mountPage, since it fills
 * the sent list and the router that mounting and the request checks use. Post cards and top posts
 * are stubbed, so the tests look at a card's text and at whether the top posts are there, not at
 * how either works.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { useAppStore } from '@/core/state/app'
import type { SentRequest, StubAnswer } from '@/core/testing/fakes'
import { setViewport } from '@/core/testing/viewport'
import { makePost, makeTargetGroup } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import BookmarksPage from './BookmarksPage.vue'
import { CardStub } from '@/feed/testing/CardStub'
import { serveCore } from '@/core/testing/serveCore'

const API = 'https://community.example/api/'
const LINKS = {
  post: [
    { name: 'list', href: `${API}post{?targetGroupId,searchTerm}`, templated: true },
    { name: 'bookmarks', href: `${API}post/bookmarks{?targetGroupId,searchTerm}`, templated: true },
  ],
  targetgroup: { href: `${API}targetgroup` },
}
const CATEGORIES = [makeTargetGroup({ id: 1, name: 'Learning' }), makeTargetGroup({ id: 2, name: 'News' })]

let sent: SentRequest[]
let router: Router

/**
 * Answers the API root and the categories itself and hands everything else to posts as a parsed
 * URL, so a test can choose its answer by query parameter.
 */
async function serve(posts: (url: URL) => StubAnswer) {
  ;({ sent } = await serveCore((request) => {
    if (request.url === API) return { status: 200, data: { _links: LINKS } }
    if (request.url === `${API}targetgroup`) return { status: 200, data: { _embedded: { targetGroupList: CATEGORIES } } }
    return posts(new URL(request.url))
  }))
  router = await routerAt('/bookmarks')
}

/**
 * Reads sent anew on each call. The API root becomes an empty string and targetgroup does not
 * start with post, so both drop out and the post lists remain.
 */
const listRequests = () => sent.map((request) => request.url.replace(API, '')).filter((url) => url.startsWith('post'))

// Top posts load on a timer of their own; here it only matters whether they are shown.
function mountPage() {
  return mount(BookmarksPage, { global: { plugins: [router], stubs: { PostCard: CardStub, TopPosts: true } }, attachTo: document.body })
}

const bookmarks = (ids: number[]) => ({
  status: 200,
  data: { _embedded: { postList: ids.map((id) => makePost({ id, title: `Bookmark ${id}` })) }, _links: {} },
})

beforeEach(() => {
  vi.useFakeTimers()
  window.scrollTo = vi.fn()
  // Wide screens show the category filter as a list of buttons.
  setViewport(1440)
})
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
})

describe('BookmarksPage', () => {
  it('lists the reader\'s bookmarks under its heading, narrowed by the chosen category, which takes the top posts away', async () => {
    // Only a request for category 1 leaves out bookmark 4; the cards checked after the click show
    // that the new answer replaced the old list.
    await serve((url) => bookmarks(url.searchParams.get('targetGroupId') === '1' ? [3] : [3, 4]))
    const wrapper = mountPage()
    await flushPromises()
    // Cards after the first come in the tasks right after it.
    await vi.runAllTimersAsync()
    expect(wrapper.get('h1').text()).toBe('Bookmarks')
    expect(wrapper.findAll('article').map((card) => card.text())).toEqual(['Bookmark 3', 'Bookmark 4'])
    expect(wrapper.find('top-posts-stub').exists()).toBe(true)

    const learning = wrapper.findAll('button').find((button) => button.text() === 'Learning')
    await learning!.trigger('click')
    await flushPromises()
    // No category gives an empty query, post/bookmarks?; comparing the full list also shows that
    // the click caused one request and not two.
    expect(listRequests()).toEqual(['post/bookmarks?', 'post/bookmarks?targetGroupId=1'])
    expect(wrapper.findAll('article').map((card) => card.text())).toEqual(['Bookmark 3'])
    expect(wrapper.find('top-posts-stub').exists()).toBe(false)
  })

  it('says "No posts found" without bookmarks', async () => {
    // Without bookmarks the answer has no _embedded part at all, rather than an empty list in it.
    await serve(() => ({ status: 200, data: { _links: {} } }))
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.text()).toContain('No posts found')
  })

  it('heads a hashtag\'s bookmarks with the tag; going back lists all bookmarks again in one request', async () => {
    await serve(() => bookmarks([5]))
    const app = useAppStore()
    // Set before mounting, so the page opens with the tag in place. It is searched as #learning,
    // whose # is encoded as %23.
    app.setSelectedTag('learning')
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.get('h2.tag').text()).toBe('#learning')
    expect(listRequests().at(-1)).toBe('post/bookmarks?searchTerm=%23learning')

    // Counted before going back, so that the slice below holds just the requests the button
    // caused: exactly one, without a search term.
    const before = listRequests().length
    await wrapper.get('.back-button').trigger('click')
    await flushPromises()
    expect(wrapper.find('h2.tag').exists()).toBe(false)
    expect([app.getSearchText, app.getSelectedTag, app.getCustomPostListUrl.url]).toEqual(['', null, ''])
    expect(listRequests().slice(before)).toEqual(['post/bookmarks?'])
  })
})
