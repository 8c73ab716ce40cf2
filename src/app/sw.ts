/// <reference lib="webworker" />
/**
 * The service worker: the app's shell from its own cache, so that a reload without a connection
 * opens the app, and what a member read lately kept for reading offline. Only reads are handled;
 * writes always go to the network and are never answered from a cache.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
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
import { isServerPage } from '@/core/offline/serverPages'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

// The shell: the page, its start-up scripts and style sheet, the icons: only what the first visit
// downloaded anyway, so installing costs next to nothing. Other chunks are kept once they are used.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Every address of the app opens the cached page, online too: the page and its chunks then belong
// to one build until the member takes the new one.
registerRoute(({ request, url }) => request.mode === 'navigate' && !isServerPage(url.pathname), createHandlerBoundToURL('/index.html'))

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

// The token rides in a header that a cache does not match on, and changes with every refresh.
const readingMatch = { ignoreVary: true }

const networkFirst = (cacheName: string, maxEntries: number) =>
  new NetworkFirst({
    cacheName,
    matchOptions: readingMatch,
    plugins: [keepOnlyReadAnswers, sameSession(), readingExpiration(maxEntries)],
  })

// Online the server always answers first; its last answer serves only when it cannot be reached.
const posts = networkFirst(READING_CACHES.posts, READING_LIMITS.posts)
const reading = networkFirst(READING_CACHES.api, READING_LIMITS.api)
registerRoute(({ request, url }) => isMemberRead({ method: request.method, url, headers: request.headers }), (options) =>
  (readingCacheFor(options.url) === READING_CACHES.posts ? posts : reading).handle(options),
)

registerRoute(
  ({ request, url }) => isSizedImage({ method: request.method, url, headers: request.headers, destination: request.destination }),
  new CacheFirst({
    cacheName: READING_CACHES.images,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      sameSession(),
      readingExpiration(READING_LIMITS.images),
    ],
  }),
)

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const type = (event.data as { type?: unknown } | null)?.type
  // Only on the member's press of "Reload": a new version never takes over a page by itself.
  if (type === SKIP_WAITING) void self.skipWaiting()
  if (type === FORGET_READING) {
    session += 1
    event.waitUntil(
      Promise.all([
        ...readingExpirations.map((expiration) => expiration.deleteCacheAndMetadata()),
        ...Object.values(READING_CACHES).map((name) => caches.delete(name)),
      ]),
    )
  }
})

// The first worker takes the open page at once, so that it reads offline without a reload first;
// a later one activates only after the press above, and then takes the pages too.
clientsClaim()
