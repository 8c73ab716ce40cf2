import type { Context } from 'hono'
import { absoluteUrl } from '../context'
import { fileAddress } from '../data/files'
import type { Community, Person, StoredGroup, StoredPost } from '../data/records'
import { isCommunityManager } from './postRecords'

export type PostAccess = { allowed: true } | { allowed: false; group: StoredGroup | null }

/**
 * The open timeline is for everyone, a group's posts for its members. Managers moderate every
 * group, so they read them all. A closed group, or one that is gone, lets in no one else.
 */
export function postAccess(community: Community, post: StoredPost, reader: Person): PostAccess {
  if (post.postGroupId === null || isCommunityManager(reader)) return { allowed: true }
  const group = community.groups.get(post.postGroupId)
  if (!group || group.closed) return { allowed: false, group: null }
  return group.memberIds.has(reader.id) ? { allowed: true } : { allowed: false, group }
}

const REASONS: Record<number, string> = { 403: 'Forbidden', 404: 'Not Found' }

/**
 * The error body of the post routes, as the server's framework writes it. Its `status` field is
 * what the app tests on a 404, which it receives as an answer rather than as a failure.
 */
export function postError(c: Context, status: 403 | 404, message: string) {
  return c.json({ timestamp: new Date().toISOString(), status, error: REASONS[status], message, path: c.req.path }, status)
}

/**
 * A refusal the app can act on: for a group it may still enter, the group and whom to ask, as
 * JSON text in `message`; otherwise a sentence to show as it is.
 */
export function refusal(c: Context, origin: string, group: StoredGroup | null) {
  if (!group) return postError(c, 403, 'You may not see this post.')
  const accessError = {
    group: {
      id: group.id,
      name: group.name,
      isPrivate: !group.publicGroup,
      coverImageAccessUrl: group.coverKey ? absoluteUrl(origin, fileAddress(group.coverKey)) : '',
    },
    contactMail: group.contactMail,
  }
  return postError(c, 403, JSON.stringify(accessError))
}
