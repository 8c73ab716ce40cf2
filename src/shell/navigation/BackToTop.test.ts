/*
 * Scrolls a window of a chosen height and checks when the back-to-top button exists and what a
 * press on it does. Every case goes through `scrolledBy`, which sets the viewport before mounting
 * and scrolls only afterwards, so the component learns the position while it is already mounted.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DevicePlatform } from '@/core/platform/types'
import BackToTop from './BackToTop.vue'
import { setViewport } from '@/core/testing/viewport'
import { shellWorld } from './testing/shellWorld'

enableAutoUnmount(afterEach)
beforeEach(() => window.scrollTo(0, 0))

async function scrolledBy(y: number, { height = 700, platformName = 'web' as DevicePlatform } = {}) {
  setViewport(1024, height)
  const { router } = await shellWorld({ platformName, signedIn: true })
  const wrapper = mount(BackToTop, { props: { anchor: 'top' }, global: { plugins: [router] }, attachTo: document.body })
  // The event is sent by hand so that listeners run before the flush below, whether or not the
  // test environment reports the scroll by itself.
  window.scrollTo(0, y)
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
  return wrapper
}

describe('"Back to top"', () => {
  it.each([
    // A low window counts as 800 high: three times that.
    [700, 2400, false],
    [700, 2401, true],
    [1000, 3000, false],
    [1000, 3001, true],
  ])('in a window %i high scrolled by %i shows: %s', async (height, y, shown) => {
    const wrapper = await scrolledBy(y, { height })
    expect(wrapper.find('button').exists()).toBe(shown)
  })

  it('never shows on a phone', async () => {
    const wrapper = await scrolledBy(10_000, { platformName: 'android' })
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('scrolls to the top anchor and continues the keyboard from there', async () => {
    const anchor = document.createElement('span')
    anchor.id = 'top'
    // A span cannot take focus without a tabindex, and the focus check below would then fail.
    anchor.tabIndex = -1
    anchor.scrollIntoView = vi.fn()
    document.body.prepend(anchor)
    const wrapper = await scrolledBy(5000)
    await wrapper.get('button').trigger('click')
    expect(anchor.scrollIntoView).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
    expect(document.activeElement).toBe(anchor)
    // The anchor lies outside the mounted component, so the automatic unmounting does not remove
    // it.
    anchor.remove()
  })
})
