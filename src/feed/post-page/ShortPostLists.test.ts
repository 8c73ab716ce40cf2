import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { useAppStore } from '@/core/state/app'
import { captureConsole, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { makePerson } from '@/core/person/types'
import { makePost } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import RelatedPosts from './RelatedPosts.vue'
import TopPosts from './TopPosts.vue'
import { serveCore } from '@/core/testing/serveCore'

const wide = ref(true)
vi.mock('@/ui/breakpoints', async (original) => ({ ...(await original<typeof import('@/ui/breakpoints')>()), useRightColumn: () => wide }))

const API = 'https://community.example/api/'
const RELATED = `${API}post/7/related`

const page = (...ids: number[]) => ({
  _embedded: { postList: ids.map((id) => makePost({ id, title: `Post ${id}`, creator: makePerson({ id: 3, displayName: 'Ada' }) })) },
})

let sent: SentRequest[]
let router: Router

async function serve(answer: (request: SentRequest) => StubAnswer, topPostsLink = true) {
  const root = { _links: { post: topPostsLink ? [{ name: 'topPosts', href: `${API}post/top` }] : [{ name: 'list', href: `${API}post` }] } }
  ;({ sent } = await serveCore((request) => (request.url === API ? { status: 200, data: root } : answer(request))))
  router = await routerAt('/post/7')
}

const listRequests = () => sent.filter((request) => request.url !== API).map((request) => request.url.replace(API, ''))
const mountList = (component: typeof RelatedPosts | typeof TopPosts) =>
  mount(component, { global: { plugins: [router] }, attachTo: document.body })
const skeletonRows = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.post-header-skeleton').length
const titles = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.title-link').map((link) => link.text())

beforeEach(() => {
  vi.useFakeTimers()
  wide.value = true
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('RelatedPosts', () => {
  it('asks for the related posts 1500 ms after the address is set, with skeleton rows till then', async () => {
    await serve(() => ({ status: 200, data: page(4, 5) }))
    const wrapper = mountList(RelatedPosts)
    expect(wrapper.text()).toContain('Related posts')
    useAppStore().setRelatedPostsUrl(RELATED)
    await vi.advanceTimersByTimeAsync(1499)
    expect(listRequests()).toEqual([])
    expect(skeletonRows(wrapper)).toBe(5)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(listRequests()).toEqual(['post/7/related'])
    expect(titles(wrapper)).toEqual(['Post 4', 'Post 5'])
    expect(wrapper.get('.title-link').attributes('href')).toBe('/post/4')
  })

  it('asks at once when the screen widens while the address is set', async () => {
    wide.value = false
    await serve(() => ({ status: 200, data: page(4) }))
    const wrapper = mountList(RelatedPosts)
    useAppStore().setRelatedPostsUrl(RELATED)
    await flushPromises()
    wide.value = true
    await flushPromises()
    expect(listRequests()).toEqual(['post/7/related'])
    // The delayed request is not sent a second time.
    await vi.advanceTimersByTimeAsync(1500)
    expect(listRequests()).toEqual(['post/7/related'])
    expect(titles(wrapper)).toEqual(['Post 4'])
  })

  it.each([
    ['an empty list', { status: 200, data: {} }],
    ['a failed request', { status: 500, data: '' }],
  ])('keeps the skeleton rows for %s', async (_case, answer: StubAnswer) => {
    captureConsole()
    await serve(() => answer)
    const wrapper = mountList(RelatedPosts)
    useAppStore().setRelatedPostsUrl(RELATED)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(skeletonRows(wrapper)).toBe(5)
  })
})

describe('TopPosts', () => {
  it('asks for the top posts 1500 ms after it is shown on a wide screen', async () => {
    await serve(() => ({ status: 200, data: page(1, 2, 3, 4) }))
    const wrapper = mountList(TopPosts)
    await flushPromises()
    expect(wrapper.text()).toContain('Top posts')
    expect(skeletonRows(wrapper)).toBe(3)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(listRequests()).toEqual(['post/top'])
    expect(titles(wrapper)).toEqual(['Post 1', 'Post 2', 'Post 3', 'Post 4'])
  })

  it('never asks on a narrow screen, and asks at once when it widens', async () => {
    wide.value = false
    await serve(() => ({ status: 200, data: page(1) }))
    const wrapper = mountList(TopPosts)
    await vi.advanceTimersByTimeAsync(5000)
    expect(listRequests()).toEqual([])
    wide.value = true
    await flushPromises()
    expect(listRequests()).toEqual(['post/top'])
    wide.value = false
    await flushPromises()
    wide.value = true
    await flushPromises()
    expect(listRequests()).toEqual(['post/top'])
    expect(titles(wrapper)).toEqual(['Post 1'])
  })

  it('keeps the skeleton rows without a "topPosts" link', async () => {
    await serve(() => ({ status: 200, data: page(1) }), false)
    const wrapper = mountList(TopPosts)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(listRequests()).toEqual([])
    expect(skeletonRows(wrapper)).toBe(3)
  })
})
