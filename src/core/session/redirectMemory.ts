import { usePlatform } from '../platform'
import { resolvesToOwnRoute } from '../navigation'
import { StorageKey } from './tokenStorage'

/** The page to return to after the next sign-in. */
export const RedirectMemory = {
  saveRedirect(path: string): Promise<void> {
    return usePlatform().storage.set(StorageKey.redirect, path)
  },
  getRedirect(): Promise<string> {
    return usePlatform().storage.get(StorageKey.redirect)
  },
  removeRedirect(): Promise<void> {
    return usePlatform().storage.remove(StorageKey.redirect)
  },
}

// Browsers drop tabs and line breaks from addresses and read a backslash as "/", so "/\t/host"
// or "/\\host" would become "//host", another site, once followed.
const unsafeInPath = (path: string) => [...path].some((char) => char <= ' ' || char === '\u007f' || char === '\\')

/**
 * Only a path this app's router knows may be followed: one leading slash, nothing a browser
 * would read as another host, and a match of one of its own routes (not the catch-all).
 */
export function isInAppPath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || unsafeInPath(path)) return false
  return resolvesToOwnRoute(path)
}
