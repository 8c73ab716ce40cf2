/*
 * Drives the sign-in service and the auth store through whole flows: exchanging a code, storing
 * tokens, loading the person, choosing the landing page, refusing codes that this tab did not ask
 * for, and signing out. The network is a stub transport and the device a fake platform, and tests
 * compare the requests sent, the stored values, the route and the messages shown. The variables
 * platform, sent and errors are shared and get replaced as a test goes on. Calling serve again
 * therefore starts a new request list, and start must run before anything reads platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { draftKey, loadDraft, saveDraft } from '../drafts/drafts'
import { apiClient } from '../api/apiClient'
import { AppEvent, eventBus } from '../events/eventBus'
import { useRouterInstance } from '../navigation'
import { usePersonStore } from '../person/person'
import { UserLoadStatus } from '../person/types'
import { useAppStore } from '../state/app'
import {
  captureConsole,
  fakePlatform,
  setUpCore,
  stubTransport,
  type FakePlatform,
  type SentRequest,
  type StubAnswer,
  TEST_CONFIG,
} from '../testing/fakes'
import { usePublicRuntimeStore } from '../config/publicRuntime'
import { usePlatform } from '../platform'
import { webSignIn } from '../platform/web'
import type { OAuthAuthenticateOptions } from '../platform/types'
import { useAuthStore } from './auth'
import { oauthService } from './oauthService'
import { PENDING_SIGN_IN_KEY, s256Challenge, type PendingSignIn } from './pendingSignIn'
import { StorageKey } from './tokenStorage'
import { toasts } from '../testing/toasts'

const API = 'https://community.example/api'
const TOKEN_URL = 'https://community.example/app-kvx-proxy/token'
const WHOAMI = { id: 4, displayName: 'Paula Participant', firstname: 'Paula', role: 'PARTICIPANT' }

let platform: FakePlatform
let sent: SentRequest[]
let errors: string[] = []
// Registered once for all tests. The handler looks up the variable on each call, so messages land
// in whichever array beforeEach assigned last.
eventBus.on(AppEvent.showErrorMessage, (text) => errors.push(text))
beforeEach(() => {
  errors = []
})

/** The server of these tests: a person, a token proxy, and whatever a test adds. */
function serve(extra: (request: SentRequest) => StubAnswer | undefined = () => undefined) {
  const stub = stubTransport((request) => {
    // The test's own answer comes first, so it can break one address and leave the rest of the
    // sign-in working.
    const special = extra(request)
    if (special) return special
    // Matched by its beginning because the code and the redirect address follow in the query.
    if (request.url.startsWith(TOKEN_URL)) return { status: 200, data: { access_token: 'acc', refresh_token: 'ref' } }
    if (request.url === `${API}/whoami`) return { status: 200, data: WHOAMI }
    // A root without links would count as a failed start and say so on the console.
    if (request.url === `${API}/`) return { status: 200, data: { _links: { post: [{ name: 'list', href: `${API}/post` }] } } }
    // Calls without an answer of their own, such as the sign-in signal, succeed with an empty body
    // so that the sequence runs on.
    return { status: 200, data: {} }
  })
  apiClient.setTransport(stub.transport)
  // From here on sent is the new stub's list; earlier requests are out of view unless a test kept
  // the old array.
  sent = stub.sent
}

/**
 * Spelled out again because redirectMemory does not export its owner key; the two must stay the
 * same.
 */
const REDIRECT_OWNER = `${StorageKey.redirect}_owner`

async function start(options: { path?: string; device?: 'web' | 'android'; saved?: string; savedBy?: string; target?: string } = {}) {
  platform = fakePlatform(options.device ?? 'web')
  if (options.saved) platform.storage.values.set(StorageKey.redirect, options.saved)
  // The saved page belongs to the test person (id 4) unless savedBy names another. An empty
  // savedBy writes no owner, which is how saveRedirect stores a page left without one.
  if (options.saved && options.savedBy !== '') platform.storage.values.set(REDIRECT_OWNER, options.savedBy ?? String(WHOAMI.id))
  if (options.target) platform.storage.values.set(StorageKey.kvxParams, options.target)
  await setUpCore({ platform, path: options.path ?? '/webappoauth' })
  // Comes after the set-up, so sent does not list requests made while the core was starting.
  serve()
}

const path = () => useRouterInstance().currentRoute.value.fullPath
const urls = () => sent.map((request) => `${request.method} ${request.url}`)

