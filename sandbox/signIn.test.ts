// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from './app'
import {
  APP_REDIRECT_URI,
  AUTHORIZE_PATH,
  authorizeFields,
  call,
  chooseAccount,
  codeFor,
  control,
  exchange,
  ORIGIN,
  proxyPost,
  refresh,
  signIn,
  WEB_REDIRECT,
} from './testSupport'

// Runs after failed tests too, so the clock faked in the lifetime test cannot stay frozen for the
// tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('browser sign-in', () => {
  it('runs from the provider page through the web redirect and the proxy to the API root', async () => {
    const { app, state } = createSandbox()
    const page = await app.request(`${AUTHORIZE_PATH}?${new URLSearchParams(authorizeFields())}`)
    const html = await page.text()
    expect(page.status).toBe(200)
    expect(html).toContain('<title>Kovexa sign-in</title>')
    for (const name of ['Paula Participant', 'Tom Trainer', 'Clara Manager', 'Unknown Ursula']) expect(html).toContain(name)
    // One form for each of the four accounts, so choosing an account is a plain form post.
    expect(html.match(/<form method="post"/g)).toHaveLength(4)
    // The page must work without scripts: the pattern finds script tags as well as inline handlers
    // such as ` onclick=`.
    expect(html).not.toMatch(/<script|\son\w+=/i)

    const provider = await chooseAccount(app, 'tom')
    expect(provider.status).toBe(302)
    // With no `Location` header the empty string makes `new URL` throw, so a missing redirect
    // fails here and not in a later step.
    const returned = new URL(provider.headers.get('Location') ?? '')
    expect(`${returned.origin}${returned.pathname}`).toBe(WEB_REDIRECT)

    const forwarded = await app.request(returned.toString())
    const code = returned.searchParams.get('code') ?? ''
    // The exact match shows that the web redirect adds nothing to the code. No state came back
    // from the provider in this run, so none is passed on.
    expect(forwarded.headers.get('Location')).toBe(`/webappoauth?code=${encodeURIComponent(code)}`)

    const tokens = await exchange(app, code)
    expect(tokens.status).toBe(200)
    expect(tokens.headers.get('Cache-Control')).toBe('no-store')
    const { access_token, refresh_token, token_type } = (await tokens.json()) as Record<string, string>
    expect(token_type).toBe('Bearer')

    const root = await call(app, '/api/', access_token ?? null)
    expect(root.status).toBe(200)
    expect(((await root.json()) as { _links: object })._links).toHaveProperty('whoami')
    const me = (await (await call(app, '/api/whoami', access_token ?? null)).json()) as { displayName: string }
    expect(me.displayName).toBe('Tom Trainer')

    const log = state.log.snapshot()
    // The proxy counts a login only after a code was redeemed, so the page views and redirects
    // before it leave no trace in this number.
    expect(log.logins).toBe(1)
    // The whole log is searched as text, so a code or token would be found in whichever field it
    // had ended up.
    const written = JSON.stringify(log)
    for (const secret of [code, access_token, refresh_token]) expect(written).not.toContain(secret)
  })

  it('a web return without code still lands on the way station, which signs out', async () => {
    const { app } = createSandbox()
    // The web redirect passes on `code` and `state` only. Here it finds neither, drops `error` and
    // redirects without a query.
    const answer = await app.request('/kvx/login-redirect/webapp?error=access_denied')
    expect(answer.headers.get('Location')).toBe('/webappoauth')
  })

  // In the second row the space, `&`, `=` and `é` would split or alter the query if any hop pasted
  // the state in without encoding it.
  it.each([
    ['a plain state', 'Zx_9-aB'],
    ['a state with characters that need encoding', 'a b&c=d/é'],
  ])('hands %s from the provider through the web redirect to the app unchanged', async (_case, sent) => {
    const { app } = createSandbox()
    const provider = await chooseAccount(app, 'paula', { state: sent })
    const returned = new URL(provider.headers.get('Location') ?? '')
    // `searchParams` decodes, so the comparison is with the value as sent, however each hop chose
    // to encode it.
    expect(returned.searchParams.get('state')).toBe(sent)
    const forwarded = await app.request(returned.toString())
    // The web redirect answers with a relative address, which `new URL` can only read with a base.
    const atApp = new URL(forwarded.headers.get('Location') ?? '', ORIGIN)
    expect(atApp.pathname).toBe('/webappoauth')
    expect(atApp.searchParams.get('state')).toBe(sent)
    expect(atApp.searchParams.get('code')).toBe(returned.searchParams.get('code'))
  })

  it('hands the state on with a cancelled sign-in as well', async () => {
    const { app } = createSandbox()
    // Of the two parameters only the state survives, so the app can still match the answer to its
    // own sign-in although there is no code.
    const answer = await app.request('/kvx/login-redirect/webapp?error=access_denied&state=s1')
    expect(answer.headers.get('Location')).toBe('/webappoauth?state=s1')
  })

  it('the phone app returns to its own scheme and exchanges there', async () => {
    const { app } = createSandbox()
    // The exchange must name the same address the code was issued for, so the app's scheme is
    // given in both steps.
    const code = await codeFor(app, 'paula', APP_REDIRECT_URI)
    expect((await exchange(app, code, APP_REDIRECT_URI)).status).toBe(200)
  })
})

