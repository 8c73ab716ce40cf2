import { useSanitizeHTML } from '@/core/sanitize/useSanitizeHTML'

/**
 * The server's text of an entry, cleaned, for insertion inside the entry's own link. Links in the
 * text keep their words but stop being links: a link inside a link is no valid markup, and the
 * whole entry already leads to its post.
 */
export function entryMarkup(content: string | null | undefined): string {
  const clean = useSanitizeHTML(content)
  if (!clean.includes('<a')) return clean
  const template = document.createElement('template')
  template.innerHTML = clean
  for (const anchor of [...template.content.querySelectorAll('a')]) anchor.replaceWith(...anchor.childNodes)
  return template.innerHTML
}