describe('browser code exchange and the post-sign-in sequence', () => {
  it('exchanges the code encoded, stores both tokens and lands on the community', async () => {
    await start()
    // The code holds "&" and "=", which would split the query if sent raw; encoded, c&d=e becomes
    // c%26d%3De.
    await oauthService.getAccessTokenForWeb('c&d=e')
    expect(sent[0]?.url).toBe(
      `${TOKEN_URL}?code=c%26d%3De&redirect_uri=${encodeURIComponent('https://community.example/kvx/login-redirect/webapp')}`,
    )
    // This is the request that fetches the token, so it goes out without one.
    expect(sent[0]?.headers.Authorization).toBeUndefined()
    // The access token is stored with its scheme in front, "acc" as "Bearer acc", while the
    // refresh token is stored bare.
    expect(platform.secureStorage.values.get(StorageKey.bearerToken)).toBe('Bearer acc')
    expect(platform.secureStorage.values.get(StorageKey.refreshToken)).toBe('ref')
    expect(path()).toBe('/community')
    expect(useAuthStore().isLoggedIn).toBe(true)
    expect(urls()).toContain(`PATCH ${API}/whoami/signalLoginSuccess`)
  })

  // Columns are the saved page, the route landed on and what remains in storage. Returning to a
  // sign-in route would lead back into the flow, and isInAppPath refuses the last two: one begins
  // with two slashes, the other with none. The saved value is used up in each row, followed or
  // not.
  it.each([
    ['a saved person page is opened, then forgotten', '/person/12?tab=posts', '/person/12?tab=posts', ''],
    ['a saved way station is forgotten', '/webappoauth', '/community', ''],
    ['a saved portal launch is forgotten', '/kvxoauth', '/community', ''],
    ['an address of another host is not followed', '//evil.example/x', '/community', ''],
    ['a full URL is not followed', 'https://evil.example/', '/community', ''],
  ])('in a browser, %s', async (_case, saved, landing, left) => {
    await start({ saved })
    await oauthService.getAccessTokenForWeb('code')
    expect(path()).toBe(landing)
    expect(platform.storage.values.get(StorageKey.redirect) ?? '').toBe(left)
  })

  // The owner kept beside the page decides. Owner 9 is not the person with id 4 who signs in, so
  // the page is dropped; without an owner it is open to whoever comes next.
  it.each([
    ['forgets a page saved in the session of another person', '9', '/community'],
    ['follows a page a visitor without a session left', '', '/person/12'],
  ])('%s', async (_case, savedBy, landing) => {
    await start({ saved: '/person/12', savedBy })
    await oauthService.getAccessTokenForWeb('code')
    expect(path()).toBe(landing)
    // Page and owner must go together in both cases, or the next sign-in would judge by half a
    // record.
    expect([platform.storage.values.has(StorageKey.redirect), platform.storage.values.has(REDIRECT_OWNER)]).toEqual([false, false])
  })

  it('asks who signed in before the root links, whose copies could otherwise be emptied with the last person\'s', async () => {
    await start()
    await oauthService.getAccessTokenForWeb('code')
    const asked = urls()
    // indexOf gives -1 for a request that was never sent, and -1 would pass the comparison below,
    // so its presence is checked first.
    expect(asked.indexOf(`GET ${API}/whoami`)).toBeGreaterThan(-1)
    expect(asked.indexOf(`GET ${API}/whoami`)).toBeLessThan(asked.indexOf(`GET ${API}/`))
  })

  it('asks who signed in past every cache, so that offline no kept answer of the last person stands in', async () => {
    // Unlike a browser's, happy-dom's Request drops the cache mode it is given.
    vi.stubGlobal(
      'Request',
      class extends Request {
        constructor(input: RequestInfo | URL, init?: RequestInit) {
          super(input, init)
          // An own property on the instance hides the inherited one, so the stub transport can see
          // the mode the request was built with.
          Object.defineProperty(this, 'cache', { value: init?.cache ?? 'default' })
        }
      },
    )
    try {
      await start()
      await oauthService.getAccessTokenForWeb('code')
      await usePersonStore().loadPerson()
    } finally {
      // Runs even when the sign-in throws; otherwise the replaced Request would stay in place for
      // later tests.
      vi.unstubAllGlobals()
    }
    const whoami = sent.filter((request) => request.url === `${API}/whoami`)
    // The first request is the sign-in's and must bypass the cache. The second is an ordinary
    // load, which names no cache mode.
    expect(whoami.map((request) => request.cache)).toEqual(['no-store', undefined])
  })

  // Both rows begin with the test person loaded, a post half written and the root links fetched.
  // If id 9 then signs in, the post is cleared and the root is asked a second time; for id 4 the
  // post stays and the first answer is still used, so one request is enough.
  it.each([
    ['another person', { id: 9, displayName: 'Tom Trainer' }, null, 2],
    ['the same person', WHOAMI, { title: 'Half written' }, 1],
  ])('on a phone, asks anew who signed in over a session that never ended: for %s', async (_case, who, inEdit, rootRequests) => {
    // This fake hands back tokens without calling claimReturn, so the check of the returned state
    // plays no part here.
    const phone = fakePlatform('android', {
      authenticate: async () => ({ access_token_response: { access_token: 'new-acc', refresh_token: 'new-ref' } }),
    })
    await setUpCore({ platform: phone, path: '/oauth' })
    serve()
    await usePersonStore().loadPerson()
    const app = useAppStore()
    await app.ensureRootLinks()
    // The feed's post record, which core cannot build: only the sign-out's clearing of it matters here.
    app.setPostInEdit({ title: 'Half written' } as Parameters<typeof app.setPostInEdit>[0])
    // The next serve starts a new list; the old one is kept so that root requests before and after
    // the second sign-in can be added up.
    const before = sent
    serve((request) => (request.url === `${API}/whoami` ? { status: 200, data: who } : undefined))
    await oauthService.authenticate()
    expect(usePersonStore().currentPerson).toMatchObject(who)
    expect(path()).toBe('/community')
    // The last person's post in the editor and root links (their rights) do not pass to another.
    expect(app.getPostInEdit).toEqual(inEdit)
    // Root links may still be loading when authenticate resolves, so pending promises are given
    // time to finish before counting.
    await flushPromises()
    const roots = [...before, ...sent].filter((request) => request.url === `${API}/`)
    expect(roots).toHaveLength(rootRequests)
  })

  it('hands the portal parameter to the server encoded, once, and removes it', async () => {
    await start({ target: 'a b&c' })
    await oauthService.getAccessTokenForWeb('code')
    // A raw "&" would end the value after "a b". Comparing the whole filtered list also proves
    // that the parameter went out just once.
    expect(urls().filter((url) => url.includes('kvxuser'))).toEqual([`POST ${API}/kvxuser/update?Target=a%20b%26c`])
    expect(platform.storage.values.has(StorageKey.kvxParams)).toBe(false)
  })

  it('keeps the portal parameter and signs out when handing it over fails', async () => {
    await start({ target: 'x' })
    serve((request) => (request.url.includes('/kvxuser/update') ? { status: 500, data: { message: 'down' } } : undefined))
    await oauthService.getAccessTokenForWeb('code')
    // A failed hand-over leaves the key in place, so a later sign-in still finds the parameter.
    expect(platform.storage.values.get(StorageKey.kvxParams)).toBe('x')
    expect(errors).toEqual(['OAuth authenticate rejected: down'])
    expect(path()).toBe('/oauth')
  })

  // A 202 counts as success in HTTP but brings no tokens, so it is treated as a failure, and its
  // body is shown as JSON because it has no message. For the 400 the client's general status text
  // is shown, not the "bad code" of the body.
  it.each([
    ['another successful status', { status: 202, data: { note: 'pending' } }, 'OAuth authenticate rejected: {"note":"pending"}'],
    ['a refused code', { status: 400, data: { message: 'bad code' } }, 'OAuth authenticate rejected: Request failed with status code 400'],
  ])('signs out to "/oauth" on %s', async (_case, answer, message) => {
    await start()
    serve((request) => (request.url.startsWith(TOKEN_URL) ? answer : undefined))
    await oauthService.getAccessTokenForWeb('code')
    expect(errors).toEqual([message])
    expect(path()).toBe('/oauth')
    // Neither token may be left behind by an exchange that failed.
    expect(platform.secureStorage.values.size).toBe(0)
  })

  it('stays put, signed out, when the person cannot be loaded', async () => {
    await start()
    captureConsole()
    serve((request) => (request.url === `${API}/whoami` ? { status: 404, data: { message: 'gone' } } : undefined))
    await oauthService.getAccessTokenForWeb('code')
    // Unlike a refused exchange, this failure does not move to "/oauth"; the route stays where the
    // code arrived and only the flag tells that nobody is signed in.
    expect(path()).toBe('/webappoauth')
    expect(useAuthStore().isLoggedIn).toBe(false)
  })

  it('registers a known push token once', async () => {
    await start()
    // The colon and the slash show that the token is encoded for the query: fcm:1/2 becomes
    // fcm%3A1%2F2.
    usePersonStore().setFirebaseToken('fcm:1/2')
    await oauthService.getAccessTokenForWeb('code')
    expect(urls()).toContain(`PATCH ${API}/whoami/registerFirebaseToken?token=fcm%3A1%2F2`)
    expect(usePersonStore().firebaseTokenRegistered).toBe(true)
  })

  it('hands the push token over again for whoever signs in next on the device', async () => {
    await start()
    usePersonStore().setFirebaseToken('fcm:1')
    await oauthService.getAccessTokenForWeb('code')
    await useAuthStore().logout()
    await oauthService.getAccessTokenForWeb('code')
    // Two sign-ins give two registrations, so the logout between them must make the token count as
    // unregistered again while keeping the token itself.
    expect(urls().filter((url) => url.includes('registerFirebaseToken'))).toHaveLength(2)
  })
})

