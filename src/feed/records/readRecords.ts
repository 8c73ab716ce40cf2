import { isNumber, isRecord, isText, isTextOrNull, markUnreadable, readList, readPage, recordId, recordsIn, withLists, type WireRecord } from '@/core/api/records'
import type { Page } from './embedded'
import type { ClientConfigEntry, Like, PollOption, Post, PostComment, Tag, TagGroup } from './types'

// The readers of the feed's records, applied where an answer enters. The rule throughout: an entry
// that is no object, or has no id to be known by, is dropped; a list or an optional record that came
// broken (`tags: null`) reads as empty; a record with an id whose drawn texts are of the wrong kind
// stays in its place, marked, and its page says "This post could not be shown" there.

const readTag = (record: WireRecord): Tag | null => (isText(record.term) ? (record as Tag) : null)
const readLike = (record: WireRecord): Like | null => (isRecord(record.creator) ? (record as Like) : null)
const withId = <T>(record: WireRecord): T | null => (recordId(record) === null ? null : (record as T))

/** An optional record field: kept when it is an object, null when it is anything else but absent. */
function optionalRecord(copy: WireRecord, field: string): void {
  if (field in copy && copy[field] !== null && !isRecord(copy[field])) copy[field] = null
}

/** Time stamps the list sorts and ages by; absent reads as the record's default 0. */
const isTimeOrAbsent = (value: unknown) => value === undefined || isNumber(value)

export function readPost(record: WireRecord): Post | null {
  if (recordId(record) === null) return null
  const post = withLists(record, ['postLikes', 'tags', 'attachments', 'covers', 'pollOptions'])
  post.tags = readList(post.tags, readTag)
  post.postLikes = readList(post.postLikes, readLike)
  post.pollOptions = readList(post.pollOptions, withId<PollOption>)
  optionalRecord(post, 'creator')
  optionalRecord(post, 'targetGroup')
  const drawable = isTextOrNull(post.title ?? null) && isTextOrNull(post.content ?? null) && isTimeOrAbsent(post.createTimestampMillis)
  return drawable ? (post as Post) : markUnreadable(post as Post)
}

/** One post as an answer holds it (a pinned post, the post page); null when there is none to show. */
export function readPostAnswer(data: unknown): Post | null {
  return isRecord(data) ? readPost(data) : null
}

export function readComment(record: WireRecord): PostComment | null {
  if (recordId(record) === null) return null
  const comment = withLists(record, ['postCommentLikes', 'responseComments'])
  comment.postCommentLikes = readList(comment.postCommentLikes, readLike)
  comment.responseComments = readList(comment.responseComments, readComment)
  if (!Array.isArray(comment.responseCommentsInternal)) comment.responseCommentsInternal = []
  optionalRecord(comment, 'creator')
  const drawable = isTextOrNull(comment.content ?? null) && isTimeOrAbsent(comment.createTimestampMillis)
  if (!drawable) return markUnreadable(comment as PostComment)
  // Comments are sorted by their time; an absent one sorts as the default, not as NaN.
  comment.createTimestampMillis ??= 0
  return comment as PostComment
}

export function readTagGroup(record: WireRecord): TagGroup | null {
  if (recordId(record) === null || !isText(record.name)) return null
  return { ...record, tagsList: readList(record.tagsList, readTag) } as TagGroup
}

/** The banner's settings: a plain array of key and value texts. */
export function readClientConfig(data: unknown): ClientConfigEntry[] {
  return recordsIn(data).filter((entry): entry is ClientConfigEntry => isText(entry.key) && isText(entry.value))
}

const asPage = <N extends 'postList' | 'postCommentList' | 'tagGroupList'>(page: WireRecord) => page as Page<N>

export const readPostPage = (data: unknown) => asPage<'postList'>(readPage(data, 'postList', readPost))
export const readCommentPage = (data: unknown) => asPage<'postCommentList'>(readPage(data, 'postCommentList', readComment))
export const readTagGroupPage = (data: unknown) => asPage<'tagGroupList'>(readPage(data, 'tagGroupList', readTagGroup))
