import { beforeEach, describe, expect, it } from 'vitest'
import { apiClient } from '../api/apiClient'
import { AppEvent, eventBus } from '../events/eventBus'
import { useRouterInstance } from '../navigation'
import { usePersonStore } from '../person/person'
import { UserLoadStatus } from '../person/types'
import {
  captureConsole,
  fakePlatform,
  setUpCore,
  stubAdapter,
  type FakePlatform,
  type SentRequest,
  type StubAnswer,
} from '../testing/fakes'
import { useAuthStore } from './auth'
import { oauthService } from './oauthService'
import { StorageKey } from './tokenStorage'

const API = 'https://community.example/api'
const TOKEN_URL = 'https://community.example/app-kvx-proxy/token'
const WHOAMI = { id: 4, displayName: 'Paula Participant', firstname: 'Paula', role: 'PARTICIPANT' }

let platform: FakePlatform
let sent: SentRequest[]
let errors: string[] = []
eventBus.on(AppEvent.showErrorMessage, (text) => errors.push(text))
beforeEach(() => {
  errors = []
})

/** The server of these tests: a person, a token proxy, and whatever a test adds. */
function serve(extra: (request: SentRequest) => StubAnswer | undefined = () => undefined) {
  const stub = stubAdapter((request) => {
    const special = extra(request)
    if (special) return special
    if (request.url.startsWith(TOKEN_URL)) return { status: 200, data: { access_token: 'acc', refresh_token: 'ref' } }
    if (request.url === `${API}/whoami`) return { status: 200, data: WHOAMI }
    return { status: 200, data: {} }
  })
  apiClient.setAdapter(stub.adapter)
  sent = stub.sent
}

async function start(options: { path?: string; device?: 'web' | 'android'; saved?: string; target?: string } = {}) {
  platform = fakePlatform(options.device ?? 'web')
  if (options.saved) platform.storage.values.set(StorageKey.redirect, options.saved)
  if (options.target) platform.storage.values.set(StorageKey.kvxParams, options.target)
  await setUpCore({ platform, path: options.path ?? '/webappoauth' })
  serve()
}

const path = () => useRouterInstance().currentRoute.value.fullPath
const urls = () => sent.map((request) => `${request.method} ${request.url}`)

