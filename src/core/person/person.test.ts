/*
 * Exercises the person store and AccountApi against a served API whose requests are recorded. The
 * tests set the answers, call the store, then count the requests to "/whoami" or compare what was
 * sent. Together they pin down when the person is asked for again, what a failed load leaves
 * behind, and how a change of person affects the copies kept for offline.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '../platform'
import { consoleLines } from '../testing/console'
import { captureConsole, type SentRequest, type StubAnswer } from '../testing/fakes'
import { AccountApi } from './accountApi'
import { usePersonStore } from './person'
import { makePerson, UserLoadStatus } from './types'
import { serveCore } from '../testing/serveCore'

const API = 'https://community.example/api'

/**
 * Resolves to the list of sent requests, which keeps growing during the test, so it can be read
 * again after each step.
 */
async function serve(handler: (request: SentRequest) => StubAnswer = () => ({ status: 200, data: {} })) {
  return (await serveCore(handler, { signedIn: false })).sent
}

describe('person store', () => {
  it('merges given fields over the current person and keeps the others', async () => {
    await serve()
    const person = usePersonStore()
    person.setCurrentPerson(makePerson({ id: 3, firstname: 'Paula', _links: { self: { href: '/user/3' } } }))
    // A partial person without `_links` or `id` must not wipe them, since setCurrentPerson spreads
    // it over the current one.
    person.setCurrentPerson({ displayName: 'Paula P.' })
    expect(person.currentPerson).toMatchObject({ id: 3, firstname: 'Paula', displayName: 'Paula P.', _links: { self: { href: '/user/3' } } })
  })

  it('asks "/whoami" again after a failed load, and not after a successful one', async () => {
    captureConsole()
    // The handler reads this flag at each request, so one server can fail first and recover later.
    let fail = true
    const sent = await serve(() => (fail ? { status: 500, data: { message: 'down' } } : { status: 200, data: { id: 9 } }))
    const person = usePersonStore()
    expect(await person.getCurrentUser()).toBeUndefined()
    expect(person.getUserLoadStatus).toBe(UserLoadStatus.ERROR)
    fail = false
    expect(await person.getCurrentUser()).toMatchObject({ id: 9 })
    await person.getCurrentUser()
    // Three calls make two requests: the failed one and the successful one. The third finds the
    // status LOADED and returns the stored person.
    expect(sent.filter((request) => request.url === `${API}/whoami`)).toHaveLength(2)
  })

  it('does not take an error answer for the person', async () => {
    await serve(() => ({ status: 404, data: { message: 'Not found' } }))
    const warned = consoleLines('warn')
    const person = usePersonStore()
    await person.loadPerson()
    // The 404 arrives as a rejection, so it ends in loadPerson's catch, and the person stays the
    // empty one instead of becoming the error's body.
    expect(warned()).toEqual([expect.stringMatching(/^Loading the signed-in person failed ApiResponseError: Not found/)])
    expect(person.getUserLoadStatus).toBe(UserLoadStatus.ERROR)
    expect(person.currentPerson).toEqual(makePerson())
  })
})

describe('the person and the copies kept for reading offline', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The columns are the expected number of requests, the stored owner, whether a worker is in
  // charge, and whether the reading cache survives. The server always answers with id 9, so owner
  // '9' matches and owner '4' does not.
  it.each([
    ['the same person as last time', 1, '9', true, true],
    ['another person, with a worker in charge', 2, '4', true, false],
    ['another person, without a worker', 1, '4', false, false],
  ])('for %s, asks "/whoami" %i time(s)', async (_case, whoamis, owner, worker, kept) => {
    const sent = await serve(() => ({ status: 200, data: { id: 9 } }))
    usePlatform().storage.set('BRENNA_reading_owner', owner)
    const names = new Set(['lernavo-reading-api'])
    vi.stubGlobal('caches', { keys: async () => [...names], delete: async (name: string) => names.delete(name) })
    const controller = worker ? { postMessage: (_message: unknown, [port]: MessagePort[]) => port?.postMessage({}) } : null
    vi.stubGlobal('navigator', { serviceWorker: { controller } })
    await usePersonStore().loadPerson()
    // The repeated "/whoami" is started without being awaited by loadPerson, so pending promises
    // must run before the requests are counted.
    await flushPromises()
    // The first answer went with the other person's copies; asked once more, it is kept for offline.
    expect(sent.filter((request) => request.url === `${API}/whoami`)).toHaveLength(whoamis)
    expect(names.has('lernavo-reading-api')).toBe(kept)
    expect(usePersonStore().userLoadStatus).toBe(UserLoadStatus.LOADED)
  })
})

describe('AccountApi', () => {
  it('sends exactly the five profile fields', async () => {
    const sent = await serve()
    // id, role and firstname are filled in to show that they stay out of the body; the two empty
    // strings expected below are makePerson's defaults.
    await AccountApi.updateProfile(makePerson({ id: 1, role: 'COMMUNITY_MANAGER', firstname: 'X', myTopics: 'Robots', usePseudonym: true, pseudonym: 'R2' }))
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: `${API}/whoami` })
    expect(sent[0]?.data).toEqual({ accessKey: '', myTopics: 'Robots', myExpertise: '', pseudonym: 'R2', usePseudonym: true })
  })

  it.each([
    [true, `${API}/whoami/notificationSettings/enableEmailNotification`],
    [false, `${API}/whoami/notificationSettings/disableEmailNotification`],
  ])('switches e-mail notifications %s through its own path', async (enabled, url) => {
    const sent = await serve()
    await AccountApi.updateEmailNotificationSettings(enabled)
    expect(sent[0]).toMatchObject({ method: 'PATCH', url, data: {} })
  })

  it('encodes ids and tokens it puts into paths', async () => {
    const sent = await serve()
    // Unencoded, the slashes would turn the id into further path segments, and the "&" in the
    // token would start a second query parameter.
    await AccountApi.getPersonById('1/../admin')
    await AccountApi.registerFirebaseToken('a&b')
    expect(sent.map((request) => request.url)).toEqual([`${API}/user/1%2F..%2Fadmin`, `${API}/whoami/registerFirebaseToken?token=a%26b`])
  })
})

describe('getCurrentUser', () => {
  it('shares one request among callers arriving together, and asks again after a failure', async () => {
    captureConsole()
    let fail = true
    const requests = await serve(() => (fail ? { status: 500, data: {} } : { status: 200, data: { id: 4, displayName: 'Paula' } }))
    const sent = () => requests.filter((request) => request.url === `${API}/whoami`).length
    const person = usePersonStore()
    // The second call comes while the first is still in flight, so both await the same
    // personRequest.
    await Promise.all([person.getCurrentUser(), person.getCurrentUser()])
    expect(sent()).toBe(1)
    fail = false
    // The failed request cleared personRequest when it settled, so this pair starts one new
    // request and shares it.
    const [first, second] = await Promise.all([person.getCurrentUser(), person.getCurrentUser()])
    expect(sent()).toBe(2)
    expect([first?.id, second?.id]).toEqual([4, 4])
    await person.getCurrentUser()
    expect(sent()).toBe(2)
  })
})
