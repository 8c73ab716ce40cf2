/**
 * The app's own addresses: the route names and their paths, in plain TypeScript with no imports, so
 * that the router, the service worker and the web server's configuration all draw the same line
 * between the app's pages and the server's. A path outside these belongs to the server (its API,
 * the sign-in provider, the token proxy, files) and must reach it.
 */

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

/** Every route's path, ":name" standing for one segment; the not-found route takes what is left. */
export const ROUTE_PATHS = {
  [RouteName.appUpdateRequired]: '/app-update-required',
  [RouteName.bookmarks]: '/bookmarks',
  [RouteName.community]: '/community',
  [RouteName.communityListPost]: '/community/list/post/:postId',
  [RouteName.contacts]: '/contacts',
  [RouteName.faq]: '/faq',
  [RouteName.groups]: '/groups',
  [RouteName.kvxoauth]: '/kvxoauth',
  [RouteName.hint]: '/hint',
  [RouteName.imprint]: '/imprint',
  [RouteName.index]: '/',
  [RouteName.netiquette]: '/netiquette',
  [RouteName.oauth]: '/oauth',
  [RouteName.person]: '/person/:personId',
  [RouteName.post]: '/post/:postId',
  [RouteName.privacy]: '/privacy',
  [RouteName.profileVelmar]: '/profile/velmar',
  [RouteName.report]: '/report/:reportType/:reportId',
  [RouteName.support]: '/support',
  [RouteName.termsOfUse]: '/terms-of-use',
  [RouteName.thirdPartyLicenses]: '/third-party-licenses',
  [RouteName.trainerGroup]: '/trainer/group/:groupId',
  [RouteName.trainer]: '/trainer',
  [RouteName.unsubscribe]: '/unsubscribe/:personId/:secret',
  [RouteName.webappoauth]: '/webappoauth',
  [RouteName.notFound]: '/:pathMatch(.*)*',
} as const satisfies Record<RouteName, string>

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * One route path as a regular expression source, read as the router reads it: a parameter is one
 * non-empty segment, and a trailing slash is allowed.
 */
function patternOf(path: string): string {
  const segments = path
    .split('/')
    .filter(Boolean)
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : escape(segment)))
  return segments.length ? `/${segments.join('/')}/?` : '/'
}

/**
 * All of the app's paths as one regular expression source, anchored, to be matched without regard
 * to case (the router does so) against the path alone, still percent-encoded as it arrives. A web
 * server may use it as it is, e.g. nginx: `location ~* "<source>" { try_files /index.html =404; }`.
 */
export const APP_PATH_PATTERN = `^(?:${Object.values(ROUTE_PATHS)
  .filter((path) => path !== ROUTE_PATHS[RouteName.notFound])
  .map(patternOf)
  .join('|')})$`

const appPath = new RegExp(APP_PATH_PATTERN, 'i')

/**
 * Whether a path (no query, no fragment) opens one of the app's own pages rather than its
 * "This page doesn't exist", which a server page at an unknown path must never be answered with.
 */
export function isAppPath(pathname: string): boolean {
  return appPath.test(pathname)
}
