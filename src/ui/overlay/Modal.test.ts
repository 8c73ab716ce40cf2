/*
 * Mounts Modal into document.body and checks what reaches beyond its own markup: stacking, the
 * page's scroll class, Escape, backdrop clicks and the path of the focus. Dialogs are found
 * through the document by their role, and a wish to close is read from the emitted `close` events;
 * taking the modal away is left to the owner. The store and the body are shared by the modals of a
 * case, so both are reset around each one.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useAppStore } from '@/core/state/app'
import Modal from './Modal.vue'

beforeEach(() => setActivePinia(createPinia()))
// Some cases leave their modal mounted, so its markup and the scroll class on the body would
// otherwise show up in the next case's queries.
afterEach(() => {
  document.body.innerHTML = ''
  document.body.className = ''
})

const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
const backdropOf = (dialog: HTMLElement) => dialog.parentElement!

function pressEscape() {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
}

/**
 * Sent from the focused element and bubbling, as a real key press would be. A synthetic Tab does
 * not move the focus by itself, so a change seen afterwards comes from the modal's own handler.
 */
function pressTab(shiftKey = false) {
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
}

/**
 * Finds a control by its label or its id: 'Close' matches by aria-label, 'close-modal-btn' by id.
 */
const named = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"], #${name}`)!

describe('Modal', () => {
  it('stacks a second modal above the first, closes both on one Escape, and counts back to 0', async () => {
    const first = mount(Modal, { props: { title: 'First' }, attachTo: document.body })
    const second = mount(Modal, { props: { title: 'Second' }, attachTo: document.body })
    await nextTick()
    const [a, b] = dialogs()
    // Each further open modal sits one step higher: 21 for the first, 22 for the second.
    expect(backdropOf(a!).style.zIndex).toBe('21')
    expect(backdropOf(b!).style.zIndex).toBe('22')
    expect(document.body.classList.contains('overflowHidden')).toBe(true)

    pressEscape()
    expect(first.emitted('close')).toHaveLength(1)
    expect(second.emitted('close')).toHaveLength(1)

    // The event lists are picked up before unmounting, so that their lengths can still be compared
    // after the second Escape.
    const closes = [first.emitted('close'), second.emitted('close')]
    second.unmount()
    first.unmount()
    expect(useAppStore().getModalCount).toBe(0)
    expect(document.body.classList.contains('overflowHidden')).toBe(false)
    // Closed modals stop listening: a later Escape reaches neither.
    pressEscape()
    expect(closes.map((emitted) => emitted?.length)).toEqual([1, 1])
  })

  it('leaves Escape to a list or menu open inside it, which closes alone', async () => {
    const modal = mount(Modal, { props: { title: 'Post' }, attachTo: document.body })
    // An element with this attribute stands in for an open list or menu. Its mere presence in the
    // document keeps Escape from the modal; once it is removed, the same key closes the modal.
    const list = document.createElement('div')
    list.setAttribute('data-dismissable-layer', '')
    document.body.append(list)
    pressEscape()
    expect(modal.emitted('close')).toBeUndefined()
    list.remove()
    pressEscape()
    expect(modal.emitted('close')).toHaveLength(1)
  })

  it('closes on a backdrop click but not on a click inside the box', async () => {
    const modal = mount(Modal, { props: { title: 'T', text: 'Body text' }, attachTo: document.body })
    const [dialog] = dialogs()
    // Both clicks bubble up to the backdrop, so the modal has to tell a click made on the backdrop
    // from one that merely passes through it.
    dialog!.querySelector('p')!.click()
    dialog!.click()
    expect(modal.emitted('close')).toBeUndefined()
    backdropOf(dialog!).click()
    expect(modal.emitted('close')).toHaveLength(1)
    modal.unmount()
  })

  it('shows the text and an "Ok" button when the owner gives no body or footer', async () => {
    const modal = mount(Modal, { props: { title: 'Saved', text: 'All done' }, attachTo: document.body })
    const [dialog] = dialogs()
    expect(dialog!.getAttribute('aria-labelledby')).toBe(dialog!.querySelector('h2')!.id)
    expect(dialog!.textContent).toContain('All done')
    const ok = dialog!.querySelector<HTMLButtonElement>('#close-modal-btn')!
    expect(ok.textContent?.trim()).toBe('Ok')
    dialog!.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click()
    expect(modal.emitted('close')).toHaveLength(1)
    modal.unmount()
  })

  it('leaves out the footer when the owner fills it with nothing', async () => {
    // The slot is given but renders an empty array, so checking that a footer slot exists would
    // not be enough.
    const Owner = defineComponent(() => () => h(Modal, { title: 'No footer' }, { footer: () => [] }))
    const owner = mount(Owner, { attachTo: document.body })
    expect(dialogs()[0]!.querySelector('footer')).toBeNull()
    owner.unmount()
  })

  it('leaves the page scrollable when asked and keeps a class the page already had', async () => {
    const open = ref(true)
    const Owner = defineComponent(() => () => (open.value ? h(Modal, { hideOverflow: false }) : null))
    const owner = mount(Owner, { attachTo: document.body })
    expect(document.body.classList.contains('overflowHidden')).toBe(false)
    owner.unmount()

    // The class is there before the modal mounts, so unmounting must not take it away: the modal
    // may remove only what it added.
    document.body.classList.add('overflowHidden')
    const modal = mount(Modal, { attachTo: document.body })
    modal.unmount()
    expect(document.body.classList.contains('overflowHidden')).toBe(true)
  })

  describe('focus', () => {
    it('starts on the box, and Tab and Shift+Tab wrap around inside it', async () => {
      const modal = mount(Modal, { props: { title: 'Saved', text: 'All done' }, attachTo: document.body })
      await nextTick()
      expect(document.activeElement).toBe(dialogs()[0])

      // "Ok" is the last stop in the box and "Close" the first, so Tab from the one must land on
      // the other, and Shift+Tab must lead back.
      named('close-modal-btn').focus()
      pressTab()
      expect(document.activeElement).toBe(named('Close'))
      pressTab(true)
      expect(document.activeElement).toBe(named('close-modal-btn'))
      modal.unmount()
    })

    it.each([
      ['the control that opened it', false, 'Open'],
      ['the trigger of the menu whose item opened it', true, 'Menu'],
    ])('goes back to %s on close', async (_case, fromMenu, expected) => {
      const open = ref(false)
      const Owner = defineComponent(() => () => [
        h('button', { 'aria-label': 'Open' }),
        h('button', { 'aria-label': 'Menu', 'aria-controls': 'menu' }),
        h('div', { id: 'menu', role: 'menu' }, [h('button', { 'aria-label': 'Item', role: 'menuitem' })]),
        open.value ? h(Modal, { title: 'Opened' }) : null,
      ])
      const owner = mount(Owner, { attachTo: document.body })
      named(fromMenu ? 'Item' : 'Open').focus()
      open.value = true
      await nextTick()
      expect(dialogs()[0]!.contains(document.activeElement)).toBe(true)
      // The item goes with its menu as the dialog opens.
      if (fromMenu) named('Item').remove()

      open.value = false
      await nextTick()
      expect(document.activeElement).toBe(named(expected))
      owner.unmount()
    })
  })
})
