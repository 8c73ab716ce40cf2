import { draftKey } from '@/core/drafts/drafts'
import type { Person } from '@/core/person/types'

/** Sends that got no answer or a 5xx before a waiting comment goes back into its field. */
export const OUTBOX_TRIES = 3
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
