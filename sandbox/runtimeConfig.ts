import { Hono } from 'hono'
import { MAX_UPLOAD_BYTES } from './api/writing'
import { originOf } from './context'
import type { SandboxState } from './data/state'
import { APP_SCHEME, CLIENT_ID, IDP_BASE_PATH, OIDC_PATH, WEB_REDIRECT_PATH } from './idp/clients'

export function publicRuntimeConfig(origin: string, oidcPkce = true, providerPath: string = IDP_BASE_PATH, oidcStateForwarded = true) {
  return {
    urlBase: `${origin}/`,
    apiBase: 'api',
    appId: CLIENT_ID,
    appScheme: APP_SCHEME,
    urlAccessTokenEndpoint: `${origin}/app-kvx-proxy`,
    oidcProvider: `${origin}${providerPath}`,
    oidcUrl: OIDC_PATH,
    oidcWebRedirectUrl: `${origin}${WEB_REDIRECT_PATH}`,
    oidcPkce,
    // The sandbox's web redirect passes the provider's state on to the app.
    oidcStateForwarded,
    kvxPortalUrl: `${origin}${IDP_BASE_PATH}/`,
    // The partner products have no stand-in of their own; the sandbox's portal page takes their place, so
    // that a demo click lands somewhere.
    bannerLinkTop: `${origin}${IDP_BASE_PATH}/?product=wissendo`,
    bannerLinkBottom: `${origin}${IDP_BASE_PATH}/?product=kursanto`,
    // The stand-in keeps its files in memory and refuses larger ones; the app says so before sending.
    maxUploadMb: MAX_UPLOAD_BYTES / 2 ** 20,
  }
}

/** The deployment's one replaceable file; a separate script so the page needs no inline code. */
export function runtimeConfigRoutes(state: SandboxState): Hono {
  const routes = new Hono()
  routes.get('/runtime-config.js', (c) => {
    const { oidcPkce, providerPath, oidcStateForwarded } = state.settings
    const config = { public: publicRuntimeConfig(originOf(c), oidcPkce, providerPath, oidcStateForwarded) }
    return c.body(`window.__RUNTIME_CONFIG__ = ${JSON.stringify(config)};\n`, 200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    })
  })
  return routes
}
