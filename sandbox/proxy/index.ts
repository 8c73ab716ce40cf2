import { Hono, type Context } from 'hono'
import type { SandboxState } from '../data/state'
import { CLIENT_ID, WEB_REDIRECT_PATH } from '../idp/clients'

export const TOKEN_PROXY_PATH = '/app-kvx-proxy'

// Token answers must never be kept by a cache on the way.
const NO_STORE = { 'Cache-Control': 'no-store', Pragma: 'no-cache' }

/** A text field of the JSON body the app sends with its query; a body that is not JSON has none. */
async function bodyField(c: Context, name: string): Promise<string | undefined> {
  try {
    const body: unknown = await c.req.json()
    const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
    return typeof value === 'string' ? value : undefined
  } catch {
    return undefined
  }
}

function refused(c: Context, status: 400 | 401, error: string, message: string) {
  return c.json({ error, message }, status, NO_STORE)
}

/**
 * The token proxy on the product's own host: it exchanges codes and refreshes tokens for the
 * app, which sends the values in the query string of an otherwise empty POST.
 */
export function tokenProxyRoutes(state: SandboxState): Hono {
  const routes = new Hono()

  routes.post(`${TOKEN_PROXY_PATH}/token`, async (c) => {
    const code = c.req.query('code')
    const redirectUri = c.req.query('redirect_uri')
    if (!code || !redirectUri) return refused(c, 400, 'invalid_request', 'code and redirect_uri are required')
    // The code remembers the registered address it was issued for; any other one is refused.
    const redemption = state.sessions.redeemCode(code, redirectUri, (await bodyField(c, 'code_verifier')) ?? c.req.query('code_verifier'))
    if (!redemption.ok) return refused(c, 400, 'invalid_grant', redemption.message)
    state.log.countLogin()
    return c.json(redemption.tokens, 200, NO_STORE)
  })

  routes.post(`${TOKEN_PROXY_PATH}/refresh_token`, (c) => {
    // Every attempt counts, refused ones too: two refreshes for one expiry is what tests look for.
    state.log.countRefresh()
    const grantType = c.req.query('grant_type')
    if (grantType !== undefined && grantType !== 'refresh_token') {
      return refused(c, 400, 'unsupported_grant_type', 'grant_type must be refresh_token')
    }
    const clientId = c.req.query('client_id')
    if (clientId !== undefined && clientId !== CLIENT_ID) return refused(c, 401, 'invalid_client', 'Unknown client')
    const refreshToken = c.req.query('refresh_token')
    const tokens = refreshToken ? state.sessions.refresh(refreshToken) : null
    if (!tokens) return refused(c, 401, 'invalid_grant', 'Invalid refresh token')
    return c.json(tokens, 200, NO_STORE)
  })

  return routes
}

/** Where the provider returns a browser sign-in; the app takes over at "/webappoauth". */
export function webRedirectRoutes(): Hono {
  const routes = new Hono()
  routes.get(WEB_REDIRECT_PATH, (c) => {
    // The state goes on unchanged, so that the app can tell its own sign-in's answer from a planted
    // one. Without a code the app's way station signs out to its sign-in screen.
    const forwarded = new URLSearchParams()
    for (const key of ['code', 'state']) {
      const value = c.req.query(key)
      if (value) forwarded.set(key, value)
    }
    const query = forwarded.toString()
    c.header('Cache-Control', 'no-store')
    return c.redirect(query ? `/webappoauth?${query}` : '/webappoauth', 302)
  })
  return routes
}
