/**
 * Emoji in shown text are drawn as Twemoji images. The images ship with the app (copied from
 * @twemoji/svg into /emoji/ by the build), so no text ever makes the browser ask a third party.
 */

/** Where the images are when the runtime configuration names no other address. */
export const DEFAULT_EMOJI_BASE_URL = `${import.meta.env.BASE_URL}emoji/`

export function emojiBaseUrl(configured: unknown): string {
  const base = typeof configured === 'string' && configured.trim() ? configured.trim() : DEFAULT_EMOJI_BASE_URL
  return base.endsWith('/') ? base : `${base}/`
}

// Unicode property escapes instead of an emoji database: a few hundred bytes in the timeline's
// bundle. An emoji is a flag (two regional indicators), a keycap, or a pictograph that is shown as
// emoji by default or asked to be by U+FE0F (so "©" and "™" in running text stay text), with an
// optional skin tone or tag sequence, and further pictographs joined by U+200D.
const PICTOGRAPH = String.raw`(?:\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}|\p{Emoji_Presentation}\uFE0F?|\p{Extended_Pictographic}\uFE0F)`
const JOINED = String.raw`\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}?`
const TAGS = String.raw`[\u{E0020}-\u{E007E}]+\u{E007F}`
const EMOJI_SOURCE = String.raw`\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3|${PICTOGRAPH}(?:${TAGS})?(?:\u200D${JOINED})*`

const EMOJI_ANYWHERE = new RegExp(EMOJI_SOURCE, 'u')

export function containsEmoji(text: string): boolean {
  return EMOJI_ANYWHERE.test(text)
}

/**
 * The image's file name in the Twemoji set: the code points in hex joined by "-", without U+FE0F
 * unless the emoji is a joined sequence (the set's own naming).
 */
export function emojiFileName(emoji: string): string {
  const chars = emoji.includes('\u200D') ? emoji : emoji.replace(/\uFE0F/g, '')
  return [...chars].map((char) => char.codePointAt(0)!.toString(16)).join('-')
}

function emojiImage(doc: Document, emoji: string, baseUrl: string): HTMLImageElement {
  const image = doc.createElement('img')
  const attributes: Record<string, string> = {
    class: 'emoji',
    src: `${baseUrl}${emojiFileName(emoji)}.svg`,
    // The character itself: copied with the text, read by screen readers, shown if the image fails.
    alt: emoji,
    width: '18',
    height: '18',
    draggable: 'false',
    loading: 'lazy',
  }
  for (const [name, value] of Object.entries(attributes)) image.setAttribute(name, value)
  return image
}

function withImages(doc: Document, text: string, baseUrl: string): DocumentFragment {
  const fragment = doc.createDocumentFragment()
  let last = 0
  for (const match of text.matchAll(new RegExp(EMOJI_SOURCE, 'gu'))) {
    if (match.index > last) fragment.append(text.slice(last, match.index))
    fragment.append(emojiImage(doc, match[0], baseUrl))
    last = match.index + match[0].length
  }
  if (last < text.length) fragment.append(text.slice(last))
  return fragment
}

/**
 * Replaces the emoji in the text of (already sanitized) markup by images. It works on parsed text
 * nodes, never on the markup string, so an emoji inside an attribute value cannot open a tag.
 */
export function drawEmojiImages(html: string, baseUrl: string): string {
  if (!containsEmoji(html)) return html
  // Template content is inert: parsing it loads no image and runs nothing.
  const template = document.createElement('template')
  template.innerHTML = html
  const doc = template.content.ownerDocument
  const walker = doc.createTreeWalker(template.content, NodeFilter.SHOW_TEXT)
  const textNodes: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) textNodes.push(node as Text)
  for (const node of textNodes) {
    if (containsEmoji(node.data)) node.replaceWith(withImages(doc, node.data, baseUrl))
  }
  return template.innerHTML
}