describe('the provider refuses', () => {
  // The second row has the right path on a wrong origin, so comparing the path alone would not be
  // enough to refuse it.
  it.each([
    ['an unregistered return address', { redirect_uri: 'https://evil.example/kvx/login-redirect/webapp' }],
    ['the web return of another origin', { redirect_uri: 'http://127.0.0.1:9/kvx/login-redirect/webapp' }],
    ['a missing return address', { redirect_uri: undefined }],
    ['another client', { client_id: 'someone-else' }],
  ])('%s, on the page and on the form, without sending anyone away', async (_case, overrides) => {
    const { app } = createSandbox()
    const page = await app.request(`${AUTHORIZE_PATH}?${new URLSearchParams(authorizeFields(overrides))}`)
    const form = await chooseAccount(app, 'paula', overrides)
    // The form is checked as strictly as the page, since it can be posted without the page ever
    // being opened. A `Location` header would mean that the browser is sent to the address under
    // question.
    for (const answer of [page, form]) {
      expect(answer.status).toBe(400)
      expect(answer.headers.get('Location')).toBeNull()
      expect(await answer.text()).toContain('Sign-in request rejected')
    }
  })

  it('returns an unsupported response type to the registered address as an OAuth error', async () => {
    const { app } = createSandbox()
    // Here the return address is registered, so the error may travel there; in the cases above
    // there is no address to trust and the provider shows its own page.
    const answer = await chooseAccount(app, 'paula', { response_type: 'token' })
    const location = new URL(answer.headers.get('Location') ?? '')
    expect(location.searchParams.get('error')).toBe('unsupported_response_type')
    expect(location.searchParams.has('code')).toBe(false)
  })
})

describe('code exchange', () => {
  it('takes a code once only', async () => {
    const { app } = createSandbox()
    const code = await codeFor(app, 'paula')
    expect((await exchange(app, code)).status).toBe(200)
    // The second request is identical to the first, so only the earlier use can explain the
    // refusal.
    const again = await exchange(app, code)
    expect(again.status).toBe(400)
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' })
  })

  it.each([
    ['an unknown code', 'made-up', WEB_REDIRECT],
    ['another return address than at the provider', null, APP_REDIRECT_URI],
    ['an unregistered return address', null, `${ORIGIN}/elsewhere`],
  ])('refuses %s', async (_case, givenCode, redirectUri) => {
    const { app } = createSandbox()
    // Null in the table means that a real code is issued first, so those rows fail because of the
    // return address and not because of the code.
    const code = givenCode ?? (await codeFor(app, 'paula'))
    expect((await exchange(app, code, redirectUri)).status).toBe(400)
    // A refused attempt uses the code up as well.
    if (!givenCode) expect((await exchange(app, code)).status).toBe(400)
  })

  it('refuses a request without code', async () => {
    const { app } = createSandbox()
    // The proxy checks for the code before it redeems anything, so this request ends there.
    expect((await proxyPost(app, 'token', { redirect_uri: WEB_REDIRECT })).status).toBe(400)
  })
})

