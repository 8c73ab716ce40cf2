import { watch } from 'vue'
import { useRoute, type RouteRecordNameGeneric } from 'vue-router'
import { RouteName } from '@/core/routing/routeTable'

/**
 * Screens in the default frame where the frame itself must not talk to the server: the portal's
 * sign-in way station (a request there would sign out and race the sign-in it starts) and the
 * public unsubscribe page, which people open from an e-mail without being signed in. The sign-in
 * screens proper have a frame of their own, but are listed for the case that one is shown here.
 */
const QUIET_ROUTES = new Set<RouteRecordNameGeneric>([
  RouteName.oauth,
  RouteName.hint,
  RouteName.webappoauth,
  RouteName.kvxoauth,
  RouteName.unsubscribe,
  RouteName.appUpdateRequired,
])

export function isQuietRoute(name: RouteRecordNameGeneric | null | undefined): boolean {
  return name != null && QUIET_ROUTES.has(name)
}

/**
 * Runs `start` once, on the first screen of this frame that is not a quiet one: at once on an
 * ordinary first screen, or as soon as the person moves on from a quiet one.
 */
export function onFrameActive(start: () => void): void {
  const route = useRoute()
  let started = false
  const stop = watch(
    () => route.name,
    (name) => {
      if (started || isQuietRoute(name)) return
      started = true
      // The watcher cannot stop itself while its immediate first run is still under way.
      queueMicrotask(() => stop())
      start()
    },
    { immediate: true },
  )
}
