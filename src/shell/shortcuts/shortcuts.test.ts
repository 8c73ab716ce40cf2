/*
 * Checks shortcutFor as a plain function that takes a key event and names the action, or gives
 * null when the key belongs to something else. page fills the body with one element for each kind
 * of target, and press hands over an event-shaped object aimed at one of them by id. Nothing is
 * dispatched or focused, so only the object's fields and the state of the document decide. A test
 * that names an id has to call page first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { shortcutFor, SHORTCUTS, type ShortcutAction } from './shortcuts'

/** A page with a card, a control inside it, fields and widgets that keep their keys. */
function page() {
  // The nested elements matter: a key on in-card or in-editable has to be judged by what surrounds
  // it, not just by the element itself.
  document.body.innerHTML = `
    <article id="card" tabindex="-1"><button id="in-card">Bookmark</button></article>
    <input id="input"><textarea id="textarea"></textarea><select id="select"></select>
    <div id="editable" contenteditable="true"><b id="in-editable">x</b></div>
    <div role="listbox"><div id="option" role="option">A</div></div>
    <button id="open-combobox" role="combobox" aria-expanded="true">Pick</button>
    <button id="closed-combobox" role="combobox" aria-expanded="false">Pick</button>`
}
const element = (id: string) => (id === 'body' ? document.body : document.getElementById(id)!)

type Press = Partial<Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey' | 'isComposing' | 'repeat' | 'defaultPrevented'>>

function press(key: string, on = 'body', flags: Press = {}) {
  // Modifiers are off unless a row sets them, since `flags` is spread over the defaults; shiftKey
  // has no default and stays undefined. The target comes last, so flags cannot replace it.
  return shortcutFor(
    { key, ctrlKey: false, metaKey: false, altKey: false, isComposing: false, repeat: false, defaultPrevented: false, ...flags, target: element(on) },
  )
}

afterEach(() => (document.body.innerHTML = ''))

describe('shortcutFor', () => {
  // Each row reads: key, id of the target, flags that differ from a plain press, expected action.
  it.each<[string, string, Press, ShortcutAction | null]>([
    ['j', 'body', {}, 'next'],
    ['k', 'in-card', {}, 'previous'],
    ['o', 'card', {}, 'open'],
    ['l', 'in-card', {}, 'like'],
    ['c', 'card', {}, 'comments'],
    ['/', 'body', {}, 'search'],
    ['n', 'body', {}, 'create'],
    // Shift is how "?" is typed; Shift with a letter makes another key.
    ['?', 'body', { shiftKey: true }, 'help'],
    ['J', 'body', { shiftKey: true }, null],
    ['x', 'body', {}, null],
    // Other modifiers belong to the browser and to screen readers.
    ['j', 'body', { ctrlKey: true }, null],
    ['j', 'body', { metaKey: true }, null],
    ['j', 'body', { altKey: true }, null],
    ['j', 'body', { isComposing: true }, null],
    ['j', 'body', { defaultPrevented: true }, null],
    // Held down, only the steps repeat.
    ['j', 'card', { repeat: true }, 'next'],
    ['l', 'card', { repeat: true }, null],
    // Enter is the card's only when the card itself has focus.
    ['Enter', 'card', {}, 'open'],
    ['Enter', 'in-card', {}, null],
    ['Enter', 'body', {}, null],
  ])('%s on %s with %o is %s', (key, on, flags, expected) => {
    page()
    expect(press(key, on, flags)).toBe(expected)
  })

  it.each(['input', 'textarea', 'select', 'editable', 'in-editable', 'option', 'open-combobox'])('leaves keys typed in %s alone', (on) => {
    page()
    // Goes through the whole SHORTCUTS list by each one's first key, so a newly added shortcut is
    // covered without a change here.
    expect(SHORTCUTS.map((shortcut) => press(shortcut.keys[0]!, on))).toEqual(SHORTCUTS.map(() => null))
  })

  it('takes keys on a closed combobox, which has none of its own until it opens', () => {
    page()
    expect(press('j', 'closed-combobox')).toBe('next')
  })

  it.each([
    ['an open dialog', '<div role="dialog" aria-modal="true"></div>'],
    ['an open menu', '<div role="menu"></div>'],
  ])('leaves the page behind %s alone, even with focus outside it', (_, layer) => {
    // The layer is added after the page and the key is aimed at the body, so its mere presence in
    // the document has to silence the shortcuts, even the one for help.
    page()
    document.body.insertAdjacentHTML('beforeend', layer)
    expect(press('j')).toBeNull()
    expect(press('?', 'body', { shiftKey: true })).toBeNull()
  })
})
