import { shallowRef, watch } from 'vue'
import type { Person } from '@/core/person/types'
import type { Like } from '@/feed/records'

/** What a like toggle shows: whether the reader likes it, and who does. */
export interface LikeState {
  liked: boolean
  likes: Like[]
}

/**
 * The like toggle as it will be once the server has taken the press: turned, and the reader added
 * to or taken from the likers. A reader the list does not name (a list the server cut short) still
 * takes one liker away, so the number moves the way the press went.
 */
export function turnedLike(state: LikeState, reader: Person): LikeState {
  if (!state.liked) {
    const named = reader.id !== 0 && state.likes.some((like) => like.creator?.id === reader.id)
    return { liked: true, likes: named ? state.likes : [...state.likes, { creator: reader }] }
  }
  const own = state.likes.findIndex((like) => like.creator?.id === reader.id && reader.id !== 0)
  const dropped = own >= 0 ? own : state.likes.length - 1
  return { liked: false, likes: state.likes.filter((_, index) => index !== dropped) }
}

/**
 * A toggle that turns as soon as it is pressed instead of when the server answers. `ahead` holds the
 * turned state from the press until the owner hands in a new record (the server's), or until the
 * request fails, which turns it back. Without a connection nothing turns: the request is sure to
 * fail, and a toggle that flips and flips back says less than the offline message does.
 * While a press is on its way further presses are dropped.
 */
export function useTurnAhead<S>(record: () => unknown) {
  const ahead = shallowRef<S | null>(null)
  const pending = shallowRef(false)
  // A record that comes while the press is out answers something else (the other toggle's press):
  // the turned state stays until the press's own answer.
  watch(record, () => {
    if (!pending.value) ahead.value = null
  })

  /** Resolves whether the request went through; a failure is rethrown for the owner to report. */
  async function press(turned: S, send: () => Promise<void>): Promise<boolean> {
    if (pending.value) return false
    pending.value = true
    if (typeof navigator === 'undefined' || navigator.onLine !== false) ahead.value = turned
    const pressedOn = record()
    try {
      await send()
      // The answer's record may already be in (handed up and back by `send`); else it is awaited.
      if (record() !== pressedOn) ahead.value = null
      return true
    } catch (error) {
      ahead.value = null
      throw error
    } finally {
      pending.value = false
    }
  }

  return { ahead, pending, press }
}
