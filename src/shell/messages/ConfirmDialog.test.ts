/*
 * Checks that each question put to the dialog gets exactly one answer: true for the confirming
 * button, false for cancelling, closing, Escape or being replaced by a newer question. The dialog
 * is mounted first, then a question is asked through the confirm event, and the returned promise
 * is compared with what was pressed. Button presses take effect after a ripple, so fake timers
 * drive them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askConfirmation } from '@/core/events/confirm'
import ConfirmDialog from './ConfirmDialog.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are not unmounted here, so the body is emptied by hand to keep one test's dialog
  // out of the next test's lookups.
  document.body.innerHTML = ''
})

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * An aria-label takes precedence over the visible text. The result is undefined when no dialog is
 * open or no button has that name.
 */
const button = (name: string) =>
  [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent ?? '').trim() === name,
  )

/**
 * The pending answer is returned inside an object on purpose: an async function that returned the
 * promise itself would wait for it, and the test could never press a button.
 */
async function ask(description = 'It cannot be restored.') {
  const wrapper = mount(ConfirmDialog, { attachTo: document.body })
  const answer = askConfirmation('Delete post?', description, 'Delete')
  await flushPromises()
  return { wrapper, answer }
}

describe('ConfirmDialog', () => {
  it.each([
    ['Delete', true],
    ['Cancel', false],
    ['Close', false],
  ])('pressing "%s" answers %s and closes the dialog', async (name, expected) => {
    const { answer } = await ask()
    expect(dialog()?.textContent).toContain('Delete post?')
    button(name)!.click()
    // The buttons answer after their ripple.
    await vi.runAllTimersAsync()
    await expect(answer).resolves.toBe(expected)
    await flushPromises()
    expect(dialog()).toBeNull()
  })

  it('answers false when the window is closed with Escape', async () => {
    const { answer } = await ask()
    // No timer is advanced here, so Escape has to answer without waiting for a ripple.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(answer).resolves.toBe(false)
  })

  it('leaves the body empty for an empty description', async () => {
    await ask('')
    expect(dialog()?.querySelector('.modal-body')?.textContent?.trim()).toBe('')
  })

  it('drops a press on a question that a new one replaces during the ripple', async () => {
    const { answer } = await ask()
    button('Delete')!.click()
    // The clock stops partway through the ripple, so "Delete" is pressed but has not answered yet
    // when the new question arrives. The old one then resolves to false despite the press.
    await vi.advanceTimersByTimeAsync(300)
    const second = askConfirmation('Leave?', '', 'Leave')
    let secondAnswer: boolean | undefined
    void second.then((value) => (secondAnswer = value))
    await expect(answer).resolves.toBe(false)

    // By now the old ripple would have ended. The second answer must still be undefined, or the
    // press meant for "Delete" would have confirmed "Leave?".
    await vi.advanceTimersByTimeAsync(1000)
    expect(secondAnswer).toBeUndefined()
    expect(dialog()?.textContent).toContain('Leave?')
    button('Cancel')!.click()
    await vi.advanceTimersByTimeAsync(700)
    expect(secondAnswer).toBe(false)
  })

  it('answers false to an earlier question that a new one replaces', async () => {
    const { answer } = await ask()
    const second = askConfirmation('Leave?', '', 'Leave')
    await expect(answer).resolves.toBe(false)
    await flushPromises()
    button('Leave')!.click()
    await vi.runAllTimersAsync()
    await expect(second).resolves.toBe(true)
  })
})
