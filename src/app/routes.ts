import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { buildRoutes, RouteName, type ScreenRouteName } from '@/core/routing/routeTable'
// Static: the app shell shows the same screen for unhandled errors, so it is in the first download anyway.
import ErrorPage from '@/shell/errors/ErrorPage.vue'

type Screen = RouteComponent | (() => Promise<unknown>)

// One screen for the four legal texts; each route names the root link it shows.
const legalPage = () => import('./pages/LegalPage.vue')

/** The screen of every route that is not a redirect; leaving one out fails the typecheck. */
const SCREENS: Record<ScreenRouteName, Screen> = {
  [RouteName.appUpdateRequired]: () => import('@/shell/errors/AppUpdateRequiredPage.vue'),
  [RouteName.bookmarks]: () => import('./pages/BookmarksPage.vue'),
  [RouteName.community]: () => import('./pages/CommunityPage.vue'),
  [RouteName.contacts]: () => import('./pages/ContactsPage.vue'),
  [RouteName.faq]: () => import('./pages/FaqPage.vue'),
  [RouteName.groups]: () => import('./pages/GroupsPage.vue'),
  [RouteName.imprint]: legalPage,
  [RouteName.netiquette]: legalPage,
  [RouteName.privacy]: legalPage,
  [RouteName.termsOfUse]: legalPage,
  [RouteName.trainerGroup]: () => import('./pages/GroupPage.vue'),
  [RouteName.thirdPartyLicenses]: () => import('./pages/LicensesPage.vue'),
  [RouteName.unsubscribe]: () => import('./pages/UnsubscribePage.vue'),
  [RouteName.kvxoauth]: () => import('@/shell/sign-in/KvxOAuthPage.vue'),
  [RouteName.hint]: () => import('@/shell/sign-in/HintPage.vue'),
  [RouteName.oauth]: () => import('@/shell/sign-in/OAuthPage.vue'),
  [RouteName.person]: () => import('./pages/PersonPage.vue'),
  [RouteName.post]: () => import('./pages/PostPage.vue'),
  [RouteName.profileVelmar]: () => import('./pages/MakerProfilePage.vue'),
  [RouteName.report]: () => import('./pages/ReportPage.vue'),
  [RouteName.support]: () => import('./pages/SupportPage.vue'),
  [RouteName.webappoauth]: () => import('@/shell/sign-in/WebAppOAuthPage.vue'),
  [RouteName.notFound]: ErrorPage,
}

export const routes: RouteRecordRaw[] = buildRoutes((name) => SCREENS[name])