describe('secrets and the console', () => {
  // Distinctive texts, so that a plain substring search finds them anywhere in the output.
  const ACCESS = 'secret-access-111'
  const REFRESH = 'secret-refresh-222'
  const CODE = 'secret-code-333'
  const REFRESH_URL = 'https://community.example/app-kvx-proxy/refresh_token'
  const whoami = (request: SentRequest) => request.url === `${API}/whoami`
  const refreshing = (request: SentRequest) => request.url.startsWith(REFRESH_URL)
  const loadPerson = () => usePersonStore().loadPerson()

  // Each row holds a name, the server's answers, the action and whether a console line is
  // expected. Status 0 means that no answer came. In the refresh rows the person request gets a
  // 401 first, which is what sets off the refresh. The last row expects no console line, as a
  // failed exchange is reported to the user instead.
  it.each<[string, (request: SentRequest) => StubAnswer | undefined, () => Promise<void>, boolean]>([
    ['the network is down while the person loads', (r) => (whoami(r) ? { status: 0 } : undefined), loadPerson, true],
    [
      'the token proxy refuses the refresh',
      (r) => (refreshing(r) ? { status: 401, data: { message: 'Invalid refresh token' } } : whoami(r) ? { status: 401 } : undefined),
      loadPerson,
      true,
    ],
    ['the token proxy cannot be reached for a refresh', (r) => (refreshing(r) ? { status: 0 } : whoami(r) ? { status: 401 } : undefined), loadPerson, true],
    ['the code exchange cannot reach the proxy', (r) => (r.url.startsWith(TOKEN_URL) ? { status: 0 } : undefined), () => oauthService.getAccessTokenForWeb(CODE), false],
  ])('keeps tokens and the code out of it when %s', async (_case, answer, act, logs) => {
    // The code is part of the current route as well, so a log line that printed the address would
    // be caught too.
    await start({ path: `/webappoauth?code=${CODE}` })
    platform.secureStorage.values.set(StorageKey.bearerToken, `Bearer ${ACCESS}`)
    platform.secureStorage.values.set(StorageKey.refreshToken, REFRESH)
    serve(answer)
    // Capturing begins after the set-up, so the lines counted below come from the action under
    // test.
    const lines = captureConsole()
    await act()
    // The failure did reach the console (or only the user), just without what it was sent with.
    expect(lines.length > 0).toBe(logs)
    // Console lines and messages to the user are searched together, since a secret must not show
    // up in either.
    const written = [...lines, ...errors].join('\n')
    for (const secret of [ACCESS, REFRESH, CODE]) expect(written).not.toContain(secret)
  })
})

