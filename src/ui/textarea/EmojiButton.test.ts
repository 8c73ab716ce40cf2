/*
 * Mounts the emoji button with its real popover and a stub in place of the picker, then checks
 * when the popover's module loads, how presses open and close it, and where the focus goes. Both
 * tests share one load counter that is not reset between them, so the test that expects zero has
 * to run before another one opens the popover.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setUpCore } from '@/core/testing/fakes'
import EmojiButton from './EmojiButton.vue'

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts the counter with it, so the factory can
 * count a load whenever it comes.
 */
const popoverLoads = vi.hoisted(() => ({ count: 0 }))

// Counts how often the picker's chunk is fetched; the module itself stays real.
vi.mock('./EmojiPopover.vue', async (importOriginal) => {
  popoverLoads.count += 1
  return importOriginal()
})

vi.mock('./EmojiPicker.vue', () => import('./emojiPickerStub.fixture'))

enableAutoUnmount(afterEach)

async function mountButton() {
  await setUpCore()
  const wrapper = mount(EmojiButton, { attachTo: document.body })
  return { wrapper, button: wrapper.get<HTMLButtonElement>('button[aria-label="Insert emoji"]') }
}

/**
 * Searched in the whole document rather than in the wrapper, so it is found wherever the popover
 * is rendered.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
// The popover arrives by a dynamic import, which resolves over a few turns of the event loop.
const shownDialog = () => vi.waitFor(() => dialog() ?? Promise.reject(new Error('no dialog')), { timeout: 5000 })

describe('EmojiButton', () => {
  it('fetches the picker on the first press only, and toggles it with each press', async () => {
    const { button } = await mountButton()
    expect(popoverLoads.count).toBe(0)
    expect(button.attributes('aria-expanded')).toBe('false')

    await button.trigger('click')
    expect((await shownDialog()).getAttribute('aria-label')).toBe('Emoji picker')
    expect(button.attributes('aria-expanded')).toBe('true')
    // Opened, the picker has the focus: its search field, where a member starts typing.
    await vi.waitFor(() => expect(document.activeElement?.classList.contains('stub-emoji')).toBe(true))

    await button.trigger('click')
    expect(dialog()).toBeNull()
    expect(button.attributes('aria-expanded')).toBe('false')

    await button.trigger('click')
    await shownDialog()
    // Opened twice by now, yet loaded once.
    expect(popoverLoads.count).toBe(1)
  })

  it('closes on Escape, hands the focus back to the button and keeps the key from dialogs around it', async () => {
    const { button } = await mountButton()
    const outerKeys = vi.fn()
    // The key below bubbles from inside the dialog, so it would reach this listener unless
    // something on the way stops it.
    document.addEventListener('keydown', outerKeys)
    await button.trigger('click')
    const frame = await shownDialog()

    frame.querySelector('button')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    await vi.waitFor(() => expect(document.activeElement).toBe(button.element), { timeout: 5000 })

    expect(dialog()).toBeNull()
    expect(outerKeys).not.toHaveBeenCalled()
    document.removeEventListener('keydown', outerKeys)
  })

})
