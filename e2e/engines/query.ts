/**
 * What a journey points at, in the terms a member (or a screen reader) uses: a role and its
 * accessible name, or a selector where the page offers nothing better. The same query is resolved
 * inside the page by `locate`, in every engine alike, so that a journey means the same thing in
 * Chromium, Firefox and WebKit rather than whatever each driver's own role engine makes of it.
 */
export type Pattern = { pattern: string; flags: string }
export type Name = string | Pattern

export interface Query {
  role?: string
  /** The accessible name: a string matches it whole (spaces collapsed), a pattern anywhere. */
  name?: Name
  css?: string
  /** Text the element shows, contained (string) or matched (pattern). */
  text?: Name
  /** Only inside the first visible match of this query. */
  within?: Query
  /** Only elements that contain a match of this query. */
  has?: Query
  /** Which of the visible matches, 0 when left out. */
  nth?: number
}

const asName = (name: string | RegExp): Name => (typeof name === 'string' ? name : { pattern: name.source, flags: name.flags })

export function role(roleName: string, name?: string | RegExp, more: Omit<Query, 'role' | 'name'> = {}): Query {
  return { role: roleName, ...(name === undefined ? {} : { name: asName(name) }), ...more }
}

export function css(selector: string, more: Omit<Query, 'css' | 'text'> & { text?: string | RegExp } = {}): Query {
  const { text, ...rest } = more
  return { css: selector, ...(text === undefined ? {} : { text: asName(text) }), ...rest }
}

/** A card of the timeline, known by the link of its title. */
export function card(title: string): Query {
  return css('article[id^="id-"]', { has: role('link', title) })
}

export function describe(query: Query): string {
  const name = (value: Name) => (typeof value === 'string' ? `"${value}"` : `/${value.pattern}/${value.flags}`)
  const self = query.role ? `${query.role}${query.name ? ` ${name(query.name)}` : ''}` : `${query.css}${query.text ? ` with ${name(query.text)}` : ''}`
  return [self, query.has ? `having ${describe(query.has)}` : '', query.nth ? `#${query.nth}` : '', query.within ? `in ${describe(query.within)}` : '']
    .filter(Boolean)
    .join(' ')
}

/**
 * Runs in the page: the element a query names, or null while there is none. Only what a member
 * can see counts: hidden elements, and what aria-hidden or inert takes from assistive technology,
 * are left out. Self-contained, since it is sent to the page as source text.
 */
export function locate(query: Query): Element | null {
  const normal = (text: string) => text.replace(/\s+/g, ' ').trim()
  const matches = (value: string, wanted: Name, whole: boolean) => {
    if (typeof wanted !== 'string') return new RegExp(wanted.pattern, wanted.flags).test(value)
    return whole ? normal(value) === normal(wanted) : normal(value).includes(normal(wanted))
  }
  const shown = (element: Element) => {
    if (element.closest('[aria-hidden="true"], [inert]')) return false
    if (element.getClientRects().length === 0) return false
    return getComputedStyle(element).visibility !== 'hidden'
  }
  const implicitRole = (element: Element): string | null => {
    const tag = element.localName
    if (tag === 'button' || tag === 'summary') return 'button'
    if (tag === 'a') return element.hasAttribute('href') ? 'link' : null
    if (tag === 'textarea') return 'textbox'
    if (tag === 'select') return (element as HTMLSelectElement).multiple ? 'listbox' : 'combobox'
    if (/^h[1-6]$/.test(tag)) return 'heading'
    if (tag === 'dialog') return 'dialog'
    if (tag === 'img') return element.getAttribute('alt') === '' ? null : 'img'
    if (tag === 'ul' || tag === 'ol') return 'list'
    if (tag === 'li') return 'listitem'
    if (tag === 'nav') return 'navigation'
    if (tag === 'main') return 'main'
    if (tag === 'article') return 'article'
    if (tag === 'section') return element.hasAttribute('aria-label') || element.hasAttribute('aria-labelledby') ? 'region' : null
    if (tag === 'input') {
      const type = (element.getAttribute('type') ?? 'text').toLowerCase()
      if (['button', 'submit', 'reset', 'image'].includes(type)) return 'button'
      if (type === 'checkbox' || type === 'radio') return type
      if (type === 'range') return 'slider'
      if (type === 'search') return element.hasAttribute('list') ? 'combobox' : 'searchbox'
      if (['text', 'email', 'tel', 'url', 'password', 'number'].includes(type)) return element.hasAttribute('list') ? 'combobox' : 'textbox'
      return null
    }
    if ((element as HTMLElement).isContentEditable && element.hasAttribute('contenteditable')) return 'textbox'
    return null
  }
  const roleOf = (element: Element) => element.getAttribute('role')?.trim().split(/\s+/)[0] || implicitRole(element)
  // Roles whose name is the text they hold, as assistive technology reads it.
  const NAMED_BY_CONTENT = new Set(['button', 'link', 'heading', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'option', 'tab', 'radio', 'checkbox', 'switch', 'cell', 'tooltip'])
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
    if (!(node instanceof Element)) return ''
    if (node.getAttribute('aria-hidden') === 'true') return ''
    if (node instanceof HTMLElement && node.hidden) return ''
    const label = node.getAttribute('aria-label')
    if (label?.trim()) return ` ${label} `
    if (node.localName === 'img') return ` ${node.getAttribute('alt') ?? ''} `
    if (node.localName === 'svg') return ` ${svgTitle(node)} `
    if (node.localName === 'style' || node.localName === 'script') return ''
    const inner = Array.from(node.childNodes).map(textOf).join('')
    return getComputedStyle(node).display.startsWith('inline') ? inner : ` ${inner} `
  }
  const svgTitle = (svg: Element) => Array.from(svg.children).find((child) => child.localName === 'title')?.textContent ?? ''
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby')
    if (labelledBy) {
      const parts = labelledBy.split(/\s+/).map((id) => document.getElementById(id))
      const text = normal(parts.map((part) => (part ? textOf(part) : '')).join(' '))
      if (text) return text
    }
    const label = element.getAttribute('aria-label')
    if (label?.trim()) return normal(label)
    const labels = (element as HTMLInputElement).labels
    if (labels && labels.length > 0) return normal(Array.from(labels).map(textOf).join(' '))
    if (element.localName === 'img') return normal(element.getAttribute('alt') ?? '')
    if (element.localName === 'svg') return normal(svgTitle(element))
    if (element.localName === 'input' && ['button', 'submit', 'reset'].includes((element as HTMLInputElement).type)) return normal((element as HTMLInputElement).value)
    const roleName = roleOf(element)
    if (roleName && NAMED_BY_CONTENT.has(roleName)) {
      const text = normal(textOf(element))
      if (text) return text
    }
    return normal(element.getAttribute('title') ?? element.getAttribute('placeholder') ?? '')
  }
  const all = (scope: ParentNode, wanted: Query): Element[] => {
    const candidates = Array.from(scope.querySelectorAll(wanted.css ?? '*'))
    return candidates.filter((element) => {
      if (wanted.role && roleOf(element) !== wanted.role) return false
      if (wanted.name !== undefined && !matches(nameOf(element), wanted.name, true)) return false
      if (wanted.text !== undefined && !matches((element as HTMLElement).innerText ?? '', wanted.text, false)) return false
      if (wanted.has && all(element, wanted.has).length === 0) return false
      return shown(element)
    })
  }
  const find = (wanted: Query): Element | null => {
    const scope = wanted.within ? find(wanted.within) : document
    if (!scope) return null
    return all(scope, wanted)[wanted.nth ?? 0] ?? null
  }
  return find(query)
}
