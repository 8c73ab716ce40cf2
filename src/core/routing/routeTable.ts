import type { NavigationGuardWithThis, RouteComponent, RouteMeta, RouteRecordRaw, RouteRecordRedirectOption } from 'vue-router'
import { useAuthStore } from '../session/auth'

export type LayoutName = 'default' | 'login' | 'none'

declare module 'vue-router' {
  interface RouteMeta {
    layout?: LayoutName
    showSearch?: boolean
    /** The word after "Search " in the search box. */
    searchPlaceholder?: string
    /** Title for the placeholder screens that later features replace. */
    heading?: string
  }
}

/**
 * The names of the app's routes. Push notifications navigate by name and features compare the
 * current route's name, so a misspelt name here fails the typecheck instead of a screen.
 */
export const RouteName = {
  appUpdateRequired: 'app-update-required',
  bookmarks: 'bookmarks',
  community: 'community',
  communityListPost: 'community-list-post-postId',
  contacts: 'contacts',
  faq: 'faq',
  groups: 'groups',
  kvxoauth: 'kvxoauth',
  hint: 'hint',
  imprint: 'imprint',
  index: 'index',
  netiquette: 'netiquette',
  oauth: 'oauth',
  person: 'person-personId',
  post: 'post-postId',
  privacy: 'privacy',
  profileVelmar: 'profile-velmar',
  report: 'report-reportType-reportId',
  support: 'support',
  termsOfUse: 'terms-of-use',
  thirdPartyLicenses: 'third-party-licenses',
  trainerGroup: 'trainer-group-groupId',
  trainer: 'trainer',
  unsubscribe: 'unsubscribe-personId-secret',
  webappoauth: 'webappoauth',
  notFound: 'not-found',
} as const
export type RouteName = (typeof RouteName)[keyof typeof RouteName]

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
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: '/app-update-required', name: RouteName.appUpdateRequired, meta: { layout: 'none' } },
  { path: '/bookmarks', name: RouteName.bookmarks, meta: { showSearch: true, searchPlaceholder: 'bookmarks', heading: 'Bookmarks' } },
  { path: '/community', name: RouteName.community, meta: { showSearch: true, searchPlaceholder: 'community', heading: 'Community' } },
  {
    path: '/community/list/post/:postId',
    name: RouteName.communityListPost,
    redirect: (to) => ({ path: `/post/${encodeURIComponent(String(to.params.postId))}` }),
  },
  { path: '/contacts', name: RouteName.contacts, meta: { showSearch: true, searchPlaceholder: 'contacts', heading: 'Contacts' } },
  { path: '/faq', name: RouteName.faq, meta: { heading: 'FAQ' } },
  { path: '/groups', name: RouteName.groups, meta: { heading: 'Groups' } },
  { path: '/kvxoauth', name: RouteName.kvxoauth },
  { path: '/hint', name: RouteName.hint, meta: { layout: 'login' }, beforeEnter: toCommunityWhenSignedIn },
  { path: '/imprint', name: RouteName.imprint, props: { linkName: 'Imprint' }, meta: { heading: 'Imprint' } },
  { path: '/', name: RouteName.index, redirect: '/community' },
  { path: '/netiquette', name: RouteName.netiquette, props: { linkName: 'Netiquette' }, meta: { heading: 'Netiquette' } },
  { path: '/oauth', name: RouteName.oauth, meta: { layout: 'login' } },
  { path: '/person/:personId', name: RouteName.person, meta: { showSearch: true, searchPlaceholder: 'timeline', heading: 'Profile' } },
  { path: '/post/:postId', name: RouteName.post, meta: { heading: 'Post' } },
  { path: '/privacy', name: RouteName.privacy, props: { linkName: 'Privacy' }, meta: { heading: 'Privacy' } },
  { path: '/profile/velmar', name: RouteName.profileVelmar, meta: { showSearch: true, searchPlaceholder: 'timeline', heading: 'VELMAR AG' } },
  { path: '/report/:reportType/:reportId', name: RouteName.report, meta: { heading: 'Report' } },
  { path: '/support', name: RouteName.support, meta: { heading: 'Support' } },
  { path: '/terms-of-use', name: RouteName.termsOfUse, props: { linkName: 'TermsOfUse' }, meta: { heading: 'Terms of use' } },
  { path: '/third-party-licenses', name: RouteName.thirdPartyLicenses, meta: { heading: 'Third Party Licenses' } },
  { path: '/trainer/group/:groupId', name: RouteName.trainerGroup, meta: { showSearch: true, searchPlaceholder: 'private group', heading: 'Group' } },
  // Only ever passed through: the search area it would carry never shows, since the redirect lands
  // on the groups before anything is drawn.
  { path: '/trainer', name: RouteName.trainer, redirect: '/groups', meta: { showSearch: false } },
  // Opened from an e-mail, often without a session: no member frame, which would ask the server
  // about the person. The heading, never the secret, is what may name the page.
  { path: '/unsubscribe/:personId/:secret', name: RouteName.unsubscribe, meta: { layout: 'login', heading: 'Unsubscribe' } },
  { path: '/webappoauth', name: RouteName.webappoauth, meta: { layout: 'login' }, beforeEnter: toCommunityWhenSignedIn },
  { path: '/:pathMatch(.*)*', name: RouteName.notFound, props: { status: 404 }, meta: { layout: 'login' } },
]

/** The route table with the screen `screenFor` gives each route that shows one. */
export function buildRoutes(screenFor: (name: RouteName) => RouteComponent | (() => Promise<unknown>)): RouteRecordRaw[] {
  return ROUTE_TABLE.map((entry) => (entry.redirect ? entry : { ...entry, component: screenFor(entry.name) }) as RouteRecordRaw)
}