describe('sign-in start', () => {
  // A cancel is the user's own choice and stays silent; another reason is shown with the common
  // prefix in front.
  it.each([
    ['USER_CANCELLED', []],
    ['popup blocked', ['OAuth authenticate rejected: popup blocked']],
  ])('reports a failure "%s" only when it is not a cancel', async (reason, expected) => {
    const phone = fakePlatform('ios', { authenticate: () => Promise.reject(new Error(reason)) })
    await setUpCore({ platform: phone, path: '/oauth' })
    await oauthService.authenticate()
    expect(errors).toEqual(expected)
  })

  it('asks the browser service for the code flow in the same tab', async () => {
    let options: unknown
    await setUpCore({
      platform: fakePlatform('web', { authenticate: (given) => ((options = given), new Promise(() => {})) }),
      path: '/oauth',
    })
    // Not awaited, because the fake's promise never settles, much as a page that navigates away
    // never gets its answer. The options are handed over after asynchronous steps, so the test
    // polls for them.
    void oauthService.authenticate()
    await vi.waitFor(() => expect(options).toBeDefined())
    // Extra fields are ignored by this comparison, which matters for the state: it is random and
    // has no fixed value to compare with.
    expect(options).toMatchObject({
      appId: 'lernavo-web',
      scope: 'openid email profile',
      authorizationBaseUrl: 'https://kovexa.example/isam/sps/oauth/oauth20/authorize',
      accessTokenEndpoint: 'https://community.example/app-kvx-proxy/token',
      resourceUrl: 'https://kovexa.example/isam/sps/oauth/oauth20/userinfo',
      logsEnabled: false,
      web: {
        responseType: 'code',
        redirectUrl: 'https://community.example/kvx/login-redirect/webapp',
        windowOptions: 'height=600,left=0,top=0',
        windowTarget: '_self',
        windowReplace: true,
      },
      android: { responseType: 'code', redirectUrl: 'com.velmar.lernavo://localhost/_capacitor_/brenna/oauth' },
    })
  })
})

