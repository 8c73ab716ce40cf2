/*
 * Checks the bar's search from two sides: how the typed text and the search state in the app store
 * act on each other, and how the window width decides between a box that is always there and one
 * behind a magnifier. `mountSearch` plays the parent that owns `open`, feeding each `update:open`
 * back in as the prop; without that the box could never open.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import { useAppStore } from '@/core/state/app'
import { makeTargetGroup } from '@/core/state/targetGroup'
import NavigationSearch from './NavigationSearch.vue'
import { setViewport } from '@/core/testing/viewport'
import { shellWorld } from './testing/shellWorld'

enableAutoUnmount(afterEach)

async function mountSearch(width = 1440) {
  setViewport(width)
  const { router } = await shellWorld({ path: '/community', signedIn: true })
  // The handler may use `wrapper` only because it runs on a later event, when `mount` has
  // returned. The component is attached to the document because a detached element cannot take
  // focus.
  const wrapper = mount(NavigationSearch, {
    props: { open: false, 'onUpdate:open': (open: boolean) => wrapper.setProps({ open }) },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Looks the button up anew on each call, so a case never holds on to an element that a render has
 * replaced.
 */
const toggle = (wrapper: Awaited<ReturnType<typeof mountSearch>>) => wrapper.find('button[aria-label="Search"]')

describe('typing in the bar\'s search box', () => {
  it('replaces the hashtag and the categories by the typed text, all in one go', async () => {
    const wrapper = await mountSearch()
    const app = useAppStore()
    app.setSelectedTag('heatpump')
    app.setSearchText('#heatpump')
    app.setSelectedTargetGroupSet([makeTargetGroup({ id: 1 }), makeTargetGroup({ id: 2 })])
    // Lets the component take in the starting state first, so that the count below covers the
    // typing alone.
    await nextTick()
    // The post list watches the three together, as here: one change of the box is one reload.
    let reloads = 0
    // A watcher with several sources runs once per tick however many of them changed, so a count
    // of 1 means that tag, groups and text were written together.
    watch([() => app.getSelectedTag, () => app.getSelectedTargetGroupSet, () => app.getSearchText], () => (reloads += 1))

    await wrapper.get('input').setValue('webinar')
    await nextTick()
    expect(reloads).toBe(1)
    expect(app.getSelectedTag).toBeNull()
    expect(app.getSelectedTargetGroupSet.size).toBe(0)
    expect(app.getSearchText).toBe('webinar')
    // The box keeps showing what was typed, not the hashtag the list had put in the search text.
    expect(wrapper.get('input').element.value).toBe('webinar')
  })

  it('starts with the current search text and follows it when another screen clears it', async () => {
    setViewport(1440)
    const { router } = await shellWorld({ path: '/community', signedIn: true })
    useAppStore().setSearchText('x300')
    const wrapper = mount(NavigationSearch, { global: { plugins: [router] } })
    expect(wrapper.get('input').element.value).toBe('x300')

    // No screen changes here: emptying the store is enough to empty the box.
    useAppStore().clearSearch()
    await nextTick()
    expect(wrapper.get('input').element.value).toBe('')
  })

  it('leaves the box alone when the post list writes a chosen hashtag into the search text', async () => {
    const wrapper = await mountSearch()
    const app = useAppStore()
    await wrapper.get('input').setValue('e42')
    app.setSelectedTag('installation')
    // Unlike the clearing above, this text arrives together with a chosen tag, and that is the
    // case in which the box must not follow the store.
    app.setSearchText('#installation')
    await nextTick()
    expect(wrapper.get('input').element.value).toBe('e42')
  })
})

describe('the search area by window width', () => {
  it('from 1366 px shows the box at all times and no magnifier', async () => {
    const wrapper = await mountSearch(1366)
    expect(wrapper.find('input').exists()).toBe(true)
    expect(toggle(wrapper).exists()).toBe(false)
    expect(wrapper.find('button[aria-label="Close search"]').exists()).toBe(false)
  })

  it('below 1366 px opens with the magnifier and closes with it, the close control or Escape', async () => {
    const wrapper = await mountSearch(1365)
    expect(wrapper.find('input').exists()).toBe(false)

    const open = async () => {
      await toggle(wrapper).trigger('click')
      await flushPromises()
      expect(wrapper.find('input').exists()).toBe(true)
    }
    const expectClosed = async () => {
      await flushPromises()
      expect(wrapper.find('input').exists()).toBe(false)
      // The input that had focus is gone, so focus has to return to the magnifier or a keyboard
      // user would lose their place.
      expect(document.activeElement).toBe(toggle(wrapper).element)
    }

    await open()
    expect(document.activeElement).toBe(wrapper.get('input').element)
    expect(toggle(wrapper).attributes('aria-expanded')).toBe('true')
    await toggle(wrapper).trigger('click')
    await expectClosed()

    // Opening again after each way of closing also shows that the close really reset the state.
    await open()
    await wrapper.get('button[aria-label="Close search"]').trigger('click')
    await expectClosed()

    await open()
    await wrapper.get('input').trigger('keydown', { key: 'Escape' })
    await expectClosed()
  })
})
