/// <reference lib="webworker" />
/**
 * The service worker: the app's shell from its own cache, so that a reload without a connection
 * opens the app, and what a member read lately kept for reading offline. Only reads are handled;
 * writes always go to the network and are never answered from a cache.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { registerRoute, setCatchHandler } from 'workbox-routing'
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import {
  FORGET_READING,
  isKeptAnswer,
  isMemberRead,
  isSizedImage,
  READING_CACHES,
  READING_LIMITS,
  readingCacheFor,
  SKIP_WAITING,
} from '@/core/offline/readingCaches'
import { isAppNavigation, SERVER_PATHS } from '@/core/offline/appAddresses'
import { isAppPath } from '@/core/routing/appPaths'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

// The shell: the page, its start-up scripts and style sheet, the icons: only what the first visit
// downloaded anyway, so installing costs next to nothing. Other chunks are kept once they are used.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Where the configuration puts server pages on this host, as the page last said; kept beside the
// configuration, so that a worker woken by a navigation knows them before any page has spoken.
const SERVER_PATHS_CACHE = 'lernavo-config'
const SERVER_PATHS_KEY = '/server-paths.json'
let serverPaths: Promise<string[]> = caches
  .open(SERVER_PATHS_CACHE)
  .then((cache) => cache.match(SERVER_PATHS_KEY))
  .then(async (stored) => (stored ? ((await stored.json()) as unknown) : []))
  .then((paths) => (Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string') : []))
  .catch(() => [])

async function rememberServerPaths(paths: string[]): Promise<void> {
  serverPaths = Promise.resolve(paths)
  const cache = await caches.open(SERVER_PATHS_CACHE)
  await cache.put(SERVER_PATHS_KEY, new Response(JSON.stringify(paths), { headers: { 'Content-Type': 'application/json' } }))
}

// Only the app's own addresses open the cached page, online too: the page and its chunks then belong
// to one build until the member takes the new one. Every other navigation is the server's (the
// sign-in provider, its redirect, a file, a page this app has never heard of) and goes to it; an
// unknown path gets the app's "This page doesn't exist" from the server's own fallback.
const appPage = createHandlerBoundToURL('/index.html')
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppPath(url.pathname),
  async (options) => {
    const { request, url } = options
    return isAppNavigation(url, self.location.origin, await serverPaths) ? appPage(options) : fetch(request)
  },
)

// A deployment replaces this file at will: the newest when there is a connection, else the last.
registerRoute(({ url }) => url.origin === self.location.origin && url.pathname === '/runtime-config.js', new NetworkFirst({ cacheName: 'lernavo-config', networkTimeoutSeconds: 4 }))

// Hashed chunks never change under their name; the emoji and the public images seldom do.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  new CacheFirst({ cacheName: 'lernavo-assets', plugins: [new ExpirationPlugin({ maxEntries: 150, purgeOnQuotaError: true })] }),
)
registerRoute(
  ({ url }) => url.origin === self.location.origin && (url.pathname.startsWith('/emoji/') || url.pathname.startsWith('/images/')),
  new StaleWhileRevalidate({ cacheName: 'lernavo-static', plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })] }),
)

// Counts the session ends the page told of: an answer asked for before the latest one is not kept,
// nor left behind if it was stored while the caches were being emptied.
let session = 0

function sameSession(): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request, state }) => {
      if (state) state.session = session
      return request
    },
    cacheWillUpdate: async ({ response, state }) => (state?.session === session ? response : null),
    cacheDidUpdate: async ({ cacheName, request, state }) => {
      if (state?.session !== session) await (await caches.open(cacheName)).delete(request)
    },
  }
}

// Kept under the bare address: the request's headers carry the member's token, and a cache keeps
// the request it stores an answer for. Matching uses the same bare key.
const bareAddress: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => new Request(request.url),
}

const keepOnlyReadAnswers: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (isKeptAnswer(response) ? response : null),
}

// Their expiration records name what was read (the addresses of posts and people): a sign-out drops
// them with the answers.
const readingExpirations: ExpirationPlugin[] = []
function readingExpiration(maxEntries: number): ExpirationPlugin {
  const expiration = new ExpirationPlugin({ maxEntries, purgeOnQuotaError: true })
  readingExpirations.push(expiration)
  return expiration
}

// The token changes with every refresh; an answer that varies on it is the member's all the same.
const readingMatch = { ignoreVary: true }

const networkFirst = (cacheName: string, maxEntries: number) =>
  new NetworkFirst({
    cacheName,
    matchOptions: readingMatch,
    plugins: [bareAddress, keepOnlyReadAnswers, sameSession(), readingExpiration(maxEntries)],
  })

// Online the server always answers first; its last answer serves only when it cannot be reached.
const posts = networkFirst(READING_CACHES.posts, READING_LIMITS.posts)
const reading = networkFirst(READING_CACHES.api, READING_LIMITS.api)
registerRoute(({ request, url }) => isMemberRead({ method: request.method, url, headers: request.headers, cache: request.cache }), (options) =>
  (readingCacheFor(options.url) === READING_CACHES.posts ? posts : reading).handle(options),
)

registerRoute(
  ({ request, url }) => isSizedImage({ method: request.method, url, headers: request.headers, destination: request.destination }),
  new CacheFirst({
    cacheName: READING_CACHES.images,
    plugins: [
      bareAddress,
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      sameSession(),
      readingExpiration(READING_LIMITS.images),
    ],
  }),
)

// A picture the device does not hold, asked for without a connection: the same quiet grey box the
// cards show while a picture loads, instead of a broken image and a network error for each one.
// Never stored by the browser, so the real picture comes once the connection is back.
const PICTURE_PLACEHOLDER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9" viewBox="0 0 16 9"><rect width="16" height="9" fill="#8a8f98" fill-opacity=".25"/></svg>'
setCatchHandler(async ({ request }) =>
  request.destination === 'image'
    ? new Response(PICTURE_PLACEHOLDER, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' } })
    : Response.error(),
)

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const type = (event.data as { type?: unknown } | null)?.type
  // Only on the member's press of "Reload": a new version never takes over a page by itself.
  if (type === SKIP_WAITING) void self.skipWaiting()
  if (type === FORGET_READING) {
    session += 1
    const forgotten = Promise.all([
      ...readingExpirations.map((expiration) => expiration.deleteCacheAndMetadata()),
      ...Object.values(READING_CACHES).map((name) => caches.delete(name)),
    ])
    // The page waits for this before its next request, which then belongs to the new session.
    event.waitUntil(forgotten.finally(() => event.ports[0]?.postMessage({ type: FORGET_READING })))
  }
  if (type === SERVER_PATHS) {
    const paths = (event.data as { paths?: unknown }).paths
    if (Array.isArray(paths)) event.waitUntil(rememberServerPaths(paths.filter((path): path is string => typeof path === 'string')))
  }
})

// The first worker takes the open page at once, so that it reads offline without a reload first;
// a later one activates only after the press above, and then takes the pages too.
clientsClaim()