describe('logout', () => {
  // An ordinary page, so that a logout has something worth remembering; tests about the sign-in
  // routes move away from it first.
  beforeEach(() => start({ path: '/person/3' }))

  // Takes the short way in: tokens are put into the store and the person is loaded, with no code
  // exchange. Loading the person is enough to turn isLoggedIn on.
  async function signIn() {
    platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer acc')
    platform.secureStorage.values.set(StorageKey.refreshToken, 'ref')
    await usePersonStore().loadPerson()
    expect(useAuthStore().isLoggedIn).toBe(true)
  }

  it('removes the tokens and the person, remembers the page and goes to "/oauth"', async () => {
    await signIn()
    await useAuthStore().logout()
    expect(path()).toBe('/oauth')
    expect(platform.secureStorage.values.size).toBe(0)
    // The page left by the logout is kept as the one to return to, which is why start placed the
    // test on it.
    expect(platform.storage.values.get(StorageKey.redirect)).toBe('/person/3')
    expect(usePersonStore().userLoadStatus).toBe(UserLoadStatus.INIT)
    expect(useAuthStore().isLoggedIn).toBe(false)
  })

  // Both calls come after the tokens are stored and the person is loaded, so their failure leaves
  // a session that is half ended. The logout must still clear all of it.
  it.each([
    ['the sign-in signal', `${API}/whoami/signalLoginSuccess`],
    ['the push token registration', `${API}/whoami/registerFirebaseToken?token=fcm`],
  ])('signs out completely after %s failed at the end of the sign-in', async (_case, failing) => {
    await start()
    captureConsole()
    // Watched from before the sign-in, so the single call expected at the end covers the failed
    // sign-in and the logout together.
    const clearSessionStorage = vi.spyOn(platform, 'clearSessionStorage')
    usePersonStore().setFirebaseToken('fcm')
    serve((request) => (request.url === failing ? { status: 500, data: { message: 'down' } } : undefined))
    await oauthService.getAccessTokenForWeb('code')
    // The flag is gone while the person and the tokens are still there.
    expect([useAuthStore().isLoggedIn, usePersonStore().userLoadStatus]).toEqual([false, UserLoadStatus.LOADED])
    // Bearer and refresh token are both still stored. A logout that looked at the flag alone would
    // find nobody signed in and leave them there.
    expect(platform.secureStorage.values.size).toBe(2)

    await useAuthStore().logout()
    expect(path()).toBe('/oauth')
    expect(platform.secureStorage.values.size).toBe(0)
    expect(clearSessionStorage).toHaveBeenCalledOnce()
    expect(usePersonStore().userLoadStatus).toBe(UserLoadStatus.INIT)
  })

  // The first argument of logout chooses "/hint" as the landing page, the second says how the
  // session ended. Left out, it means a deliberate sign-out, which clears drafts; "lapsed" keeps
  // them.
  it.each([
    ['a deliberate sign-out removes', () => useAuthStore().logout(), null],
    ['a lapsed session keeps', () => useAuthStore().logout(false, 'lapsed'), 'half a reply'],
  ])('%s the drafts on the device', async (_case, signOut, left) => {
    await signIn()
    await saveDraft(draftKey('comment', 7, 3), 'half a reply')
    await signOut()
    expect(await loadDraft(draftKey('comment', 7, 3))).toBe(left)
  })

  // The expected flags follow the order of the keys listed at the end of the test.
  it.each([
    ['a deliberate sign-out removes', () => useAuthStore().logout(), [false, false, false, false, false]],
    ['a lapsed session keeps', () => useAuthStore().logout(false, 'lapsed'), [true, true, true, true, true]],
  ])('%s whose drafts there are, the comments waiting to send, the last visit and the addresses of the next start', async (_case, signOut, left) => {
    await signIn()
    // Written by hand, since no timeline runs here that would store these two addresses.
    platform.storage.values.set('BRENNA_timeline_first_page', `${API}/post?page=0`)
    platform.storage.values.set('BRENNA_timeline_settings', `${API}/clientConfig`)
    await saveDraft('outbox', [{ content: 'sent later' }])
    await saveDraft('last-visit', { person: WHOAMI.id, newest: 5 })
    // Checked before signing out, so that a missing owner afterwards means it was removed and not
    // that it was never written.
    expect(platform.storage.values.get('BRENNA_drafts_owner')).toBe(String(WHOAMI.id))
    await signOut()
    const keys = ['BRENNA_drafts_owner', 'BRENNA_timeline_first_page', 'BRENNA_timeline_settings', 'BRENNA_draft_outbox', 'BRENNA_draft_last-visit']
    expect(keys.map((key) => platform.storage.values.has(key))).toEqual(left)
  })

  // A loaded person comes first, so the owner is 4 although 7 is remembered on the device. With a
  // refresh token alone the remembered 7 is taken. With no token no owner is written. With a token
  // but nobody remembered the owner is the word "unknown", which equals no numeric id, so the page
  // is not open to whoever signs in next.
  it.each([
    ['the person signed in', 'loaded', String(WHOAMI.id)],
    ['the last person of this device, for a session that lapsed before the person arrived', 'tokens', '7'],
    ['nobody in particular, for a visitor without a session', 'none', undefined],
    ['no one who may sign in, for a session of a person nobody here knows', 'unknown', 'unknown'],
  ])('saves the page to return to as that of %s', async (_case, session, owner) => {
    // Also set for the visitor without a session: a remembered reader must not by itself make the
    // page that reader's.
    if (session !== 'unknown') platform.storage.values.set('BRENNA_reading_owner', '7')
    if (session === 'unknown') platform.secureStorage.values.set(StorageKey.refreshToken, 'ref')
    if (session === 'loaded') await signIn()
    if (session === 'tokens') platform.secureStorage.values.set(StorageKey.refreshToken, 'ref')
    await useAuthStore().logout(false, 'lapsed')
    expect([platform.storage.values.get(StorageKey.redirect), platform.storage.values.get(REDIRECT_OWNER)]).toEqual(['/person/3', owner])
  })

  it.each([
    ['a deliberate sign-out', () => useAuthStore().logout()],
    ['a lapsed session', () => useAuthStore().logout(false, 'lapsed')],
  ])('%s empties the copies kept for reading offline', async (_case, signOut) => {
    await signIn()
    const names = new Set(['lernavo-reading-api', 'lernavo-reading-posts', 'lernavo-assets'])
    // Offers just the two calls needed, working on the set of names. The keys are handed out as a
    // copy, so deleting during a loop over them does not disturb it.
    vi.stubGlobal('caches', { keys: async () => [...names], delete: async (name: string) => names.delete(name) })
    try {
      await signOut()
    } finally {
      vi.unstubAllGlobals()
    }
    // Unlike the drafts, the reading copies go after a lapse too; the asset cache is left alone in
    // both cases.
    expect([...names]).toEqual(['lernavo-assets'])
  })

  it('goes to "/hint" with the flag, dropping tokens left from an earlier run', async () => {
    // Nobody is signed in as far as the flag knows, yet a token is stored. Logout must remove it
    // rather than stop at the flag.
    platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer acc')
    await useAuthStore().logout(true)
    expect(path()).toBe('/hint')
    expect(platform.secureStorage.values.size).toBe(0)
  })

  it('does nothing on "/hint" while not signed in', async () => {
    await useRouterInstance().replace('/hint')
    platform.storage.values.set(StorageKey.redirect, '/post/1')
    // Without the flag a logout ends on "/oauth", so staying on "/hint" with the saved page
    // untouched shows that it returned early.
    await useAuthStore().logout()
    expect(path()).toBe('/hint')
    expect(platform.storage.values.get(StorageKey.redirect)).toBe('/post/1')
  })

  // These are stations of the sign-in itself. Saving one would overwrite the real page to return
  // to, and with it would store the code or parameter in its query.
  it.each(['/oauth', '/webappoauth', '/webappoauth?code=c-777', '/kvxoauth?Target=t-888'])(
    'keeps the saved page when signing out from %s',
    async (from) => {
      await useRouterInstance().replace(from)
      platform.storage.values.set(StorageKey.redirect, '/post/1')
      await useAuthStore().logout()
      expect(path()).toBe('/oauth')
      expect(platform.storage.values.get(StorageKey.redirect)).toBe('/post/1')
    },
  )

  it('stores nothing of the code when the exchange of a browser return fails', async () => {
    await start({ path: '/webappoauth?code=c-777' })
    serve((request) => (request.url.startsWith(TOKEN_URL) ? { status: 400, data: { message: 'bad code' } } : undefined))
    await oauthService.getAccessTokenForWeb('c-777')
    expect(path()).toBe('/oauth')
    // Looks at the values under all keys of both stores, so the code is also found when it is
    // hidden inside a saved path.
    const stored = [...platform.storage.values.values(), ...platform.secureStorage.values.values()]
    expect(stored.join(' ')).not.toContain('c-777')
  })
})

