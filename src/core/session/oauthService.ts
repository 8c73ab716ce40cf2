import { apiClient, type ApiClient } from '../api/apiClient'
import { failureStatus, SessionEndedError } from '../api/types'
import { usePublicRuntimeStore } from '../config/publicRuntime'
import { AppEvent, eventBus } from '../events/eventBus'
import { showToast } from '../events/notification'
import { replaceWith } from '../navigation'
import { usePlatform, type OAuthAuthenticateOptions, type SignInClaim } from '../platform'
import { useAuthStore } from './auth'
import { beginSignIn, decideReturn, takePendingSignIn, type ReturnDecision, type SignInRequest } from './pendingSignIn'
import { tokenStorage, type TokenStorage } from './tokenStorage'

const REJECTED = 'OAuth authenticate rejected: '
const AUTHORIZATION_FAILED = 'Authorization failed, please login again.'
const NOT_STARTED_HERE = 'This sign-in link was not started here.'
const SIGN_IN_AGAIN = 'The sign-in could not be completed. Please sign in again.'

/** A failure's text for the user; never the request, which may carry a code or token. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error)
  } catch {
    return String(error)
  }
}

/** A sign-in answer that this tab did not ask for, with what becomes of it. */
class UnrequestedReturn extends Error {
  constructor(readonly decision: Exclude<ReturnDecision, 'exchange'>) {
    super('The sign-in answer was not requested here')
  }
}

/** The proxy answered, but not with fresh tokens. */
class RefreshRefused extends Error {
  constructor(readonly status: number) {
    super(`Token refresh answered ${status}`)
  }
}

/**
 * Only the proxy saying no to the refresh token ends the session: 400 or 401, or an answer
 * without tokens. A 5xx or no answer at all is the proxy's trouble, not the member's.
 */
function refusedByProxy(error: unknown): boolean {
  if (error instanceof RefreshRefused) return true
  const status = failureStatus(error)
  return status === 400 || status === 401
}

interface TokenAnswer {
  access_token?: string
  refresh_token?: string
}

/** Sign-in with Kovexa: the authorization-code flow, the browser code exchange and refreshes. */
export class OAuthService {
  private refreshInFlight: Promise<void> | null = null

  constructor(
    private readonly client: ApiClient = apiClient,
    private readonly tokens: TokenStorage = tokenStorage,
  ) {}

  authenticateOptions(request: SignInRequest): OAuthAuthenticateOptions {
    const config = usePublicRuntimeStore()
    const app = { responseType: 'code' as const, redirectUrl: config.app_redirectUrl }
    return {
      appId: config.appId,
      scope: 'openid email profile',
      authorizationBaseUrl: config.authorizationBaseUrl,
      accessTokenEndpoint: config.accessTokenEndpoint,
      resourceUrl: config.resourceUrl,
      logsEnabled: false,
      ...request,
      claimReturn: (state) => this.claimAppReturn(state),
      web: {
        responseType: 'code',
        redirectUrl: config.web_redirectUrl,
        windowOptions: 'height=600,left=0,top=0',
        windowTarget: '_self',
        windowReplace: true,
      },
      ios: app,
      android: app,
    }
  }

  /** Starts a sign-in. In a browser the page is left here and comes back at "/webappoauth". */
  async authenticate(): Promise<void> {
    try {
      const request = await beginSignIn(usePublicRuntimeStore().oidcPkce)
      const result = await usePlatform().signIn.authenticate(this.authenticateOptions(request))
      await this.storeTokens(result.access_token_response)
      await useAuthStore().oidcTokenAuth()
    } catch (error) {
      if (error instanceof UnrequestedReturn) return this.refuseReturn(error.decision)
      if (failureText(error) === 'USER_CANCELLED') return
      eventBus.emit(AppEvent.showErrorMessage, REJECTED + failureText(error))
    }
  }

  /**
   * The browser's return at "/webappoauth": its code is exchanged only as the answer to the
   * sign-in this tab started. `returnedState` is undefined where the host does not pass it on;
   * where the deployment says its host does, a return without it is refused.
   */
  async completeWebReturn(code: string, returnedState: string | undefined): Promise<void> {
    const pending = await takePendingSignIn()
    const stateRequired = usePublicRuntimeStore().oidcStateForwarded
    const decision = decideReturn(pending, returnedState, await this.hasTokens(), { stateRequired })
    if (decision !== 'exchange') return this.refuseReturn(decision)
    await this.getAccessTokenForWeb(code, pending?.codeVerifier)
  }

  /** A return without a code ends the sign-in that was waiting for it. */
  async abandonWebReturn(): Promise<void> {
    await takePendingSignIn()
    await useAuthStore().logout(false, 'lapsed')
  }

