/*
 * Drives the periodic look for newer posts through a mounted, unmounted and remounted list, under
 * a fake clock and a stubbed transport. The small component hands the composable's result to the
 * cases, the server's page can be changed between looks, and the requests sent are counted. The
 * composable remembers its last look and the dismissed count outside the component, so that memory
 * has to be cleared before a case mounts anything.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { useAuthStore } from '@/core/session/auth'
import { setUpCore, stubTransport, type SentRequest } from '@/core/testing/fakes'
import { makePost, type Post } from '@/feed/records'
import { CHECK_EVERY_MS, forgetLooks, useNewPostsCheck } from './useNewPostsCheck'

const FIRST_PAGE = 'https://community.example/api/post?'
const post = (id: number) => makePost({ id, createTimestampMillis: id * 1000 })
const shown: Post[] = [post(2), post(1)]
/** The first page as the server has it now. */
let serverPage: Post[]
let looks: SentRequest[]
const loadedAt = Date.UTC(2027, 0, 1)

type Check = ReturnType<typeof useNewPostsCheck>
let check: Check

const List = defineComponent({
  setup() {
    check = useNewPostsCheck({ posts: () => shown, pinnedId: () => null, firstPageUrl: () => FIRST_PAGE, loadedAt: () => loadedAt })
    return () => h('div', check.announced.value.count)
  },
})

async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(async () => {
  // The clock starts at the moment the list is said to have loaded, so the first look falls due
  // exactly 60,000 ms after mounting.
  vi.useFakeTimers({ now: loadedAt })
  forgetLooks()
  await setUpCore()
  useAuthStore().updateIsLoggedIn(true)
  serverPage = [post(4), post(3), ...shown]
  const stub = stubTransport((request) => (request.url === FIRST_PAGE ? { status: 200, data: { _embedded: { postList: serverPage } } } : { status: 200 }))
  apiClient.setTransport(stub.transport)
  looks = stub.sent
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the look for new posts, across a visit to a post and back', () => {
  it('keeps a dismissal and the once-a-minute limit when the list mounts again', async () => {
    let list = mount(List)
    await pass(CHECK_EVERY_MS)
    expect(looks).toHaveLength(1)
    expect(check.announced.value.count).toBe(2)
    check.dismiss()
    await flushPromises()
    expect(check.announced.value.count).toBe(0)

    // A card opened and left 10 s later: no look goes out before the minute is up.
    list.unmount()
    await pass(10_000)
    list = mount(List)
    // 10,000 + 49,999 ms is one millisecond short of a minute since the first look. A limit that
    // began again with the mount would also pass here, but would fail the next step.
    await pass(CHECK_EVERY_MS - 10_000 - 1)
    expect(looks).toHaveLength(1)

    await pass(1)
    expect(looks).toHaveLength(2)
    // The second look finds the same two posts, and 2 is not more than the dismissed 2.
    expect(check.announced.value.count).toBe(0)

    serverPage = [post(5), ...serverPage]
    await pass(CHECK_EVERY_MS)
    expect(looks).toHaveLength(3)
    // Post 5 raises the finding to 3, above the dismissed 2, so the whole count is announced and
    // not just the one added.
    expect(check.announced.value.count).toBe(3)
    list.unmount()
  })
})
