/*
 * Builds the app's Platform for iOS and Android out of Capacitor plugins. Ordinary values go to
 * Preferences and credentials to the secure storage plugin, both behind the same get, set and
 * remove. Sign-in opens the provider's page in the system browser, waits for the redirect to come
 * back as an app URL event, has the session claim it, and then trades the code for tokens.
 * createCapacitorPlatform puts these parts together with the file, push and shell services.
 */
import { FileOpener } from '@capacitor-community/file-opener'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import mime from 'mime'
import type {
  DevicePlatform,
  FileService,
  KeyValueStorage,
  OAuthAuthenticateOptions,
  OAuthRefreshOptions,
  Platform,
  SignInService,
  TokenPair,
} from './types'
import { capacitorPush } from './capacitorPush'
import { capacitorShell } from './capacitorShell'
import { authorizationUrl } from './web'

const preferences: KeyValueStorage = {
  async get(key) {
    // Preferences yields null for a missing key; callers get '' instead, as they do from the
    // credentials store.
    return (await Preferences.get({ key })).value ?? ''
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

/** Keychain / Keystore: the plugin rejects reads of missing keys, which here mean "nothing". */
const credentials: KeyValueStorage = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value
    } catch {
      return ''
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value })
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key })
    } catch {
      // nothing stored under that key
    }
  },
}

/**
 * Shared by the code exchange and the refresh. It throws on any status but 200 and on an answer
 * without an access token, while a missing refresh token becomes ''.
 */
async function postForTokens(url: string, body: Record<string, string> = {}): Promise<TokenPair> {
  const answer = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (answer.status !== 200) throw new Error(`Token endpoint answered ${answer.status}`)
  const result = (await answer.json()) as Partial<TokenPair>
  if (!result.access_token) throw new Error('No access token in the answer')
  return { access_token: result.access_token, refresh_token: result.refresh_token ?? '' }
}

/**
 * The provider's page in the system browser; the app scheme's redirect comes back as an app URL
 * event. Any app may open that scheme, so a return is exchanged only once the session has claimed
 * it as the answer to the sign-in it started.
 */
function appSignIn(platform: DevicePlatform): SignInService {
  return {
    authenticate(options: OAuthAuthenticateOptions) {
      const app = platform === 'ios' ? options.ios : options.android
      if (!app) return Promise.reject(new Error('No app options given'))
      const url = authorizationUrl(options, app.redirectUrl)

      return new Promise((resolve, reject) => {
        // Shared by both listeners so that only the first event decides. It is set before the
        // first await, because cleanUp closes the browser, and a browserFinished event arriving
        // then must not turn a good return into USER_CANCELLED.
        let settled = false
        // Kept as a promise, so cleanUp can wait for both handles even when an event arrives
        // before registration has finished.
        const listeners = Promise.all([
          App.addListener('appUrlOpen', async ({ url: returned }) => {
            // Other app links raise the same event; they are ignored and the sign-in keeps
            // waiting.
            if (settled || !returned.startsWith(app.redirectUrl)) return
            settled = true
            await cleanUp()
            const query = new URL(returned).searchParams
            const code = query.get('code')
            if (!code) {
              reject(new Error(query.get('error') ?? 'Sign-in answer without a code'))
              return
            }
            try {
              // The claim comes before the exchange: if it rejects, the catch below passes the
              // refusal on and no code is sent to the token endpoint.
              const claim = await options.claimReturn(query.get('state'))
              const exchange =
                `${options.accessTokenEndpoint}?code=${encodeURIComponent(code)}` +
                `&redirect_uri=${encodeURIComponent(app.redirectUrl)}`
              // The verifier travels in the body, not in the address; without one an empty object
              // is posted.
              const body: Record<string, string> = claim.codeVerifier ? { code_verifier: claim.codeVerifier } : {}
              resolve({ access_token_response: await postForTokens(exchange, body) })
            } catch (error) {
              reject(error)
            }
          }),
          Browser.addListener('browserFinished', async () => {
            if (settled) return
            settled = true
            await cleanUp()
            reject(new Error('USER_CANCELLED'))
          }),
        ])
        async function cleanUp() {
          for (const handle of await listeners) await handle.remove()
          // A failed close must not keep the sign-in from settling, for instance when the member
          // has already closed the browser.
          await Browser.close().catch(() => undefined)
        }
        void Browser.open({ url })
      })
    },
    // Everything the refresh needs is in the query, so the body stays at its default of an empty
    // object.
    refreshToken(options: OAuthRefreshOptions) {
      return postForTokens(
        `${options.accessTokenEndpoint}?refresh_token=${encodeURIComponent(options.refreshToken)}` +
          `&grant_type=refresh_token&client_id=${encodeURIComponent(options.appId)}`,
      )
    },
  }
}

const files: FileService = {
  extensionFor: (contentType) => mime.getExtension(contentType) ?? 'bin',
  async writeBase64(path, base64) {
    // `recursive` creates missing parent folders. The returned URI is what open and
    // openWithChooser expect.
    const { uri } = await Filesystem.writeFile({ path, data: base64, directory: Directory.Documents, recursive: true })
    return uri
  },
  async open(fileUri, contentType) {
    await FileOpener.open({ filePath: fileUri, contentType, openWithDefault: true })
  },
  async openWithChooser(fileUri, contentType) {
    await FileOpener.open({ filePath: fileUri, contentType, openWithDefault: false })
  },
}

/**
 * Any platform name other than 'ios' counts as 'android'. `storage` and `tabStorage` are the same
 * Preferences store here, so a key written through one is also seen through the other.
 */
export async function createCapacitorPlatform(): Promise<Platform> {
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return {
    name,
    storage: preferences,
    secureStorage: credentials,
    tabStorage: preferences,
    signIn: appSignIn(name),
    files,
    push: capacitorPush,
    shell: capacitorShell(name),
    clearSessionStorage() {
      window.sessionStorage.clear()
    },
  }
}
