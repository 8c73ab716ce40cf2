export type DevicePlatform = 'web' | 'ios' | 'android'

/** Device key-value storage. Phones answer asynchronously, so every call is a promise. */
export interface KeyValueStorage {
  /** The stored text, or "" when the key holds nothing. */
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface OAuthAuthenticateOptions {
  appId: string
  scope: string
  authorizationBaseUrl: string
  accessTokenEndpoint: string
  resourceUrl: string
  logsEnabled: boolean
  /** Sent to the provider and expected back with its answer: ties the code to this request. */
  state: string
  /** The S256 PKCE challenge, where the deployment switched PKCE on. */
  codeChallenge?: string
  /**
   * Phones: asked with the `state` of the app-URL return before its code is exchanged. It refuses
   * a return this app did not start and yields the PKCE verifier the exchange has to carry.
   */
  claimReturn: (state: string | null) => Promise<SignInClaim>
  web?: {
    responseType: 'code'
    redirectUrl: string
    windowOptions: string
    windowTarget: string
    windowReplace: boolean
  }
  ios?: { responseType: 'code'; redirectUrl: string }
  android?: { responseType: 'code'; redirectUrl: string }
}

/** What the app still holds of the sign-in it started, once the provider's answer is its own. */
export interface SignInClaim {
  codeVerifier?: string
}

export interface OAuthRefreshOptions {
  appId: string
  accessTokenEndpoint: string
  refreshToken: string
}

export interface TokenPair {
  access_token: string
  refresh_token: string
}

export interface OAuthAuthenticateResult {
  access_token_response: TokenPair
}

/**
 * The provider sign-in. In a browser `authenticate` leaves the page (the result never arrives)
 * and `refreshToken` is not offered; on phones both yield tokens.
 */
export interface SignInService {
  authenticate(options: OAuthAuthenticateOptions): Promise<OAuthAuthenticateResult>
  refreshToken(options: OAuthRefreshOptions): Promise<TokenPair>
}

/** Writing and opening downloaded files; only phones have it. */
export interface FileService {
  extensionFor(contentType: string): string
  writeBase64(path: string, base64: string): Promise<string>
  open(fileUri: string, contentType: string): Promise<void>
  openWithChooser(fileUri: string, contentType: string): Promise<void>
}

/** A push notification as the platform delivers it, on arrival and on a tap alike. */
export interface PushNotification {
  title?: string
  body?: string
  /** The server's data record; `postId` is the field the app acts on. */
  data?: Record<string, unknown>
}

/**
 * The platform's push messaging. Subscriptions last for the run; a tap that started the app is
 * delivered to the tap subscription once it exists.
 */
export interface PushMessaging {
  /** Asks the person where the platform has not decided yet; true when receiving is granted. */
  requestPermission(): Promise<boolean>
  /** Registers the device; the token arrives at the registration subscription. */
  register(): Promise<void>
  onRegistration(listener: (token: string) => void): Promise<void>
  onRegistrationError(listener: (error: unknown) => void): Promise<void>
  onNotificationReceived(listener: (notification: PushNotification) => void): Promise<void>
  onNotificationTapped(listener: (notification: PushNotification) => void): Promise<void>
}

/** What the phone's own shell does around the web view; a browser has none of it. */
export interface PhoneShell {
  /** Android's Back button or gesture; while subscribed, the web view no longer goes back by itself. */
  onBackButton(listener: () => void): Promise<void>
  /** Sends the app to the background, as Back on the first screen does everywhere else on Android. */
  minimize(): Promise<void>
  /** The app came back to the front. */
  onResume(listener: () => void): Promise<void>
  /** The app went to the background. */
  onPause(listener: () => void): Promise<void>
  /** An address handed to the app from outside: the sign-in return, or a link to the community. */
  onUrlOpen(listener: (url: string) => void): Promise<void>
  /** The on-screen keyboard shows (with its height in logical pixels) or hides. */
  onKeyboard(listener: (open: boolean, height: number) => void): Promise<void>
  /** The status bar's colour and whether its icons are drawn light (on a dark page) or dark. */
  setStatusBar(scheme: 'light' | 'dark', background: string): Promise<void>
  hideSplash(): Promise<void>
}

export interface Platform {
  name: DevicePlatform
  /** Ordinary values: the return path and the portal parameter. */
  storage: KeyValueStorage
  /** The two tokens; the platform's protected credential storage on phones. */
  secureStorage: KeyValueStorage
  /**
   * Values for this tab only (a started sign-in): a browser's session storage, which another tab
   * or a restarted browser does not share; on phones, where the app is the one tab, its storage.
   */
  tabStorage: KeyValueStorage
  signIn: SignInService
  files: FileService | null
  push: PushMessaging
  /** Back button, keyboard, status bar, splash and app state; null in a browser. */
  shell: PhoneShell | null
  /** Forgets the web view's per-tab session storage on sign-out. */
  clearSessionStorage(): void
}
