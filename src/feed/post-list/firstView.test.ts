import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { makePerson } from '@/core/person/types'
import { StorageKey } from '@/core/session/tokenStorage'
import { fakePlatform, setUpCore, stubTransport } from '@/core/testing/fakes'
import { makePost, type Post, type PostAttachmentDescriptor } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import PostList from './PostList.vue'
import { componentTestHooks } from '@/core/testing/componentHooks'

const API = 'https://community.example/api/'
const MEDIA = 'https://community.example/media/'

const picture = (key: string): PostAttachmentDescriptor => ({ displayName: key, accessKey: key, accessUrl: `${MEDIA}${key}?rev=1`, type: 'IMAGE' })
const card = (id: number, cover?: string) =>
  makePost({
    id,
    title: `Post ${id}`,
    creator: { ...makePerson(), id: 10 + id, displayName: `Author ${id}`, profilePicUrl: `${MEDIA}face-${id}?rev=1` },
    covers: cover ? [picture(cover)] : [],
  })

async function mountListOf(posts: Post[]) {
  const platform = fakePlatform()
  platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  await setUpCore({ platform })
  const router = await routerAt('/community')
  const stub = stubTransport((request) =>
    request.url === API
      ? { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }] } } }
      : { status: 200, data: { _embedded: { postList: posts } } },
  )
  apiClient.setTransport(stub.transport)
  const wrapper = mount(PostList, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // The cards after the first are drawn in the tasks that follow.
  await vi.runAllTimersAsync()
  return wrapper
}

/** How each picture of the list loads, by the part of its address that names it. */
function loadingOf(wrapper: Awaited<ReturnType<typeof mountListOf>>) {
  return Object.fromEntries(
    wrapper.findAll('article img').map((image) => {
      const name = /media\/([^?]+)/.exec(image.attributes('src') ?? '')?.[1] ?? '?'
      return [name, [image.attributes('loading') ?? 'eager', image.attributes('fetchpriority') ?? ''].join(' ').trim()]
    }),
  )
}

componentTestHooks({ scrollTo: true })

describe('pictures of a list\'s first view', () => {
  it('load at once in the first three cards, the first cover among them first; the rest when near', async () => {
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
    const slideshow = { ...card(1), covers: [picture('a'), picture('b'), picture('c')], slideshowCoverimageIndex: 1 }
    const wrapper = await mountListOf([slideshow])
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
