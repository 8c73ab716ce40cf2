/*
 * Drives the pull gesture with made-up touch events on the window and checks the strip, its icon
 * and how many pullToRefresh events reach the bus. Most tests mount the component alone through
 * mountPull, on a chosen platform and path, and then move the finger with touch or pullBy; the
 * last one puts it beside the groups overview to see the event lead to a new request. The gesture
 * listens on the window, so a component left mounted would react to the next test's touches; hence
 * the automatic unmounting.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import type { DevicePlatform } from '@/core/platform/types'
import { useAppStore } from '@/core/state/app'
import { makePost } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import GroupsOverview from '@/community/groups/GroupsOverview.vue'
import { API, makeGroup, serveGroups } from '@/community/groups/groupStubs.fixture'
import ReplayLarge from '@/ui/icons/ReplayLarge.vue'
import SelectLarge from '@/ui/icons/SelectLarge.vue'
import { shellWorld } from '../navigation/testing/shellWorld'
import PullToRefresh from './PullToRefresh.vue'
import { REFRESHING_MS } from './usePullToRefresh'

/**
 * Counts the reload events on the bus, which is all that a successful pull sends out.
 */
let pulls: number
const countPull = () => (pulls += 1)

function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', clientY = 0): TouchEvent {
  // Once the finger is lifted or taken over, the event lists no touches. The gesture reads only
  // clientY and the number of touches, so a bare object will do for a Touch.
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : [{ clientY } as Touch]
  // Only moves are cancelable, since the gesture calls preventDefault on nothing else; on an event
  // that is not cancelable the call would have no effect.
  const event = new TouchEvent(type, { touches, cancelable: type === 'touchmove', bubbles: true })
  window.dispatchEvent(event)
  return event
}

/** A finger put down at 200 px and moved down by `by` pixels (several moves, as a real finger). */
async function pullBy(by: number, { release = true } = {}) {
  touch('touchstart', 200)
  // Distance is measured from the touchstart, not from the previous move: for 150 the finger
  // passes 250, 300 and 350, which gives 50, 100 and 150.
  for (const step of [by / 3, (2 * by) / 3, by]) touch('touchmove', 200 + step)
  await flushPromises()
  if (release) {
    touch('touchend')
    await flushPromises()
  }
}

function scrollTo(y: number) {
  window.scrollTo(0, y)
  // The gesture works out whether the page is at the top only when it is set up and on a scroll
  // event, so the event is sent by hand.
  window.dispatchEvent(new Event('scroll'))
}

/**
 * Looked up anew on each call, because the strip enters and leaves the page with the pull.
 */
const strip = (wrapper: VueWrapper) => wrapper.find('.pull-to-refresh')

async function mountPull({ platformName = 'android' as DevicePlatform, path = '/community' } = {}) {
  const { router } = await shellWorld({ platformName, path, signedIn: true })
  const wrapper = mount(PullToRefresh, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  // Only the two functions behind the refreshing timer are faked; the rest of the scheduling stays
  // real, so that flushPromises still settles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  pulls = 0
  eventBus.on(AppEvent.pullToRefresh, countPull)
  // Some tests leave the page scrolled down, and a component mounted then would start out as not
  // at the top.
  scrollTo(0)
})
enableAutoUnmount(afterEach)
afterEach(() => {
  eventBus.off(AppEvent.pullToRefresh, countPull)
  vi.useRealTimers()
})

