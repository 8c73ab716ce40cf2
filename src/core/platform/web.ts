/*
 * Builds the browser's Platform out of web storage, a sign-in that leaves the page, and push
 * methods that do nothing. Ordinary values and tokens go through one and the same localStorage
 * wrapper, so their keys share a namespace, while tab values go to sessionStorage.
 */
import type { KeyValueStorage, OAuthAuthenticateOptions, Platform, PushMessaging, SignInService } from './types'

/**
 * The area comes as a function and is looked up at each call, so building the platform touches no
 * storage yet. As the methods are async, a storage error such as a full quota rejects the promise
 * rather than throwing at the call.
 */
function browserStorage(area: () => Storage): KeyValueStorage {
  return {
    async get(key) {
      return area().getItem(key) ?? ''
    },
    async set(key, value) {
      area().setItem(key, value)
    },
    async remove(key) {
      area().removeItem(key)
    },
  }
}

export function authorizationUrl(options: OAuthAuthenticateOptions, redirectUrl: string): string {
  // A query already in the base address stays, except that a parameter of the same name is
  // replaced. Values are encoded here, so they must arrive raw.
  const url = new URL(options.authorizationBaseUrl)
  url.searchParams.set('response_type', 'code')
  url.searchParams.set('client_id', options.appId)
  url.searchParams.set('redirect_uri', redirectUrl)
  url.searchParams.set('scope', options.scope)
  url.searchParams.set('state', options.state)
  if (options.codeChallenge) {
    url.searchParams.set('code_challenge', options.codeChallenge)
    url.searchParams.set('code_challenge_method', 'S256')
  }
  return url.toString()
}

/** Browser sign-in: the whole page goes to the provider and comes back at "/webappoauth". */
export function webSignIn(navigate: (url: string) => void = (url) => window.location.replace(url)): SignInService {
  return {
    authenticate(options) {
      if (!options.web) return Promise.reject(new Error('No browser options given'))
      const url = authorizationUrl(options, options.web.redirectUrl)
      // With the default navigate, replacing keeps the page that started the sign-in out of the
      // back history.
      if (options.web.windowTarget === '_self' && options.web.windowReplace) navigate(url)
      else window.open(url, options.web.windowTarget, options.web.windowOptions)
      // The page is being left; nothing comes back to this run.
      return new Promise(() => {})
    },
    refreshToken() {
      return Promise.reject(new Error('Token refresh is not offered in a browser'))
    },
  }
}

/** Browsers get no push: nothing is asked of the person and no token ever arrives. */
export const noPush: PushMessaging = {
  requestPermission: async () => false,
  register: async () => {},
  onRegistration: async () => {},
  onRegistrationError: async () => {},
  onNotificationReceived: async () => {},
  onNotificationTapped: async () => {},
}

export function createWebPlatform(): Platform {
  const storage = browserStorage(() => window.localStorage)
  return {
    name: 'web',
    storage,
    secureStorage: storage,
    tabStorage: browserStorage(() => window.sessionStorage),
    signIn: webSignIn(),
    files: null,
    push: noPush,
    shell: null,
    clearSessionStorage() {
      window.sessionStorage.clear()
    },
  }
}
