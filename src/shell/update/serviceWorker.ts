import { ref } from 'vue'
import { SERVER_PATHS } from '@/core/offline/appAddresses'
import { SKIP_WAITING } from '@/core/offline/readingCaches'
import { isNativeShell } from '@/core/platform'

/** Set while a new version of the app has installed and waits for the member to take it. */
export const updateWaiting = ref(false)

let registration: ServiceWorkerRegistration | null = null
let reloadOnTakeover = false

/** Looks for a new version again whenever the member comes back to the tab, and hourly. */
const UPDATE_CHECK_MS = 60 * 60 * 1000

function lookForUpdate(): void {
  registration?.update().catch(() => {
    // Offline, or the server between builds: the next look will do.
  })
}

function watch(found: ServiceWorkerRegistration | undefined): void {
  // A browser that blocks workers (some private modes, test browsers) may hand back no registration.
  if (!found) return
  registration = found
  // Only a worker that waits behind one already in charge is an update; the very first one is not.
  const offer = () => {
    if (found.waiting && navigator.serviceWorker.controller) updateWaiting.value = true
  }
  const follow = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer()
    })
  }
  offer()
  // The browser may have begun installing one already, on the navigation that loaded this page.
  follow(found.installing)
  found.addEventListener('updatefound', () => follow(found.installing))
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!reloadOnTakeover) return
    reloadOnTakeover = false
    window.location.reload()
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') lookForUpdate()
  })
  setInterval(lookForUpdate, UPDATE_CHECK_MS)
}

/**
 * The page's load event comes before the timeline's data and pictures: the worker's download and
 * install wait a little longer, so that they never compete with the first screen.
 */
const AFTER_LOAD_MS = 3000

/**
 * Registers the service worker a while after the page has loaded, once the browser is idle: the
 * first visit's own downloads come first, and the worker's install then finds them in the browser's
 * cache. The phone app has its code on the device and the dev server rebuilds on every change:
 * neither gets one. `serverPaths` are the server's pages on this host (see serverPathsOnHost).
 */
export function registerServiceWorker(serverPaths: string[] = []): void {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return
  // The worker keeps them; a deployment may move a server page between two visits.
  const tell = (active: ServiceWorker | null) => active?.postMessage({ type: SERVER_PATHS, paths: serverPaths })
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).then(watch, (error: unknown) => {
      console.warn('The service worker could not be registered', error instanceof Error ? error.message : error)
    })
    void navigator.serviceWorker.ready.then((ready) => tell(ready.active))
    navigator.serviceWorker.addEventListener('controllerchange', () => tell(navigator.serviceWorker.controller))
  }
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(register, { timeout: 5000 }) : register())
  const later = () => setTimeout(whenIdle, AFTER_LOAD_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * The member's "Reload": the waiting version takes over, and the page reloads once it is in charge,
 * so that page and worker come from the same build.
 */
export function takeUpdate(): void {
  const waiting = registration?.waiting
  if (!waiting) {
    window.location.reload()
    return
  }
  reloadOnTakeover = true
  waiting.postMessage({ type: SKIP_WAITING })
}
