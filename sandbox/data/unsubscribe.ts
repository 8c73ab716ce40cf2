import { createHash } from 'node:crypto'

/**
 * The per-person secret that the news e-mails carry. Every one holds "+", "/" and "=", the
 * characters of base64 that change meaning in an address, so that each link tries the encoding.
 */
export function unsubscribeSecret(personId: number): string {
  const digest = createHash('sha256').update(`brenna-news:${personId}`).digest('base64url').slice(0, 18)
  return `${digest.slice(0, 6)}+${digest.slice(6, 12)}/${digest.slice(12)}==`
}

/** The address in the e-mail, as a mail program opens it: the secret as one path segment. */
export function unsubscribeLink(personId: number): string {
  return `/unsubscribe/${personId}/${encodeURIComponent(unsubscribeSecret(personId))}`
}
