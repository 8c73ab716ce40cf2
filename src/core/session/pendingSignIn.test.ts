/*
 * Follows the record of a started sign-in from creation to use. beginSignIn writes it to tab
 * storage, takePendingSignIn reads and deletes it, and decideReturn weighs it against the returned
 * state and an existing session to pick one of three outcomes. A new fake platform is installed
 * before each test, so no mark carries over. Times are passed in as numbers, which makes ages
 * exact and needs no waiting.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { fakePlatform, type FakePlatform } from '../testing/fakes'
import {
  beginSignIn,
  decideReturn,
  PENDING_SIGN_IN_KEY,
  PENDING_SIGN_IN_LIFETIME_MS,
  s256Challenge,
  takePendingSignIn,
  type PendingSignIn,
} from './pendingSignIn'

const NOW = 1_800_000_000_000
/**
 * 32 bytes are 256 bits; at 6 bits a character that is 43 characters once the padding is stripped.
 */
const URL_SAFE_43 = /^[A-Za-z0-9_-]{43}$/

let platform: FakePlatform
beforeEach(() => {
  platform = fakePlatform()
  setPlatform(platform)
})

/**
 * A missing key is read as the text "null", which parses to null, so a test can tell "no mark"
 * without a parse error.
 */
const stored = () => JSON.parse(platform.tabStorage.values.get(PENDING_SIGN_IN_KEY) ?? 'null') as PendingSignIn | null

describe('starting a sign-in', () => {
  it('keeps a fresh URL-safe state for this tab and no verifier without PKCE', async () => {
    const first = await beginSignIn(false, NOW)
    expect(first.state).toMatch(URL_SAFE_43)
    expect(first.codeChallenge).toBeUndefined()
    expect(stored()).toEqual({ state: first.state, startedAt: NOW })

    const second = await beginSignIn(false, NOW)
    expect(second.state).not.toBe(first.state)
    expect(stored()?.state).toBe(second.state)
    // The mark belongs in tab storage alone; after two starts both other stores must still be
    // empty.
    expect(platform.storage.values.size + platform.secureStorage.values.size).toBe(0)
  })

  it('with PKCE keeps the verifier and sends only its S256 challenge', async () => {
    const request = await beginSignIn(true, NOW)
    const verifier = stored()?.codeVerifier ?? ''
    expect(verifier).toMatch(URL_SAFE_43)
    expect(verifier).not.toBe(request.state)
    expect(request.codeChallenge).toBe(await s256Challenge(verifier))
    // The verifier stays on the device until the exchange, so the request may carry its hash but
    // not the value itself.
    expect(JSON.stringify(request)).not.toContain(verifier)
  })

  it.each(['a', 'dBjftJeZ4CVP-mJ92K9qgZwR7JQhWvYdXzxTVHhP2lU', '~'.repeat(128)])(
    'derives the challenge of %s as a provider does: unpadded base64url of SHA-256',
    async (verifier) => {
      // Node's own hash and encoder are an independent reference for the hand-written character
      // replacement in base64Url.
      expect(await s256Challenge(verifier)).toBe(createHash('sha256').update(verifier).digest('base64url'))
    },
  )
})

describe('taking the pending sign-in', () => {
  it('hands it out once', async () => {
    const { state } = await beginSignIn(true, NOW)
    expect((await takePendingSignIn())?.state).toBe(state)
    expect(await takePendingSignIn()).toBeNull()
  })

  it.each([
    ['nothing', undefined],
    ['broken JSON', '{"state":'],
    ['null', 'null'],
    ['a list', '["s"]'],
    ['an empty state', '{"state":"","startedAt":1}'],
    ['no start time', '{"state":"s"}'],
    ['a verifier that is no text', '{"state":"s","startedAt":1,"codeVerifier":7}'],
  ])('finds none in %s, and leaves nothing behind', async (_case, text) => {
    if (text !== undefined) platform.tabStorage.values.set(PENDING_SIGN_IN_KEY, text)
    expect(await takePendingSignIn()).toBeNull()
    // Unusable text goes too, because takePendingSignIn removes the entry before it parses it.
    expect(platform.tabStorage.values.has(PENDING_SIGN_IN_KEY)).toBe(false)
  })
})

describe('what a returning code leads to', () => {
  // One minute old, well within the 30-minute lifetime, so age decides nothing in this table.
  const pending: PendingSignIn = { state: 'ours', startedAt: NOW - 60_000 }
  type Case = [pending: PendingSignIn | null, signedIn: boolean, returned: string | undefined, stateRequired: boolean, decision: string]

  it.each<Case>([
    [pending, false, 'ours', false, 'exchange'],
    [pending, false, undefined, false, 'exchange'],
    [pending, false, 'theirs', false, 'sign-in-again'],
    [pending, false, '', false, 'sign-in-again'],
    [pending, true, 'ours', false, 'exchange'],
    [pending, true, undefined, false, 'exchange'],
    [pending, true, 'theirs', false, 'keep-session'],
    [null, false, 'ours', false, 'sign-in-again'],
    [null, false, undefined, false, 'sign-in-again'],
    [null, true, 'ours', false, 'keep-session'],
    [null, true, undefined, false, 'keep-session'],
    // Where the host passes the state on, a return without one was never the provider's answer.
    [pending, false, 'ours', true, 'exchange'],
    [pending, true, 'ours', true, 'exchange'],
    [pending, false, undefined, true, 'sign-in-again'],
    [pending, true, undefined, true, 'keep-session'],
    [pending, true, '', true, 'keep-session'],
    [null, true, undefined, true, 'keep-session'],
  ])('pending %j, signed in %s, state %j, state required %s: %s', (given, signedIn, returned, stateRequired, decision) => {
    // The rows list signedIn before the returned state, while decideReturn takes them the other
    // way round.
    expect(decideReturn(given, returned, signedIn, { stateRequired, now: NOW })).toBe(decision)
  })

  it.each([
    [PENDING_SIGN_IN_LIFETIME_MS, 'exchange'],
    [PENDING_SIGN_IN_LIFETIME_MS + 1, 'sign-in-again'],
  ])('a sign-in started %i ms ago: %s', (age, decision) => {
    // The limit is inclusive: 1,800,000 ms is still exchanged, 1,800,001 ms is not.
    expect(decideReturn({ state: 'ours', startedAt: NOW - age }, 'ours', false, { now: NOW })).toBe(decision)
  })
})
