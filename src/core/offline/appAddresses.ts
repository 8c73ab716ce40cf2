import type { PublicRuntimeConfig } from '../config/publicRuntime'
import { isAppPath } from '../routing/appPaths'

/** The message that hands the worker the paths of the server's pages on the app's own host. */
export const SERVER_PATHS = 'server-paths'

type ServerAddresses = Pick<PublicRuntimeConfig, 'urlBase' | 'apiBase' | 'urlAccessTokenEndpoint' | 'oidcProvider' | 'oidcUrl' | 'oidcWebRedirectUrl'>

function pathOnHost(address: string, appOrigin: string): string | null {
  if (!address) return null
  try {
    const url = new URL(address, appOrigin)
    if (url.origin !== appOrigin) return null
    const path = url.pathname.replace(/\/+$/, '')
    // A server at the host's root shares every path with the app; the app's own routes are then
    // the deployment's promise that those answer with the app.
    return path || null
  } catch {
    return null
  }
}

/**
 * Where the configuration puts the server's own pages (API, token proxy, sign-in provider, its
 * redirect) on the app's host, as path prefixes. A deployment may put any of them at a path that
 * looks like one of the app's; those must reach the server all the same.
 */
export function serverPathsOnHost(config: ServerAddresses, appOrigin: string): string[] {
  const api = config.urlBase ? `${config.urlBase}${config.apiBase}` : ''
  const provider = pathOnHost(config.oidcProvider, appOrigin) ? config.oidcProvider : `${config.oidcProvider}${config.oidcUrl}`
  const paths = [api, config.urlAccessTokenEndpoint, config.oidcProvider ? provider : '', config.oidcWebRedirectUrl].map((address) => pathOnHost(address, appOrigin))
  return [...new Set(paths.filter((path): path is string => path !== null))]
}

const under = (pathname: string, prefix: string) => {
  const path = pathname.toLowerCase()
  const base = prefix.toLowerCase()
  return path === base || path.startsWith(`${base}/`)
}

/**
 * A navigation the app's page answers: one of the router's own paths on the app's origin, and none
 * of the server's. Anything else goes to the network, so that a server page the app has never
 * heard of is reached, not answered with "This page doesn't exist".
 */
export function isAppNavigation(url: URL, appOrigin: string, serverPaths: readonly string[]): boolean {
  if (url.origin !== appOrigin || !isAppPath(url.pathname)) return false
  return !serverPaths.some((prefix) => under(url.pathname, prefix))
}
