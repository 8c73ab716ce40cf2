import { computed, ref, watch } from 'vue'
import { ApiResponseError } from '@/core/api/types'
import { deleteDraft, loadDraft, saveDraft } from '@/core/drafts/drafts'
import { askConfirmation } from '@/core/events/confirm'
import { showToast } from '@/core/events/notification'
import { usePersonStore } from '@/core/person/person'
import { useAuthStore } from '@/core/session/auth'
import { linkHref, type Post, type PostComment } from '@/feed/records'
import { OUTBOX_DRAFT } from './outboxDraft'
import { fieldKeyOf, OUTBOX_TRIES, type GivenBack, type WaitingComment } from './outboxEntry'

export { fieldKeyOf, OUTBOX_TRIES, type GivenBack, type WaitingComment }

/** Besides every reconnect, the outbox tries again this often while it holds anything. */
export const OUTBOX_RETRY_MS = 60_000

export const OUTBOX_NOTICE = 'No connection: your comment will be sent once you are back online.'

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
 * Another tab of the same browser shares the stored list: each change starts from what is stored, so
 * that it neither brings back a comment that tab sent nor drops one it kept.
 */
async function storedMine(): Promise<WaitingComment[]> {
  return (await readStored()).filter(isReaders)
}

async function remove(entry: WaitingComment): Promise<void> {
  const stored = await storedMine()
  entries.value = stored.filter((candidate) => candidate.key !== entry.key)
  schedule()
  await persist()
}

/**
 * Sends what waits, in the order written. The sending code comes only with a connection to send over,
 * and a thread shows its waiting comments without it.
 */
export async function flush(): Promise<void> {
  if (flushing || (typeof navigator !== 'undefined' && navigator.onLine === false)) return
  flushing = true
  try {
    const { sendWaiting } = await import('./outboxSend')
    const round = () => sendWaiting({ entries, sendingKey, givenBack, isReaders, storedMine, remove, persist, bumpTaken })
    // One round at a time across the browser's tabs, or two of them send the same comment.
    const locks = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks
    await (locks ? locks.request('BRENNA_outbox', round) : round())
  } catch (error) {
    // The code did not arrive (a portal's page in its place, say): the next reconnect or minute tries again.
    console.warn('Sending the waiting comments failed', error instanceof Error ? error.message : error)
  } finally {
    sendingKey.value = ''
    flushing = false
  }
}

function bumpTaken(postId: number) {
  taken.value = { ...taken.value, [postId]: (taken.value[postId] ?? 0) + 1 }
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
  entries.value = [...(await storedMine()), entry]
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
  const mine = computed(() => entries.value.filter(isReaders))
  return {
    waitingOn: (postId: number, parentId: number) => mine.value.filter((entry) => entry.postId === postId && entry.parentId === parentId),
    isSending: (entry: WaitingComment) => sendingKey.value === entry.key,
    takenOn: (postId: number) => taken.value[postId] ?? 0,
    givenBack,
  }
}

/** The question before a deliberate Logout while the member's comments still wait; true: go on. */
export async function mayLogOut(): Promise<boolean> {
  const waiting = entries.value.filter(isReaders).length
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
