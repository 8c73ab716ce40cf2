/*
 * Runs the window composables inside mounted components, because their listeners are tied to a
 * component's scope. The tests change the window or send it events, then read the rendered state
 * or count the calls.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setViewport } from '@/core/testing/viewport'
import { useMediaQuery, useOnline, useWindowListener } from './windowState'

enableAutoUnmount(afterEach)

/** Mounts a component that shows what `use` gives, as a template would. */
function showing(use: () => { value: unknown }) {
  return mount(defineComponent(() => {
    const state = use()
    return () => h('p', String(state.value))
  }))
}

describe('the window state the first screen follows', () => {
  it('follows a media query as the window changes size', async () => {
    setViewport(1440)
    const wrapper = showing(() => useMediaQuery('(max-width: 767.98px)'))
    expect(wrapper.text()).toBe('false')
    setViewport(390)
    // Waited for, because a changed value reaches the text only with Vue's next render.
    await vi.waitFor(() => expect(wrapper.text()).toBe('true'))
  })

  it.each([
    ['offline', 'false'],
    ['online', 'true'],
  ])('hears the device go %s', async (event, shown) => {
    const wrapper = showing(useOnline)
    // The opposite event goes first so that the state has to change; otherwise a starting value of
    // true would pass the online case by itself.
    window.dispatchEvent(new Event(event === 'online' ? 'offline' : 'online'))
    window.dispatchEvent(new Event(event))
    await vi.waitFor(() => expect(wrapper.text()).toBe(shown))
  })

  it('stops listening to the window when its component goes', () => {
    const heard = vi.fn()
    const wrapper = mount(defineComponent(() => {
      useWindowListener('scroll', heard)
      return () => h('p')
    }))
    window.dispatchEvent(new Event('scroll'))
    wrapper.unmount()
    // Unmounting disposed the scope and removed the listener, so the count stays at 1.
    window.dispatchEvent(new Event('scroll'))
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
