/*
 * Mounts the comment section over a stub transport and fake timers, and follows comments posted
 * with no connection until they are sent, handed back to their field, cancelled or dropped. A test
 * writes while `online` is false, sets what the server will answer through `postAnswers` or
 * `answerLater`, then calls `reconnect`, which starts one sending round. What happened is read
 * back from three places: the requests in `arrived`, the entries on screen and the list in the
 * device's storage. These variables are shared by the whole module, so `setUp` gives them fresh
 * values before each test.
 */
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { draftKey, loadDraft } from '@/core/drafts/drafts'
import { registerAppListeners } from '@/core/events/appListeners'
import { useConfirmDialogStore } from '@/core/events/confirm'
import { useNotificationStore } from '@/core/events/notification'
import { usePersonStore } from '@/core/person/person'
import { makePerson, UserLoadStatus, type Person } from '@/core/person/types'
import { useAuthStore } from '@/core/session/auth'
import { setUpCore, stubTransport, type FakePlatform, type SentRequest, type StubAnswer } from '@/core/testing/fakes'
import { makePost, makePostComment } from '@/feed/records'
import { routerAt } from '@/feed/testing/routerAt'
import type { Router } from 'vue-router'
import { commentStubs } from './commentStubs.fixture'
import { consoleLines } from '@/core/testing/console'
import { OUTBOX_NOTICE, OUTBOX_TRIES, resetOutbox } from './outbox'
import PostComments from './PostComments.vue'

/**
 * The post's link is relative, while the stub sees full addresses, so URL checks put this base in
 * front.
 */
const API = 'https://community.example/api'
const ann = makePerson({ id: 1, firstname: 'Ann', lastname: 'Member', displayName: 'Ann Member' })
const bob = makePerson({ id: 2, firstname: 'Bob', lastname: 'Other', displayName: 'Bob Other' })
/**
 * The `postComment` link is needed for both directions: the thread is read from it and comments
 * are posted to it.
 */
const post = makePost({ id: 5, title: 'Hello', _links: { postComment: { href: '/post/5/comment' } } })
/**
 * The one comment the thread holds. Its id becomes the last segment of a reply's address,
 * "/post/5/comment/9".
 */
const parent = makePostComment({ id: 9, postId: 5, creator: bob, createTimestampMillis: 100, content: 'Question' })

/**
 * Lets the helpers work on the whole section or on a single composer inside it.
 */
type Scope = Pick<DOMWrapper<Element>, 'findAll' | 'get' | 'find'>

/** What the server answers a comment POST with, in turn; no answer at all while offline (the thread itself was read before). */
let postAnswers: StubAnswer[]
/** While set, a comment POST gets its answer only when the test settles it. */
let answerLater: Promise<StubAnswer> | null
let online: boolean
let sent: SentRequest[]
let platform: FakePlatform
let router: Router

/** The comments that reached the server, in the order they arrived. */
let arrived: SentRequest[]
/**
 * Posts made while offline are not in here, because the stub answers them before it records
 * anything.
 */
const posted = () => arrived.map((request) => (request.data as { content: string }).content)
const toasts = () => useNotificationStore().getNotificationList.map((toast) => toast.message)
/**
 * Pairs of text and state in display order. Tests that care only about the order keep the first of
 * each pair.
 */
const waiting = (scope: Scope) => scope.findAll('.waiting').map((entry) => [entry.find('.text').text(), entry.find('.state').text()])
/**
 * Reads the device's storage directly, past the outbox. A removed key and an empty list both come
 * out as [], so a test that needs the key gone has to ask the storage itself.
 */
const stored = () => JSON.parse(platform.storage.values.get('BRENNA_draft_outbox') ?? '[]') as unknown[]

function signInAs(reader: Person) {
  const person = usePersonStore()
  person.setCurrentPerson(reader)
  person.userLoadStatus = UserLoadStatus.LOADED
}

async function setUp() {
  // The outbox keeps its entries in memory between tests, so it is emptied before the new platform
  // arrives.
  resetOutbox()
  ;({ platform } = await setUpCore())
  router = await routerAt('/community')
  registerAppListeners()
  postAnswers = []
  answerLater = null
  arrived = []
  online = false
  // The handler reads the variables above at each request, so a test can change them after this
  // point and the next request follows.
  const stub = stubTransport((request) => {
    if (request.method === 'POST') {
      // Status 0 stands for no answer at all. Only a POST looks at `online`; the thread can still
      // be read, so the section mounts normally while offline.
      if (!online) return { status: 0 }
      arrived.push(request)
      // A held answer comes first and leaves the queue untouched; then the queued answers go in
      // turn; after those each POST succeeds. `answerLater` stays set once settled, so later POSTs
      // in that test get the same answer.
      return answerLater ?? postAnswers.shift() ?? { status: 200, data: {} }
    }
    // The thread stays the same whatever was posted, so tests can see a waiting entry go but not
    // the sent comment appear in its place.
    if (request.url === `${API}/post/5/comment`) return { status: 200, data: { _embedded: { postCommentList: [parent] } } }
    return { status: 200 }
  })
  apiClient.setTransport(stub.transport)
  sent = stub.sent
  signInAs(ann)
}

