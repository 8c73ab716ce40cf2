/*
 * Drives the outbox's start against fake storage, a stubbed transport and fake timers, and checks
 * when the outbox module is loaded and when a stored comment is posted. Each test hands
 * startOutboxIfWaiting a spy around the real import, so the calls can be counted while the real
 * outbox still runs. The stub answers POSTs by the shared `online` flag and collects in `posted`
 * what got through. The outbox keeps its state in its module, which outlives a test, so it is
 * reset before and after each one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/core/api/apiClient'
import { saveDraft } from '@/core/drafts/drafts'
import { useConfirmDialogStore } from '@/core/events/confirm'
import { holdUntilFirstPost, markFirstPostPainted } from '@/core/firstPost'
import { usePersonStore } from '@/core/person/person'
import { makePerson, UserLoadStatus } from '@/core/person/types'
import { useAuthStore } from '@/core/session/auth'
import { setUpCore, stubTransport, type FakePlatform } from '@/core/testing/fakes'
import { resetOutbox, type WaitingComment } from './outbox'
import { OUTBOX_DRAFT } from './outboxDraft'
import { startOutboxIfWaiting } from './outboxAtStart'

const ann = makePerson({ id: 1, firstname: 'Ann', lastname: 'Member', displayName: 'Ann Member' })
/**
 * Has every field isWaitingComment tests for, or readStored would drop it, and Ann as its creator,
 * since only the signed-in author's entries are taken up.
 */
const leftOver: WaitingComment = {
  key: 'k1',
  postId: 5,
  parentId: 0,
  address: '/post/5/comment',
  content: 'Left over',
  creator: ann,
  writtenAt: 1,
  tries: 0,
}

let platform: FakePlatform
let online: boolean
let posted: string[]

function signInAsAnn() {
  const person = usePersonStore()
  person.setCurrentPerson(ann)
  person.userLoadStatus = UserLoadStatus.LOADED
  useAuthStore().updateIsLoggedIn(true)
}

/**
 * Advancing by 0 runs only the timers already due, so the outbox's 60-second retry does not fire
 * by itself; the second flush settles what those timers released.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers()
  resetOutbox()
  ;({ platform } = await setUpCore())
  online = false
  posted = []
  apiClient.setTransport(
    stubTransport((request) => {
      if (request.method !== 'POST') return { status: 200, data: {} }
      // Not a 4xx, so the comment is kept with one more try: 0 becomes 1, below OUTBOX_TRIES (3),
      // and it still waits when the Logout asks.
      if (!online) return { status: 0 }
      posted.push((request.data as { content: string }).content)
      return { status: 200, data: {} }
    }).transport,
  )
})
afterEach(() => {
  resetOutbox()
  vi.useRealTimers()
})

describe('the outbox at start-up', () => {
  it('takes up what an earlier run left once the first post is out and the member is known, with no thread opened', async () => {
    await saveDraft(OUTBOX_DRAFT, [leftOver])
    holdUntilFirstPost()
    const load = vi.fn(() => import('./outbox'))
    const starting = startOutboxIfWaiting(load)
    await settle()
    expect(load).not.toHaveBeenCalled()

    markFirstPostPainted()
    await settle()
    // Nobody known yet: the waiting comments are no one's to send.
    expect(load).not.toHaveBeenCalled()

    signInAsAnn()
    await starting
    await settle()
    expect(load).toHaveBeenCalledOnce()

    // Not awaited yet: the logout waits for the dialog's answer, which comes only further down.
    // Answering false keeps Ann signed in, and her comment with her.
    const loggingOut = useAuthStore().logout()
    await flushPromises()
    const dialog = useConfirmDialogStore()
    expect(dialog.description).toBe('1 comment is waiting to send. Log out anyway?')
    dialog.resolveConfirm(false)
    await loggingOut

    // Must be set before the event, because its listener starts a flush at once.
    online = true
    window.dispatchEvent(new Event('online'))
    // The sending code loads only now, with the connection.
    await vi.waitFor(() => expect(posted).toEqual(['Left over']))
  })

  it.each([
    ['nothing stored', null],
    ['an emptied outbox', '[]'],
    ['an unreadable value', '{"key":'],
  ])('never loads the outbox code with %s', async (_case, value) => {
    // Written past saveDraft, so that text that is not valid JSON can be stored too.
    if (value !== null) platform.storage.values.set(`BRENNA_draft_${OUTBOX_DRAFT}`, value)
    // With the member known, personKnown cannot be what holds the loading back; only the stored
    // value decides.
    signInAsAnn()
    const load = vi.fn(() => import('./outbox'))
    await startOutboxIfWaiting(load)
    await settle()
    expect(load).not.toHaveBeenCalled()
  })
})
