import { apiClient } from '@/core/api/apiClient'
import { rootLinkHref, type RootLinks } from '@/core/state/rootLinks'

/** The names of the `legaltext` root links, one per legal page. */
export type LegalTextName = 'Privacy' | 'TermsOfUse' | 'Imprint' | 'Netiquette'

/** The server's answer for one legal text. */
export interface LegalTextRecord {
  /** An HTML fragment; shown only as the sanitizer returns it. */
  text: string
}

/** The address of a legal text, or "" when the server offers none of that name. */
export function legalTextHref(rootLinks: RootLinks, name: LegalTextName): string {
  return rootLinkHref(rootLinks, 'legaltext', name)
}

/** The text behind a legal link; an answer without text fails. */
export async function fetchLegalText(href: string): Promise<string> {
  const answer = await apiClient.get<Partial<LegalTextRecord> | null>(href)
  const text = answer.data?.text
  if (typeof text !== 'string') throw new Error('The legal text answer carries no text')
  return text
}
