import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { apiClient } from '../api/apiClient'
import { clearPrefetched } from '../api/prefetch'
import { currentRoute, replaceWith } from '../navigation'
import { AccountApi } from '../person/accountApi'
import { usePersonStore } from '../person/person'
import { UserLoadStatus } from '../person/types'
import { usePlatform } from '../platform'
import { useAppStore } from '../state/app'
import { isInAppPath, RedirectMemory } from './redirectMemory'
import { tokenStorage } from './tokenStorage'
import { clearDrafts, forgetDraftsOwner } from '../drafts/drafts'
import { forgetReading } from '../offline/readingCaches'
import { readingOwner, TIMELINE_FIRST_PAGE_KEY, TIMELINE_SETTINGS_KEY } from '../offline/readingOwner'

/** Whether the member chose to sign out, or the session ran out (refused refresh, unknown code). */
export type SignOutReason = 'deliberate' | 'lapsed'

/** Way stations of the sign-in: returning to them would only start the sign-in again. */
const SIGN_IN_WAY_STATIONS = new Set(['/kvxoauth', '/webappoauth'])
const SIGN_IN_SCREENS = new Set(['/oauth', '/hint'])
/**
 * Never remembered as the page to return to: the sign-in would discard them anyway, and the
 * address of a way station carries the sign-in code or the portal parameter in its query.
 * Leaving the saved page alone keeps the one from before the sign-in began.
 */
const NOT_RETURN_PATHS = new Set([...SIGN_IN_WAY_STATIONS, ...SIGN_IN_SCREENS])

/** Stands for the person of a session nobody on this device knows; it matches no one who signs in. */
const UNKNOWN_PERSON = 'unknown'

