/*
 * Checks the search box on its own: the placeholder it takes from the route, the screens it
 * appears on and the events it sends. The text belongs to the parent, so the cases set
 * `modelValue` and read what is emitted.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import SearchBox from './SearchBox.vue'
import { shellWorld } from './testing/shellWorld'

enableAutoUnmount(afterEach)

async function mountBox(path: string, props: Record<string, unknown> = {}) {
  const { router } = await shellWorld({ path })
  return mount(SearchBox, { props: { name: 'search', ...props }, global: { plugins: [router] } })
}

describe('SearchBox', () => {
  // A placeholder passed as a prop wins over the route's. `/faq` adds no word of its own, so
  // "Search " keeps its trailing space.
  it.each([
    ['/community', {}, 'Search community'],
    ['/person/3', {}, 'Search timeline'],
    ['/faq', { showSearchAlways: true }, 'Search '],
    ['/community', { placeholder: 'Search' }, 'Search'],
  ])('on %s with %o the placeholder reads "%s"', async (path, props, placeholder) => {
    const wrapper = await mountBox(path, props)
    expect(wrapper.get('input').attributes('placeholder')).toBe(placeholder)
  })

  // `showSearchAlways` overrules the route, as the two `/faq` rows show.
  it.each([
    ['/community', {}, true],
    ['/faq', {}, false],
    ['/faq', { showSearchAlways: true }, true],
  ])('on %s with %o it is shown: %s', async (path, props, shown) => {
    const wrapper = await mountBox(path, props)
    expect(wrapper.find('input').exists()).toBe(shown)
  })

  it('offers clearing only while there is text, and clearing empties it', async () => {
    const wrapper = await mountBox('/community', { modelValue: '' })
    expect(wrapper.find('button[aria-label="Clear search"]').exists()).toBe(false)
    expect(wrapper.get('.search-box').classes()).not.toContain('filled')

    await wrapper.setProps({ modelValue: 'x300' })
    expect(wrapper.get('.search-box').classes()).toContain('filled')
    await wrapper.get('button[aria-label="Clear search"]').trigger('click')
    // The outer list holds the emits and the inner one their arguments, so this is exactly one
    // emit.
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
  })

  it('reports the close control and keeps Enter from doing anything', async () => {
    const wrapper = await mountBox('/community')
    // The event must be cancelable, because `defaultPrevented` would otherwise stay false whatever
    // the handler did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    wrapper.get('input').element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    await wrapper.get('button[aria-label="Close search"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
