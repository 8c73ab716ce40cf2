/**
 * The light markup of post and comment text. Each step reads and writes markup text: what a member
 * typed stays markup, and the sanitizer at the end of the pipeline is what makes it safe.
 */

export interface TextRenderer {
  render(text: string): string
}

export interface LinkRenderOptions {
  /** Class of every anchor made. */
  clazz: string
}

// "*" directly followed by a non-blank opens a stretch; the next "*" closes it, across line breaks.
const BOLD_STRETCH = /\*(?!\s)([^*]*)\*/g

export const BoldRenderer: TextRenderer = {
  render(text) {
    return text.replace(BOLD_STRETCH, '<b>$1</b>')
  },
}

// A candidate starts where no letter or digit stands before it, so that "awwwesome" or "xhttp://" in
// the middle of a word stay words. It may not end in ? ! : , . ; so that a sentence's punctuation
// stays outside; a label in brackets right after it runs to the last "]" before the next "[".
const LINK_CANDIDATE =
  /(?<![A-Za-z0-9])((?:https?|ftp|file):\/\/|www)([A-Za-z0-9\-+&@#/%?=~_|!:,.;]*[A-Za-z0-9\-+&@#/%=~_|])?(?:\[([^[\n]+)\])?/gi

const LOWER_CASE_SCHEME = /^(?:https|http|ftp|file):\/\//
const WEB_ADDRESS = /^https?:\/\//

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

function linkMatch(match: string, start: string, rest: string | undefined, label: string | undefined, clazz: string): string {
  // "www" needs at least one more character to be an address; "http://" alone is none either.
  if (rest === undefined) return match
  const candidate = start + rest
  const href = LOWER_CASE_SCHEME.test(candidate) ? candidate : `https://${candidate}`
  // ftp:// and file:// addresses are shown as written: only web addresses become links.
  if (!WEB_ADDRESS.test(href)) return match
  return (
    `<a href="${href}" class="${escapeAttribute(clazz)}" target="_blank" rel="noopener nofollow">` +
    `${label ?? candidate}</a>`
  )
}

/**
 * Splits markup into tags and the text between them, reading a tag to its end as a browser does:
 * a ">" inside a quoted attribute value does not end it, and a tag left open runs to the end.
 */
function markupPieces(text: string): { tag: boolean; value: string }[] {
  const pieces: { tag: boolean; value: string }[] = []
  let start = 0
  let index = 0
  while (index < text.length) {
    if (text[index] !== '<' || !/[A-Za-z/!?]/.test(text[index + 1] ?? '')) {
      index += 1
      continue
    }
    if (index > start) pieces.push({ tag: false, value: text.slice(start, index) })
    let end = index + 1
    let quote: string | null = null
    let afterEquals = false
    for (; end < text.length; end += 1) {
      const char = text[end]!
      if (quote) {
        if (char === quote) quote = null
      } else if (char === '>') {
        break
      } else if ((char === '"' || char === "'") && afterEquals) {
        quote = char
      }
      if (!quote && char !== ' ' && char !== '\t' && char !== '\n') afterEquals = char === '='
    }
    pieces.push({ tag: true, value: text.slice(index, end + 1) })
    start = index = end + 1
  }
  if (start < text.length) pieces.push({ tag: false, value: text.slice(start) })
  return pieces
}

/** Where a link may not begin or end: inside a tag (an attribute value) or inside a member's own link. */
function linkFreeRanges(text: string): [start: number, end: number][] {
  const ranges: [number, number][] = []
  let offset = 0
  let anchorStart = -1
  for (const { tag, value } of markupPieces(text)) {
    if (tag) {
      ranges.push([offset, offset + value.length])
      if (/^<a[\s>/]/i.test(value) && anchorStart < 0) anchorStart = offset
      else if (/^<\/a[\s>]/i.test(value) && anchorStart >= 0) {
        ranges.push([anchorStart, offset + value.length])
        anchorStart = -1
      }
    }
    offset += value.length
  }
  if (anchorStart >= 0) ranges.push([anchorStart, text.length])
  return ranges
}

export const LinkRenderer = {
  render(text: string, options: LinkRenderOptions): string {
    const trimmed = text.trim()
    const ranges = linkFreeRanges(trimmed)
    const linkFree = (at: number) => ranges.some(([start, end]) => at >= start && at < end)
    return trimmed.replace(LINK_CANDIDATE, (match, start: string, rest: string | undefined, label: string | undefined, at: number) =>
      linkFree(at) || linkFree(at + match.length - 1) ? match : linkMatch(match, start, rest, label, options.clazz),
    )
  },
}

// Lookbehind rather than a captured blank: a long word right after another one still counts.
const LONG_WORD = /(?<=^|\s)[A-Za-z0-9]{32,}/g

export const WORD_BREAK_CLASS = 'word-break'
export const BULLET_ENTRY_CLASS = 'bullet-entry'

/** Lets a browser break words it could not break otherwise (long codes, pasted hashes). */
export function breakLongWords(text: string): string {
  return text.replace(LONG_WORD, `<span class="${WORD_BREAK_CLASS}">$&</span>`)
}

export const BulletRenderer: TextRenderer = {
  render(text) {
    return text
      .split('\n')
      .map((line) => (/^-\s/.test(line) ? `<div class="${BULLET_ENTRY_CLASS}">${line.slice(2)}</div>` : line))
      .join('\n')
  },
}

/**
 * Member text is markup, but what a member types by accident must not swallow the rest of it: a
 * "<!" or "<?" (a comment or declaration to the browser), or a tag that never closes, is shown as
 * text. Tags that do close keep their markup, less any class, so that nobody dresses text up in
 * the app's own classes (a fake link, hidden text); the text steps add the classes they need.
 */
export function guardMemberMarkup(text: string): string {
  let out = ''
  let at = 0
  while (at < text.length) {
    const open = text.indexOf('<', at)
    if (open < 0) return out + text.slice(at)
    out += text.slice(at, open)
    const next = text[open + 1] ?? ''
    if (!/[a-zA-Z/!?]/.test(next)) {
      out += '&lt;'
      at = open + 1
      continue
    }
    const close = next === '!' || next === '?' ? -1 : tagEnd(text, open + 1)
    if (close < 0) {
      out += '&lt;'
      at = open + 1
      continue
    }
    out += text.slice(open, close + 1).replace(/(\s)class\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+)/gi, '$1')
    at = close + 1
  }
  return out
}

/** Where the tag that starts before `from` ends, as a browser reads it: quotes open only after "=". */
function tagEnd(text: string, from: number): number {
  let quote = ''
  let previous = ''
  for (let index = from; index < text.length; index += 1) {
    const char = text[index]!
    if (quote) {
      if (char === quote) quote = ''
    } else if ((char === '"' || char === "'") && previous === '=') {
      quote = char
    } else if (char === '>') {
      return index
    }
    if (!/\s/.test(char)) previous = char
  }
  return -1
}
