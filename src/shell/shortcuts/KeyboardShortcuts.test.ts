/*
 * Drives the mounted shortcuts component with real keydown events on small pieces of page markup,
 * and reads the outcome from focus, clicks, the dialog and the status line. `mountShortcuts` comes
 * first in each test, because it writes the markup and then attaches the component beside it.
 * `press` sends a key to whatever has focus and reports whether the default was prevented, which
 * is how a test tells a taken key from one left to the browser. Code behind some keys loads on
 * demand, so those tests wait for the imports before they look.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import KeyboardShortcuts from './KeyboardShortcuts.vue'
import { shortcutsHelpOpen } from './shortcuts'

enableAutoUnmount(afterEach)
// The dialog, and the kit's primitives behind it, load on the first "?"; on a busy machine the first
// load alone can outlast a test's time, so it happens once here, before the tests.
beforeAll(() => import('./ShortcutsDialog.vue'))
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  document.body.innerHTML = ''
  // The ref lives at module level and outlives the mounted component, so a true left behind would
  // carry into the next test.
  shortcutsHelpOpen.value = false
})

/** Presses a key on whatever has focus; true when the page took it (its default was prevented). */
function press(key: string): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and every press would look
  // untaken; `bubbles` lets a listener further up see a key pressed on an inner element.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, shiftKey: key === '?' })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}

/** Marks an element as laid out; the shortcuts act only on controls that are on screen. */
function onScreen(element: Element) {
  // The list holds one box without measurements: its length is 1, where an element that is not
  // laid out has 0.
  element.getClientRects = () => [{}] as unknown as DOMRectList
}

function mountShortcuts(markup = '') {
  document.body.innerHTML = `<div id="page">${markup}</div>`
  // Only elements present now are marked, so a test that wants a hidden control overrides this
  // again after mounting.
  for (const element of document.querySelectorAll('[data-shortcut]')) onScreen(element)
  // Focus works only on elements connected to the document, hence the attachment to the body.
  return mount(KeyboardShortcuts, { attachTo: document.body })
}

describe('KeyboardShortcuts', () => {
  it('focuses the search field and keeps the "/" out of it', () => {
    mountShortcuts('<div role="search" data-shortcut="search"><input type="search" name="search"></div>')
    expect(press('/')).toBe(true)
    expect(document.activeElement).toBe(document.querySelector('input[name="search"]'))
  })

  it('opens a search behind its magnifier with the magnifier', () => {
    mountShortcuts('<div role="search" data-shortcut="search"><button aria-expanded="false">Search</button></div>')
    const magnifier = document.querySelector('button')!
    const click = vi.fn()
    magnifier.addEventListener('click', click)
    expect(press('/')).toBe(true)
    expect(click).toHaveBeenCalledOnce()
  })

  it('presses the one "Create a post" on screen, not one hidden at this width', () => {
    mountShortcuts('<button id="hidden" data-shortcut="create-post"></button><button id="shown" data-shortcut="create-post"></button>')
    // Takes back the box that mounting gave it. The hidden button comes first in the document, so
    // code that pressed simply the first match would record "hidden".
    document.getElementById('hidden')!.getClientRects = () => [] as unknown as DOMRectList
    const pressed: string[] = []
    for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => pressed.push(button.id))
    expect(press('n')).toBe(true)
    expect(pressed).toEqual(['shown'])
  })

  // Where a screen offers nothing for the key, it keeps its usual meaning (the browser's find for "/").
  it.each([
    ['/', 'a screen without search'],
    ['n', 'a screen without "Create a post"'],
  ])('leaves %s alone on %s', (key) => {
    mountShortcuts()
    expect(press(key)).toBe(false)
  })

  it('lists the shortcuts in a dialog on "?" and closes it again', async () => {
    const wrapper = mountShortcuts()
    expect(press('?')).toBe(true)
    await flushPromises()
    // The dialog's code comes through a dynamic import: the first flush lets the open state take
    // effect, this waits for the import, and the flush after it lets the loaded dialog draw.
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = document.querySelector('[role="dialog"]')
    expect(dialog?.textContent).toContain('Keyboard shortcuts')
    // Each row becomes an array of its cells' texts with whitespace collapsed, so line breaks in
    // the template do not matter to the comparison.
    const rows = [...(dialog?.querySelectorAll('tbody tr') ?? [])].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim()),
    )
    expect(rows).toContainEqual(['o or Enter', 'Open the post'])
    expect(rows).toContainEqual(['?', 'Show keyboard shortcuts'])

    // Escape is not among the `SHORTCUTS`. It is sent to the document itself, so it does not
    // depend on where focus stands.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(shortcutsHelpOpen.value).toBe(false)
    wrapper.unmount()
  })

  it('takes steps pressed before their code is in one after the other, and says where they ended', async () => {
    Element.prototype.scrollIntoView = vi.fn()
    const card = (id: number) => `<article id="id-${id}" tabindex="-1" aria-label="Post ${id}"></article>`
    mountShortcuts(`<section class="post-list"><div class="cards">${[1, 2, 3].map(card).join('')}</div></section>`)
    // Nothing is awaited between the presses. Taken in order they land on post 1 and then post 2;
    // if both started from the same place, they would end on post 1.
    press('j')
    press('j')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.activeElement?.id).toBe('id-2')
    expect(document.querySelector('[role="status"]')?.textContent).toBe('Post 2 of 3')
  })

  // The columns are the button's `aria-pressed` before the press, its value after the answer, and
  // the words expected. A null leaves the button unturned, so there is nothing to say.
  it.each([
    ['a like that lands', 'false', 'true', 'Liked'],
    ['an unlike that lands', 'true', 'false', 'Like removed'],
    ['a like that fails', 'false', null, ''],
  ])('after "l", says what %s did once the button has turned', async (_, before, after, said) => {
    const markup = `<article id="id-1" tabindex="-1" aria-label="Post 1"><footer><button class="like-toggle" aria-pressed="${before}"></button></footer></article>`
    mountShortcuts(`<section class="post-list"><div class="cards">${markup}</div></section>`)
    const toggle = document.querySelector<HTMLElement>('.like-toggle')!
    // The answer comes a moment after the press, as the like's request does.
    toggle.addEventListener('click', () => setTimeout(() => after && toggle.setAttribute('aria-pressed', after), 20))
    // "l" acts on the card that holds focus, and the `tabindex` in the markup is what lets an
    // article take it.
    document.getElementById('id-1')!.focus()
    press('l')
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).toBe(said), { timeout: 1000 })
  })

  it('stops listening when the frame goes', () => {
    const wrapper = mountShortcuts()
    // Unmounted by hand, because the automatic unmount runs only after the test, too late for the
    // press below.
    wrapper.unmount()
    expect(press('?')).toBe(false)
    expect(shortcutsHelpOpen.value).toBe(false)
  })
})
