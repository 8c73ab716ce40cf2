import { shallowRef } from 'vue'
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
export function turnedLike({ liked, likes }: LikeState, reader: Person): LikeState {
  // Before the signed-in person is known (id 0) no liker of the list is taken for them.
  const own = reader.id ? likes.findIndex((like) => like.creator?.id === reader.id) : -1
  if (!liked) return { liked: true, likes: own < 0 ? [...likes, { creator: reader }] : likes }
  const dropped = own < 0 ? likes.length - 1 : own
  return { liked: false, likes: likes.filter((_, index) => index !== dropped) }
}

/**
 * A toggle that turns as soon as it is pressed instead of when the server answers. `ahead()` is the
 * turned state from the press until the owner holds a record other than the one pressed on (the
 * server's answer), or until the request fails, which turns it back. A record that comes while the
 * press is still out answers something else (the other toggle's press) and changes nothing. Without
 * a connection nothing turns: the request is sure to fail, and a toggle that flips and flips back
 * says less than the offline message does. While a press is on its way further presses are dropped.
 */
export function useTurnAhead<S>(record: () => unknown) {
  const turn = shallowRef<{ state: S; pressedOn: unknown } | null>(null)
  const pending = shallowRef(false)

  const ahead = (): S | null => {
    const current = turn.value
    return current && (pending.value || record() === current.pressedOn) ? current.state : null
  }

  /** Resolves whether the request went through; a failure is rethrown for the owner to report. */
  async function press(turned: S, send: () => Promise<void>): Promise<boolean> {
    if (pending.value) return false
    pending.value = true
    turn.value = navigator.onLine === false ? null : { state: turned, pressedOn: record() }
    try {
      await send()
      return true
    } catch (error) {
      turn.value = null
      throw error
    } finally {
      pending.value = false
    }
  }

  return { ahead, pending, press }
}
