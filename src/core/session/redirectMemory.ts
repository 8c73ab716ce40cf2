import { usePlatform } from '../platform'
import { resolvesToOwnRoute } from '../navigation'
import { StorageKey } from './tokenStorage'

/** Who was signed in when the page to return to was saved: it is that person's page, nobody else's. */
const OWNER_KEY = `${StorageKey.redirect}_owner`

/** The page to return to after the next sign-in. */
export const RedirectMemory = {
  /** `ownerId` names the person whose page it is; without one it is for whoever signs in next. */
  async saveRedirect(path: string, ownerId = ''): Promise<void> {
    const storage = usePlatform().storage
    await storage.set(StorageKey.redirect, path)
    if (ownerId) await storage.set(OWNER_KEY, ownerId)
    else await storage.remove(OWNER_KEY)
  },
  getRedirect(): Promise<string> {
    return usePlatform().storage.get(StorageKey.redirect)
  },
  getRedirectOwner(): Promise<string> {
    return usePlatform().storage.get(OWNER_KEY)
  },
  async removeRedirect(): Promise<void> {
    const storage = usePlatform().storage
    await storage.remove(StorageKey.redirect)
    await storage.remove(OWNER_KEY)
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
