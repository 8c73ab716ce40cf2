/*
 * Mounts the whole page frame in a prepared shell world and checks when it asks who is signed in
 * and what it shows until it knows. Ordinary routes lead to one "GET /whoami" from the frame
 * itself; quiet routes such as the unsubscribe link send nothing until the person moves on.
 * `mountFrame` covers the usual case, while the last test builds its own world to hold back the
 * server's first answer.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { stubTransport, type StubAnswer } from '@/core/testing/fakes'
import { setViewport } from '@/core/testing/viewport'
import type { DevicePlatform } from '@/core/platform/types'
import PullToRefresh from '@/shell/refresh/PullToRefresh.vue'
import { API, PAULA, shellWorld } from '@/shell/navigation/testing/shellWorld'
import DefaultLayout from './DefaultLayout.vue'
import { afterPaint } from '@/core/testing/paint'

enableAutoUnmount(afterEach)

async function mountFrame(path: string, platformName: DevicePlatform = 'web') {
  // The size is set before mounting, so the frame's first render already sees a wide window.
  setViewport(1440, 900)
  const world = await shellWorld({ path, platformName })
  const wrapper = mount(DefaultLayout, { global: { plugins: [world.router] }, attachTo: document.body })
  await flushPromises()
  await afterPaint()
  return { wrapper, ...world }
}

/**
 * Counts this one call among all others, so further requests made by the frame do not disturb the
 * expectation.
 */
const whoami = (calls: () => string[]) => calls().filter((call) => call === 'GET /whoami')

describe('DefaultLayout', () => {
  it('asks for the person itself, so that a first screen that does not still shows the signed-in frame', async () => {
    const { wrapper, calls } = await mountFrame('/faq')
    expect(whoami(calls)).toHaveLength(1)
    expect(wrapper.findAll('button').some((button) => button.text().includes('Profile menu'))).toBe(true)
    expect(wrapper.get('footer').text()).toContain('Netiquette')
  })

  it.each(['/kvxoauth?Target=tile', '/unsubscribe/3/s3cret'])('sends nothing on %s', async (path) => {
    const { wrapper, sent } = await mountFrame(path)
    // Stricter than looking for "/whoami": not a single request may leave, and the footer lacks
    // the "Netiquette" link that the signed-in frame has.
    expect(sent).toEqual([])
    expect(wrapper.get('footer').text()).not.toContain('Netiquette')
  })

  it.each([
    ['web', false],
    ['android', true],
  ] as const)('on %s carries pull to refresh: %s', async (platformName, carried) => {
    const { wrapper } = await mountFrame('/community', platformName)
    await flushPromises()
    expect(wrapper.findComponent(PullToRefresh).exists()).toBe(carried)
  })

  it('asks once the person moves on from a quiet screen', async () => {
    const { router, calls } = await mountFrame('/unsubscribe/3/s3cret')
    await router.push('/imprint')
    await flushPromises()
    // A second move tells "once" from "at every navigation": asking on each route change would
    // give two calls here.
    await router.push('/privacy')
    await flushPromises()
    expect(whoami(calls)).toHaveLength(1)
  })

  it('covers the frame with a neutral start screen until the first answer says who is signed in', async () => {
    setViewport(390, 844)
    const world = await shellWorld({ path: '/community' })
    let answerRoot: (answer: StubAnswer) => void = () => {}
    // The request for the API root stays open until the test resolves it, while any other address
    // is answered with the person at once. The pending state therefore depends on the root's
    // answer alone.
    const stub = stubTransport((request) =>
      request.url === API ? new Promise<StubAnswer>((resolve) => (answerRoot = resolve)) : { status: 200, data: PAULA },
    )
    // Set before mounting, because the frame sends its first request as soon as it appears.
    apiClient.setTransport(stub.transport)
    const wrapper = mount(DefaultLayout, { global: { plugins: [world.router] }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.start-screen')).not.toBeNull()
    expect(wrapper.find('.default-layout').classes()).toContain('pending')

    // The root answer lists links, here one for posts. Once it is in and the promises have
    // settled, both signs of waiting must be gone: the start screen and the "pending" class.
    answerRoot({ status: 200, data: { _links: { post: [{ name: 'list', href: `${API}post` }] } } })
    await flushPromises()
    expect(document.querySelector('.start-screen')).toBeNull()
    expect(wrapper.find('.default-layout').classes()).not.toContain('pending')
  })
})
