import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { withoutHandlerAttributes } from './handlerAttributes'

export interface SanitizeOptions {
  /**
   * The text was written by a member (posts, comments). Its links then only keep absolute http(s) and
   * mailto addresses, always open in a new browsing context and carry rel="noopener nofollow", so
   * that a member can neither point at the app's own routes nor lend search ranking to an address.
   */
  memberText?: boolean
  /**
   * For member text: the classes the app's own text transforms wrote and that may stay. Any other
   * class goes, so that a member cannot borrow the app's styles (hiding text, faking a notice).
   */
  keepClasses?: readonly string[]
}

/**
 * Elements whose content the HTML parser reads as raw text up to their end tag: opened in member
 * text, one would swallow everything after it. Their tags are shown as the text a member typed.
 */
const RAW_TEXT_TAG = /<(\/?)(script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext|template)\b/gi

function rawTextTagsAsText(markup: string): string {
  return markup.replace(RAW_TEXT_TAG, '&lt;$1$2')
}

/** The formatting that server texts and the text transforms rely on; everything else goes. */
const ALLOWED_TAGS: readonly string[] = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'div', 'span', 'a',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'hr',
]

const ALLOWED_ATTRIBUTES: readonly string[] = ['href', 'class', 'target', 'rel']

// DOMPurify tests every attribute outside its URI-safe list against the address pattern; target and
// rel are no addresses and are normalised in the hook below instead.
const NON_ADDRESS_ATTRIBUTES = ['target', 'rel']

/**
 * Server texts (legal pages, banner, notifications) may also link within the app by a relative
 * address (a path, a query or a fragment: no colon before the first "/", "?" or "#"), but no scheme
 * other than http(s) and mailto. The pattern sees the address with whitespace and control
 * characters removed, as a browser reads it.
 */
const SERVER_ADDRESS = /^(?:https?:\/\/|mailto:|[^:/?#]*(?:[/?#]|$))/i
const MEMBER_ADDRESS = /^(?:https?:\/\/|mailto:)/i

function baseConfig(addresses: RegExp): Config {
  return {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...ALLOWED_ATTRIBUTES],
    ADD_URI_SAFE_ATTR: NON_ADDRESS_ATTRIBUTES,
    ALLOWED_URI_REGEXP: addresses,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }
}

function relTokens(anchor: Element): Set<string> {
  const tokens = (anchor.getAttribute('rel') ?? '').toLowerCase().split(/\s+/).filter(Boolean)
  // "opener" would hand the new page a handle on this window; it never survives.
  return new Set(tokens.filter((token) => token !== 'opener'))
}

/**
 * A server text's address as the browser would follow it: resolved against the app's origin. One
 * that leaves the origin ("//host", "\\host", a full address) is an outside link and opens as one.
 */
function leavesApp(anchor: Element): boolean {
  const href = anchor.getAttribute('href')
  if (href === null) return false
  try {
    const url = new URL(href, window.location.origin)
    if (url.protocol === 'mailto:') return false
    if (url.origin === window.location.origin) return false
    // Written as a relative address but leading elsewhere: say plainly where it goes.
    if (!/^[a-z][a-z\d+.-]*:/i.test(href.trim())) anchor.setAttribute('href', url.href)
    return true
  } catch {
    anchor.removeAttribute('href')
    return false
  }
}

function secureAnchor(anchor: Element, memberText: boolean): void {
  const rel = relTokens(anchor)
  const target = anchor.getAttribute('target')
  if (!memberText && leavesApp(anchor)) {
    anchor.setAttribute('target', '_blank')
  } else if (memberText && anchor.hasAttribute('href')) {
    anchor.setAttribute('target', '_blank')
  } else if (target !== null && target.trim().toLowerCase() !== '_self') {
    // A named target opens a new context too, and could later be reused by another page.
    anchor.setAttribute('target', '_blank')
  }
  if (anchor.getAttribute('target') === '_blank') rel.add('noopener')
  if (memberText && anchor.hasAttribute('href')) rel.add('nofollow')
  if (rel.size > 0) anchor.setAttribute('rel', [...rel].join(' '))
  else anchor.removeAttribute('rel')
}

const sanitizers = new Map<boolean, DOMPurify>()

// The classes the current member text may keep; set for the one synchronous sanitize call.
let keptClasses: ReadonlySet<string> = new Set()

function keepOwnClasses(element: Element): void {
  const classes = (element.getAttribute('class') ?? '').split(/\s+/).filter((name) => keptClasses.has(name))
  if (classes.length) element.setAttribute('class', classes.join(' '))
  else element.removeAttribute('class')
}

// One DOMPurify instance per kind of text, so that the anchor hook of one never runs for the other
// and no other DOMPurify user in the app is affected by it.
// Each keeps its configuration from the start: handed over with every call, it was read anew each
// time, which cost more than cleaning a card's text.
function sanitizerFor(memberText: boolean): DOMPurify {
  let purify = sanitizers.get(memberText)
  if (!purify) {
    purify = createDOMPurify(window)
    purify.setConfig(baseConfig(memberText ? MEMBER_ADDRESS : SERVER_ADDRESS))
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (memberText && node.nodeType === 1 && (node as Element).hasAttribute('class')) keepOwnClasses(node as Element)
      if (node.nodeName === 'A') secureAnchor(node as Element, memberText)
    })
    sanitizers.set(memberText, purify)
  }
  return purify
}

/**
 * Cleans markup from the server right before it is inserted with v-html: the formatting above
 * survives, scripts, event handlers, styles, frames, forms and any other active content do not.
 * Pure: call it again whenever the text changes.
 */
export function useSanitizeHTML(markup: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!markup) return ''
  const memberText = options.memberText === true
  const purify = sanitizerFor(memberText)
  if (!memberText) return purify.sanitize(withoutHandlerAttributes(markup))
  keptClasses = new Set(options.keepClasses ?? [])
  return purify.sanitize(withoutHandlerAttributes(rawTextTagsAsText(markup)))
}
