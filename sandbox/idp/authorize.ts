/*
 * Answers both steps of an OAuth authorization request on one path. GET checks the query and shows
 * the sign-in page with the request's parameters in hidden fields. POST gets those fields back
 * with the chosen account, checks them again and redirects with a fresh code. Both handlers give
 * judge a lookup function, so query and form body pass the same rules.
 */
import { Hono, type Context } from 'hono'
import { findDemoAccount } from '../data/accounts'
import type { SandboxState } from '../data/state'
import { originOf } from '../context'
import { CONTENT_SECURITY_POLICY } from '../security'
import { APP_SCHEME, CLIENT_ID, isRegisteredRedirectUri } from './clients'
import { AUTHORIZE_PATH, errorPage, signInPage, type CarriedFields } from './pages'

// The form on this page ends in a redirect to the phone app's scheme when the app signs in;
// browsers apply form-action to that redirect too.
const SIGN_IN_PAGE_POLICY = CONTENT_SECURITY_POLICY.replace("form-action 'self'", `form-action 'self' ${APP_SCHEME}:`)

/**
 * The form is the only thing that brings these values to the POST step. A key dropped from this
 * list would be missing there, for example when the code is issued.
 */
const CARRIED_KEYS = ['response_type', 'client_id', 'redirect_uri', 'scope', 'state', 'code_challenge', 'code_challenge_method']

type Params = (key: string) => string | undefined

/**
 * A reject carries no redirectUri, so the type itself keeps a handler from redirecting on an
 * address that failed the check.
 */
type Verdict =
  | { kind: 'reject'; message: string }
  | { kind: 'return-error'; redirectUri: string; error: string }
  | { kind: 'ok'; redirectUri: string }

/**
 * The order decides who hears of an error. Client and return address come first, because later
 * errors are sent to that address: an unknown client_id with response_type=token ends on the 400
 * page, not in a redirect.
 */
function judge(origin: string, param: Params): Verdict {
  if (param('client_id') !== CLIENT_ID) {
    return { kind: 'reject', message: 'This application is not registered at Kovexa.' }
  }
  const redirectUri = param('redirect_uri')
  // Never send anyone to an address that was not registered: that is how codes get stolen.
  if (!isRegisteredRedirectUri(origin, redirectUri)) {
    return { kind: 'reject', message: 'The address to return to is not registered for this application.' }
  }
  if (param('response_type') !== 'code') {
    return { kind: 'return-error', redirectUri, error: 'unsupported_response_type' }
  }
  return { kind: 'ok', redirectUri }
}

/**
 * Skips undefined and empty values, so a request without state gets no bare "state=" back.
 * Parameters already in the address stay unless one has the same name.
 */
function returnAddress(redirectUri: string, values: Record<string, string | undefined>): string {
  const url = new URL(redirectUri)
  for (const [key, value] of Object.entries(values)) if (value) url.searchParams.set(key, value)
  return url.toString()
}

function rejected(c: Context, message: string) {
  return c.html(errorPage(message), 400)
}

export function authorizeRoutes(state: SandboxState): Hono {
  const routes = new Hono()

  routes.get(AUTHORIZE_PATH, (c) => {
    const param: Params = (key) => c.req.query(key)
    const verdict = judge(originOf(c), param)
    if (verdict.kind === 'reject') return rejected(c, verdict.message)
    if (verdict.kind === 'return-error') {
      return c.redirect(returnAddress(verdict.redirectUri, { error: verdict.error, state: param('state') }), 302)
    }
    // Only undefined counts as absent: a parameter sent empty still gets its hidden field.
    const carried: CarriedFields = CARRIED_KEYS.flatMap((key) => {
      const value = param(key)
      return value === undefined ? [] : [[key, value] as [string, string]]
    })
    const cancelHref = returnAddress(verdict.redirectUri, { error: 'access_denied', state: param('state') })
    c.header('Content-Security-Policy', SIGN_IN_PAGE_POLICY)
    c.header('Cache-Control', 'no-store')
    return c.html(signInPage(carried, cancelHref))
  })

  routes.post(AUTHORIZE_PATH, async (c) => {
    const form = await c.req.parseBody()
    // An uploaded file in place of a text field reads as missing.
    const param: Params = (key) => {
      const value = form[key]
      return typeof value === 'string' ? value : undefined
    }
    // The hidden fields came back from the browser; they are checked again, not trusted.
    const verdict = judge(originOf(c), param)
    if (verdict.kind === 'reject') return rejected(c, verdict.message)
    if (verdict.kind === 'return-error') {
      return c.redirect(returnAddress(verdict.redirectUri, { error: verdict.error, state: param('state') }), 302)
    }
    const account = findDemoAccount(param('account'))
    if (!account) return rejected(c, 'This account does not exist.')
    const code = state.sessions.issueCode({
      accountId: account.id,
      clientId: CLIENT_ID,
      redirectUri: verdict.redirectUri,
      codeChallenge: param('code_challenge'),
      codeChallengeMethod: param('code_challenge_method'),
    })
    c.header('Cache-Control', 'no-store')
    return c.redirect(returnAddress(verdict.redirectUri, { code, state: param('state') }), 302)
  })

  return routes
}
