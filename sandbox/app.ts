import { Hono, type MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import { apiRoutes } from './api'
import { controlRoutes } from './control'
import { MEDIA_PREFIX } from './data/files'
import { createState, resetState, type SandboxOptions, type SandboxState } from './data/state'
import { delay, faultMiddleware } from './faults'
import { idpRoutes } from './idp'
import { IDP_BASE_PATH } from './idp/clients'
import { mediaRoutes } from './media/routes'
import { TOKEN_PROXY_PATH, tokenProxyRoutes, webRedirectRoutes } from './proxy'
import { runtimeConfigRoutes } from './runtimeConfig'
import { personalAnswers, securityHeaders } from './security'
import { serveClient } from './static'

export type { SandboxOptions, SandboxState } from './data/state'

export interface Sandbox {
  app: Hono
  state: SandboxState
  /** Back to the seeded data and the start options; every session ends. */
  reset(): void
}

const CONTROL_PATH = '/sandbox'

/**
 * A request that tests send from the page after the app's own. It is logged like them, so once its
 * answer is back the log holds every request the page had sent before it.
 */
export const MARKER_PATH = '/marker'

// The phone shell loads the app from its own origin and calls the API across origins.
const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

function isControl(path: string): boolean {
  return path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`)
}

/** Control calls are the tests' own: neither logged nor hit by the faults they switch on. */
function exceptControl(middleware: MiddlewareHandler): MiddlewareHandler {
  return (c, next) => (isControl(c.req.path) ? next() : middleware(c, next))
}

function requestLog(state: SandboxState): MiddlewareHandler {
  return async (c, next) => {
    const entry = state.log.record(c.req.method, new URL(c.req.url))
    await next()
    entry.status = c.res.status
  }
}

function configuredLatency(state: SandboxState): MiddlewareHandler {
  return async (_c, next) => {
    if (state.settings.latencyMs > 0) await delay(state.settings.latencyMs)
    await next()
  }
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const state = createState(options)
  const reset = () => resetState(state, options)
  const app = new Hono({ strict: false })

  // The provider at the path the settings name answers as the one under "/idp", request for request.
  app.use('*', async (c, next) => {
    const alias = state.settings.providerPath
    const path = c.req.path
    if (alias === IDP_BASE_PATH || (path !== alias && !path.startsWith(`${alias}/`))) return next()
    const url = new URL(c.req.url)
    url.pathname = `${IDP_BASE_PATH}${path.slice(alias.length)}`
    return app.fetch(new Request(url, c.req.raw))
  })
  app.use('*', securityHeaders())
  app.use('*', exceptControl(requestLog(state)))
  app.use('*', exceptControl(faultMiddleware(() => state.faults)))
  for (const path of ['/api/*', `${TOKEN_PROXY_PATH}/*`]) {
    app.use(path, cors({ origin: PHONE_ORIGINS, maxAge: 600 }))
    app.use(path, configuredLatency(state))
  }
  // JSON answers shrink to a fifth or less; Node 20 has the CompressionStream this relies on.
  app.use('/api/*', compress())
  app.use('/api/*', personalAnswers())
  // Phones download attachments with a script request from their own origin.
  app.use(`${MEDIA_PREFIX}/*`, cors({ origin: PHONE_ORIGINS, maxAge: 600 }))

  app.route(CONTROL_PATH, controlRoutes(state, reset))
  app.route('/', runtimeConfigRoutes(state))
  app.route('/', idpRoutes(state))
  app.route('/', webRedirectRoutes())
  app.route('/', tokenProxyRoutes(state))
  app.route('/api', apiRoutes(state))
  app.get(MARKER_PATH, (c) => c.body(null, 204))
  app.route(MEDIA_PREFIX, mediaRoutes(state))
  app.get('*', serveClient(() => state.distDir, () => state.settings.appBuild))

  app.notFound((c) => c.json({ message: 'Not found' }, 404))
  app.onError((error, c) => {
    if (error instanceof HTTPException) return c.json({ message: error.message }, error.status)
    // Requests may carry credentials; the error alone is enough to find the fault.
    console.error('Sandbox error on', c.req.method, c.req.path, error)
    return c.json({ message: 'Internal server error' }, 500)
  })

  return { app, state, reset }
}
