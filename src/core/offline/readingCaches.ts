/**
 * What the service worker keeps of a member's reading, so that timelines and posts read lately open
 * without a connection. The worker fills these caches; the page empties them when the session ends.
 * Everything here is personal: it comes only from requests that carried the member's token.
 */
const PREFIX = 'lernavo-reading-'

export const READING_CACHES = {
  /** The post records and their comment pages, two entries a post read. */
  posts: `${PREFIX}posts`,
  /** The rest a reader needs: the root links, the person, the settings, timeline pages. */
  api: `${PREFIX}api`,
  /** Images at the sizes the cards ask for; the full-size ones of the lightbox are left out. */
  images: `${PREFIX}images`,
} as const

/** About the last hundred posts read, with their comments, and the pages they were found on. */
export const READING_LIMITS = { posts: 200, api: 100, images: 200 } as const

/** The message the page sends the worker when the session ends, so that answers on their way are not kept. */
export const FORGET_READING = 'forget-reading'

/** The message the page sends a waiting worker when the member chose to take the new version. */
export const SKIP_WAITING = 'skip-waiting'

interface RequestFacts {
  method: string
  url: URL
  headers: Pick<Headers, 'has'>
  destination?: string
  cache?: RequestCache
}

/**
 * A read of the member's own data: the API client sends the token only to the API's origin, and
 * only then. Anything without it (public pages, the sign-in, other hosts) is never kept. A read
 * that asks for no stored answer (who signed in, right after a sign-in) must never be answered
 * with someone's kept copy, so the worker leaves it to the network alone.
 */
export function isMemberRead({ method, headers, cache }: RequestFacts): boolean {
  return method === 'GET' && headers.has('Authorization') && cache !== 'no-store'
}

/** Which reading cache a member's read belongs in. */
export function readingCacheFor(url: URL): string {
  return /\/post\/\d+(\/comment)?\/?$/.test(url.pathname) ? READING_CACHES.posts : READING_CACHES.api
}

/** A picture at a size the app asked the server to scale it to (a card, an avatar, a preview). */
export function isSizedImage({ method, url, destination }: RequestFacts): boolean {
  if (method !== 'GET' || destination !== 'image') return false
  return /^\d+$/.test(url.searchParams.get('w') ?? '') && /^\d+$/.test(url.searchParams.get('h') ?? '')
}

/** Only whole, successful JSON answers are kept; a download or an error page never is. */
export function isKeptAnswer(response: Pick<Response, 'status' | 'headers'>): boolean {
  return response.status === 200 && /json/.test(response.headers.get('Content-Type') ?? '')
}

/** How long the page waits for the worker to confirm that it has forgotten; an older worker never answers. */
export const FORGET_CONFIRM_MS = 1500

/**
 * Tells the worker in charge that the session changed, and waits until it has counted that: a
 * request the page sends after this is never confused with one from before.
 */
function tellWorker(): Promise<void> {
  const worker = navigator.serviceWorker?.controller
  if (!worker) return Promise.resolve()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    const timer = setTimeout(resolve, FORGET_CONFIRM_MS)
    channel.port1.onmessage = () => {
      clearTimeout(timer)
      resolve()
    }
    worker.postMessage({ type: FORGET_READING }, [channel.port2])
  })
}

/**
 * Empties the reading caches and tells the worker, which drops whatever answer is still on its way
 * from before. Quietly does nothing where there are no caches (the phone app, old browsers, tests).
 */
export async function forgetReading(): Promise<void> {
  if (typeof caches === 'undefined') return
  try {
    await tellWorker()
    const names = await caches.keys()
    await Promise.all(names.filter((name) => name.startsWith(PREFIX)).map((name) => caches.delete(name)))
  } catch (error) {
    console.warn('The offline copies could not be removed', error instanceof Error ? error.message : error)
  }
}
