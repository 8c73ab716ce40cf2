/*
 * Drives lazyPart through a loader that fails and is retried, and through one held back by
 * `notBefore` while a placeholder keeps the spot. The mounting cases hand in a mocked loader, put
 * the part inside a small page and flush promises between steps, so that each stage can be seen.
 * The table at the end checks the recognition of load errors by itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { isCodeLoadFailure, lazyPart } from './lazyPart'
import { consoleLines } from '@/core/testing/console'

const Comments = defineComponent({ props: { count: { type: Number, default: 0 } }, setup: (props) => () => h('p', `${props.count} comments`) })

describe('lazyPart', () => {
  it('says in its own place that its code could not be loaded, and loads it on "Try again"', async () => {
    const warned = consoleLines('warn')
    // Rejects the first call and resolves every later one, so the retry succeeds.
    const load = vi
      .fn<() => Promise<{ default: typeof Comments }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/PostComments.js'))
      .mockResolvedValue({ default: Comments })
    const Part = lazyPart(load, 'comments')
    const page = mount(defineComponent({ setup: () => () => h('article', [h('h2', 'The post'), h(Part, { count: 3 })]) }))
    await flushPromises()
    expect(page.get('h2').text()).toBe('The post')
    expect(page.get('[role="alert"]').text()).toContain('The comments could not be loaded.')

    // Faked before the click, so that the timer the press starts lands on the fake clock and can
    // be skipped over. Real timers return before the promises are flushed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.get('button').trigger('click')
    // The button reports its press once its ripple has run.
    vi.advanceTimersByTime(700)
    vi.useRealTimers()
    await flushPromises()
    expect(page.get('p').text()).toBe('3 comments')
    expect(load).toHaveBeenCalledTimes(2)
    expect(warned()).toEqual(['Loading the comments failed Failed to fetch dynamically imported module: /assets/PostComments.js'])
  })

  it('holds its place with the placeholder, given the part\'s own props, and asks for the code only once it may', async () => {
    // `arrive` is assigned only when the loader is called, `allow` at once; the test decides when
    // each promise resolves.
    let arrive!: (module: { default: typeof Comments }) => void
    const load = vi.fn(() => new Promise<{ default: typeof Comments }>((resolve) => (arrive = resolve)))
    let allow!: () => void
    const allowed = new Promise<void>((resolve) => (allow = resolve))
    const Placeholder = defineComponent({ props: { count: { type: Number, default: 0 } }, setup: (props) => () => h('div', { class: 'held' }, `${props.count} rows`) })
    const Part = lazyPart(load, 'comments', { placeholder: Placeholder, notBefore: () => allowed })
    const page = mount(defineComponent({ setup: () => () => h('article', [h(Part, { count: 3 })]) }))
    await flushPromises()
    expect(page.get('.held').text()).toBe('3 rows')
    expect(load).not.toHaveBeenCalled()

    allow()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    // The code has been asked for but not delivered, so the placeholder must still stand.
    expect(page.get('.held').text()).toBe('3 rows')

    arrive({ default: Comments })
    await flushPromises()
    expect(page.find('.held').exists()).toBe(false)
    expect(page.get('p').text()).toBe('3 comments')
  })

  // All four are TypeErrors, so the message alone decides.
  it.each([
    ['Failed to fetch dynamically imported module: /a.js', true],
    ['error loading dynamically imported module', true],
    ['Importing a module script failed.', true],
    ['Cannot read properties of undefined', false],
  ])('takes "%s" for a failed code load: %s', (message, expected) => {
    expect(isCodeLoadFailure(new TypeError(message))).toBe(expected)
  })
})