describe('a code that comes back', () => {
  // A refusal over an existing session is a passing notice, one without a session is an error
  // message, so these two texts tell the outcomes apart.
  const NOT_STARTED_HERE = 'info: This sign-in link was not started here.'
  const SIGN_IN_AGAIN = 'The sign-in could not be completed. Please sign in again.'
  const DRAFT = draftKey('comment', 7, '-')
  // Uses the real clock because completeWebReturn takes no time of its own. The given values are
  // spread last and so can replace the state or the start time.
  const pending = (values: Partial<PendingSignIn> = {}) => JSON.stringify({ state: 'ours', startedAt: Date.now(), ...values })
  // 31 minutes is one minute past the lifetime of a pending sign-in.
  const stale = pending({ startedAt: Date.now() - 31 * 60 * 1000 })
  const tokenRequests = () => sent.filter((request) => request.url.startsWith(TOKEN_URL))
  const tokens = () => [platform.secureStorage.values.get(StorageKey.bearerToken), platform.secureStorage.values.get(StorageKey.refreshToken)]

  /** This tab, at the browser return, with or without a sign-in of its own under way and a session. */
  async function arrive({ mark, signedIn }: { mark?: string; signedIn: boolean }) {
    await start({ path: '/webappoauth?code=planted' })
    // Written directly instead of through beginSignIn, so that the test sets the state and the age
    // itself.
    if (mark) platform.tabStorage.values.set(PENDING_SIGN_IN_KEY, mark)
    if (signedIn) {
      platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer mine')
      platform.secureStorage.values.set(StorageKey.refreshToken, 'mine-ref')
      // Something to lose: a refused code must not cost the member an unfinished text.
      await saveDraft(DRAFT, 'half a reply')
    }
  }

  describe('in a browser', () => {
    it.each([
      ['the state that came back is the one sent', pending(), false, 'ours'],
      ['the host does not pass the state on', pending(), false, undefined],
      ['a member signs in anew over a session', pending(), true, 'ours'],
    ])('is exchanged when %s, and the mark is used up', async (_case, mark, signedIn, state) => {
      await arrive({ mark, signedIn })
      await oauthService.completeWebReturn('planted', state)
      expect(tokenRequests()).toHaveLength(1)
      // In the row with a session the new pair has replaced "Bearer mine" and "mine-ref".
      expect(tokens()).toEqual(['Bearer acc', 'ref'])
      expect(path()).toBe('/community')
      expect(platform.tabStorage.values.has(PENDING_SIGN_IN_KEY)).toBe(false)
    })

    // The three ways to fail each end in "keep-session": no mark at all, a state that differs from
    // "ours", and a mark of 31 minutes that the missing state cannot make up for.
    it.each([
      ['no sign-in was started here', undefined, undefined],
      ['the state is another sign-in\'s', pending(), 'theirs'],
      ['the sign-in started here is long abandoned', stale, undefined],
    ])('while signed in, is refused when %s: session and drafts stay, with a word why', async (_case, mark, state) => {
      await arrive({ mark, signedIn: true })
      await oauthService.completeWebReturn('planted', state)
      expect(tokenRequests()).toEqual([])
      expect(tokens()).toEqual(['Bearer mine', 'mine-ref'])
      expect(await loadDraft(DRAFT)).toBe('half a reply')
      expect(path()).toBe('/community')
      expect(toasts()).toEqual([NOT_STARTED_HERE])
      expect(errors).toEqual([])
    })

    // An empty state is not the same as a missing one: it came back, so it is compared with "ours"
    // and fails. In the last row the state does match, but the mark is too old.
    it.each([
      ['no sign-in was started here (another tab, a closed browser)', undefined, undefined],
      ['the state is another sign-in\'s', pending(), 'theirs'],
      ['the state came back empty', pending(), ''],
      ['the sign-in started here is long abandoned', stale, 'ours'],
    ])('while signed out, is refused when %s, on the sign-in screen', async (_case, mark, state) => {
      await arrive({ mark, signedIn: false })
      await oauthService.completeWebReturn('planted', state)
      expect(tokenRequests()).toEqual([])
      expect(platform.secureStorage.values.size).toBe(0)
      expect(path()).toBe('/oauth')
      expect(errors).toEqual([SIGN_IN_AGAIN])
      // A refused return uses up the mark as well, so a second try with the same address cannot
      // build on it.
      expect(platform.tabStorage.values.has(PENDING_SIGN_IN_KEY)).toBe(false)
    })

    // The same mark without a state is exchanged when the host does not pass states on. Here the
    // setting makes the state a requirement, and the session alone decides between staying and
    // signing in again.
    it.each([
      [true, [NOT_STARTED_HERE], [], '/community', ['Bearer mine', 'mine-ref']],
      [false, [], [SIGN_IN_AGAIN], '/oauth', [undefined, undefined]],
    ])('where the host passes the state on, is refused without one even with a sign-in pending (signed in %s)', async (signedIn, shownToasts, shownErrors, landing, kept) => {
      await arrive({ mark: pending(), signedIn })
      usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, oidcStateForwarded: true })
      await oauthService.completeWebReturn('planted', undefined)
      expect(tokenRequests()).toEqual([])
      expect(tokens()).toEqual(kept)
      expect(toasts()).toEqual(shownToasts)
      expect(errors).toEqual(shownErrors)
      expect(path()).toBe(landing)
    })

    it('is exchanged once: the same return again changes nothing', async () => {
      await arrive({ mark: pending(), signedIn: false })
      await oauthService.completeWebReturn('planted', 'ours')
      // Going back to the return address repeats what a reload would do. By now the mark is gone
      // and tokens are stored, so the second call ends in "keep-session" with its notice and sends
      // no request.
      await useRouterInstance().replace('/webappoauth?code=planted&state=ours')
      await oauthService.completeWebReturn('planted', 'ours')
      expect(tokenRequests()).toHaveLength(1)
      expect(toasts()).toEqual([NOT_STARTED_HERE])
    })

    it('carries the PKCE verifier in the body of the exchange, not in its address', async () => {
      await arrive({ mark: pending({ codeVerifier: 'v'.repeat(43) }), signedIn: false })
      await oauthService.completeWebReturn('planted', 'ours')
      expect(tokenRequests()[0]?.data).toEqual({ code_verifier: 'v'.repeat(43) })
      // Addresses commonly end up in server logs, so the verifier must not be part of one.
      expect(tokenRequests()[0]?.url).not.toContain('code_verifier')
    })

    it('ends the pending sign-in when the answer has no code, signing out as before', async () => {
      await arrive({ mark: pending(), signedIn: false })
      // With no code there is nothing to decide, but the mark still has to go, or a code arriving
      // later could be accepted on the strength of it.
      await oauthService.abandonWebReturn()
      expect(path()).toBe('/oauth')
      expect(platform.tabStorage.values.has(PENDING_SIGN_IN_KEY)).toBe(false)
    })
  })

  describe('to the phone app', () => {
    /** A phone whose provider answers with `returned`'s state; the claim decides whether it is exchanged. */
    async function phone(returned: (options: OAuthAuthenticateOptions) => string | null, signedIn = false) {
      const device = fakePlatform('android', {
        authenticate: async (options) => {
          // For a state that is not the one sent, the claim rejects. The lines after it are then
          // skipped, so an empty exchanged list means that no exchange took place.
          const claim = await options.claimReturn(returned(options))
          exchanged.push(claim.codeVerifier ?? '')
          return { access_token_response: { access_token: 'p-acc', refresh_token: 'p-ref' } }
        },
      })
      // Declared below the callback that fills it, which works because authenticate is not called
      // until phone has returned.
      const exchanged: string[] = []
      if (signedIn) device.secureStorage.values.set(StorageKey.bearerToken, 'Bearer mine')
      await setUpCore({ platform: device, path: '/oauth' })
      usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, oidcPkce: true })
      serve()
      // The callbacks passed to phone read this variable when the provider answers, which is after
      // this assignment.
      platform = device
      return exchanged
    }

    it('exchanges the answer to its own request with the verifier', async () => {
      let sentChallenge = ''
      let keptVerifier = ''
      const exchanged = await phone((options) => {
        sentChallenge = options.codeChallenge ?? ''
        // Read at the moment the provider answers, since the claim removes the mark and it is gone
        // by the time authenticate has finished.
        keptVerifier = (JSON.parse(platform.tabStorage.values.get(PENDING_SIGN_IN_KEY) ?? '{}') as PendingSignIn).codeVerifier ?? ''
        return options.state
      })
      await oauthService.authenticate()
      expect(exchanged).toEqual([keptVerifier])
      // Ties the two halves together: the challenge sent out must be the hash of the same verifier
      // that was later used in the exchange.
      expect(sentChallenge).toBe(await s256Challenge(keptVerifier))
      expect(platform.secureStorage.values.get(StorageKey.bearerToken)).toBe('Bearer p-acc')
      expect(platform.tabStorage.values.has(PENDING_SIGN_IN_KEY)).toBe(false)
    })

    // On the phone a missing state is refused although a sign-in is pending, whereas a browser
    // whose host drops the state may rely on the mark alone.
    it.each([
      ['without a state', () => null, false, [], [SIGN_IN_AGAIN], '/oauth'],
      ['with another state', () => 'theirs', false, [], [SIGN_IN_AGAIN], '/oauth'],
      ['with another state over a session', () => 'theirs', true, [NOT_STARTED_HERE], [], '/community'],
    ])('refuses an app-URL return %s', async (_case, returned, signedIn, shownToasts, shownErrors, landing) => {
      const exchanged = await phone(returned, signedIn)
      await oauthService.authenticate()
      expect(exchanged).toEqual([])
      expect(platform.secureStorage.values.get(StorageKey.bearerToken) ?? '').toBe(signedIn ? 'Bearer mine' : '')
      expect(toasts()).toEqual(shownToasts)
      expect(errors).toEqual(shownErrors)
      expect(path()).toBe(landing)
    })
  })

  describe('the authorization request', () => {
    it.each([
      [false, null, null],
      [true, 'challenge', 'S256'],
    ])('with PKCE %s sends this tab\'s state, and the S256 challenge only where switched on', async (pkce, challenge, method) => {
      const navigated: string[] = []
      // The browser's own sign-in code runs here, with navigation replaced by an array so that the
      // address can be examined.
      await setUpCore({ platform: fakePlatform('web', webSignIn((url) => navigated.push(url))), path: '/oauth' })
      usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, oidcPkce: pkce })
      void oauthService.authenticate()
      // Waits for the address and not for authenticate to end, as a real page would have left by
      // then.
      await vi.waitFor(() => expect(navigated).toHaveLength(1))
      const query = new URL(navigated[0] ?? '').searchParams
      const kept = JSON.parse((await usePlatform().tabStorage.get(PENDING_SIGN_IN_KEY)) || '{}') as PendingSignIn
      expect(query.get('state')).toBe(kept.state)
      // The column works as a switch: null stays null, which is also what get returns for an
      // absent parameter, and any other value leads to the hash of the stored verifier.
      expect(query.get('code_challenge')).toBe(challenge && (await s256Challenge(kept.codeVerifier ?? '')))
      expect(query.get('code_challenge_method')).toBe(method)
    })
  })
})
