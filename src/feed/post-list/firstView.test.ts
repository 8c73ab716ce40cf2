/*
 * Mounts the post list over a stubbed transport and checks two things: how each picture is told to
 * load, and when the wait for the first post ends. The first group reads the loading and priority
 * attributes once the timers have run out. The second takes a hold before the mount, stops the
 * clock shortly after it, then lets the lead picture load, fail or hang and watches when the
 * waiting promise resolves. The tests drive timers by hand, so the order of mount, picture event
 * and clock steps decides each result.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPost, holdUntilFirstPost, resetFirstPost } from '@/core/firstPost'
import { apiClient } from '@/core/api/apiClient'
import { makePerson } from '@/core/person/types'
import { StorageKey } from '@/core/session/tokenStorage'
import { fakePlatform, setUpCore, stubTransport } from '@/core/testing/fakes'
import { makePost, type Post, type PostAttachmentDescriptor } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import PostList from './PostList.vue'
import { LEAD_PICTURE_WAIT_MS } from './firstView'
import { componentTestHooks } from '@/core/testing/componentHooks'

const API = 'https://community.example/api/'
const MEDIA = 'https://community.example/media/'

/**
 * The key is part of the address, and `loadingOf` reads it back from there as the picture's name.
 * Two pictures with one key in the same list would overwrite each other in its result.
 */
const picture = (key: string): PostAttachmentDescriptor => ({ displayName: key, accessKey: key, accessUrl: `${MEDIA}${key}?rev=1`, type: 'IMAGE' })
const card = (id: number, cover?: string) =>
  makePost({
    id,
    title: `Post ${id}`,
    creator: { ...makePerson(), id: 10 + id, displayName: `Author ${id}`, profilePicUrl: `${MEDIA}face-${id}?rev=1` },
    covers: cover ? [picture(cover)] : [],
  })

/**
 * `beforeMount` runs after the core is set up and before the list exists. With `settle` off the
 * clock moves only 50 ms, which leaves the wait for a lead picture still running for the test to
 * step through.
 */
async function mountListOf(posts: Post[], { settle = true, beforeMount = () => {} } = {}) {
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform })
  beforeMount()
  const router = await routerAt('/community')
  // Only the API root is told apart, and its answer carries the link to the posts. Every other
  // request gets the same list, whatever its address or filters.
  const stub = stubTransport((request) =>
    request.url === API
      ? { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }] } } }
      : { status: 200, data: { _embedded: { postList: posts } } },
  )
  apiClient.setTransport(stub.transport)
  const wrapper = mount(PostList, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // The cards after the first are drawn in the tasks that follow.
  if (settle) await vi.runAllTimersAsync()
  else await vi.advanceTimersByTimeAsync(50)
  return wrapper
}

/** How each picture of the list loads, by the part of its address that names it. */
function loadingOf(wrapper: Awaited<ReturnType<typeof mountListOf>>) {
  return Object.fromEntries(
    wrapper.findAll('article img').map((image) => {
      // An address ending in `media/face-1?rev=1` gives `face-1`: the match stops at the question
      // mark.
      const name = /media\/([^?]+)/.exec(image.attributes('src') ?? '')?.[1] ?? '?'
      // A missing `loading` attribute counts as eager, the browser's default. The trim drops the
      // space left by a missing priority, so the result is `eager` or `eager high`.
      return [name, [image.attributes('loading') ?? 'eager', image.attributes('fetchpriority') ?? ''].join(' ').trim()]
    }),
  )
}

componentTestHooks({ scrollTo: true })

describe('pictures of a list\'s first view', () => {
  it('load at once in the first three cards, the first cover among them first; the rest when near', async () => {
    // The first card has no cover, so the lead falls to `meadow` in the second. `lake` still loads
    // at once but without the priority, and the fourth card is the first one outside the view.
    const wrapper = await mountListOf([card(1), card(2, 'meadow'), card(3, 'lake'), card(4, 'hill'), card(5)])
    expect(loadingOf(wrapper)).toEqual({
      'face-1': 'eager',
      'face-2': 'eager',
      meadow: 'eager high',
      'face-3': 'eager',
      lake: 'eager',
      'face-4': 'lazy',
      hill: 'lazy',
      'face-5': 'lazy',
    })
  })

  it('loads only the slide on show of a slideshow at once', async () => {
    // The index counts from zero, so 1 puts `b` on show.
    const slideshow = { ...card(1), covers: [picture('a'), picture('b'), picture('c')], slideshowCoverimageIndex: 1 }
    const wrapper = await mountListOf([slideshow])
    // The slides are drawn by code that is imported on demand, so their pictures can be read only
    // after that import and the render that follows it.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(loadingOf(wrapper)).toEqual({ 'face-1': 'eager', a: 'lazy', b: 'eager high', c: 'lazy' })
  })

  it('gives no picture the high priority when the first view has no cover', async () => {
    const wrapper = await mountListOf([card(1), card(2), card(3), card(4, 'hill')])
    expect(Object.values(loadingOf(wrapper))).not.toContain('eager high')
    expect(loadingOf(wrapper).hill).toBe('lazy')
  })
})

describe('the first post, as what waits for it sees it', () => {
  // The test document loads no pictures and calls them all complete; a browser's are still on their way.
  beforeEach(() => vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false))
  afterEach(() => resetFirstPost())

  const slideshow = { ...card(1), covers: [picture('a'), picture('b')], slideshowCoverimageIndex: 0 }
  it.each<[string, Post[], 'load' | 'error' | null, number]>([
    // A picture in once stays in: each case has one of its own.
    ['once the lead cover is in', [card(1, 'pond'), card(2)], 'load', 0],
    ['once the lead cover has failed', [card(1, 'dune')], 'error', 0],
    ['after a while when the lead cover hangs', [card(1, 'fjord')], null, LEAD_PICTURE_WAIT_MS],
    ['at once without a cover in the first view', [card(1), card(2)], null, 0],
    // Its picture comes with the carousel's code, which itself waits for the first post.
    ['at once when the lead picture is a slideshow\'s', [slideshow], null, 0],
  ])('is out %s', async (_case, posts, event, waitMs) => {
    let out = false
    // As a start on the timeline holds what waits for the first post.
    const hold = () => {
      holdUntilFirstPost()
      void afterFirstPost().then(() => (out = true))
    }
    // The hold has to be in place before the mount: the list's watcher runs at once, and stops for
    // good when it finds nothing held.
    const wrapper = await mountListOf(posts, { settle: false, beforeMount: hold })
    // A case that needs a picture event or a wait must still be held after the first 50 ms; the
    // others must be out by then.
    const held = event !== null || waitMs > 0
    expect(out).toBe(!held)
    if (event) await wrapper.get('img[fetchpriority="high"]').trigger(event)
    // For the hanging cover this makes 50 + 900 = 950 ms, just short of the 1000 ms limit, and the
    // 150 ms below pass it. After a picture event the clock does not move here, so the post is
    // still held until the next frame.
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 100, 0))
    expect(out).toBe(!held)
    // Then the frame that shows the picture.
    await vi.advanceTimersByTimeAsync(150)
    expect(out).toBe(true)
  })
})
