import { computed, ref, watch } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { ApiResponseError, ApiUnusableAnswer } from '@/core/api/types'
import { deleteDraft, draftKey, loadDraft, saveDraft } from '@/core/drafts/drafts'
import { askConfirmation } from '@/core/events/confirm'
import { reportFailure, showToast } from '@/core/events/notification'
import { usePersonStore } from '@/core/person/person'
import type { Person } from '@/core/person/types'
import { useAuthStore } from '@/core/session/auth'
import { linkHref, makePostComment, toPostCommentBody, type Post, type PostComment } from '@/feed/records'
import { OUTBOX_DRAFT } from './outboxDraft'

/** Sends that got no answer or a 5xx before a waiting comment goes back into its field. */
export const OUTBOX_TRIES = 3
/** Besides every reconnect, the outbox tries again this often while it holds anything. */
export const OUTBOX_RETRY_MS = 60_000


export const OUTBOX_NOTICE = 'No connection: your comment will be sent once you are back online.'

/** A comment or reply the device keeps until the server has taken it. */
export interface WaitingComment {
  /** Local only; the server gives the comment its id. */
  key: string
  postId: number
  /** 0 for a comment on the post, else the comment it answers. */
  parentId: number
  /** Where it is sent: the post's comment address, with the parent's id for a reply. */
  address: string
  content: string
  /** Its author, who alone may send it. */
  creator: Person
  writtenAt: number
  tries: number
}

/** The composer's draft key of the field a waiting comment came from. */
export const fieldKeyOf = (entry: Pick<WaitingComment, 'postId' | 'parentId'>) => draftKey('comment', entry.postId, entry.parentId || undefined)

/** A waiting comment's text handed back to its field; the field that shows it takes it up. */
export interface GivenBack {
  fieldKey: string
  content: string
}

const entries = ref<WaitingComment[]>([])
const givenBack = ref<GivenBack | null>(null)
/** Grows with each comment the server took, per post: its thread loads again. */
const taken = ref<Record<number, number>>({})
const sendingKey = ref('')

let started: Promise<void> | null = null
let stopWatching: (() => void) | null = null
const onOnline = () => void flush()
let flushing = false
let timer: ReturnType<typeof setInterval> | undefined

function isWaitingComment(value: unknown): value is WaitingComment {
  const entry = value as Partial<WaitingComment> | null
  return (
    typeof entry?.key === 'string' &&
    typeof entry.postId === 'number' &&
    typeof entry.parentId === 'number' &&
    typeof entry.address === 'string' &&
    typeof entry.content === 'string' &&
    typeof entry.creator?.id === 'number' &&
    typeof entry.tries === 'number'
  )
}

async function readStored(): Promise<WaitingComment[]> {
  const stored = await loadDraft<unknown>(OUTBOX_DRAFT).catch(() => null)
  return Array.isArray(stored) ? stored.filter(isWaitingComment) : []
}

async function persist(): Promise<void> {
  const write = entries.value.length ? saveDraft(OUTBOX_DRAFT, entries.value) : deleteDraft(OUTBOX_DRAFT)
  await write.catch((error: unknown) => console.warn('Keeping the waiting comments failed', error instanceof Error ? error.message : error))
}

const readerId = () => usePersonStore().currentPerson.id
/** Only the signed-in author's comments are kept, retried or given back; the test is made again after every wait. */
const isReaders = (entry: WaitingComment) => Boolean(entry.creator.id) && entry.creator.id === readerId()

/**
 * The waiting comments are their author's: whoever else is signed in neither sees nor sends them,
 * and when someone else signs in on the device they go, as drafts do. Read again at each sign-in,
 * since a deliberate Logout has removed them from the device meanwhile and a lapse has kept them.
 */
async function takeUpStored(): Promise<void> {
  const id = readerId()
  if (!id) return
  const stored = await readStored()
  if (readerId() !== id) return
  entries.value = stored.filter((entry) => entry.creator.id === id)
  if (entries.value.length !== stored.length) await persist()
  schedule()
  void flush()
}

function schedule() {
  if (entries.value.length && !timer) timer = setInterval(() => void flush(), OUTBOX_RETRY_MS)
  if (!entries.value.length && timer) {
    clearInterval(timer)
    timer = undefined
  }
}

/** Starts keeping and sending the outbox, once per run; later calls wait for the first. */
export function startOutbox(): Promise<void> {
  started ??= (async () => {
    window.addEventListener('online', onOnline)
    useAuthStore().askBeforeLogout(mayLogOut)
    stopWatching = watch(readerId, (id, before) => {
      if (id === before) return
      // Nobody signed in, or someone else: what waits is not theirs to see, send or retry. The device
      // keeps it (a lapse) or has removed it (a Logout); either way it is read again at the sign-in.
      entries.value = entries.value.filter((entry) => isReaders(entry))
      givenBack.value = null
      schedule()
      if (id) void takeUpStored()
    })
    await takeUpStored()
  })()
  return started
}

/**
 * A 2xx whose JSON body was cut off still means the server has it; sending again would double it.
 * A 2xx of anything else (a captive portal's or a proxy's page) is no word from the server at all.
 */
function serverTookIt(error: unknown): boolean {
  return error instanceof ApiUnusableAnswer && /^application\/([\w.-]+\+)?json\s*(;|$)/i.test(error.contentType.trim())
}

function statusOf(error: unknown): number | undefined {
  return error instanceof ApiResponseError ? error.status : undefined
}