describe('PKCE', () => {
  // Nine characters six times make 54, within the 43 to 128 that PKCE allows, and all of them are
  // letters or hyphens.
  const VERIFIER = 'verifier-'.repeat(6)
  // The S256 method: the SHA-256 digest as base64url without padding, which turns 32 bytes into 43
  // characters.
  const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url')

  /** As the app sends it: the verifier in the JSON body; a proxy that takes it from the query works too. */
  function exchangeCarrying(app: Parameters<typeof exchange>[0], code: string, verifier: string | undefined, place: 'body' | 'query') {
    // An undefined verifier is left out of both places, and the body is then `{}`, still valid
    // JSON. The proxy looks in the body first and falls back to the query.
    const query = new URLSearchParams({ code, redirect_uri: WEB_REDIRECT, ...(verifier && place === 'query' ? { code_verifier: verifier } : {}) })
    return app.request(`/app-kvx-proxy/token?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(verifier && place === 'body' ? { code_verifier: verifier } : {}),
    })
  }

  // Sending the challenge as its own verifier would pass if the two were merely compared, so that
  // row shows that the verifier is hashed. The last row refuses a verifier nobody asked for, so a
  // challenge that got lost on the way to the provider does not go unnoticed.
  it.each<[string, Record<string, string>, string | undefined, 'body' | 'query', number]>([
    ['the S256 challenge and its verifier', { code_challenge: challengeOf(VERIFIER), code_challenge_method: 'S256' }, VERIFIER, 'body', 200],
    ['the verifier in the query', { code_challenge: challengeOf(VERIFIER), code_challenge_method: 'S256' }, VERIFIER, 'query', 200],
    ['another verifier', { code_challenge: challengeOf(VERIFIER), code_challenge_method: 'S256' }, `${VERIFIER}x`, 'body', 400],
    ['the challenge itself as verifier', { code_challenge: challengeOf(VERIFIER), code_challenge_method: 'S256' }, challengeOf(VERIFIER), 'body', 400],
    ['no verifier for a challenged code', { code_challenge: challengeOf(VERIFIER), code_challenge_method: 'S256' }, undefined, 'body', 400],
    ['no challenge and no verifier', {}, undefined, 'body', 200],
    ['a verifier for a code issued without challenge', {}, VERIFIER, 'body', 400],
  ])('%s', async (_case, challenge, verifier, place, status) => {
    const { app } = createSandbox()
    const provider = await chooseAccount(app, 'paula', challenge)
    const code = new URL(provider.headers.get('Location') ?? '').searchParams.get('code') ?? ''
    const answer = await exchangeCarrying(app, code, verifier, place)
    expect(answer.status).toBe(status)
    // `invalid_grant` shows that the refusal came from redeeming the code; a missing parameter
    // would give `invalid_request`.
    if (status === 400) expect(await answer.json()).toMatchObject({ error: 'invalid_grant' })
    // Right or wrong, the code is spent.
    expect((await exchangeCarrying(app, code, verifier, place)).status).toBe(400)
  })

  it('is switched on in the runtime configuration by default, and off by the tests\' control', async () => {
    const { app } = createSandbox()
    // The file is a script that assigns an object, not JSON, so the value is picked out by pattern
    // and compared as text. Being a function, it fetches the file anew after each change.
    const config = async () => ((await (await app.request('/runtime-config.js')).text()).match(/"oidcPkce":(\w+)/) ?? [])[1]
    expect(await config()).toBe('true')
    await control(app, 'settings', { oidcPkce: false }, 'PATCH')
    expect(await config()).toBe('false')
    // A reset also restores the settings, not just the data.
    await control(app, 'reset')
    expect(await config()).toBe('true')
  })
})

describe('sessions', () => {
  it('rotates the refresh token: the used one stops working, the new pair works', async () => {
    const { app, state } = createSandbox()
    const first = await signIn(app)
    const renewed = await refresh(app, first.refresh_token)
    expect(renewed.status).toBe(200)
    const second = (await renewed.json()) as typeof first
    expect(second.refresh_token).not.toBe(first.refresh_token)
    expect((await call(app, '/api/whoami', second.access_token)).status).toBe(200)

    const reused = await refresh(app, first.refresh_token)
    expect(reused.status).toBe(401)
    expect(await reused.json()).toMatchObject({ message: 'Invalid refresh token' })
    // Trying the used token again does not end the session: the newer token still works
    // afterwards.
    expect((await refresh(app, second.refresh_token)).status).toBe(200)
    // Two renewals and one refusal make three, because the proxy counts an attempt before it
    // checks anything.
    expect(state.log.snapshot().refreshes).toBe(3)
  })

  // `void` drops the answer of the control call, so both functions resolve to nothing and fit the
  // same column.
  it.each([
    ['revoked', async (app: ReturnType<typeof createSandbox>['app']) => void (await control(app, 'tokens/revoke'))],
    ['lost in a reset', async (app: ReturnType<typeof createSandbox>['app']) => void (await control(app, 'reset'))],
  ])('refuses a refresh token that was %s', async (_case, end) => {
    const { app } = createSandbox()
    const tokens = await signIn(app)
    await end(app)
    const answer = await refresh(app, tokens.refresh_token)
    expect(answer.status).toBe(401)
    expect(await answer.json()).toMatchObject({ message: 'Invalid refresh token' })
  })

  it('refuses a refresh for another client', async () => {
    const { app } = createSandbox()
    const { refresh_token } = await signIn(app)
    // The proxy compares the client before it touches the token. In the other order the refresh
    // token would already be rotated away and the member signed out by a refused request.
    const answer = await proxyPost(app, 'refresh_token', { refresh_token, grant_type: 'refresh_token', client_id: 'other' })
    expect(answer.status).toBe(401)
    // The token was not touched by the refused attempt.
    expect((await refresh(app, refresh_token)).status).toBe(200)
  })

  it('an access token ends after its lifetime; the refresh token outlives it', async () => {
    // Only `Date` is faked, so timers and promises run on as usual and the requests can finish. It
    // must happen before the sign-in, so that the token's start and its later checks use the same
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app } = createSandbox({ tokenLifetimeSeconds: 60 })
    const tokens = await signIn(app)
    expect(tokens.expires_in).toBe(60)
    vi.advanceTimersByTime(59_000)
    expect((await call(app, '/api/whoami', tokens.access_token)).status).toBe(200)
    // The clock now stands at exactly 60 seconds: the token is good at 59 and already refused at
    // 60, so the end itself no longer counts as valid.
    vi.advanceTimersByTime(1_000)
    const expired = await call(app, '/api/whoami', tokens.access_token)
    expect(expired.status).toBe(401)
    expect(await expired.json()).toEqual({ message: 'Unauthorized' })
    // Rests on the same moment as the 401 above, so the app can renew a session whose access token
    // has run out.
    expect((await refresh(app, tokens.refresh_token)).status).toBe(200)
  })

  it('expiring by the control endpoint ends every access token at once', async () => {
    const { app } = createSandbox()
    const tokens = await Promise.all([signIn(app, 'paula'), signIn(app, 'clara')])
    // The sandbox is new, so the two sign-ins just made are the only tokens it can count.
    expect(await (await control(app, 'tokens/expire')).json()).toEqual({ expired: 2 })
    for (const { access_token } of tokens) expect((await call(app, '/api/', access_token)).status).toBe(401)
  })
})
