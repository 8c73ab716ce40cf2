import { START_LOCATION, type Router } from 'vue-router'
import { RouteName } from './routing/appPaths'

let router: Router | null = null

/** The app hands its router over at start-up, so that core services can navigate. */
export function setRouter(instance: Router): void {
  router = instance
}

export function useRouterInstance(): Router {
  if (!router) throw new Error('The router has not been set up yet')
  return router
}

/**
 * The route on screen, or none before the router is set up. While the first navigation is still
 * resolving (its screen's code is loading), the address the app was opened at stands for it: the
 * first requests start in parallel with that code, and a sign-out caused by one of them must
 * remember the page the reader came for, not the router's blank start.
 */
export function currentRoute(): { path: string; fullPath: string } | null {
  const route = router?.currentRoute.value
  if (!route) return null
  if (route === START_LOCATION && typeof window !== 'undefined') {
    const { pathname, search, hash } = window.location
    return { path: pathname, fullPath: `${pathname}${search}${hash}` }
  }
  return { path: route.path, fullPath: route.fullPath }
}

export async function replaceWith(path: string): Promise<void> {
  await useRouterInstance().replace(path)
}

/** Whether the router takes a path to one of its own screens; the catch-all for unknown paths does not count. */
export function resolvesToOwnRoute(path: string): boolean {
  if (!router) return false
  try {
    const resolved = router.resolve(path)
    return resolved.matched.length > 0 && resolved.name !== RouteName.notFound
  } catch {
    return false
  }
}

/**
 * Follows an in-app link on a plain press, as RouterLink does, for links drawn as plain <a href>:
 * a timeline has hundreds of them, and a RouterLink each costs a component with its own state. A
 * press with a modifier key or another button is left to the browser (a new tab or window).
 */
export function followInAppLink(event: MouseEvent, path: string, via: Router | undefined = router ?? undefined): void {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
  if (!via) return
  event.preventDefault()
  // A failed navigation has been reported by the router's own error handler already.
  via.push(path).catch(() => undefined)
}