describe('PullToRefresh', () => {
  it('follows a short pull with the reload arrow, fading in, and lets go without reloading', async () => {
    const { wrapper } = await mountPull()
    expect(strip(wrapper).exists()).toBe(false)
    // One pixel short of the threshold, so the opacity is 99 / 100 and letting go resets instead
    // of reloading.
    await pullBy(99, { release: false })
    expect(strip(wrapper).attributes('style')).toContain('height: 99px')
    expect(wrapper.get('.content').attributes('style')).toContain('opacity: 0.99')
    expect(wrapper.findComponent(ReplayLarge).exists()).toBe(true)
    touch('touchend')
    await flushPromises()
    expect(pulls).toBe(0)
    expect(strip(wrapper).exists()).toBe(false)
  })

  it('past the threshold shows the check mark in a full strip and asks once for a reload', async () => {
    const { wrapper } = await mountPull()
    // The distance is 150, but height and opacity are both capped at the threshold, giving 100px
    // and 1.
    await pullBy(150, { release: false })
    expect(strip(wrapper).attributes('style')).toContain('height: 100px')
    expect(wrapper.get('.content').attributes('style')).toContain('opacity: 1')
    expect(wrapper.findComponent(SelectLarge).exists()).toBe(true)
    touch('touchend')
    await flushPromises()
    expect(pulls).toBe(1)
    expect(wrapper.get('[role="status"]').text()).toBe('Refreshing')

    // A second release or pull while it is refreshing asks for nothing more.
    await pullBy(150)
    expect(pulls).toBe(1)
    // The pull above was refused at its touchstart, so the timer of the first release is still the
    // one running. When it fires, the distance returns to 0 and the strip goes.
    await vi.advanceTimersByTimeAsync(REFRESHING_MS)
    expect(strip(wrapper).exists()).toBe(false)
    expect(wrapper.get('[role="status"]').text()).toBe('')
  })

  it('holds the page back only while it pulls', async () => {
    await mountPull()
    expect(touch('touchstart', 200).defaultPrevented).toBe(false)
    // At 180 the finger is 20 px above its start, which is no pull, so the page may scroll; at 260
    // it is 60 px below and the move is held back.
    expect(touch('touchmove', 180).defaultPrevented).toBe(false)
    expect(touch('touchmove', 260).defaultPrevented).toBe(true)
  })

  it('follows the finger back up, and keeps the last distance once it is above where it started', async () => {
    const { wrapper } = await mountPull()
    await pullBy(120, { release: false })
    // 250 - 200 leaves 50. The next move, to 150, gives -50 and is ignored, so the release still
    // sees 50, which is under the threshold.
    touch('touchmove', 250)
    await flushPromises()
    expect(strip(wrapper).attributes('style')).toContain('height: 50px')
    touch('touchmove', 150)
    await flushPromises()
    expect(strip(wrapper).attributes('style')).toContain('height: 50px')
    touch('touchend')
    expect(pulls).toBe(0)
  })

  // The first row has no touchstart at all; in the second it comes while the page is scrolled down
  // and is refused. In both the start position is still 0, so without the pulling flag a move to
  // 300 could count as a pull of 300 px.
  it.each([
    ['the page is scrolled down', () => scrollTo(300)],
    ['the page scrolled down and back to the top under the finger', () => {
      scrollTo(300)
      touch('touchstart', 200)
      scrollTo(0)
    }],
  ])('does nothing when %s', async (_case, before) => {
    const { wrapper } = await mountPull()
    before()
    for (const y of [300, 500]) touch('touchmove', y)
    touch('touchend')
    await flushPromises()
    expect(strip(wrapper).exists()).toBe(false)
    expect(pulls).toBe(0)
  })

  it.each([
    ['scrolling down', () => scrollTo(40)],
    ['a change of route', async (router: Awaited<ReturnType<typeof mountPull>>['router']) => router.push('/groups')],
    ['the system taking the touch over', () => void touch('touchcancel')],
  ])('%s ends a pull under way', async (_case, interrupt) => {
    const { wrapper, router } = await mountPull()
    // Already past the threshold, so the release below would reload if the interruption had not
    // cleared the pull.
    await pullBy(150, { release: false })
    await interrupt(router)
    await flushPromises()
    expect(strip(wrapper).exists()).toBe(false)
    touch('touchend')
    expect(pulls).toBe(0)
  })

  it.each([
    ['in a browser', 'web', '/community', false],
    ['on the contacts', 'android', '/contacts', false],
    ['on the FAQ', 'ios', '/faq', false],
    ['while the editor is open', 'android', '/community', true],
  ] as const)('shows and asks for nothing %s', async (_case, platformName, path, editing) => {
    const { wrapper } = await mountPull({ platformName, path })
    // Set after mounting: the gesture asks whether it applies at each touch, so a change in
    // between counts.
    if (editing) useAppStore().setPostInEdit(makePost({ id: 0 }))
    await pullBy(150)
    expect(strip(wrapper).exists()).toBe(false)
    expect(pulls).toBe(0)
  })

  it.each(['/community', '/person/7', '/profile/velmar', '/post/5', '/trainer/group/3', '/groups', '/bookmarks'])('pulls on %s', async (path) => {
    await mountPull({ path })
    // Exactly the threshold, which is enough, because the comparison is "at least".
    await pullBy(100)
    expect(pulls).toBe(1)
  })
})

describe('a long pull on the groups', () => {
  it('loads the group lists again; a short one does not', async () => {
    const { sent } = await serveGroups([makeGroup({ id: 1, name: 'Sales' })])
    // This test does not go through mountPull, so it sets the platform itself; in a browser the
    // pull would do nothing.
    useAppStore()._devicePlatform = 'android'
    const router = await routerAt('/groups')
    // The two components are siblings that share nothing but the event bus, so a second load shows
    // that the event went from one to the other.
    const Screen = defineComponent(() => () => h('div', [h(PullToRefresh), h(GroupsOverview)]))
    mount(Screen, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    // Counts afresh on each call, and only requests for exactly the list address.
    const listLoads = () => sent.filter((request) => request.url === `${API}postgroup`).length
    expect(listLoads()).toBe(1)
    await pullBy(60)
    expect(listLoads()).toBe(1)
    await pullBy(130)
    expect(listLoads()).toBe(2)
  })
})
