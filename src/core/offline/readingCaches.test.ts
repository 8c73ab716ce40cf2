import { afterEach, describe, expect, it, vi } from 'vitest'
import { FORGET_CONFIRM_MS, forgetReading, isKeptAnswer, isMemberRead, isSizedImage, READING_CACHES, readingCacheFor } from './readingCaches'

const API = 'https://community.example/api'
const withToken = new Headers({ Authorization: 'Bearer acc' })
const without = new Headers()

describe('what the worker keeps for reading offline', () => {
  // The token marks a read as the member's own, and the method must be GET. A request with
  // `no-store` is left out even with the token.
  it.each<[string, string, Headers, RequestCache | undefined, boolean]>([
    ['a read with the token', 'GET', withToken, undefined, true],
    ['a read with the token that the browser may cache', 'GET', withToken, 'default', true],
    ['a read without it (signed out, another host, a public page)', 'GET', without, undefined, false],
    ['a write, even with the token', 'POST', withToken, undefined, false],
    ['a change', 'PATCH', withToken, undefined, false],
    ['who signed in, asked right after a sign-in past every cache', 'GET', withToken, 'no-store', false],
  ])('%s: kept %s', (_case, method, headers, cache, kept) => {
    expect(isMemberRead({ method, url: new URL(`${API}/whoami`), headers, cache })).toBe(kept)
  })

  // A single post and its comments share the posts cache; the related posts, the post list and the
  // rest of these reads go into the general one.
  it.each([
    [`${API}/post/12`, READING_CACHES.posts],
    [`${API}/post/12/comment?page=1`, READING_CACHES.posts],
    [`${API}/post/12/related`, READING_CACHES.api],
    [`${API}/post?page=2&size=10`, READING_CACHES.api],
    [`${API}/whoami`, READING_CACHES.api],
    [`${API}/`, READING_CACHES.api],
  ])('%s goes into %s', (address, cache) => {
    expect(readingCacheFor(new URL(address))).toBe(cache)
  })

  // Both `w` and `h` must be numbers and the request must come from an image. No token is needed
  // here, unlike for the API reads.
  it.each([
    ['a card picture', 'image', '/media/file/7?access=x&w=600&h=400', true],
    ['an avatar', 'image', '/media/file/3?access=x&w=48&h=48', true],
    ['the full-size picture of the lightbox', 'image', '/media/file/7?access=x', false],
    ['a download of the same address', '', '/media/file/7?access=x&w=600&h=400', false],
    ['sizes that are no numbers', 'image', '/media/file/7?w=auto&h=400', false],
  ])('%s: kept %s', (_case, destination, path, kept) => {
    // The path starts with a slash, so it replaces the "/api" of the base address.
    expect(isSizedImage({ method: 'GET', url: new URL(path, API), headers: without, destination })).toBe(kept)
  })

  // Status 200 alone is not enough, nor is a JSON type: a 206 or a 401 with JSON is refused. The
  // type may be a JSON variant such as hal+json or carry a charset.
  it.each([
    [200, 'application/hal+json', true],
    [200, 'application/json; charset=utf-8', true],
    [200, 'application/pdf', false],
    [401, 'application/json', false],
    [426, 'application/json', false],
    [206, 'application/json', false],
  ])('an answer %i of %s: kept %s', (status, type, kept) => {
    expect(isKeptAnswer({ status, headers: new Headers({ 'Content-Type': type }) })).toBe(kept)
  })
})

describe('forgetting what was read', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('empties the reading caches, leaves the shell, and waits until the worker in charge has counted the change', async () => {
    // The set plays the cache storage. Two names outside the reading caches are added, to show
    // that they survive.
    const names = new Set([...Object.values(READING_CACHES), 'lernavo-assets', 'workbox-precache-v2'])
    vi.stubGlobal('caches', { keys: async () => [...names], delete: async (name: string) => names.delete(name) })
    const steps: string[] = []
    // The reply port arrives in the transfer list, the second argument of `postMessage`.
    const postMessage = vi.fn((message: { type: string }, [port]: MessagePort[]) => {
      steps.push(`told ${message.type}`)
      // The late answer makes the order telling: without waiting for it, "done" would come before
      // "confirmed".
      setTimeout(() => {
        steps.push('confirmed')
        port?.postMessage(message)
      }, 20)
    })
    vi.stubGlobal('navigator', { serviceWorker: { controller: { postMessage } } })
    await forgetReading()
    steps.push('done')
    expect([...names]).toEqual(['lernavo-assets', 'workbox-precache-v2'])
    expect(steps).toEqual(['told forget-reading', 'confirmed', 'done'])
  })

  it('goes on when a worker never answers', async () => {
    vi.useFakeTimers()
    try {
      const names = new Set<string>([READING_CACHES.api])
      vi.stubGlobal('caches', { keys: async () => [...names], delete: async (name: string) => names.delete(name) })
      vi.stubGlobal('navigator', { serviceWorker: { controller: { postMessage: vi.fn() } } })
      // Not awaited yet, because the wait ends only when the fake clock is moved on below.
      const forgotten = forgetReading()
      // The async variant lets promise callbacks run between timers, which the awaited cache calls
      // need.
      await vi.advanceTimersByTimeAsync(FORGET_CONFIRM_MS)
      await forgotten
      expect(names.size).toBe(0)
    } finally {
      // `afterEach` restores just the globals, so the real clock must come back here even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })

  it('says so on the console and goes on when the caches cannot be read', async () => {
    vi.stubGlobal('caches', { keys: () => Promise.reject(new Error('denied')), delete: vi.fn() })
    vi.stubGlobal('navigator', {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Forgetting must resolve even when the caches refuse, so that a caller awaiting it can carry
    // on; the reason goes to the console as text.
    await expect(forgetReading()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('The offline copies could not be removed', 'denied')
  })
})