  /** Phones: the app-URL return has to answer the sign-in started here, state included. */
  private async claimAppReturn(returnedState: string | null): Promise<SignInClaim> {
    const pending = await takePendingSignIn()
    // The provider answers the app directly, with no host in between that could drop the state: a
    // return without one is not an answer to this request.
    const decision = decideReturn(pending, returnedState ?? undefined, await this.hasTokens(), { stateRequired: true })
    if (decision !== 'exchange') throw new UnrequestedReturn(decision)
    return pending?.codeVerifier ? { codeVerifier: pending.codeVerifier } : {}
  }

  /**
   * A code nobody here asked for changes nothing: a member who is signed in keeps the session
   * (and the drafts), and one who is not starts again from the sign-in screen.
   */
  private async refuseReturn(decision: Exclude<ReturnDecision, 'exchange'>): Promise<void> {
    if (decision === 'keep-session') {
      showToast(NOT_STARTED_HERE, 'info')
      await replaceWith('/community')
    } else {
      eventBus.emit(AppEvent.showErrorMessage, SIGN_IN_AGAIN)
      await replaceWith('/oauth')
    }
  }

  private async hasTokens(): Promise<boolean> {
    return Boolean((await this.tokens.getAccessToken()) || (await this.tokens.getRefreshToken()))
  }

  /** Exchanges the code of a browser return at the token proxy. */
  async getAccessTokenForWeb(code: string, codeVerifier?: string): Promise<void> {
    const config = usePublicRuntimeStore()
    const auth = useAuthStore()
    const url =
      `${config.accessTokenEndpoint}?code=${encodeURIComponent(code)}` +
      `&redirect_uri=${encodeURIComponent(config.web_redirectUrl)}`
    // The verifier goes in the body: unlike the query, it stays out of the proxy's access logs.
    const body = codeVerifier ? { code_verifier: codeVerifier } : {}
    try {
      const answer = await this.client.postAbsoluteUrl<TokenAnswer>(url, body)
      if (answer.status !== 200) {
        eventBus.emit(AppEvent.showErrorMessage, REJECTED + failureText(answer.data))
        await auth.logout(false, 'lapsed')
        return
      }
      await this.storeTokens(answer.data)
      await auth.oidcTokenAuth()
    } catch (error) {
      eventBus.emit(AppEvent.showErrorMessage, REJECTED + failureText(error))
      await auth.logout(false, 'lapsed')
    }
  }

  /**
   * Renews the tokens after a 401. Requests failing together share one refresh: the promise is
   * taken before anything is awaited, so a second caller can never start its own.
   */
  refreshToken(): Promise<void> {
    this.refreshInFlight ??= this.runRefresh().finally(() => (this.refreshInFlight = null))
    return this.refreshInFlight
  }

  private async runRefresh(): Promise<void> {
    const refreshToken = await this.tokens.getRefreshToken()
    if (!refreshToken) {
      await useAuthStore().logout(false, 'lapsed')
      throw new SessionEndedError()
    }
    const config = usePublicRuntimeStore()
    try {
      const pair = await usePlatform().signIn.refreshToken({
        appId: config.appId,
        accessTokenEndpoint: config.refreshTokenEndpoint,
        refreshToken,
      })
      await this.storeTokens(pair)
    } catch (serviceError) {
      // Browsers have no refresh in the sign-in service: the proxy is the usual way there.
      console.info('Sign-in service refresh unavailable, using the token proxy:', failureText(serviceError))
      try {
        await this.getRefreshTokenForWeb()
      } catch (proxyError) {
        if (!refusedByProxy(proxyError)) {
          // The proxy is down or unreachable, which says nothing about the session: keep the
          // tokens, fail the waiting calls, and let the next request try again.
          console.warn('The token refresh got no answer it could use:', failureText(proxyError))
          throw proxyError
        }
        eventBus.emit(AppEvent.showErrorMessage, AUTHORIZATION_FAILED)
        await useAuthStore().logout(false, 'lapsed')
        throw new SessionEndedError()
      }
    }
  }

  /** Refresh through the token proxy; fails with the proxy's status when it refuses. */
  async getRefreshTokenForWeb(): Promise<void> {
    const config = usePublicRuntimeStore()
    const refreshToken = await this.tokens.getRefreshToken()
    const url =
      `${config.refreshTokenEndpoint}?refresh_token=${encodeURIComponent(refreshToken)}` +
      `&grant_type=refresh_token&client_id=${encodeURIComponent(config.appId)}`
    const answer = await this.client.postAbsoluteUrl<TokenAnswer>(url)
    if (answer.status !== 200 || !answer.data?.access_token) throw new RefreshRefused(answer.status)
    await this.storeTokens(answer.data)
  }

  private async storeTokens(answer: TokenAnswer | undefined): Promise<void> {
    if (!answer?.access_token) throw new Error('No access token in the answer')
    await this.tokens.setAccessToken(answer.access_token)
    if (answer.refresh_token) await this.tokens.setRefreshToken(answer.refresh_token)
  }
}

export const oauthService = new OAuthService()
