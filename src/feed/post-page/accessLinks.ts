import { webAddress } from '@/core/api/webAddress'

// The access block's addresses come out of a server message, so each one is checked before it
// reaches an `href` or `src`: a crafted value must not become a script, data or other scheme link.

// One "@", a local part of the characters mail addresses use in practice and a dotted host name.
// Colons, slashes, spaces and angle brackets are out, so nothing in it can read as a scheme or a
// second header.
const LOCAL_PART = /^[A-Za-z0-9.!#$%&'*+=?^_`{|}~-]+$/
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/
const MAX_ADDRESS_LENGTH = 254

function isPlausibleAddress(address: string): boolean {
  if (address.length > MAX_ADDRESS_LENGTH) return false
  const at = address.lastIndexOf('@')
  if (at <= 0 || address.indexOf('@') !== at) return false
  const local = address.slice(0, at)
  const labels = address.slice(at + 1).split('.')
  if (!LOCAL_PART.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false
  return labels.length >= 2 && labels.every((label) => HOST_LABEL.test(label))
}

/**
 * A "mailto:" address for `address` with the given subject, or null when the address does not look
 * like one. Both halves of the address and the subject are percent-encoded, so a "?" or "&" in them
 * cannot add recipients, headers or a body.
 */
export function mailToHref(address: string | null | undefined, subject: string): string | null {
  const trimmed = (address ?? '').trim()
  if (!isPlausibleAddress(trimmed)) return null
  const at = trimmed.lastIndexOf('@')
  const local = encodeURIComponent(trimmed.slice(0, at))
  const host = encodeURIComponent(trimmed.slice(at + 1))
  return `mailto:${local}@${host}?subject=${encodeURIComponent(subject)}`
}

/** The address when it is a web address (absolute, or relative to the app's own origin); else null. */
export function httpUrl(url: string | null | undefined): string | null {
  const trimmed = webAddress((url ?? '').trim())
  return trimmed === null ? null : new URL(trimmed, window.location.href).href
}
