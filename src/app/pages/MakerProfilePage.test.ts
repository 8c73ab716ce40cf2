/*
 * Mounts the maker's profile page against a fake server with one news post and checks its
 * headings, its list request and what it resets in the app store. beforeEach builds the core,
 * route and transport anew, so a test only has to set its store values and mount.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { apiClient } from '@/core/api/apiClient'
import { StorageKey } from '@/core/session/tokenStorage'
import { useAppStore } from '@/core/state/app'
import { fakePlatform, setUpCore, stubTransport, type SentRequest } from '@/core/testing/fakes'
import { makePost } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import MakerProfilePage from './MakerProfilePage.vue'
import { CardStub } from '@/feed/testing/CardStub'

const API = 'https://community.example/api/'
const LINKS = {
  post: [
    { name: 'list', href: `${API}post{?targetGroupId,searchTerm}`, templated: true },
    { name: 'velmarnews', href: `${API}post/velmarnews{?targetGroupId,searchTerm}`, templated: true },
  ],
}

let sent: SentRequest[]
let router: Router

beforeEach(async () => {
  vi.useFakeTimers()
  window.scrollTo = vi.fn()
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform })
  router = await routerAt('/profile/velmar')
  // Every address but the API root gets the same post, so the page's content can't tell which list
  // was asked for; the test on requests compares the address instead.
  const stub = stubTransport((request) => {
    if (request.url === API) return { status: 200, data: { _links: LINKS } }
    return { status: 200, data: { _embedded: { postList: [makePost({ id: 1, title: 'News 1' })] }, _links: {} } }
  })
  apiClient.setTransport(stub.transport)
  sent = stub.sent
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const mountPage = () => mount(MakerProfilePage, { global: { plugins: [router], stubs: { PostCard: CardStub } }, attachTo: document.body })

describe('MakerProfilePage', () => {
  it('shows the maker under "Profile" and its news under "Timeline"', async () => {
    const wrapper = mountPage()
    await flushPromises()
    // The headings come in document order, so this also fixes that Profile stands before Timeline.
    expect(wrapper.findAll('h1, h2').map((heading) => heading.text())).toEqual(['Profile', 'Timeline'])
    expect(wrapper.get('.profile').text()).toBe('VELMAR AG')
    expect(wrapper.find('.profile .avatar.velmar').exists()).toBe(true)
    // The name beside it says who this is; the picture is no link back to this very page.
    expect(wrapper.find('.profile a').exists()).toBe(false)
    expect(wrapper.findAll('article').map((card) => card.text())).toEqual(['News 1'])
  })

  it('drops a search left from another screen before asking, so all news is listed in one request', async () => {
    const app = useAppStore()
    // Set before mounting, as if the reader came from a search. Dropped too late, it would cause a
    // request with searchTerm=x300, and the comparison below allows just the one without it.
    app.setSearchText('x300')
    mountPage()
    await flushPromises()
    expect(app.getSearchText).toBe('')
    expect(sent.map((request) => request.url).filter((url) => url !== API)).toEqual([`${API}post/velmarnews?`])
  })

  it('gives the phone navigation bar back when left', async () => {
    const app = useAppStore()
    const wrapper = mountPage()
    await flushPromises()
    // Hidden only after mounting, so the false below must come from leaving the page and not from
    // opening it.
    app.setMobileNavHidden(true)
    wrapper.unmount()
    expect(app.getMobileNavHidden).toBe(false)
  })
})
