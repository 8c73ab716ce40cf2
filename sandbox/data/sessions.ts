import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

const CODE_LIFETIME_MS = 5 * 60 * 1000

/** URL-safe, so the client may put it into a query string without encoding it. */
function randomToken(): string {
  return randomBytes(32).toString('base64url')
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

interface PendingCode {
  accountId: string
  clientId: string
  redirectUri: string
  expiresAt: number
  codeChallenge: string | null
  codeChallengeMethod: string | null
}

export interface CodeRequest {
  accountId: string
  clientId: string
  redirectUri: string
  codeChallenge?: string | null
  codeChallengeMethod?: string | null
}

export interface TokenSet {
  access_token: string
  refresh_token: string
  token_type: 'Bearer'
  expires_in: number
}

export type CodeRedemption = { ok: true; tokens: TokenSet; accountId: string } | { ok: false; message: string }

/**
 * Authorization codes, access tokens and refresh tokens. Only opaque random values leave this
 * store; what they stand for stays here, so nothing can be forged or read from a token.
 */
export class SessionStore {
  private codes = new Map<string, PendingCode>()
  private accessTokens = new Map<string, { accountId: string; expiresAt: number }>()
  private refreshTokens = new Map<string, { accountId: string; clientId: string }>()

  constructor(private readonly lifetimeSeconds: () => number) {}

  issueCode(request: CodeRequest): string {
    this.dropExpiredCodes()
    const code = randomToken()
    this.codes.set(code, {
      accountId: request.accountId,
      clientId: request.clientId,
      redirectUri: request.redirectUri,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
      codeChallenge: request.codeChallenge || null,
      codeChallengeMethod: request.codeChallengeMethod || null,
    })
    return code
  }

  /** A code counts as used by any attempt, even a failed one, as OAuth asks of a server. */
  redeemCode(code: string, redirectUri: string, codeVerifier?: string | null): CodeRedemption {
    const pending = this.codes.get(code)
    this.codes.delete(code)
    if (!pending || pending.expiresAt <= Date.now()) {
      return { ok: false, message: 'Invalid or expired authorization code' }
    }
    if (pending.redirectUri !== redirectUri) {
      return { ok: false, message: 'redirect_uri does not match the authorization request' }
    }
    if (pending.codeChallenge && !this.verifierMatches(pending, codeVerifier ?? '')) {
      return { ok: false, message: 'Invalid code_verifier' }
    }
    // A verifier for a code issued without a challenge means someone stripped the challenge on the
    // way to the provider (a PKCE downgrade); a real provider refuses that as well.
    if (!pending.codeChallenge && codeVerifier) {
      return { ok: false, message: 'code_verifier given, but the authorization request had no code_challenge' }
    }
    return { ok: true, accountId: pending.accountId, tokens: this.issueTokens(pending.accountId, pending.clientId) }
  }

  issueTokens(accountId: string, clientId: string): TokenSet {
    const lifetime = this.lifetimeSeconds()
    const access = randomToken()
    const refresh = randomToken()
    this.accessTokens.set(access, { accountId, expiresAt: Date.now() + lifetime * 1000 })
    this.refreshTokens.set(refresh, { accountId, clientId })
    return { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: lifetime }
  }

  /** Rotates: the given refresh token stops working once it has been used. */
  refresh(refreshToken: string): TokenSet | null {
    const grant = this.refreshTokens.get(refreshToken)
    if (!grant) return null
    this.refreshTokens.delete(refreshToken)
    return this.issueTokens(grant.accountId, grant.clientId)
  }

  /** The account an access token belongs to, or null when it is unknown or expired. */
  accountFor(accessToken: string): string | null {
    const entry = this.accessTokens.get(accessToken)
    if (!entry) return null
    if (entry.expiresAt <= Date.now()) {
      this.accessTokens.delete(accessToken)
      return null
    }
    return entry.accountId
  }

  expireAccessTokens(): number {
    const count = this.accessTokens.size
    this.accessTokens.clear()
    return count
  }

  revokeRefreshTokens(): number {
    const count = this.refreshTokens.size
    this.refreshTokens.clear()
    return count
  }

  clear(): void {
    this.codes.clear()
    this.accessTokens.clear()
    this.refreshTokens.clear()
  }

  private verifierMatches(pending: PendingCode, verifier: string): boolean {
    const expected =
      pending.codeChallengeMethod === 'S256' ? createHash('sha256').update(verifier).digest('base64url') : verifier
    return sameText(expected, pending.codeChallenge ?? '')
  }

  private dropExpiredCodes(): void {
    const now = Date.now()
    for (const [code, pending] of this.codes) if (pending.expiresAt <= now) this.codes.delete(code)
  }
}
