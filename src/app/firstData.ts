import type { Pinia } from 'pinia'
import { watch } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { prefetch } from '@/core/api/prefetch'
import { TIMELINE_FIRST_PAGE_KEY, TIMELINE_SETTINGS_KEY } from '@/core/offline/readingOwner'
import { holdUntilFirstPost } from '@/core/firstPost'
import type { ApiResponse } from '@/core/api/types'
import { usePlatform } from '@/core/platform'
import { WHOAMI } from '@/core/person/accountApi'
import { usePersonStore } from '@/core/person/person'
import { useAuthStore } from '@/core/session/auth'
import { tokenStorage } from '@/core/session/tokenStorage'
import { ROOT_RESOURCE, useAppStore } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
import { filtersFromLocation, listSearchText } from '@/feed/filters/filtersInAddress'
import { listPageUrl } from '@/feed/post-list/listPageUrl'
import { PostListType } from '@/feed/post-list/postListType'

/** Screens that load nothing of the member's, or that come before the sign-in is done. */
const NO_MEMBER_DATA = ['/oauth', '/webappoauth', '/kvxoauth', '/hint', '/app-update-required', '/unsubscribe/']

/**
 * The address of the timeline's first page as the root links gave it last time. It hardly ever
 * changes, and learning it anew first costs the root request's round trip before the first post.
 */
export const FIRST_PAGE_KEY = TIMELINE_FIRST_PAGE_KEY

/** The same for the client settings, which say whether the banner above the first post shows. */
export const SETTINGS_KEY = TIMELINE_SETTINGS_KEY

/** What public/first-page.js started before the app's code arrived. */
interface FirstPageWindow {
  __firstPage?: Array<{ href: string; answer: Promise<Response> }>
}

/**
 * The answer to the request the page itself sent ahead; the app's client asks anew when there is
 * none for this address or it is not a success, so that its handling of the failure (an expired
 * token, an update required) applies as to any other request.
 */
function earlyAnswer(href: string): () => Promise<ApiResponse<unknown>> {
  const ask = () => apiClient.get<unknown>(href)
  const sent = (window as FirstPageWindow).__firstPage?.find((request) => request.href === href)
  if (!sent) return ask
  return () =>
    sent.answer
      .then(async (response) => {
        if (!response.ok) return null
        const headers = Object.fromEntries(response.headers.entries())
        return { status: response.status, data: (await response.json()) as unknown, headers }
      })
      .catch(() => null)
      .then((answer) => answer ?? ask())
}

const isTimeline = (path: string) => path === '/' || path === '/community' || path === '/community/'

/**
 * Starts what the first screen needs as soon as the configuration and the stored token are known,
 * while the screen's code is still on its way: the root links and the person for every signed-in
 * screen, and on the timeline also the client settings and the first page of posts. Without this
 * each of them waited for the screen's chunk, then for its mount, then for the root links.
 *
 * The requests are the ones the screens would send; the screens then take them up (the stores share
 * a request in flight, the rest goes through prefetch), so nothing is asked twice. Failures are left
 * to the screens, which handle them as they always do.
 */
export async function startFirstData(pinia: Pinia, path: string = window.location.pathname, query: string = window.location.search): Promise<void> {
  if (NO_MEMBER_DATA.some((prefix) => path === prefix || (prefix.endsWith('/') && path.startsWith(prefix)))) {
    rememberFirstPageOnSignIn(pinia)
    return
  }
  const timeline = isTimeline(path)
  // The frame's and the side panels' requests wait for the first post (core/firstPost). Held before
  // the token is read: on phones that takes a while, and the frame may be built meanwhile.
  if (timeline) holdUntilFirstPost()
  if (!(await tokenStorage.getAccessToken())) return
  const app = useAppStore(pinia)
  // Taken up at once by the person's first load, the one that follows.
  const whoami = apiClient.prepareUrl(WHOAMI)
  prefetch(whoami, earlyAnswer(whoami))
  void usePersonStore(pinia).getCurrentUser()
  prefetch(ROOT_RESOURCE, earlyAnswer(apiClient.prepareUrl(ROOT_RESOURCE)))
  const rootLinks = app.ensureRootLinks()
  const storage = usePlatform().storage
  // A search or a hashtag in the address (a reload, a shared link) makes the first page another one.
  const searchText = timeline ? listSearchText(filtersFromLocation(query)) : ''
  // Asked for at once, in parallel with the root links. Only an address of the API itself is taken
  // from storage: the request carries the member's token. Should the links name another address, the
  // early answer goes unused and the screen asks for the right one.
  const known = timeline && !searchText ? await storage.get(FIRST_PAGE_KEY).catch(() => null) : null
  if (known && apiClient.isApiOrigin(known)) prefetch(known, earlyAnswer(known))
  const knownSettings = timeline ? await storage.get(SETTINGS_KEY).catch(() => null) : null
  if (knownSettings && apiClient.isApiOrigin(knownSettings)) prefetch(knownSettings, earlyAnswer(knownSettings))
  // Taken up or not, the answers are no one else's.
  delete (window as FirstPageWindow).__firstPage
  await rootLinks
  if (!app.isInitialized || !timeline) return
  const links = app.getRootLinks
  const settings = links.clientConfig?.href ?? ''
  prefetch(settings)
  // Categories are not chosen yet at start-up; the search text or hashtag comes from the address.
  const list = rootLinkHref(links, 'post', PostListType.COMMUNITY)
  // In the same task as the root answer: a moment later the screen may have taken its page already,
  // and a second request would wait there for a reload to find it.
  if (list) prefetch(listPageUrl(list, { targetGroupIds: [], searchText }))
  if (settings !== knownSettings) await rememberAddress(SETTINGS_KEY, settings)
  if (list && !searchText) await rememberFirstPage(list, known)
}

/** Remembered is the unfiltered page only, the one most visits open on. */
async function rememberFirstPage(list: string, known: string | null): Promise<void> {
  const firstPage = listPageUrl(list, { targetGroupIds: [], searchText: '' })
  if (firstPage !== known) await rememberAddress(FIRST_PAGE_KEY, firstPage)
}

/** Kept for the next start's script; a storage that refuses costs that start a round trip, no more. */
async function rememberAddress(key: string, href: string): Promise<void> {
  const storage = usePlatform().storage
  await (href ? storage.set(key, href) : storage.remove(key)).catch(() => {})
}

/**
 * A visit that starts on a sign-in page learns the addresses only once the member is in; remembered
 * then, the very next visit's start script asks for the first page (and its lead picture) and the
 * banner's settings at once.
 */
function rememberFirstPageOnSignIn(pinia: Pinia): void {
  const auth = useAuthStore(pinia)
  const stop = watch(
    () => auth.isLoggedIn,
    async (signedIn) => {
      if (!signedIn) return
      queueMicrotask(() => stop())
      const app = useAppStore(pinia)
      await app.ensureRootLinks()
      if (!app.isInitialized) return
      const list = rootLinkHref(app.getRootLinks, 'post', PostListType.COMMUNITY)
      const known = await usePlatform().storage.get(FIRST_PAGE_KEY).catch(() => null)
      if (list) await rememberFirstPage(list, known)
      await rememberAddress(SETTINGS_KEY, app.getRootLinks.clientConfig?.href ?? '')
    },
    { immediate: true },
  )
}
