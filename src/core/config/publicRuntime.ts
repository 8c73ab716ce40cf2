import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

/** The deployment's public configuration, handed over by /runtime-config.js before start. */
export interface PublicRuntimeConfig {
  urlBase: string
  apiBase: string
  appId: string
  appScheme: string
  urlAccessTokenEndpoint: string
  oidcProvider: string
  oidcUrl: string
  oidcWebRedirectUrl: string
  /**
   * Sign-in with PKCE (an S256 code challenge). Off unless the deployment's token proxy passes the
   * `code_verifier` on to the provider, which otherwise refuses every code.
   */
  oidcPkce: boolean
  /**
   * The endpoint behind `oidcWebRedirectUrl` passes the provider's `state` on to "/webappoauth".
   * Then a return without a state is refused; off, the tab's pending sign-in alone vouches for it.
   */
  oidcStateForwarded: boolean
  /** Public start page of the Kovexa portal, where new members register. */
  kvxPortalUrl: string
  /** Base address of the emoji images; empty means the set shipped with the app. */
  emojiBaseUrl: string
  /** Default target of the banner's upper button: the learning content dashboard. */
  bannerLinkTop: string
  /** Default target of the banner's lower button: the course registration portal. */
  bannerLinkBottom: string
  /** The largest file a member may upload, in MB; larger ones are refused before they are sent. */
  maxUploadMb: number
}

/** The figure the editor's guide names. */
export const DEFAULT_MAX_UPLOAD_MB = 1000

export function makePublicRuntimeConfig(values: Partial<PublicRuntimeConfig> = {}): PublicRuntimeConfig {
  return {
    urlBase: '',
    apiBase: '',
    appId: '',
    appScheme: '',
    urlAccessTokenEndpoint: '',
    oidcProvider: '',
    oidcUrl: '',
    oidcWebRedirectUrl: '',
    oidcPkce: false,
    oidcStateForwarded: false,
    kvxPortalUrl: '',
    emojiBaseUrl: '',
    bannerLinkTop: '',
    bannerLinkBottom: '',
    maxUploadMb: DEFAULT_MAX_UPLOAD_MB,
    ...values,
  }
}

/** Path segment the Capacitor shell uses for in-app addresses of the phone build. */
export const APP_SHELL_PATH = '_capacitor_'

export const usePublicRuntimeStore = defineStore('publicruntimestore', () => {
  const _initialized = ref(false)
  const publicRuntime = ref<PublicRuntimeConfig>(makePublicRuntimeConfig())

  // Plain joins: the deployment writes its values with the slashes they need.
  const urlBase = computed(() => publicRuntime.value.urlBase)
  const apiBase = computed(() => publicRuntime.value.apiBase)
  const appId = computed(() => publicRuntime.value.appId)
  const kvxPortalUrl = computed(() => publicRuntime.value.kvxPortalUrl)
  const emojiBaseUrl = computed(() => publicRuntime.value.emojiBaseUrl)
  // The file is written by hand: a quoted figure still counts, nonsense falls back to the default
  // rather than refusing every upload.
  const maxUploadMb = computed(() => {
    const limit = Number(publicRuntime.value.maxUploadMb)
    return Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_MAX_UPLOAD_MB
  })
  const oidcBase = computed(() => publicRuntime.value.oidcProvider + publicRuntime.value.oidcUrl)
  const authorizationBaseUrl = computed(() => `${oidcBase.value}/authorize`)
  const resourceUrl = computed(() => `${oidcBase.value}/userinfo`)
  const accessTokenEndpoint = computed(() => `${publicRuntime.value.urlAccessTokenEndpoint}/token`)
  const refreshTokenEndpoint = computed(() => `${publicRuntime.value.urlAccessTokenEndpoint}/refresh_token`)
  const web_redirectUrl = computed(() => publicRuntime.value.oidcWebRedirectUrl)
  // Only a real true: a deployment's "false" written as text must not switch it on.
  const oidcPkce = computed(() => publicRuntime.value.oidcPkce === true)
  const oidcStateForwarded = computed(() => publicRuntime.value.oidcStateForwarded === true)
  const app_redirectUrl = computed(
    () => `${publicRuntime.value.appScheme}://localhost/${APP_SHELL_PATH}/brenna/oauth`,
  )

  function setPublicRuntime(config: PublicRuntimeConfig) {
    publicRuntime.value = { ...config }
    _initialized.value = true
  }

  return {
    _initialized,
    publicRuntime,
    urlBase,
    apiBase,
    appId,
    kvxPortalUrl,
    emojiBaseUrl,
    maxUploadMb,
    authorizationBaseUrl,
    resourceUrl,
    accessTokenEndpoint,
    refreshTokenEndpoint,
    web_redirectUrl,
    app_redirectUrl,
    oidcPkce,
    oidcStateForwarded,
    setPublicRuntime,
  }
})
