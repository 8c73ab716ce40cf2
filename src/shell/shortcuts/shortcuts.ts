import { ref } from 'vue'

export type ShortcutAction = 'next' | 'previous' | 'open' | 'like' | 'comments' | 'search' | 'create' | 'help'

export interface Shortcut {
  /** The `KeyboardEvent.key` values that trigger it, as the help list shows them. */
  keys: readonly string[]
  description: string
  action: ShortcutAction
}

/**
 * The keys of the best-known community apps. They are matched by the character typed, not by the key's
 * place, so that "?" and "/" work on any keyboard layout (Shift+ß, Shift+7 on a German one).
 */
export const SHORTCUTS: readonly Shortcut[] = [
  { keys: ['j'], description: 'Next post', action: 'next' },
  { keys: ['k'], description: 'Previous post', action: 'previous' },
  { keys: ['o', 'Enter'], description: 'Open the post', action: 'open' },
  { keys: ['l'], description: 'Like or unlike the post', action: 'like' },
  { keys: ['c'], description: 'Comment on the post', action: 'comments' },
  { keys: ['/'], description: 'Search', action: 'search' },
  { keys: ['n'], description: 'Create a post', action: 'create' },
  { keys: ['?'], description: 'Show keyboard shortcuts', action: 'help' },
]

/** Held down, only these repeat: stepping through a list. A held "l" would like and unlike by turns. */
const REPEATING: ReadonlySet<ShortcutAction> = new Set(['next', 'previous'])

/** Where keys are the member's text or a widget's own navigation. */
const TYPING = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])'
const OWN_KEYS = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [role="combobox"][aria-expanded="true"]'
/** While one of these is open, the page behind it is out of the keys' reach even if focus slipped out. */
const OPEN_LAYER = '[aria-modal="true"], [role="menu"]'

type KeyInput = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'isComposing' | 'repeat' | 'defaultPrevented' | 'target'>

/**
 * The shortcut a key press stands for, or null when the press belongs to someone else: the member
 * typing, a dialog or menu with keys of its own, the browser or a screen reader (any modifier but
 * Shift), an input method composing a character. Enter counts only on a card itself, never on a
 * button or link inside one, whose own Enter it would take.
 */
export function shortcutFor(event: KeyInput): ShortcutAction | null {
  if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing || event.defaultPrevented) return null
  // Every key typed anywhere comes here; most are no shortcut and need no look at the page.
  const shortcut = SHORTCUTS.find((entry) => entry.keys.includes(event.key))
  if (!shortcut) return null
  if (event.repeat && !REPEATING.has(shortcut.action)) return null
  const target = event.target
  if (target instanceof Element && (target.closest(TYPING) || target.closest(OWN_KEYS))) return null
  if (target instanceof HTMLElement && target.isContentEditable) return null
  if (document.querySelector(OPEN_LAYER)) return null
  // Post cards are the page's only focusable articles.
  if (event.key === 'Enter' && !(target instanceof HTMLElement && target.tagName === 'ARTICLE')) return null
  return shortcut.action
}

/** The help list, opened by "?" or from the profile menu. */
export const shortcutsHelpOpen = ref(false)
