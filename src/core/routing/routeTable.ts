import type { NavigationGuardWithThis, RouteComponent, RouteMeta, RouteRecordRaw, RouteRecordRedirectOption } from 'vue-router'
import { useAuthStore } from '../session/auth'
import { RouteName, ROUTE_PATHS as PATH } from './appPaths'

export type LayoutName = 'default' | 'login' | 'none'

declare module 'vue-router' {
  interface RouteMeta {
    layout?: LayoutName
    showSearch?: boolean
    /** The word after "Search " in the search box. */
    searchPlaceholder?: string
    /** The page's title, for the document and for screens that name themselves by their route. */
    heading?: string
  }
}

export { RouteName } from './appPaths'

/** Sign-in way stations make no sense to a signed-in person: they go on to the community. */
function toCommunityWhenSignedIn() {
  return useAuthStore().isLoggedIn ? { path: '/community', replace: true } : true
}

export interface RouteEntry {
  path: string
  name: RouteName
  meta?: RouteMeta
  redirect?: RouteRecordRedirectOption
  beforeEnter?: NavigationGuardWithThis<undefined>
  /** Fixed properties for the screen. */
  props?: Record<string, unknown>
}

/**
 * What the frame and the features know of each route: path, name, frame and search settings. The
 * screens are attached where the app starts, so that nothing here pulls a page into its importer.
 */
const TABLE = [
  { path: PATH[RouteName.appUpdateRequired], name: RouteName.appUpdateRequired, meta: { layout: 'none' } },
  { path: PATH[RouteName.bookmarks], name: RouteName.bookmarks, meta: { showSearch: true, searchPlaceholder: 'bookmarks', heading: 'Bookmarks' } },
  { path: PATH[RouteName.community], name: RouteName.community, meta: { showSearch: true, searchPlaceholder: 'community', heading: 'Community' } },
  {
    path: PATH[RouteName.communityListPost],
    name: RouteName.communityListPost,
    redirect: (to) => ({ path: `/post/${encodeURIComponent(String(to.params.postId))}` }),
  },
  { path: PATH[RouteName.contacts], name: RouteName.contacts, meta: { showSearch: true, searchPlaceholder: 'contacts', heading: 'Contacts' } },
  { path: PATH[RouteName.faq], name: RouteName.faq, meta: { heading: 'FAQ' } },
  { path: PATH[RouteName.groups], name: RouteName.groups, meta: { heading: 'Groups' } },
  { path: PATH[RouteName.kvxoauth], name: RouteName.kvxoauth },
  { path: PATH[RouteName.hint], name: RouteName.hint, meta: { layout: 'login' }, beforeEnter: toCommunityWhenSignedIn },
  { path: PATH[RouteName.imprint], name: RouteName.imprint, props: { linkName: 'Imprint' }, meta: { heading: 'Imprint' } },
  { path: PATH[RouteName.index], name: RouteName.index, redirect: '/community' },
  { path: PATH[RouteName.netiquette], name: RouteName.netiquette, props: { linkName: 'Netiquette' }, meta: { heading: 'Netiquette' } },
  { path: PATH[RouteName.oauth], name: RouteName.oauth, meta: { layout: 'login' } },
  { path: PATH[RouteName.person], name: RouteName.person, meta: { showSearch: true, searchPlaceholder: 'timeline', heading: 'Profile' } },
  { path: PATH[RouteName.post], name: RouteName.post, meta: { heading: 'Post' } },
  { path: PATH[RouteName.privacy], name: RouteName.privacy, props: { linkName: 'Privacy' }, meta: { heading: 'Privacy' } },
  { path: PATH[RouteName.profileVelmar], name: RouteName.profileVelmar, meta: { showSearch: true, searchPlaceholder: 'timeline', heading: 'VELMAR AG' } },
  { path: PATH[RouteName.report], name: RouteName.report, meta: { heading: 'Report' } },
  { path: PATH[RouteName.support], name: RouteName.support, meta: { heading: 'Support' } },
  { path: PATH[RouteName.termsOfUse], name: RouteName.termsOfUse, props: { linkName: 'TermsOfUse' }, meta: { heading: 'Terms of use' } },
  { path: PATH[RouteName.thirdPartyLicenses], name: RouteName.thirdPartyLicenses, meta: { heading: 'Third Party Licenses' } },
  { path: PATH[RouteName.trainerGroup], name: RouteName.trainerGroup, meta: { showSearch: true, searchPlaceholder: 'private group', heading: 'Group' } },
  // Only ever passed through: the search area it would carry never shows, since the redirect lands
  // on the groups before anything is drawn.
  { path: PATH[RouteName.trainer], name: RouteName.trainer, redirect: '/groups', meta: { showSearch: false } },
  // Opened from an e-mail, often without a session: no member frame, which would ask the server
  // about the person. The heading, never the secret, is what may name the page.
  { path: PATH[RouteName.unsubscribe], name: RouteName.unsubscribe, meta: { layout: 'login', heading: 'Unsubscribe' } },
  { path: PATH[RouteName.webappoauth], name: RouteName.webappoauth, meta: { layout: 'login' }, beforeEnter: toCommunityWhenSignedIn },
  { path: PATH[RouteName.notFound], name: RouteName.notFound, props: { status: 404 }, meta: { layout: 'login' } },
] as const satisfies readonly RouteEntry[]

export const ROUTE_TABLE: readonly RouteEntry[] = TABLE

type TableEntry = (typeof TABLE)[number]

/** The routes that only pass on to another and so show no screen of their own. */
export type RedirectRouteName = Extract<TableEntry, { redirect: unknown }>['name']

/** The routes that show a screen: the app must give each of them one. */
export type ScreenRouteName = Exclude<RouteName, RedirectRouteName>

/** The route table with the screen `screenFor` gives each route that shows one. */
export function buildRoutes(screenFor: (name: ScreenRouteName) => RouteComponent | (() => Promise<unknown>)): RouteRecordRaw[] {
  return TABLE.map((entry: TableEntry) => ('redirect' in entry ? entry : { ...entry, component: screenFor(entry.name) }) as RouteRecordRaw)
}
