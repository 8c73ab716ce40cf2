/*
 * Checks which of spinner, failure line, empty text and list are drawn for each loading state,
 * with and without something already on show. The table goes through the combinations with the
 * same texts and a one-item list from `render`; the other tests cover the retry button and a
 * list's own loading slot.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { LoadState as State } from '@/core/loading/loadState'
import LoadState from './LoadState.vue'

function render(state: State, empty: boolean) {
  return mount(LoadState, {
    props: { state, empty, failedText: 'The posts could not be loaded.', emptyText: 'No posts found' },
    slots: { default: () => h('ul', { class: 'list' }, [h('li', 'A post')]) },
  })
}

describe('LoadState', () => {
  // A list already shown stays through reloading and failure; the spinner appears only while there
  // is nothing to show, and "idle" counts as loading.
  it.each([
    // state, nothing shown yet, spinner, failure line, empty text, the list
    ['idle', true, true, false, false, false],
    ['loading', true, true, false, false, false],
    ['loading', false, false, false, false, true],
    ['loaded', true, false, false, true, false],
    ['loaded', false, false, false, false, true],
    ['failed', true, false, true, false, false],
    ['failed', false, false, true, false, true],
  ] as const)('%s with empty %s: spinner %s, failure %s, empty text %s, list %s', (state, empty, spinner, failure, emptyText, list) => {
    const block = render(state, empty)
    expect(block.find('[role="status"] .status-text').exists()).toBe(spinner)
    expect(block.find('[role="alert"]').exists()).toBe(failure)
    expect(block.text().includes('No posts found')).toBe(emptyText)
    expect(block.find('.list').exists()).toBe(list)
  })

  it('puts the failure above what was shown before, and asks to try again', async () => {
    const block = render('failed', false)
    const alert = block.get('[role="alert"]')
    expect(alert.text()).toContain('The posts could not be loaded.')
    // The result is a bit mask, so it is masked for the one bit that says the list comes after the
    // alert.
    expect(alert.element.compareDocumentPosition(block.get('.list').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    // Faked before the click, so that the ripple's timer is caught, and limited to the timeout
    // functions to leave the rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await alert.get('button').trigger('click')
    // The button reports its press once its ripple has run.
    vi.advanceTimersByTime(700)
    vi.useRealTimers()
    expect(block.emitted('retry')).toHaveLength(1)
  })

  it('draws a loading slot of the list\'s own in place of the spinner', () => {
    const block = mount(LoadState, {
      props: { state: 'loading', empty: true, failedText: 'x' },
      slots: { loading: () => h('div', { class: 'skeleton' }) },
    })
    expect(block.find('.skeleton').exists()).toBe(true)
    expect(block.find('.status-text').exists()).toBe(false)
  })
})