async function mountSection() {
  // Attached to the document because focus and lookups by id work only on connected elements.
  const wrapper = mount(PostComments, { props: { post }, global: { plugins: [router], stubs: commentStubs }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** Buttons that ripple report their press 700 ms after it. */
async function press(scope: Scope, label: string) {
  // Takes the first button whose whole text matches, and throws when there is none.
  await scope.findAll('button').find((candidate) => candidate.text() === label)!.trigger('click')
  await vi.advanceTimersByTimeAsync(700)
  await flushPromises()
}

async function write(scope: Scope, text: string) {
  // With the whole section as scope this is the first text area, the post's own; pass a composer
  // to write a reply.
  await scope.get('textarea').setValue(text)
  await flushPromises()
  await press(scope, 'Reply')
}

async function reconnect() {
  // Must be set before the event, or the round it starts would meet status 0 again.
  online = true
  window.dispatchEvent(new Event('online'))
  await flushPromises()
  // Runs timers that are due at once, without moving the clock towards the next minute's retry.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

beforeEach(async () => {
  // Comes before the setup, so that timers started there are fake as well.
  vi.useFakeTimers()
  await setUp()
})
enableAutoUnmount(afterEach)
afterEach(() => {
  resetOutbox()
  vi.useRealTimers()
})

describe('comments written without a connection', () => {
  it('wait in their thread, leave their field and draft, and say so once', async () => {
    const section = await mountSection()
    await write(section, 'First')
    await write(section, 'Second')

    expect(waiting(section)).toEqual([
      ['First', 'Waiting to send'],
      ['Second', 'Waiting to send'],
    ])
    expect(section.get('textarea').element.value).toBe('')
    expect(await loadDraft(draftKey('comment', 5, undefined))).toBeNull()
    // Two comments were written, so a notice for each would make this list longer.
    expect(toasts()).toEqual([OUTBOX_NOTICE])
    expect(stored()).toHaveLength(2)
  })

  it('go out once each, in the order written, when the connection is back, and become normal comments', async () => {
    const section = await mountSection()
    await write(section, 'First')
    // A reply to a comment waits under that comment.
    await section.get('.reply-toggle').trigger('click')
    // Opening the replies adds a second composer: index 0 is the post's own, index 1 the one under
    // the comment.
    await write(section.findAll('.comment-composer')[1]!, 'An answer')
    await write(section, 'Third')
    // Emptied in place, because the stub goes on recording into this same array. The read checked
    // at the end must then have come after the connection returned.
    sent.length = 0

    await reconnect()
    // The second round would send again anything the first had left in the queue.
    await reconnect()
    expect(posted()).toEqual(['First', 'An answer', 'Third'])
    // Comments on the post and replies share one queue: the reply keeps its place between the two
    // others.
    expect(arrived.map((request) => request.url)).toEqual([
      `${API}/post/5/comment`,
      `${API}/post/5/comment/9`,
      `${API}/post/5/comment`,
    ])
    expect(waiting(section)).toEqual([])
    expect(stored()).toEqual([])
    // The thread is read again for the comments the server now holds.
    expect(sent.some((request) => request.method === 'GET' && request.url === `${API}/post/5/comment`)).toBe(true)
  })

  it.each([
    ['a 400, with the server’s message', { status: 400, data: { message: 'Too long' } }, 'Too long'],
    ['a 403', { status: 403, data: {} }, 'Something went wrong, please try again later.'],
    ['a 404', { status: 404, data: {} }, 'Something went wrong, please try again later.'],
  ])('refused with %s: goes back into its field and draft, and the next one still goes', async (_case, answer, message) => {
    const warnings = consoleLines('warn')
    const section = await mountSection()
    await write(section, 'Refused')
    await write(section, 'Fine')
    // Text typed while the comment waits must survive its return: the refused text goes in front,
    // on a line of its own.
    await section.get('textarea').setValue('typed since')
    await flushPromises()
    // Only the first POST is refused; the second finds the queue empty and succeeds.
    postAnswers = [answer]

    await reconnect()
    expect(posted()).toEqual(['Refused', 'Fine'])
    expect(waiting(section)).toEqual([])
    expect(section.get('textarea').element.value).toBe('Refused\ntyped since')
    expect(await loadDraft(draftKey('comment', 5, undefined))).toBe('Refused\ntyped since')
    expect(toasts()).toContain(message)
    expect(warnings()).toEqual([expect.stringMatching(/^Sending the comment failed /)])
  })

  it(`keeps waiting after a 5xx or no answer, stops the round so nothing overtakes it, and gives up after ${OUTBOX_TRIES} tries`, async () => {
    const warnings = consoleLines('warn')
    const section = await mountSection()
    await write(section, 'Unlucky')
    await write(section, 'Behind it')
    // Three failures for the first comment. The 503 and the 500 each end their round after one
    // POST; the 502 uses up the last try, so the comment returns to its field and "Behind it" goes
    // out in that same round.
    postAnswers = [{ status: 503 }, { status: 500 }, { status: 502 }]

    await reconnect()
    await reconnect()
    expect(posted()).toEqual(['Unlucky', 'Unlucky'])
    expect(waiting(section).map(([text]) => text)).toEqual(['Unlucky', 'Behind it'])

    await reconnect()
    expect(posted()).toEqual(['Unlucky', 'Unlucky', 'Unlucky', 'Behind it'])
    expect(section.get('textarea').element.value).toBe('Unlucky')
    expect(waiting(section)).toEqual([])
    // The number of warnings is left open; only their wording is fixed.
    expect(warnings().length).toBeGreaterThan(0)
    expect(warnings().every((line) => line.startsWith('Sending the comment failed '))).toBe(true)
  })

  // A network's sign-in page can answer in the server's place with status 200, so the status alone
  // does not show that a comment arrived.
  const portalPage = '<html><body>Sign in to the station Wi-Fi</body></html>'
  it.each([
    ['an HTML page', { 'Content-Type': 'text/html; charset=utf-8' }, portalPage],
    ['a body of no stated type', {}, portalPage],
    ['a plain-text body', { 'Content-Type': 'text/plain' }, '{"id":'],
  ])('counts a 200 with %s as no answer: it keeps waiting and goes back after the last try', async (_case, headers, data) => {
    consoleLines('warn')
    const section = await mountSection()
    await write(section, 'Through the portal')
    await write(section, 'Behind it')
    postAnswers = Array.from({ length: OUTBOX_TRIES }, () => ({ status: 200, headers, data }))

    await reconnect()
    expect(posted()).toEqual(['Through the portal'])
    expect(waiting(section).map(([text]) => text)).toEqual(['Through the portal', 'Behind it'])
    // One answered round makes `tries` 1, so writing the comment offline did not use up a try.
    expect(stored()).toEqual([expect.objectContaining({ content: 'Through the portal', tries: 1 }), expect.objectContaining({ content: 'Behind it' })])

    // Starts at 1 because one round has already run. The last one gives up on the first comment
    // and still sends the second.
    for (let round = 1; round < OUTBOX_TRIES; round++) await reconnect()
    expect(posted()).toEqual([...Array<string>(OUTBOX_TRIES).fill('Through the portal'), 'Behind it'])
    expect(section.get('textarea').element.value).toBe('Through the portal')
    expect(waiting(section)).toEqual([])
  })

  // A JSON content type marks the answer as the server's own, even when its body cannot be parsed.
  // Sending again would post the comment twice.
  it.each([
    ['application/json', { 'Content-Type': 'application/json' }],
    ['application/hal+json with a charset', { 'Content-Type': 'application/hal+json;charset=UTF-8' }],
  ])('counts a 200 whose %s body was cut off as taken, and never sends it twice', async (_case, headers) => {
    consoleLines('warn')
    const section = await mountSection()
    await write(section, 'Cut off')
    postAnswers = [{ status: 200, headers, data: '{"id": 4' }]

    await reconnect()
    await reconnect()
    expect(posted()).toEqual(['Cut off'])
    expect(waiting(section)).toEqual([])
    expect(stored()).toEqual([])
    expect(section.get('textarea').element.value).toBe('')
  })

  it('tries again each minute while it holds anything', async () => {
    const section = await mountSection()
    await write(section, 'Later')
    // No `online` event is dispatched here, so only the timer can start the round.
    online = true
    await vi.advanceTimersByTimeAsync(60_000)
    await flushPromises()
    expect(posted()).toEqual(['Later'])
    expect(waiting(section)).toEqual([])
  })

  it('sends nothing that was cancelled', async () => {
    const section = await mountSection()
    await write(section, 'Never mind')
    await press(section, 'Cancel')
    expect(waiting(section)).toEqual([])

    await reconnect()
    expect(posted()).toEqual([])
    expect(stored()).toEqual([])
  })

  it('survives a reload and a lapsed session, and goes out as its author only', async () => {
    const first = await mountSection()
    await write(first, 'Kept')
    // The storage stays as it is, since the platform is not set up again.
    first.unmount()

    // A new run: nothing in memory, the device still holds it.
    resetOutbox()
    signInAs(makePerson())
    usePersonStore().removeCurrentPerson()
    online = true
    const section = await mountSection()
    expect(waiting(section)).toEqual([])
    expect(posted()).toEqual([])

    // Signing in has to start the sending by itself: no event is dispatched and no minute passes.
    signInAs(ann)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(posted()).toEqual(['Kept'])
  })

  it('is dropped when someone else signs in on the device, never sent as them', async () => {
    const section = await mountSection()
    await write(section, 'Ann’s words')
    usePersonStore().removeCurrentPerson()
    signInAs(bob)
    await reconnect()
    expect(posted()).toEqual([])
    expect(waiting(section)).toEqual([])
    expect(stored()).toEqual([])
  })

  it.each([
    [1, '1 comment is waiting to send. Log out anyway?'],
    [2, '2 comments are waiting to send. Log out anyway?'],
  ])('asks before a deliberate Logout with %i waiting, and stays signed in when declined', async (count, question) => {
    const section = await mountSection()
    for (let index = 0; index < count; index++) await write(section, `Comment ${index}`)
    // The setup signs a person in but does not set this flag, and the check after declining needs
    // it to have been true.
    useAuthStore().updateIsLoggedIn(true)

    // Not awaited yet, because the logout waits for the dialog, which is answered further down.
    const loggingOut = useAuthStore().logout()
    await flushPromises()
    const dialog = useConfirmDialogStore()
    expect(dialog.description).toBe(question)
    dialog.resolveConfirm(false)
    await loggingOut
    expect(useAuthStore().isLoggedIn).toBe(true)
    expect(stored()).toHaveLength(count)
  })

  it.each([
    ['taken', { status: 200, data: {} }],
    ['refused', { status: 400, data: { message: 'Too long' } }],
    ['not answered', { status: 503 }],
  ])('leaves nothing behind after a Logout while a send is in flight and the answer says %s', async (_case, answer) => {
    consoleLines('warn')
    const section = await mountSection()
    await write(section, 'In flight')
    await write(section, 'Still queued')
    useAuthStore().updateIsLoggedIn(true)
    // Keeps the promise's resolver outside it, so that the test decides when the server answers.
    let settle!: (answer: StubAnswer) => void
    answerLater = new Promise((resolve) => (settle = resolve))
    await reconnect()
    // The second comment is not sent while the first is unanswered.
    expect(posted()).toEqual(['In flight'])

    const loggingOut = useAuthStore().logout()
    await flushPromises()
    useConfirmDialogStore().resolveConfirm(true)
    await loggingOut
    // The answer arrives only after the logout has finished; neither a refusal nor a failure may
    // now put the text back into storage, draft or field.
    settle(answer)
    await flushPromises()
    // Gives the retry each minute its chance to send the queued comment.
    await vi.advanceTimersByTimeAsync(60_000)
    await flushPromises()

    expect(platform.storage.values.has('BRENNA_draft_outbox')).toBe(false)
    expect(await loadDraft(draftKey('comment', 5, undefined))).toBeNull()
    expect(waiting(section)).toEqual([])
    expect(section.get('textarea').element.value).toBe('')
    expect(posted()).toEqual(['In flight'])
  })

  it('sends only what is still stored, when another tab has sent one meanwhile', async () => {
    const section = await mountSection()
    await write(section, 'Mine to send')
    await write(section, 'Sent by the other tab')
    let settle!: (answer: StubAnswer) => void
    answerLater = new Promise((resolve) => (settle = resolve))
    await reconnect()
    expect(posted()).toEqual(['Mine to send'])

    // Leaves only the first entry in storage, as if another tab had sent the second. This tab
    // still has to notice that before its next POST.
    platform.storage.values.set('BRENNA_draft_outbox', JSON.stringify(stored().slice(0, 1)))
    settle({ status: 200, data: {} })
    await flushPromises()
    await reconnect()

    expect(posted()).toEqual(['Mine to send'])
    expect(waiting(section)).toEqual([])
    expect(stored()).toEqual([])
  })
})
