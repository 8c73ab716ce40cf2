/*
 * Drives a menu in the real document, by clicks and key events, and checks its trigger, items,
 * focus and closing. Tests that open it wait for the items with menuShown and for their removal
 * with menuGone, since neither happens at once. The lookups search the whole document, so a menu
 * left over from another test would be found too; unmounting after each test prevents that.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import LazyMenu from './LazyMenu.vue'
import type { MenuItem } from './menuItems'
import { shownMenuItems } from './menuTesting'

enableAutoUnmount(afterEach)

const trigger = () => document.querySelector<HTMLElement>('button[aria-label="Things"]')!
const menuItems = () => [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')]

function mountMenu(items: MenuItem[], props: Record<string, unknown> = {}) {
  // A button after the menu, where Tab would go from the trigger.
  return mount({ render: () => [h(LazyMenu, { items, label: 'Things', ...props }), h('button', 'After')] }, { attachTo: document.body })
}

const menuShown = shownMenuItems

async function menuGone() {
  // waitFor tries again as long as its callback rejects, so the rejection means "not yet" until
  // the 5 seconds are over.
  await vi.waitFor(() => (menuItems().length === 0 ? true : Promise.reject(new Error('menu still open'))), { timeout: 5000 })
  await flushPromises()
}

/**
 * A dispatched key has no default effect in the page: Enter clicks nothing and Tab moves no focus,
 * so what follows comes from keydown handlers. It must bubble to reach handlers on ancestors.
 */
const press = (target: EventTarget, key: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('LazyMenu', () => {
  it('announces a menu from the start and says when it is open', async () => {
    mountMenu([{ label: 'Edit', action: () => {} }])
    expect(trigger().getAttribute('aria-haspopup')).toBe('menu')
    expect(trigger().getAttribute('aria-expanded')).toBe('false')

    trigger().click()
    await menuShown()
    expect(trigger().getAttribute('aria-expanded')).toBe('true')
  })

  it('draws the items in order with their heading, and a choice runs its action and closes', async () => {
    const edit = vi.fn()
    mountMenu(
      [
        { label: 'Edit', action: edit },
        { label: 'Delete', danger: true, action: () => {} },
        { label: 'Logout', separated: true, action: () => {} },
      ],
      { heading: 'Paula Participant' },
    )
    trigger().click()
    await menuShown()
    expect(menuItems().map((item) => item.textContent)).toEqual(['Edit', 'Delete', 'Logout'])
    expect(menuItems().map((item) => item.classList.contains('danger'))).toEqual([false, true, false])
    expect(document.querySelector('.app-menu-heading')?.textContent).toBe('Paula Participant')
    expect(document.querySelectorAll('.app-menu [role="separator"]')).toHaveLength(1)

    menuItems()[0]!.click()
    await menuGone()
    expect(edit).toHaveBeenCalledOnce()
  })

  it('draws no trigger for a menu without items', () => {
    mountMenu([])
    expect(document.querySelector('button[aria-label="Things"]')).toBeNull()
  })

  it('opened by keyboard starts on the first item', async () => {
    mountMenu([{ label: 'Edit', action: () => {} }, { label: 'Report', action: () => {} }])
    trigger().focus()
    press(trigger(), 'Enter')
    await menuShown()
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Edit'))
  })

  it.each(['Escape', 'Tab'])('%s closes the menu and gives the focus back to its trigger', async (key) => {
    mountMenu([{ label: 'Edit', action: () => {} }, { label: 'Report', action: () => {} }])
    trigger().focus()
    press(trigger(), 'Enter')
    await menuShown()
    // The key goes to the focused element, so the focus has to be on an item before it is pressed.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('role')).toBe('menuitem'))

    press(document.activeElement!, key)
    await menuGone()
    // For Tab this also shows that the focus does not move on to the "After" button.
    await vi.waitFor(() => expect(document.activeElement).toBe(trigger()))
  })

  it('opens again after closing, from the same trigger', async () => {
    mountMenu([{ label: 'Edit', action: () => {} }])
    trigger().click()
    await menuShown()
    press(document.activeElement ?? document.body, 'Escape')
    await menuGone()
    trigger().click()
    await menuShown()
    // One item, not two, shows that the first menu was not left beside the second.
    expect(menuItems()).toHaveLength(1)
  })
})
