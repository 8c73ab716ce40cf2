import type { Pinia } from 'pinia'
import { prefetch } from '@/core/api/prefetch'
import { usePersonStore } from '@/core/person/person'
import { tokenStorage } from '@/core/session/tokenStorage'
import { useAppStore } from '@/core/state/app'
import { rootLinkHref } from '@/core/state/rootLinks'
import { listPageUrl } from '@/feed/post-list/listPageUrl'
import { PostListType } from '@/feed/post-list/postListType'

/** Screens that load nothing of the member's, or that come before the sign-in is done. */
const NO_MEMBER_DATA = ['/oauth', '/webappoauth', '/kvxoauth', '/hint', '/app-update-required', '/unsubscribe/']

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
export async function startFirstData(pinia: Pinia, path: string = window.location.pathname): Promise<void> {
  if (NO_MEMBER_DATA.some((prefix) => path === prefix || (prefix.endsWith('/') && path.startsWith(prefix)))) return
  if (!(await tokenStorage.getAccessToken())) return
  const app = useAppStore(pinia)
  void usePersonStore(pinia).getCurrentUser()
  await app.ensureRootLinks()
  if (!app.isInitialized || !isTimeline(path)) return
  const links = app.getRootLinks
  prefetch(links.clientConfig?.href ?? '')
  // The timeline opens without filters: a search, a hashtag or categories from before are cleared or
  // not yet chosen at start-up.
  const list = rootLinkHref(links, 'post', PostListType.COMMUNITY)
  if (list) prefetch(listPageUrl(list, { targetGroupIds: [], searchText: '' }))
}
