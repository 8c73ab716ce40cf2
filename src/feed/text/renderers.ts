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
  /(?<![A-Za-z0-9])((?:https?|ftp|file):\/\/|www)([A-Za-z0-9\-+&@#/%?=~_|!:,.;]*[A-Za-z0-9\-+&@#/%=~_|])?(?:\[([^[]+)\])?/gi

const LOWER_CASE_SCHEME = /^(?:https|http|ftp|file):\/\//
const WEB_ADDRESS = /^https?:\/\//

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

function linkLine(line: string, clazz: string): string {
  return line.replace(LINK_CANDIDATE, (match, start: string, rest: string | undefined, label: string | undefined) => {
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
  })
}

export const LinkRenderer = {
  render(text: string, options: LinkRenderOptions): string {
    return text
      .trim()
      .split('\n')
      .map((line) => linkLine(line, options.clazz))
      .join('\n')
  },
}

// Lookbehind rather than a captured blank: a long word right after another one still counts.
const LONG_WORD = /(?<=^|\s)[A-Za-z0-9]{32,}/g

/** Lets a browser break words it could not break otherwise (long codes, pasted hashes). */
export function breakLongWords(text: string): string {
  return text.replace(LONG_WORD, '<span class="word-break">$&</span>')
}

export const BulletRenderer: TextRenderer = {
  render(text) {
    return text
      .split('\n')
      .map((line) => (/^-\s/.test(line) ? `<div class="bullet-entry">${line.slice(2)}</div>` : line))
      .join('\n')
  },
}