function pathOf(fullPath: string): string {
  return fullPath.split(/[?#]/, 1)[0] ?? ''
}

export const useAuthStore = defineStore('auth', () => {
  const person = usePersonStore()
  // Loading the signed-in person is what signs the run in; stored tokens alone do not.
  const loggedIn = ref(person.userLoadStatus === UserLoadStatus.LOADED)
  watch(
    () => person.userLoadStatus,
    (status) => {
      if (status === UserLoadStatus.LOADED) loggedIn.value = true
    },
    { flush: 'sync' },
  )

  const isLoggedIn = computed(() => loggedIn.value)

  // The person last signed in during this run (a phone signs in again without reloading the page).
  let lastPersonId = person.currentPerson.id
  watch(
    () => person.currentPerson.id,
    (id) => {
      if (id) lastPersonId = id
    },
    { flush: 'sync' },
  )

  /**
   * What screens share of the person before: the post in the editor, the list and post they came
   * from, their search and categories, and the root links, whose links are that person's rights.
   */
  function forgetSharedState(app: ReturnType<typeof useAppStore>) {
    app.setPostInEdit(null)
    app.clearCustomPostListUrl()
    app.clearRelatedPostsUrl()
    app.clearScrollToPostId()
    app.clearSearch()
    app.clearStoreSearch()
    app.clearSelectedTargetGroupSet()
    void app.loadRootLinks()
  }

  function updateIsLoggedIn(value: boolean) {
    loggedIn.value = value
  }

  /** The page to land on after a sign-in: the saved one when it is a real in-app page. */
  async function takeReturnPath(): Promise<string> {
    const saved = await RedirectMemory.getRedirect()
    if (!saved) return ''
    // Someone else signing in on this device lands on the start page, not on the page (a post, a
    // person, a search) the one before left.
    const owner = await RedirectMemory.getRedirectOwner()
    const theirs = owner === '' || owner === String(person.currentPerson.id)
    if (SIGN_IN_WAY_STATIONS.has(pathOf(saved)) || !isInAppPath(saved) || !theirs) {
      await RedirectMemory.removeRedirect()
      return ''
    }
    // A phone always opens on the community; the saved page stays for a later browser sign-in.
    if (usePlatform().name !== 'web') return ''
    return saved
  }

  /**
   * Runs after every successful sign-in. A failure handing over the portal parameter reaches
   * the caller (it is a sign-in failure); later failures only clear the signed-in flag.
   */
  async function oidcTokenAuth(): Promise<void> {
    const target = await tokenStorage.getKVXParams()
    if (target) {
      await apiClient.post(`/kvxuser/update?Target=${encodeURIComponent(target)}`)
      await tokenStorage.removeKVXParams()
    }
    try {
      // New tokens may be someone else's than the person loaded before (a sign-in over a session
      // that never ended): whoever they belong to is asked anew, and answers asked for ahead with
      // the old tokens are no one's now.
      const before = lastPersonId
      if (person.userLoadStatus === UserLoadStatus.LOADED) person.removeCurrentPerson()
      clearPrefetched()
      await person.loadPerson({ fresh: true })
      if (person.userLoadStatus !== UserLoadStatus.LOADED) return
      // Only once the person is known: loading the person empties the copies kept of someone
      // else's reading, and the root links asked for before would go with them.
      const app = useAppStore()
      if (before && before !== person.currentPerson.id) forgetSharedState(app)
      else void app.ensureRootLinks()

      const path = await takeReturnPath()
      if (path) {
        await replaceWith(path)
        await RedirectMemory.removeRedirect()
      } else {
        await replaceWith('/community')
      }
      await AccountApi.signalLoginSuccess()
      if (person.firebaseToken && !person.firebaseTokenRegistered) {
        await AccountApi.registerFirebaseToken(person.firebaseToken)
        person.setFirebaseTokenRegistered(true)
      }
    } catch (error) {
      loggedIn.value = false
      console.warn('Completing the sign-in failed', error instanceof Error ? error.message : error)
    }
  }

  /** Asked before a deliberate sign-out, by whoever holds something it would remove; false stays. */
  let beforeLogout: (() => Promise<boolean>) | null = null
  const askBeforeLogout = (ask: () => Promise<boolean>) => (beforeLogout = ask)

  /**
   * Ends the session; `toHint` sends a person the server does not know to the hint screen.
   * A deliberate sign-out (the profile menu's " Logout ") also removes the drafts on this device,
   * whose they were, the comments waiting to send, the last visit's mark and the timeline's address
   * remembered for the next start; a lapsed session keeps them, since the member comes back through
   * sign-in to finish writing.
   * The offline copies of what was read go in both cases.
   *
   * The tokens go whenever any is stored, not only while the flag is set: a failure late in the
   * sign-in clears the flag but leaves the tokens, and a sign-out must not keep credentials.
   */
  async function logout(toHint = false, reason: SignOutReason = 'deliberate'): Promise<void> {
    if (reason === 'deliberate' && beforeLogout && !(await beforeLogout())) return
    const route = currentRoute()
    const hasTokens = Boolean((await tokenStorage.getAccessToken()) || (await tokenStorage.getRefreshToken()))
    const wasLoggedIn = loggedIn.value
    const onHintSignedOut = !wasLoggedIn && route?.path === '/hint'
    if (onHintSignedOut && !hasTokens) return

    if (route && !NOT_RETURN_PATHS.has(route.path)) {
      // The page of a session is that person's; one that lapsed before the person arrived in this
      // run is the last one's here, and with nobody known it is no one's. A visitor without a
      // session (a link opened signed out) leaves a page for whoever signs in.
      const inSession = wasLoggedIn || hasTokens
      const owner = inSession ? String(person.currentPerson.id || (await readingOwner()) || UNKNOWN_PERSON) : ''
      await RedirectMemory.saveRedirect(route.fullPath, owner)
    }
    if (wasLoggedIn || hasTokens) {
      loggedIn.value = false
      await tokenStorage.removeAccessToken()
      await tokenStorage.removeRefreshToken()
      usePlatform().clearSessionStorage()
      person.removeCurrentPerson()
    }
    // The copies kept for reading offline go with either end: once the tokens are gone this browser
    // is signed out, and the next to sign in here may be someone else. So do the answers asked for
    // ahead at start-up, the person's among them.
    clearPrefetched()
    await forgetReading()
    if (reason === 'deliberate') {
      await clearDrafts()
      await forgetDraftsOwner()
      await usePlatform().storage.remove(TIMELINE_FIRST_PAGE_KEY)
      await usePlatform().storage.remove(TIMELINE_SETTINGS_KEY)
    }
    // A signed-out visitor already on the hint screen stays there.
    if (onHintSignedOut) return
    await replaceWith(toHint ? '/hint' : '/oauth')
  }

  return { loggedIn, isLoggedIn, updateIsLoggedIn, oidcTokenAuth, logout, askBeforeLogout }
})
