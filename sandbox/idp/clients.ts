/** The one OAuth client registered at the sandbox's identity provider, and where it may return. */
export const CLIENT_ID = 'lernavo-web'
export const APP_SCHEME = 'com.velmar.lernavo'
export const OIDC_PATH = '/isam/sps/oauth/oauth20'
export const IDP_BASE_PATH = '/idp'
export const WEB_REDIRECT_PATH = '/kvx/login-redirect/webapp'
export const APP_REDIRECT_URI = `${APP_SCHEME}://localhost/_capacitor_/brenna/oauth`

export function registeredRedirectUris(origin: string): string[] {
  return [`${origin}${WEB_REDIRECT_PATH}`, APP_REDIRECT_URI]
}

export function isRegisteredRedirectUri(origin: string, redirectUri: string | undefined): redirectUri is string {
  return redirectUri !== undefined && registeredRedirectUris(origin).includes(redirectUri)
}
