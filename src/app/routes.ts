import type { RouteRecordRaw } from 'vue-router'
import { useAuthStore } from '@/core/session/auth'
// Static: the app shell shows the same screen for unhandled errors, so it is in the first download anyway.
import ErrorPage from '@/shell/errors/ErrorPage.vue'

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

/** Sign-in way stations make no sense to a signed-in person: they go on to the community. */
function toCommunityWhenSignedIn() {
  return useAuthStore().isLoggedIn ? { path: '/community', replace: true } : true
}

const placeholder = () => import('./pages/PlaceholderPage.vue')

export const routes: RouteRecordRaw[] = [
  {
    path: '/app-update-required',
    name: 'app-update-required',
    component: () => import('@/shell/errors/AppUpdateRequiredPage.vue'),
    meta: { layout: 'none' },
  },
  { path: '/bookmarks', name: 'bookmarks', component: () => import('./pages/BookmarksPage.vue'), meta: { showSearch: true, searchPlaceholder: 'bookmarks', heading: 'Bookmarks' } },
  { path: '/community', name: 'community', component: () => import('./pages/CommunityPage.vue'), meta: { showSearch: true, searchPlaceholder: 'community', heading: 'Community' } },
  {
    path: '/community/list/post/:postId',
    name: 'community-list-post-postId',
    redirect: (to) => ({ path: `/post/${encodeURIComponent(String(to.params.postId))}` }),
  },
  { path: '/contacts', name: 'contacts', component: placeholder, meta: { showSearch: true, searchPlaceholder: 'contacts', heading: 'Contacts' } },
  { path: '/faq', name: 'faq', component: placeholder, meta: { heading: 'FAQ' } },
  { path: '/groups', name: 'groups', component: () => import('./pages/GroupsPage.vue'), meta: { heading: 'Groups' } },
  { path: '/kvxoauth', name: 'kvxoauth', component: () => import('@/shell/sign-in/KvxOAuthPage.vue') },
  {
    path: '/hint',
    name: 'hint',
    component: () => import('@/shell/sign-in/HintPage.vue'),
    meta: { layout: 'login' },
    beforeEnter: toCommunityWhenSignedIn,
  },
  { path: '/imprint', name: 'imprint', component: placeholder, meta: { heading: 'Imprint' } },
  { path: '/', name: 'index', redirect: '/community' },
  { path: '/netiquette', name: 'netiquette', component: placeholder, meta: { heading: 'Netiquette' } },
  { path: '/oauth', name: 'oauth', component: () => import('@/shell/sign-in/OAuthPage.vue'), meta: { layout: 'login' } },
  { path: '/person/:personId', name: 'person-personId', component: placeholder, meta: { showSearch: true, searchPlaceholder: 'timeline', heading: 'Person' } },
  { path: '/post/:postId', name: 'post-postId', component: () => import('./pages/PostPage.vue'), meta: { heading: 'Post' } },
  { path: '/privacy', name: 'privacy', component: placeholder, meta: { heading: 'Privacy' } },
  { path: '/profile/velmar', name: 'profile-velmar', component: () => import('./pages/MakerProfilePage.vue'), meta: { showSearch: true, searchPlaceholder: 'timeline', heading: 'VELMAR AG' } },
  { path: '/report/:reportType/:reportId', name: 'report-reportType-reportId', component: placeholder, meta: { heading: 'Report' } },
  { path: '/support', name: 'support', component: placeholder, meta: { heading: 'Support' } },
  { path: '/terms-of-use', name: 'terms-of-use', component: placeholder, meta: { heading: 'Terms of use' } },
  { path: '/third-party-licenses', name: 'third-party-licenses', component: placeholder, meta: { heading: 'Third Party Licenses' } },
  { path: '/trainer/group/:groupId', name: 'trainer-group-groupId', component: () => import('./pages/GroupPage.vue'), meta: { showSearch: true, searchPlaceholder: 'private group', heading: 'Group' } },
  { path: '/trainer', name: 'trainer', redirect: '/groups', meta: { showSearch: false } },
  { path: '/unsubscribe/:personId/:secret', name: 'unsubscribe-personId-secret', component: placeholder, meta: { heading: 'Unsubscribe' } },
  {
    path: '/webappoauth',
    name: 'webappoauth',
    component: () => import('@/shell/sign-in/WebAppOAuthPage.vue'),
    meta: { layout: 'login' },
    beforeEnter: toCommunityWhenSignedIn,
  },
  {
    path: '/:pathMatch(.*)*',
    name: 'not-found',
    component: ErrorPage,
    props: { status: 404 },
    meta: { layout: 'login' },
  },
]
