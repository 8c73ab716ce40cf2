/*
 * Runs startFirstData against a fake platform and a stub transport, then checks which requests
 * went out, in what order, and which addresses storage holds afterwards. Each test goes through
 * startAt, which fills storage before the core is set up and puts the stub in place before the
 * start, so that the start's own requests are recorded. The recorded list and the platform are
 * shared variables that startAt replaces, so they describe the latest start.
 */
import { flushPromises } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { clearPrefetched, getPrefetched } from '@/core/api/prefetch'
import { usePersonStore } from '@/core/person/person'
import { StorageKey } from '@/core/session/tokenStorage'
import { captureConsole, fakePlatform, setUpCore, stubTransport, type SentRequest } from '@/core/testing/fakes'
import { signInAs } from '@/shell/navigation/testing/shellWorld'
import { FIRST_PAGE_KEY, SETTINGS_KEY, startFirstData } from './firstData'

const API = 'https://community.example/api/'
const ROOT = {
  _links: {
    post: [{ name: 'list', href: `${API}post{?targetGroupId,searchTerm,createPersonId}`, templated: true }],
    clientConfig: { href: `${API}clientConfig`, name: 'clientConfig' },
  },
}

/**
 * The stub's own list, not a copy: it keeps growing, so a test can also count what is asked after
 * the start.
 */
let sent: SentRequest[] = []

let platform: ReturnType<typeof fakePlatform>

/**
 * Settles only when startFirstData does. With a rootAnswer still pending it stays pending too, so
 * such a test must not await it before answering the root.
 */
async function startAt(path: string, { token = true, root = ROOT as unknown, rootAnswer = Promise.resolve(), firstPage = '', settings = '', query = '' } = {}) {
  platform = fakePlatform()
  if (token) platform.secureStorage.values.set(StorageKey.bearerToken, 'Bearer t')
  if (firstPage) platform.storage.values.set(FIRST_PAGE_KEY, firstPage)
  if (settings) platform.storage.values.set(SETTINGS_KEY, settings)
  await setUpCore({ platform, path })
  const stub = stubTransport((request) => {
    if (request.url === API) return rootAnswer.then(() => ({ status: 200, data: root }))
    if (request.url.endsWith('/whoami')) return { status: 200, data: { id: 3, firstName: 'Paula' } }
    // Other addresses also succeed, with an empty list, so an unexpected request shows up only in
    // what asked() returns.
    return { status: 200, data: [] }
  })
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  const started = startFirstData(getActivePinia()!, path, query)
  await flushPromises()
  return started
}

/**
 * Turns the API's own addresses into short paths, the root into "/". A request to another host
 * would keep its full address and so stand out in a comparison.
 */
const asked = () => sent.map((request) => request.url.replace(API, '/'))

// Answers that a test left untaken must not serve the next one.
afterEach(() => clearPrefetched())

