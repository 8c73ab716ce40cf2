import { usePlatform } from '../platform'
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

/** Only a path inside this app may be followed: one leading slash, never "//host" or a URL. */
export function isInAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\')
}
