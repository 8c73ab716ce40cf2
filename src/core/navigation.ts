import type { Router } from 'vue-router'

let router: Router | null = null

/** The app hands its router over at start-up, so that core services can navigate. */
export function setRouter(instance: Router): void {
  router = instance
}

export function useRouterInstance(): Router {
  if (!router) throw new Error('The router has not been set up yet')
  return router
}

/** The route on screen, or none before the router has started. */
export function currentRoute(): { path: string; fullPath: string } | null {
  const route = router?.currentRoute.value
  return route ? { path: route.path, fullPath: route.fullPath } : null
}

export async function replaceWith(path: string): Promise<void> {
  await useRouterInstance().replace(path)
}

/** The route of the app's table that takes every path it does not know. */
export const NOT_FOUND_ROUTE = 'not-found'

/** Whether the router takes a path to one of its own screens; the catch-all for unknown paths does not count. */
export function resolvesToOwnRoute(path: string): boolean {
  if (!router) return false
  try {
    const resolved = router.resolve(path)
    return resolved.matched.length > 0 && resolved.name !== NOT_FOUND_ROUTE
  } catch {
    return false
  }
}
