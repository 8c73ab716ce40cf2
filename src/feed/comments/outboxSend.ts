import type { Ref } from 'vue'
import { apiClient } from '@/core/api/apiClient'
import { ApiResponseError, ApiUnusableAnswer } from '@/core/api/types'
import { loadDraft, saveDraft } from '@/core/drafts/drafts'
import { reportFailure } from '@/core/events/notification'
import { makePostComment, toPostCommentBody, type PostComment } from '@/feed/records'
import { fieldKeyOf, OUTBOX_TRIES, type GivenBack, type WaitingComment } from './outboxEntry'

/** The outbox's state and the steps that keep it, as the outbox hands them to a round of sending. */
export interface Outbox {
  entries: Ref<WaitingComment[]>
  sendingKey: Ref<string>
  givenBack: Ref<GivenBack | null>
  isReaders: (entry: WaitingComment) => boolean
  /** The signed-in member's comments as stored now, which another tab may have changed. */
  storedMine: () => Promise<WaitingComment[]>
  remove: (entry: WaitingComment) => Promise<void>
  persist: () => Promise<void>
  bumpTaken: (postId: number) => void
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

/** Back into its field and draft, so that nothing written is lost; the field may hold new words already. */
async function giveBack({ isReaders, givenBack }: Outbox, entry: WaitingComment): Promise<void> {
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
export async function sendWaiting(outbox: Outbox): Promise<void> {
  const { entries, sendingKey, isReaders, storedMine, remove, persist, bumpTaken } = outbox
  const handled = new Set<string>()
  for (;;) {
    // Only what is still stored goes out: another tab may have sent or cancelled some meanwhile.
    entries.value = await storedMine()
    const entry = entries.value[0]
    // One whose removal could not be stored is not sent a second time in the same round.
    if (!entry || handled.has(entry.key)) break
    handled.add(entry.key)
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
      await giveBack(outbox, entry)
      reportFailure('Sending the comment failed', error)
    }
  }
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

