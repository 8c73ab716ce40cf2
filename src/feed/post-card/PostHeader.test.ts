/*
 * Exercises a post's header through its menu and its author line, with a stubbed server and real
 * stores and routing. A test sets up the reader and the server's answer, mounts the header for a
 * post, opens the menu and picks an entry by its label. Confirmation is played by resolving the
 * dialog's store, and the outcome is read from the requests sent, the events emitted and the
 * toasts. The remaining tests check which author, age and category are shown.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { useConfirmDialogStore } from '@/core/events/confirm'
import { useNotificationStore } from '@/core/events/notification'
import { usePersonStore } from '@/core/person/person'
import { COMMUNITY_MANAGER, makePerson, UserLoadStatus } from '@/core/person/types'
import { useAppStore } from '@/core/state/app'
import { usePublicRuntimeStore } from '@/core/config/publicRuntime'
import { captureConsole, fakePlatform, setUpCore, stubTransport, TEST_CONFIG, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { makePost, makeTargetGroup, type Post } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import type { Router } from 'vue-router'
import { shownMenuItems } from '@/ui/overlay/menuTesting'
import PostHeader from './PostHeader.vue'

const tom = makePerson({ id: 2, displayName: 'Tom Trainer' })
const clara = makePerson({ id: 3, displayName: 'Clara Manager', role: COMMUNITY_MANAGER })

let sent: SentRequest[]
let router: Router

/**
 * Has to run before a header is mounted, because it creates the router that mounting installs. The
 * reader is a manager unless a test says otherwise, and is marked as loaded by hand because no
 * profile is fetched.
 */
async function setUp({ reader = clara, path = '/community', answer = { status: 204 } as StubAnswer, platform = fakePlatform() } = {}) {
  const world = await setUpCore({ platform })
  router = await routerAt(path)
  const stub = stubTransport(() => answer)
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  const person = usePersonStore()
  person.setCurrentPerson(reader)
  person.userLoadStatus = UserLoadStatus.LOADED
  return world
}

/**
 * The given fields replace the defaults whole: passing `_links: {}` takes the delete link away
 * instead of adding to it.
 */
const postBy = (creator = tom, fields: Partial<Post> = {}) =>
  makePost({ id: 5, title: 'Hello', creator, createTimestampMillis: Date.now() - 90_000, _links: { delete: { href: '/post/5' } }, ...fields })

function mountHeader(post: Post, props: Record<string, unknown> = {}) {
  return mount(PostHeader, { props: { post, ...props }, global: { plugins: [router] }, attachTo: document.body })
}

async function openMenu(wrapper: ReturnType<typeof mountHeader>) {
  await wrapper.get('button[aria-label="Post menu"]').trigger('click')
  return (await shownMenuItems()).map((item) => item.textContent?.trim())
}

async function choose(label: string) {
  // Looks through the whole document, not just the mounted header, so the menu may be drawn
  // elsewhere on the page. A label that is not there makes the click below throw and fails the
  // test.
  const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((entry) => entry.textContent?.trim() === label)!
  item.click()
  await flushPromises()
}

beforeEach(() => {
  window.scrollTo = vi.fn()
})
enableAutoUnmount(afterEach)

