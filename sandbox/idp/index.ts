import { Hono } from 'hono'
import { findDemoAccount } from '../data/accounts'
import type { SandboxState } from '../data/state'
import { bearerToken } from '../context'
import { authorizeRoutes } from './authorize'
import { IDP_BASE_PATH, OIDC_PATH } from './clients'
import { ICON_PATH, KOVEXA_ICON, portalPage, STYLESHEET_PATH } from './pages'
import { KOVEXA_CSS } from './styles'

// What the portal's tile for the product hands over; it comes back in "/kvxuser/update".
export const PORTAL_TARGET = 'lernavo-tile?source=portal&lang=en'

/** The stand-in for Kovexa: sign-in page, user info and the portal's public start page. */
export function idpRoutes(state: SandboxState): Hono {
  const routes = new Hono()

  routes.get(STYLESHEET_PATH, (c) =>
    c.body(KOVEXA_CSS, 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache' }),
  )

  routes.get(ICON_PATH, (c) =>
    c.body(KOVEXA_ICON, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' }),
  )

  // The sandbox routes without regard to a trailing slash: this answers "/idp/" as well.
  routes.get(IDP_BASE_PATH, (c) => c.html(portalPage(`/kvxoauth?Target=${encodeURIComponent(PORTAL_TARGET)}`)))

  routes.route('/', authorizeRoutes(state))

  routes.on(['GET', 'POST'], `${IDP_BASE_PATH}${OIDC_PATH}/userinfo`, (c) => {
    const token = bearerToken(c.req.header('Authorization'))
    const accountId = token ? state.sessions.accountFor(token) : null
    const account = findDemoAccount(accountId ?? undefined)
    if (!account) {
      c.header('WWW-Authenticate', 'Bearer error="invalid_token"')
      return c.json({ error: 'invalid_token', message: 'Unauthorized' }, 401)
    }
    return c.json({ sub: account.id, name: account.name, email: account.email })
  })

  return routes
}
