/*
 * Runs the phone sign-in with every Capacitor plugin mocked, so no device or browser is needed.
 * The mocks record the app URL listeners and the opened addresses, and a stubbed fetch records the
 * token exchanges. A test starts a sign-in, plays the redirect by calling the recorded listener,
 * and then checks what was claimed and posted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OAuthAuthenticateOptions, SignInClaim } from './types'

type UrlListener = (event: { url: string }) => Promise<void>

/**
 * Vitest moves vi.mock calls to the top of the module, so the state their factories share has to
 * be hoisted with them.
 */
const plugins = vi.hoisted(() => ({
  urlListeners: [] as Array<(event: { url: string }) => Promise<void>>,
  opened: [] as string[],
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: UrlListener) => {
      plugins.urlListeners.push(listener)
      return { remove: async () => void plugins.urlListeners.splice(plugins.urlListeners.indexOf(listener), 1) }
    },
  },
}))
vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: async () => ({ remove: async () => {} }),
    open: async ({ url }: { url: string }) => void plugins.opened.push(url),
    close: async () => {},
  },
}))
// Empty objects are enough for the plugins below, because the sign-in path never calls them.
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }))
vi.mock('@capacitor/filesystem', () => ({ Directory: {}, Filesystem: {} }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: {} }))
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: {} }))
vi.mock('./capacitorPush', () => ({ capacitorPush: {} }))

/**
 * Imported only once the mocks are in place, so that the platform is built on them.
 */
const { createCapacitorPlatform } = await import('./capacitor')

const REDIRECT = 'com.velmar.lernavo://localhost/_capacitor_/brenna/oauth'

function options(claimReturn: (state: string | null) => Promise<SignInClaim>): OAuthAuthenticateOptions {
  return {
    appId: 'lernavo-web',
    scope: 'openid email profile',
    authorizationBaseUrl: 'https://kovexa.example/oauth20/authorize',
    accessTokenEndpoint: 'https://community.example/app-kvx-proxy/token',
    resourceUrl: 'https://kovexa.example/oauth20/userinfo',
    logsEnabled: false,
    state: 'ours',
    codeChallenge: 'challenge',
    claimReturn,
    android: { responseType: 'code', redirectUrl: REDIRECT },
  }
}

let posted: Array<{ url: string; body: string }>
beforeEach(() => {
  plugins.urlListeners.length = 0
  plugins.opened.length = 0
  posted = []
  // Answers every exchange with both tokens; tests that expect none check that `posted` stayed
  // empty.
  vi.stubGlobal('fetch', async (url: string, init: { body: string }) => {
    posted.push({ url, body: init.body })
    return new Response(JSON.stringify({ access_token: 'p-acc', refresh_token: 'p-ref' }), { status: 200 })
  })
})

/**
 * Plays a whole sign-in: starts it, waits until the app URL listener is registered, then hands it
 * the returned address. Awaiting the listener lets claim and exchange finish before the result is
 * looked at.
 */
async function signInReturning(returned: string, claim: (state: string | null) => Promise<SignInClaim>) {
  const platform = await createCapacitorPlatform()
  const result = platform.signIn.authenticate(options(claim))
  await vi.waitFor(() => expect(plugins.urlListeners).toHaveLength(1))
  await plugins.urlListeners[0]?.({ url: returned })
  return result
}

describe('the phone sign-in', () => {
  it('sends state and challenge, and exchanges a claimed return with the verifier in the body', async () => {
    const claimed: Array<string | null> = []
    // The code "c%261" is read from the address as "c&1" and must be encoded again for the token
    // endpoint, or the "1" would become a parameter of its own.
    const result = await signInReturning(`${REDIRECT}?code=c%261&state=ours`, async (state) => {
      claimed.push(state)
      return { codeVerifier: 'the-verifier' }
    })
    const request = new URL(plugins.opened[0] ?? '').searchParams
    expect([request.get('state'), request.get('code_challenge'), request.get('code_challenge_method')]).toEqual(['ours', 'challenge', 'S256'])
    expect(claimed).toEqual(['ours'])
    expect(posted).toEqual([
      { url: `https://community.example/app-kvx-proxy/token?code=c%261&redirect_uri=${encodeURIComponent(REDIRECT)}`, body: '{"code_verifier":"the-verifier"}' },
    ])
    expect(result.access_token_response).toEqual({ access_token: 'p-acc', refresh_token: 'p-ref' })
  })

  it('exchanges nothing when the return is refused', async () => {
    const refusal = new Error('not ours')
    // This return carries a code but no state, so the claim receives null; its rejection must come
    // out as the very same error.
    const result = signInReturning(`${REDIRECT}?code=planted`, async () => Promise.reject(refusal))
    await expect(result).rejects.toBe(refusal)
    expect(posted).toEqual([])
  })

  it('asks nothing and exchanges nothing for an answer without a code', async () => {
    const claim = vi.fn(async () => ({}))
    // The provider's `error` value becomes the message, and the claim is left unused because there
    // is nothing to exchange.
    await expect(signInReturning(`${REDIRECT}?error=access_denied&state=ours`, claim)).rejects.toThrow('access_denied')
    expect(claim).not.toHaveBeenCalled()
    expect(posted).toEqual([])
  })
})
