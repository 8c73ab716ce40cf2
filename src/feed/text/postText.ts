import { useSanitizeHTML } from '@/core/sanitize/useSanitizeHTML'
import { BoldRenderer, BULLET_ENTRY_CLASS, BulletRenderer, LinkRenderer, WORD_BREAK_CLASS, breakLongWords, guardMemberMarkup } from './renderers'

/** The class of links in feed texts; the card's styles use it. */
export const POST_LINK_CLASS = 'post__link'

export interface PostTextOptions {
  /** Class of the anchors made from addresses. */
  clazz?: string
}

/**
 * Post and comment content as markup ready for v-html. An empty result means there is no text to
 * show; a caller then leaves out its text block. Links are found after bold, so that an address
 * between asterisks is still linked. The markup a member typed stays markup: the sanitizer at the
 * end is what makes the result safe, and it treats every link in it as a member's link.
 */
export function renderPostText(content: string | null | undefined, options: PostTextOptions = {}): string {
  if (!content) return ''
  const clazz = options.clazz ?? POST_LINK_CLASS
  let text = BoldRenderer.render(guardMemberMarkup(content))
  text = LinkRenderer.render(text, { clazz })
  text = breakLongWords(text)
  text = BulletRenderer.render(text)
  return useSanitizeHTML(text, { memberText: true, keepClasses: [clazz, WORD_BREAK_CLASS, BULLET_ENTRY_CLASS] })
}