describe('browser code exchange and the post-sign-in sequence', () => {
  it('exchanges the code encoded, stores both tokens and lands on the community', async () => {
    await start()
    await oauthService.getAccessTokenForWeb('c&d=e')
    expect(sent[0]?.url).toBe(
      `${TOKEN_URL}?code=c%26d%3De&redirect_uri=${encodeURIComponent('https://community.example/kvx/login-redirect/webapp')}`,
    )
    expect(sent[0]?.headers.Authorization).toBeUndefined()
    expect(platform.secureStorage.values.get(StorageKey.bearerToken)).toBe('Bearer acc')
    expect(platform.secureStorage.values.get(StorageKey.refreshToken)).toBe('ref')
    expect(path()).toBe('/community')
    expect(useAuthStore().isLoggedIn).toBe(true)
    expect(urls()).toContain(`PATCH ${API}/whoami/signalLoginSuccess`)
  })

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

  it('on a phone always lands on the community and keeps the saved page', async () => {
    const phone = fakePlatform('android', {
      authenticate: async () => ({ access_token_response: { access_token: 'p-acc', refresh_token: 'p-ref' } }),
    })
    phone.storage.values.set(StorageKey.redirect, '/person/12')
    await setUpCore({ platform: phone, path: '/oauth' })
    serve()
    await oauthService.authenticate()
    expect(path()).toBe('/community')
    expect(phone.storage.values.get(StorageKey.redirect)).toBe('/person/12')
    expect(phone.secureStorage.values.get(StorageKey.bearerToken)).toBe('Bearer p-acc')
  })

  it('hands the portal parameter to the server encoded, once, and removes it', async () => {
    await start({ target: 'a b&c' })
    await oauthService.getAccessTokenForWeb('code')
    expect(urls().filter((url) => url.includes('kvxuser'))).toEqual([`POST ${API}/kvxuser/update?Target=a%20b%26c`])
    expect(platform.storage.values.has(StorageKey.kvxParams)).toBe(false)
  })

  it('keeps the portal parameter and signs out when handing it over fails', async () => {
    await start({ target: 'x' })
    serve((request) => (request.url.includes('/kvxuser/update') ? { status: 500, data: { message: 'down' } } : undefined))
    await oauthService.getAccessTokenForWeb('code')
    expect(platform.storage.values.get(StorageKey.kvxParams)).toBe('x')
    expect(errors).toEqual(['OAuth authenticate rejected: down'])
    expect(path()).toBe('/oauth')
  })

  it.each([
    ['another successful status', { status: 202, data: { note: 'pending' } }, 'OAuth authenticate rejected: {"note":"pending"}'],
    ['a refused code', { status: 400, data: { message: 'bad code' } }, 'OAuth authenticate rejected: Request failed with status code 400'],
  ])('signs out to "/oauth" on %s', async (_case, answer, message) => {
    await start()
    serve((request) => (request.url.startsWith(TOKEN_URL) ? answer : undefined))
    await oauthService.getAccessTokenForWeb('code')
    expect(errors).toEqual([message])
    expect(path()).toBe('/oauth')
    expect(platform.secureStorage.values.size).toBe(0)
  })

  it('stays put, signed out, when the person cannot be loaded', async () => {
    await start()
    captureConsole()
    serve((request) => (request.url === `${API}/whoami` ? { status: 404, data: { message: 'gone' } } : undefined))
    await oauthService.getAccessTokenForWeb('code')
    expect(path()).toBe('/webappoauth')
    expect(useAuthStore().isLoggedIn).toBe(false)
  })

  it('registers a known push token once', async () => {
    await start()
    usePersonStore().setFirebaseToken('fcm:1/2')
    await oauthService.getAccessTokenForWeb('code')
    expect(urls()).toContain(`PATCH ${API}/whoami/registerFirebaseToken?token=fcm%3A1%2F2`)
    expect(usePersonStore().firebaseTokenRegistered).toBe(true)
  })

  it('writes no token or code to the console', async () => {
    const lines = captureConsole()
    await start()
    serve((request) => (request.url.startsWith(TOKEN_URL) ? { status: 400, data: { message: 'nope' } } : undefined))
    await oauthService.getAccessTokenForWeb('secret-code-123')
    platform.secureStorage.values.set(StorageKey.refreshToken, 'secret-refresh-456')
    serve((request) => (request.url.includes('refresh_token') ? { status: 401, data: {} } : { status: 401 }))
    await apiClient.get('/whoami').catch(() => undefined)
    expect(lines.join('\n')).not.toMatch(/secret-code-123|secret-refresh-456/)
  })
})

describe('sign-in start', () => {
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
    void oauthService.authenticate()
    await Promise.resolve()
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
  beforeEach(() => start({ path: '/person/3' }))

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
    expect(platform.storage.values.get(StorageKey.redirect)).toBe('/person/3')
    expect(usePersonStore().userLoadStatus).toBe(UserLoadStatus.INIT)
    expect(useAuthStore().isLoggedIn).toBe(false)
  })

  it('goes to "/hint" with the flag, leaving tokens when not signed in', async () => {
    platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer acc')
    await useAuthStore().logout(true)
    expect(path()).toBe('/hint')
    expect(platform.secureStorage.values.get(StorageKey.bearerToken)).toBe('Bearer acc')
  })

  it('does nothing on "/hint" while not signed in', async () => {
    await useRouterInstance().replace('/hint')
    platform.storage.values.set(StorageKey.redirect, '/post/1')
    await useAuthStore().logout()
    expect(path()).toBe('/hint')
    expect(platform.storage.values.get(StorageKey.redirect)).toBe('/post/1')
  })

  it('keeps the saved page when signing out from "/oauth"', async () => {
    await useRouterInstance().replace('/oauth')
    platform.storage.values.set(StorageKey.redirect, '/post/1')
    await useAuthStore().logout()
    expect(platform.storage.values.get(StorageKey.redirect)).toBe('/post/1')
  })
})
