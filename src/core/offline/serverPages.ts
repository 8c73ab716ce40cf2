/**
 * Addresses that belong to the server beside the app (the API, the sign-in provider and its
 * redirect, the token proxy, files, the sandbox's controls): a navigation there must reach the
 * server, never the app's cached page. Files (anything with an extension) are the server's too.
 */
const SERVER_SEGMENTS = new Set(['api', 'idp', 'kvx', 'app-kvx-proxy', 'media', 'sandbox'])

export function isServerPage(pathname: string): boolean {
  const segment = pathname.split('/', 2)[1] ?? ''
  return SERVER_SEGMENTS.has(segment) || /\.[^/]+$/.test(pathname)
}