describe('PostHeader menu', () => {
  // Every row has the same delete link, so the wording depends on reader and author alone: a
  // manager hides another person's post but deletes their own. The last row shows that the link,
  // not authorship, brings the Delete entry. Nobody is offered to report their own post.
  it.each([
    ['a manager on another person\'s post', clara, tom, ['Hide', 'Report', 'Copy link']],
    ['a manager on their own post', clara, clara, ['Delete', 'Copy link']],
    ['a member on their own post', tom, tom, ['Delete', 'Copy link']],
    ['a member on a manager\'s post', tom, clara, ['Delete', 'Report', 'Copy link']],
  ])('%s sees %j', async (_case, reader, creator, expected) => {
    await setUp({ reader })
    const items = await openMenu(mountHeader(postBy(creator)))
    expect(items).toEqual(expected)
  })

  it('leaves out the menu of an own post that offers nothing, on a phone without a web address', async () => {
    await setUp({ reader: tom, platform: fakePlatform('android') })
    // Each entry loses its ground here: the post has no delete link, one's own post cannot be
    // reported, no category is selected for pinning, and without a base address there is no link
    // to copy.
    usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, urlBase: '' })
    const wrapper = mountHeader(postBy(tom, { _links: {} }))
    expect(wrapper.find('button[aria-label="Post menu"]').exists()).toBe(false)
  })

  // The post has id 5, so a category whose pinnedPostId is 5 turns the entry into unpinning. With
  // two categories selected there is no pin entry, even though the first one has a pin link.
  it.each([
    ['one category, not pinned', [makeTargetGroup({ id: 1, _links: { pinPost: { href: '/tg/1/pin{?postId}' } } })], ['Pin to category']],
    ['one category, pinned', [makeTargetGroup({ id: 1, pinnedPostId: 5, _links: { pinPost: { href: '/tg/1/pin{?postId}' } } })], ['Unpin from category']],
    ['two categories', [makeTargetGroup({ id: 1, _links: { pinPost: { href: '/p' } } }), makeTargetGroup({ id: 2 })], []],
  ])('with %s offers %j', async (_case, categories, pinItems) => {
    await setUp()
    useAppStore().setSelectedTargetGroupSet(categories)
    const items = await openMenu(mountHeader(postBy(tom, { _links: {} })))
    expect(items).toEqual([...pinItems, 'Report', 'Copy link'])
  })

  it('hides after confirming, with the manager wording, and reports it', async () => {
    await setUp()
    const wrapper = mountHeader(postBy(tom))
    await openMenu(wrapper)
    await choose('Hide')
    const confirm = useConfirmDialogStore()
    expect([confirm.title, confirm.description, confirm.option]).toEqual(['Hide post?', 'Do you want to hide this post?', 'Hide'])
    // Plays the reader's press on the dialog's button; the dialog itself is not part of the
    // mounted header.
    confirm.resolveConfirm(true)
    await flushPromises()
    // The post's link is relative, and the API client puts its own base address in front of it.
    expect(sent.map((request) => [request.method, request.url])).toEqual([['DELETE', 'https://community.example/api/post/5']])
    expect(wrapper.emitted('deleted')).toEqual([[5]])
    expect(useNotificationStore().getNotificationList.map((toast) => toast.message)).toEqual(['Post has been hidden.'])
  })

  // In the first row the reader says no, so the server's 204 plays no part. In the second the
  // server fails after a yes, and the toast shows the general text, not the server's "x".
  it.each([
    ['declined', false, { status: 204 }, []],
    ['failing', true, { status: 500, data: { message: 'x' } }, ['Something went wrong, please try again later.']],
  ])('a %s delete keeps the post', async (_case, answer, response, toasts) => {
    captureConsole()
    await setUp({ reader: tom, answer: response as StubAnswer })
    const wrapper = mountHeader(postBy(tom))
    await openMenu(wrapper)
    await choose('Delete')
    useConfirmDialogStore().resolveConfirm(answer)
    await flushPromises()
    expect(wrapper.emitted('deleted')).toBeUndefined()
    expect(useNotificationStore().getNotificationList.map((toast) => toast.message)).toEqual(toasts)
  })

  it('copies the address of the post page and says so', async () => {
    await setUp({ reader: tom })
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
    try {
      await openMenu(mountHeader(postBy(clara)))
      await choose('Copy link')
      // Waits for modules that are loaded on demand, which flushing promises alone does not cover.
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(writeText.mock.calls).toEqual([[`${location.origin}/post/5`]])
      expect(useNotificationStore().getNotificationList.map((toast) => toast.message)).toEqual(['Link copied'])
    } finally {
      // Runs even when an expectation fails, so the replaced clipboard cannot leak into later
      // tests.
      Reflect.deleteProperty(navigator, 'clipboard')
    }
  })

  it('pins through the category link with the post id and asks the list to reload', async () => {
    await setUp()
    useAppStore().setSelectedTargetGroupSet([makeTargetGroup({ id: 1, _links: { pinPost: { href: '/tg/1/pin{?postId}' } } })])
    const wrapper = mountHeader(postBy(tom))
    await openMenu(wrapper)
    await choose('Pin to category')
    useConfirmDialogStore().resolveConfirm(true)
    await flushPromises()
    // The post's id fills the {?postId} part of the category's link, so 5 becomes ?postId=5.
    expect(sent.map((request) => [request.method, request.url])).toEqual([['PATCH', 'https://community.example/api/tg/1/pin?postId=5']])
    // Pinning is announced to the parent as a request to reload the list, not as a change to this
    // one post.
    expect(wrapper.emitted('reload:postlist')).toHaveLength(1)
  })
})

describe('PostHeader author', () => {
  it('shows the maker for maker news and leads to its profile', async () => {
    await setUp()
    // Tom is still the creator of this post; the flag takes precedence over him for both the name
    // and the profile link.
    const wrapper = mountHeader(postBy(tom, { velmarNews: true }))
    await wrapper.get('a.author').trigger('click')
    await flushPromises()
    expect(wrapper.get('a.author').text()).toBe('VELMAR AG')
    expect(router.currentRoute.value.path).toBe('/profile/velmar')
  })

  it('shows nothing for a placeholder post', async () => {
    await setUp()
    // Vue leaves this comment node where a v-if at the root is false, so the header draws no
    // element at all.
    expect(mountHeader(makePost({ content: 'text only' })).html()).toBe('<!--v-if-->')
  })

  it('shows the age and the category', async () => {
    await setUp()
    const wrapper = mountHeader(postBy(tom, { targetGroup: makeTargetGroup({ id: 1, name: 'Learning' }) }))
    // The post is 90 seconds old, and one and a half minutes are shown as 2m, not cut down to 1m.
    expect(wrapper.get('.age').text()).toBe('2m')
    expect(wrapper.get('.category').text()).toBe('Category: Learning')
  })
})
