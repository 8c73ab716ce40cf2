import type { MiddlewareHandler } from 'hono'
import { COMMON_HEADERS, CONTENT_SECURITY_POLICY } from '../scripts/securityHeaders'

export { CONTENT_SECURITY_POLICY }

/**
 * Sends the strict policy on every answer. A route that needs a wider one (the sign-in page, whose
 * form may end at the phone app's scheme) or a narrower one (uploads) sets its own header, which is
 * then left alone.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const headers = c.res.headers
    if (!headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', CONTENT_SECURITY_POLICY)
    for (const [name, value] of Object.entries(COMMON_HEADERS)) headers.set(name, value)
  }
}

/**
 * API answers are the member's own: no browser or shared cache keeps them. The service worker keeps
 * its reading copies in its own caches, which this header does not govern.
 */
export function personalAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store')
  }
}
