/*
 * Assembles the route modules into one Hono app over a single shared state. Hono runs matching
 * handlers in the order they were registered, so the sequence here is the access rule: update
 * check, public calls, sign-in check, member routes, and last the fallback. A route mounted above
 * `memberAuth` is answered without it.
 */
import { Hono } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import type { SandboxState } from '../data/state'
import { accountRoutes } from './account'
import { memberAuth } from './auth'
import { commentRoutes } from './comments'
import { communityRoutes } from './community'
import { fileRoutes } from './files'
import { groupRoutes } from './groups'
import { homeRoutes } from './home'
import { faqRoutes, publicRoutes, supportRoutes } from './info'
import { hal } from './http'
import { interactionRoutes } from './interactions'
import { notificationRoutes } from './notifications'
import { personRoutes } from './persons'
import { postRoutes } from './posts'
import { rootLinks } from './root'
import { writingRoutes } from './writing'

/** The HAL API under /api. */
export function apiRoutes(state: SandboxState): Hono<SandboxEnv> {
  const api = new Hono<SandboxEnv>()

  // An outdated app can do nothing at all, signed in or not, so this comes before the sign-in check.
  api.use('/', async (c, next) => {
    // Only a GET of the API root gets the 426; other methods on that path go on to `next()`.
    if (c.req.method === 'GET' && state.settings.appUpdateRequired) {
      return c.json({ message: 'App update required' }, 426)
    }
    await next()
  })

  // Registered before the sign-in check, which therefore never sees them.
  api.route('/', publicRoutes(state))
  api.use('*', memberAuth(state))

  api.get('/', (c) => hal(c, { _links: rootLinks(originOf(c), state.community.legalTexts) }))
  // Every module mounts at `/` and declares its full paths itself, so where two patterns overlap,
  // the module mounted first answers.
  api.route('/', accountRoutes(state))
  api.route('/', personRoutes(state))
  api.route('/', communityRoutes(state))
  api.route('/', postRoutes(state))
  api.route('/', homeRoutes(state))
  api.route('/', interactionRoutes(state))
  api.route('/', commentRoutes(state))
  api.route('/', fileRoutes(state))
  api.route('/', faqRoutes(state))
  api.route('/', supportRoutes(state))
  api.route('/', groupRoutes(state))
  api.route('/', writingRoutes(state))
  api.route('/', notificationRoutes(state))

  // Must stay last, since it matches every path and method. Standing behind the sign-in check, it
  // answers unknown paths only once that check has let the request through.
  api.all('*', (c) => c.json({ message: 'Not found' }, 404))
  return api
}
