import type { Pinia } from 'pinia'
import type { App } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'
import { apiClient } from '@/core/api/apiClient'
import { makePublicRuntimeConfig, usePublicRuntimeStore, type PublicRuntimeConfig } from '@/core/config/publicRuntime'
import { registerAppListeners } from '@/core/events/appListeners'
import { reportFailure } from '@/core/events/notification'
import { setRouter } from '@/core/navigation'
import { serverPathsOnHost } from '@/core/offline/appAddresses'
import { isNativeShell, setPlatform, usePlatform } from '@/core/platform'
import { RouteName, ROUTE_PATHS } from '@/core/routing/appPaths'
import { useAuthStore } from '@/core/session/auth'
import { dropPendingSignIn } from '@/core/session/pendingSignIn'
import { showAppError } from '@/shell/errors/appError'
import { installPageFocus } from '@/shell/navigation/pageFocus'
import { isCodeLoadFailure } from '@/ui/lazy/lazyPart'
import { restoreTheme } from '@/ui/theme/theme'
import { registerServiceWorker } from '@/shell/update/serviceWorker'

declare global {
  interface Window {
    __RUNTIME_CONFIG__?: { public?: Partial<PublicRuntimeConfig> }
  }
}

/** Phones get their storage and sign-in from Capacitor; the code for it loads only there. */
export async function choosePlatform(): Promise<void> {
  if (!isNativeShell()) return
  const { createCapacitorPlatform } = await import('@/core/platform/capacitor')
  setPlatform(await createCapacitorPlatform())
}

/** Read as the router reads its paths: in any case, with or without a closing slash. */
function isSignInReturn(pathname: string): boolean {
  return pathname.replace(/\/$/, '').toLowerCase() === ROUTE_PATHS[RouteName.webappoauth]
}

function dropQuietly(): void {
  // Storage switched off leaves no mark to drop either.
  dropPendingSignIn().catch(() => undefined)
}

/**
 * The provider's answer to a browser sign-in always opens "/webappoauth" afresh. A page that starts
 * anywhere else, or comes back from the back-forward cache, means the member turned away from the
 * provider's page: the sign-in is given up, and its mark must not vouch for a code that a link
 * brings in later. Phones return to the open app through its URL scheme and keep theirs.
 */
export function forgetAbandonedSignIn(view: Window = window): void {
  if (isNativeShell()) return
  if (!isSignInReturn(view.location.pathname)) dropQuietly()
  view.addEventListener('pageshow', (event) => {
    if (event.persisted) dropQuietly()
  })
}

/** Wires the shared services together, in the order the first request depends on. */
export function startServices(app: App, pinia: Pinia, router: Router): void {
  usePublicRuntimeStore(pinia).setPublicRuntime(makePublicRuntimeConfig(window.__RUNTIME_CONFIG__?.public))
  forgetAbandonedSignIn()
  setRouter(router)
  installPageFocus(router)
  const auth = useAuthStore(pinia)
  apiClient.setSessionHandlers({
    // The token exchange and refresh code is needed first when a token lapses, not for the first screen.
    refreshToken: () => import('@/core/session/oauthService').then(({ oauthService }) => oauthService.refreshToken()),
    logout: (toHint) => auth.logout(toHint, 'lapsed'),
  })
  registerAppListeners()
  // On phones this asks for permission at once; a browser has no push and never loads its code.
  if (isNativeShell()) {
    void import('@/shell/push/pushService')
      .then(({ pushService }) => pushService.init())
      .catch((error: unknown) => console.warn('Push notifications could not be started', error))
  }
  void restoreTheme()
  registerServiceWorker(serverPathsOnHost(usePublicRuntimeStore(pinia).publicRuntime, window.location.origin))

  app.config.errorHandler = (error) => {
    // A piece of a page whose code did not arrive (offline, say) is no reason to take the whole
    // app down: the member hears of it, and the page stays.
    if (isCodeLoadFailure(error)) {
      reportFailure('A part of the page could not be loaded', error)
      return
    }
    console.error('Unhandled error', error)
    showAppError(500)
  }
  router.onError((error) => {
    // The next page's code did not arrive (offline, say): the member stays where they were and hears
    // why. A first page that cannot load still ends on the error screen (mountWhenReady).
    if (isCodeLoadFailure(error) && router.currentRoute.value !== START_LOCATION) {
      reportFailure('The page could not be loaded', error)
      return
    }
    console.error('Navigation failed', error)
    showAppError(500)
  })
}

/**
 * The phone's Back button, keyboard, status bar, resume and outside links, and the splash held
 * until the first screen is drawn; in a browser there is none of it, and its code never loads.
 */
export async function startPhoneShell(router: Router, drawn: Promise<unknown>): Promise<void> {
  const shell = usePlatform().shell
  if (!shell) return
  const { hideSplashWhenDrawn, installPhoneShell } = await import('@/shell/phone/phoneShell')
  hideSplashWhenDrawn(shell, drawn)
  installPhoneShell({ router, shell })
}

/**
 * Mounts once the first route is resolved. A first page that cannot load (its chunk failed to
 * arrive) must still show the error screen, not leave the page blank: the router's error handler
 * has logged it already.
 */
export async function mountWhenReady(app: App, router: Router, container: string | Element = '#app'): Promise<void> {
  try {
    await router.isReady()
  } catch {
    showAppError(500)
  }
  // The first route's code has just been run in this task; the frame is built in a task of its own,
  // so that neither keeps a slow phone from answering for long.
  await new Promise<void>((resolve) => setTimeout(resolve, 0))
  app.mount(container)
}