async function remove(entry: WaitingComment): Promise<void> {
  entries.value = entries.value.filter((candidate) => candidate.key !== entry.key)
  schedule()
  await persist()
}

/** Back into its field and draft, so that nothing written is lost; the field may hold new words already. */
async function giveBack(entry: WaitingComment): Promise<void> {
  const fieldKey = fieldKeyOf(entry)
  const draft = await loadDraft<string>(fieldKey)
  if (!isReaders(entry)) return
  await saveDraft(fieldKey, draft ? `${entry.content}\n${draft}` : entry.content)
  givenBack.value = { fieldKey, content: entry.content }
}

/**
 * Sends what waits, in the order written. One the server takes becomes a normal comment; a refusal
 * (4xx) gives it back to its field with the server's word; a 401 leaves the rest for after the
 * sign-in; a 5xx or no answer stops the round, so that nothing overtakes an earlier comment, and
 * after its third such try gives that one back.
 */
export async function flush(): Promise<void> {
  if (flushing || (typeof navigator !== 'undefined' && navigator.onLine === false)) return
  flushing = true
  try {
    for (const entry of [...entries.value]) {
      if (!isReaders(entry)) break
      if (!entries.value.some((candidate) => candidate.key === entry.key)) continue
      sendingKey.value = entry.key
      try {
        await apiClient.post(entry.address, toPostCommentBody(asComment(entry)))
        // Whoever signed out meanwhile took their outbox with them: the answer changes nothing here.
        if (!isReaders(entry)) break
        await remove(entry)
        bumpTaken(entry.postId)
        continue
      } catch (error) {
        if (!isReaders(entry)) break
        if (serverTookIt(error)) {
          await remove(entry)
          bumpTaken(entry.postId)
          continue
        }
        const status = statusOf(error)
        if (status === 401) break
        const refused = status !== undefined && status >= 400 && status < 500
        const tries = entry.tries + 1
        if (!refused && tries < OUTBOX_TRIES) {
          entries.value = entries.value.map((candidate) => (candidate.key === entry.key ? { ...candidate, tries } : candidate))
          await persist()
          break
        }
        await remove(entry)
        await giveBack(entry)
        reportFailure('Sending the comment failed', error)
      }
    }
  } finally {
    sendingKey.value = ''
    flushing = false
  }
}

function bumpTaken(postId: number) {
  taken.value = { ...taken.value, [postId]: (taken.value[postId] ?? 0) + 1 }
}

function asComment(entry: WaitingComment): PostComment {
  return makePostComment({
    content: entry.content,
    postId: entry.postId,
    creator: entry.creator,
    parentId: entry.parentId,
    createTimestampMillis: entry.writtenAt,
  })
}

let sequence = 0

/**
 * Keeps a comment the connection could not carry; the member hears once that it waits. False when it
 * cannot be kept (its author is not known yet): the text then stays where it is.
 */
export async function keepForLater(post: Post, comment: PostComment, parent?: PostComment): Promise<boolean> {
  await startOutbox()
  const creator = comment.creator
  if (!creator?.id) return false
  const address = linkHref(post, 'postComment')
  sequence += 1
  const entry: WaitingComment = {
    key: `${Date.now()}-${sequence}`,
    postId: post.id,
    parentId: parent?.id ?? 0,
    address: parent ? `${address}/${parent.id}` : address,
    content: comment.content ?? '',
    creator,
    writtenAt: Date.now(),
    tries: 0,
  }
  entries.value = [...entries.value, entry]
  schedule()
  await persist()
  showToast(OUTBOX_NOTICE, 'info')
  return true
}

export async function cancelWaiting(entry: WaitingComment): Promise<void> {
  if (sendingKey.value === entry.key) return
  await remove(entry)
}

/** Whether a failure means the comment never reached the server for want of a connection. */
export function lackedConnection(error: unknown): boolean {
  if (error instanceof ApiResponseError) return false
  const code = (error as { code?: unknown } | null)?.code
  return (typeof navigator !== 'undefined' && navigator.onLine === false) || code === 'ERR_NETWORK'
}

/** What a thread shows of the outbox: the reader's waiting comments on one post, one parent. */
export function useOutbox() {
  void startOutbox()
  const mine = computed(() => entries.value.filter((entry) => entry.creator.id === readerId()))
  return {
    waitingOn: (postId: number, parentId: number) => mine.value.filter((entry) => entry.postId === postId && entry.parentId === parentId),
    isSending: (entry: WaitingComment) => sendingKey.value === entry.key,
    takenOn: (postId: number) => taken.value[postId] ?? 0,
    givenBack,
  }
}

/** The question before a deliberate Logout while the member's comments still wait; true: go on. */
export async function mayLogOut(): Promise<boolean> {
  const id = readerId()
  const waiting = entries.value.filter((entry) => entry.creator.id === id).length
  if (waiting === 0) return true
  const text = waiting === 1 ? '1 comment is waiting to send. Log out anyway?' : `${waiting} comments are waiting to send. Log out anyway?`
  return askConfirmation('Log out?', text, 'Log out')
}

/** For tests that start the run anew. */
export function resetOutbox(): void {
  entries.value = []
  givenBack.value = null
  taken.value = {}
  started = null
  flushing = false
  window.removeEventListener('online', onOnline)
  stopWatching?.()
  clearInterval(timer)
  timer = undefined
}
