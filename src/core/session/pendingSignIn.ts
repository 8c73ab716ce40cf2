import { usePlatform } from '../platform'

/**
 * The sign-in this tab started. A code that comes back is exchanged only while one is pending:
 * otherwise anyone could hand a member a link with their own code and swap the member's session
 * for theirs (code injection).
 */
export const PENDING_SIGN_IN_KEY = 'BRENNA_sign_in_pending'

/**
 * A sign-in left at the provider's page is not waited for forever: codes live minutes, and a mark
 * from an abandoned attempt would otherwise accept whichever code arrives hours later.
 */
export const PENDING_SIGN_IN_LIFETIME_MS = 30 * 60 * 1000

export interface PendingSignIn {
  state: string
  /** Only where PKCE is switched on. */
  codeVerifier?: string
  startedAt: number
}

/** What goes to the provider with the authorization request. */
export interface SignInRequest {
  state: string
  codeChallenge?: string
}

/** What to do with a code that came back. */
export type ReturnDecision = 'exchange' | 'keep-session' | 'sign-in-again'

function base64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** 32 random bytes give 43 characters, the shortest verifier PKCE allows, and ample for a state. */
export function randomUrlSafe(byteCount = 32): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(byteCount)))
}

export async function s256Challenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))
  return base64Url(new Uint8Array(digest))
}

/** Marks a sign-in as started in this tab; a later start replaces an earlier one. */
export async function beginSignIn(pkce: boolean, now = Date.now()): Promise<SignInRequest> {
  const state = randomUrlSafe()
  const codeVerifier = pkce ? randomUrlSafe() : undefined
  // The challenge first: where hashing is unavailable, no mark is left for a sign-in never sent.
  const codeChallenge = codeVerifier ? await s256Challenge(codeVerifier) : undefined
  const pending: PendingSignIn = codeVerifier ? { state, codeVerifier, startedAt: now } : { state, startedAt: now }
  await usePlatform().tabStorage.set(PENDING_SIGN_IN_KEY, JSON.stringify(pending))
  return codeChallenge ? { state, codeChallenge } : { state }
}

function parsePending(text: string): PendingSignIn | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return null
    const { state, codeVerifier, startedAt } = value as Record<string, unknown>
    if (typeof state !== 'string' || !state || typeof startedAt !== 'number') return null
    if (codeVerifier !== undefined && (typeof codeVerifier !== 'string' || !codeVerifier)) return null
    return codeVerifier ? { state, codeVerifier, startedAt } : { state, startedAt }
  } catch {
    return null
  }
}

/** The pending sign-in, removed as it is read: one return uses it up, a reload finds none. */
export async function takePendingSignIn(): Promise<PendingSignIn | null> {
  const storage = usePlatform().tabStorage
  const text = await storage.get(PENDING_SIGN_IN_KEY)
  if (text) await storage.remove(PENDING_SIGN_IN_KEY)
  return parsePending(text)
}

/** Removes the mark of a sign-in this tab gave up on; a return from the provider finds none. */
export async function dropPendingSignIn(): Promise<void> {
  await usePlatform().tabStorage.remove(PENDING_SIGN_IN_KEY)
}

export interface ReturnCheck {
  /**
   * The host in front of the app passes the provider's `state` on: a return without one was then
   * never the provider's answer, and no pending mark makes up for it.
   */
  stateRequired?: boolean
  now?: number
}

/**
 * `returnedState` is undefined where the web host does not pass the provider's `state` on; then
 * the pending mark alone vouches for the code, unless the host is known to pass it. Any state that
 * did come back must be the one sent. A code this tab did not ask for never replaces a session:
 * `signedIn` means tokens are stored.
 */
export function decideReturn(
  pending: PendingSignIn | null,
  returnedState: string | undefined,
  signedIn: boolean,
  { stateRequired = false, now = Date.now() }: ReturnCheck = {},
): ReturnDecision {
  const fresh = pending !== null && now - pending.startedAt <= PENDING_SIGN_IN_LIFETIME_MS
  const stateMatches = returnedState === undefined ? !stateRequired : returnedState === pending?.state
  if (fresh && stateMatches) return 'exchange'
  return signedIn ? 'keep-session' : 'sign-in-again'
}
