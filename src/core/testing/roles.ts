import { DOMWrapper } from '@vue/test-utils'

/** Where to look: a mounted component, a part of one, or a plain element (the document for teleported parts). */
export type Scope = { readonly element: unknown } | Element | Document

// Elements that carry a role without saying so. Only what the tests here ask for; others need `role`.
const IMPLICIT: Record<string, string> = {
  button: 'button, input[type="button"], input[type="submit"]',
  link: 'a[href]',
  heading: 'h1, h2, h3, h4, h5, h6',
  textbox: 'input:not([type]), input[type="text"], input[type="search"], input[type="email"], textarea',
  checkbox: 'input[type="checkbox"]',
  article: 'article',
  dialog: 'dialog',
  list: 'ul, ol',
  listitem: 'li',
}

const text = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim()

/**
 * The accessible name as a screen reader gets it, for the ways this app names things: `aria-label`,
 * `aria-labelledby`, a `<label for>`, or the element's own text.
 */
export function accessibleName(element: Element): string {
  const label = element.getAttribute('aria-label')
  if (label) return label.trim()
  const labelledBy = element.getAttribute('aria-labelledby')
  if (labelledBy) return labelledBy.split(/\s+/).map((id) => text(element.ownerDocument.getElementById(id))).join(' ')
  if (element.id) {
    const forLabel = element.ownerDocument.querySelector(`label[for="${CSS.escape(element.id)}"]`)
    if (forLabel) return text(forLabel)
  }
  return text(element)
}

export function rootOf(scope: Scope): Element | Document {
  if (scope instanceof Element || scope instanceof Document) return scope
  return scope.element as Element
}

/** Every element of `role` in `scope` (the scope itself included) whose accessible name is `name`, or matches it. */
export function allByRole(scope: Scope, role: string, name?: string | RegExp): HTMLElement[] {
  const root = rootOf(scope)
  const selector = [IMPLICIT[role], `[role="${role}"]`].filter(Boolean).join(', ')
  const candidates = [...(root instanceof Element && root.matches(selector) ? [root] : []), ...root.querySelectorAll(selector)]
  return candidates.filter((element): element is HTMLElement => {
    const explicit = element.getAttribute('role')
    if (explicit && explicit !== role) return false
    if (name === undefined) return true
    const own = accessibleName(element)
    return typeof name === 'string' ? own === name : name.test(own)
  })
}

/** The one element of `role` named `name`; fails, naming what there is, when there is none or several. */
export function getByRole(scope: Scope, role: string, name?: string | RegExp): DOMWrapper<HTMLElement> {
  const found = allByRole(scope, role, name)
  if (found.length !== 1) {
    const present = allByRole(scope, role).map(accessibleName)
    throw new Error(`Expected one ${role} named ${String(name)}, found ${found.length}; there are: ${JSON.stringify(present)}`)
  }
  return new DOMWrapper(found[0]!)
}
