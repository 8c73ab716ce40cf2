/*
 * Signs test accounts in to an in-memory sandbox and sends requests to it; `app.request` hands
 * them straight to the app, so no port is opened. Signing in takes two steps in a fixed order: the
 * account choice answers with a redirect that carries a code, and the proxy then trades that code
 * for tokens. The helpers build on each other, so a test can stop at the step it wants to look at
 * or run the whole way to a session. No state is kept here; it lives in the app passed in.
 */
import type { Hono } from 'hono'
import { createSandbox, type SandboxOptions } from './app'
import type { TokenSet } from './data/sessions'
import { APP_REDIRECT_URI, CLIENT_ID } from './idp/clients'
import { AUTHORIZE_PATH } from './idp/pages'

// Helpers for the sandbox's own tests; `app.request` answers on this origin.
export const ORIGIN = 'http://localhost'
export const WEB_REDIRECT = `${ORIGIN}/kvx/login-redirect/webapp`
export { APP_REDIRECT_URI, AUTHORIZE_PATH }

/**
 * An override of undefined leaves a field out: { scope: undefined } sends the other three. An
 * empty string is still sent.
 */
export function authorizeFields(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  const fields: Record<string, string | undefined> = {
    response_type: 'code',
    client_id: CLIENT_ID,
    redirect_uri: WEB_REDIRECT,
    scope: 'openid email profile',
    ...overrides,
  }
  // Without this filter URLSearchParams would send the text "undefined" as the value.
  return Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined))
}

/** The account's button on the sign-in page; yields the provider's answer. */
export function chooseAccount(app: Hono, account: string, overrides: Record<string, string | undefined> = {}) {
  // The account is spread in last, so an override cannot replace it.
  return app.request(AUTHORIZE_PATH, { method: 'POST', body: new URLSearchParams({ ...authorizeFields(overrides), account }) })
}

export async function codeFor(app: Hono, account: string, redirectUri = WEB_REDIRECT): Promise<string> {
  const answer = await chooseAccount(app, account, { redirect_uri: redirectUri })
  // "x:" parses as an address without a query, so a missing Location ends in the error below,
  // which names the status, and not in a URL parsing error.
  const code = new URL(answer.headers.get('Location') ?? 'x:').searchParams.get('code')
  if (!code) throw new Error(`No code for ${account}: ${answer.status}`)
  return code
}

/** As the client sends them: values percent-encoded in the query of an empty JSON POST. */
export function proxyPost(app: Hono, endpoint: 'token' | 'refresh_token', query: Record<string, string>) {
  return app.request(`/app-kvx-proxy/${endpoint}?${new URLSearchParams(query)}`, {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json' },
  })
}

/**
 * OAuth ties a code to its redirect address, so a code fetched with another address has to be
 * exchanged with that same one.
 */
export const exchange = (app: Hono, code: string, redirectUri = WEB_REDIRECT) =>
  proxyPost(app, 'token', { code, redirect_uri: redirectUri })

export const refresh = (app: Hono, refreshToken: string) =>
  proxyPost(app, 'refresh_token', { refresh_token: refreshToken, grant_type: 'refresh_token', client_id: CLIENT_ID })

export async function signIn(app: Hono, account = 'paula'): Promise<TokenSet> {
  const answer = await exchange(app, await codeFor(app, account))
  // Tests of a refused exchange call exchange directly, as this throws on anything but 200.
  if (answer.status !== 200) throw new Error(`Exchange answered ${answer.status}`)
  return (await answer.json()) as TokenSet
}

export function call(app: Hono, path: string, token: string | null, init: { method?: string; body?: unknown } = {}) {
  // A GET drops any body given, since a Request refuses one; other methods send {} when none is
  // given. A null token sends no Authorization header.
  return app.request(path, {
    method: init.method ?? 'GET',
    headers: { Accept: 'application/hal+json', 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: init.method && init.method !== 'GET' ? JSON.stringify(init.body ?? {}) : undefined,
  })
}

export function control(app: Hono, path: string, body?: unknown, method = 'POST') {
  return app.request(`/sandbox/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/** A fresh sandbox with one signed-in member, and shorthands for calling the API as them. */
export async function memberSession(account = 'paula', options: SandboxOptions = {}) {
  const sandbox = createSandbox(options)
  const { access_token } = await signIn(sandbox.app, account)
  // Links from an answer can be passed as they are when they start with http; a bare path such as
  // /post becomes /api/post.
  const send = (path: string, init: { method?: string; body?: unknown } = {}) => call(sandbox.app, path.startsWith('http') ? path : `/api${path}`, access_token, init)
  const read = async <T = unknown>(path: string): Promise<T> => {
    const answer = await send(path)
    if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`)
    return (await answer.json()) as T
  }
  return { ...sandbox, token: access_token, send, read }
}
