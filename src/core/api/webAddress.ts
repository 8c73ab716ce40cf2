/**
 * The one check for an address the server (or a deployment's setting) hands over and the app then
 * puts into an `href` or a `src`: it must lead to a web page or file over http(s). `javascript:`,
 * `vbscript:`, `data:`, `file:` and any other scheme are refused, also hidden behind spaces, control
 * characters or mixed case, since the parser here reads the address exactly as the browser will. No
 * server image needs `data:`: pictures, avatars and covers all come as addresses on the server.
 *
 * `relative`: a relative address (a path on the app's and API's host) counts too; the banner's
 * outside buttons and the portal want absolute ones, since a path would lead back into the app.
 *
 * Returns the address as given (the browser resolves it the same way), or null when it is refused.
 */
export function webAddress(address: unknown, { relative = true }: { relative?: boolean } = {}): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const { protocol } = relative ? new URL(address, window.location.href) : new URL(address)
    return protocol === 'https:' || protocol === 'http:' ? address : null
  } catch {
    return null
  }
}

export function isWebAddress(address: unknown, options?: { relative?: boolean }): address is string {
  return webAddress(address, options) !== null
}