describe('start-up data', () => {
  it('asks for root, person, settings and the first timeline page at once, and each only once', async () => {
    await startAt('/community')
    expect(asked().sort()).toEqual(['/', '/clientConfig', '/post?', '/whoami'])

    // The screens then find the answers on their way instead of asking again.
    expect((await getPrefetched(`${API}post?`)).status).toBe(200)
    expect((await getPrefetched(`${API}clientConfig`)).status).toBe(200)
    await usePersonStore().getCurrentUser()
    // Still the four from the start: neither the two prefetched reads nor the person's load sent a
    // request.
    expect(sent).toHaveLength(4)
    // Taken once: a later reload asks the server anew.
    await getPrefetched(`${API}post?`)
    expect(sent).toHaveLength(5)
  })

  it.each([
    ['another signed-in screen', '/post/5', { token: true }, ['/', '/whoami']],
    ['no stored token', '/community', { token: false }, []],
    ['a sign-in screen', '/webappoauth', { token: true }, []],
    ['the unsubscribe page', '/unsubscribe/3/abc', { token: true }, []],
  ])('on %s asks only for what that screen needs', async (_case, path, options, expected) => {
    // "/unsubscribe/" ends in a slash and so matches as a prefix of "/unsubscribe/3/abc", while
    // "/webappoauth" has to match whole. Without a token the start returns before its first
    // request.
    await startAt(path, options)
    expect(asked().sort()).toEqual(expected)
  })

  it.each([
    ['the remembered address, before the root links', `${API}post?`, ['/whoami', '/', '/post?', '/clientConfig']],
    ['a changed address too, and remembers it', `${API}post?size=5`, ['/whoami', '/', '/post?size=5', '/clientConfig', '/post?']],
    ['nothing from another host: the token would go with it', 'https://elsewhere.example/post?', ['/whoami', '/', '/clientConfig', '/post?']],
  ])('on a later start asks for %s', async (_case, firstPage, expected) => {
    await startAt('/community', { firstPage })
    // In the order sent: the settings wait for the root answer, a remembered first page does not.
    expect(asked()).toEqual(expected)
    // In the second row the remembered "post?size=5" differs from the links' "post?" and is
    // overwritten; the address on another host is replaced the same way.
    expect(platform.storage.values.get(FIRST_PAGE_KEY)).toBe(`${API}post?`)
  })

  // Whatever was remembered, the list opened by the address is the one asked for, and it is not remembered.
  it.each([
    ['a search', '?search=heat%20pump', '/post?searchTerm=heat%20pump'],
    ['a hashtag', '?tag=heatpump', '/post?searchTerm=%23heatpump'],
    ['an empty search: the whole list', '?search=', '/post?'],
  ])('with %s in the address asks for that list only', async (_case, query, expected) => {
    await startAt('/community', { firstPage: `${API}post?`, query })
    // With search text the remembered address is not even read, so one list request remains. An
    // empty search counts as none: the remembered page is asked for, and the links then name the
    // same address, which is not sent twice.
    expect(asked().filter((url) => url.startsWith('/post'))).toEqual([expected])
    expect(platform.storage.values.get(FIRST_PAGE_KEY)).toBe(`${API}post?`)
  })

  it.each([
    ['takes up the answers the page asked for ahead', 200, ['/clientConfig']],
    ['asks anew through the client when those answers failed', 401, ['/', '/clientConfig', '/post?', '/whoami']],
  ])('%s', async (_case, status, expected) => {
    // A 401 makes response.ok false, so earlyAnswer drops the body and asks through the client.
    // With 200 only the settings are requested, as the early list has no entry for them.
    const answer = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status }))
    const early = [
      { href: API, answer: answer(ROOT) },
      { href: `${API}post?`, answer: answer({ _embedded: { postList: [] } }) },
      { href: `${API}whoami`, answer: answer({ id: 3, firstName: 'Paula' }) },
    ]
    // Has to be there before the start, which looks up each address in it while setting up the
    // prefetches.
    Object.assign(window, { __firstPage: early })
    await startAt('/community', { firstPage: `${API}post?` })
    expect((await getPrefetched(`${API}post?`)).status).toBe(200)
    // The person's first load took its answer too, whichever way it came.
    expect(await usePersonStore().getCurrentUser()).toMatchObject({ id: 3, firstName: 'Paula' })
    expect(asked().sort()).toEqual(expected)
    // Removed even when the answers failed and went unused.
    expect('__firstPage' in window).toBe(false)
  })

  it.each([
    ['asks for remembered settings without waiting for the root answer, and keeps the address', `${API}clientConfig`, ['/whoami', '/', '/post?', '/clientConfig'], []],
    ['asks for the links\' settings once they name another address, and keeps that one', `${API}oldConfig`, ['/whoami', '/', '/post?', '/oldConfig'], ['/clientConfig']],
    ['takes no address from another host: the token would go with it', 'https://elsewhere.example/clientConfig', ['/whoami', '/', '/post?'], ['/clientConfig']],
  ])('%s', async (_case, settings, beforeRoot, afterRoot) => {
    // Assigned inside the Promise constructor below, which runs its callback at once, so it is set
    // before it is called.
    let answerRoot!: () => void
    const started = startAt('/community', { firstPage: `${API}post?`, settings, rootAnswer: new Promise<void>((resolve) => (answerRoot = resolve)) })
    // Polled because startAt replaces the recorded list only after its asynchronous set-up. Until
    // answerRoot is called, only requests that do not need the root links can appear.
    await vi.waitFor(() => expect(asked()).toEqual(beforeRoot))
    answerRoot()
    await started
    await flushPromises()
    // In the second row "/oldConfig" goes out early, then the links name "/clientConfig", which is
    // asked for as well and takes its place in storage. In the first row both are the same
    // address, so nothing follows.
    expect(asked()).toEqual([...beforeRoot, ...afterRoot])
    expect(platform.storage.values.get(SETTINGS_KEY)).toBe(`${API}clientConfig`)
  })

  it('remembers the first page and the settings once a visit that began on a sign-in screen is signed in', async () => {
    await startAt('/webappoauth')
    // Nothing is stored while the member is not signed in, although the sign-in watcher already
    // runs once at the start.
    expect(platform.storage.values.has(FIRST_PAGE_KEY)).toBe(false)
    signInAs()
    // Gives the watcher time to fetch the root links and write both addresses.
    await flushPromises()
    // So that the very next start's script asks for them (and the lead picture) before the app's code is in.
    expect(platform.storage.values.get(FIRST_PAGE_KEY)).toBe(`${API}post?`)
    expect(platform.storage.values.get(SETTINGS_KEY)).toBe(`${API}clientConfig`)
  })

  it('leaves the timeline to its screen when the root links fail', async () => {
    captureConsole()
    // No address is remembered here, so the list and the settings could only come from the root
    // links, and the start ends without asking for either.
    await startAt('/community', { root: { message: 'no links' } })
    expect(asked().sort()).toEqual(['/', '/whoami'])
  })
})
