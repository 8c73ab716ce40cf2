/*
 * Checks when a collapsed text reads its own height to decide on the toggle, and that an expanded
 * one never does. The `scrollHeight` getter is a spy and the layout observer a stub, so each test
 * decides itself when layout happens. Both must be in place before the mount, or an early read
 * would go unnoticed.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { stubLayoutObserver } from '@/core/testing/layoutObserver'
import PostText from './PostText.vue'

enableAutoUnmount(afterEach)
beforeEach(() => setActivePinia(createPinia()))

describe('the opener of a collapsed text', () => {
  it.each([
    ['a text taller than its clip', 120, true],
    ['a text that fits', 40, false],
  ])('%s is measured once laid out, not while the card is built', async (_case, height, opener) => {
    const readHeight = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
    const layout = stubLayoutObserver()
    const wrapper = mount(PostText, { props: { content: 'Some words' } })
    await nextTick()
    // Read before the browser has laid the card out, the height would force that layout right away.
    expect(readHeight).not.toHaveBeenCalled()
    layout.layOut()
    await nextTick()
    expect(wrapper.find('.read-toggle').exists()).toBe(opener)
  })

  it('asks no height of the expanded text of a post page', async () => {
    const readHeight = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(120)
    const layout = stubLayoutObserver()
    const wrapper = mount(PostText, { props: { content: 'Some words', expanded: true } })
    // Layout is reported here too: the unread height then shows that the expanded text does not
    // ask, not that it was still waiting.
    layout.layOut()
    await nextTick()
    expect(readHeight).not.toHaveBeenCalled()
    expect(wrapper.find('.read-toggle').exists()).toBe(false)
  })
})
