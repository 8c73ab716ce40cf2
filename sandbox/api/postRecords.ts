import { absoluteUrl } from '../context'
import { fileAddress } from '../data/files'
import type { Community, Person, StoredComment, StoredFile, StoredPost, TargetGroup } from '../data/records'
import { apiLink, type HalLink } from './http'
import { personRecord } from './persons'

export const isCommunityManager = (person: Person) => person.role === 'COMMUNITY_MANAGER'

export const isAuthor = (post: StoredPost, person: Person) => post.creatorId === person.id

/** Authors delete their own posts; community managers take down anyone's (shown to them as hiding). */
export const mayDelete = (post: StoredPost, person: Person) => isAuthor(post, person) || isCommunityManager(person)

export const mayEdit = (post: StoredPost, person: Person) => isAuthor(post, person)

/** Now in the clock `pollOpenUntil` is written in: local wall-clock time read as UTC. */
export function shiftedNow(now = new Date()): number {
  return now.getTime() - now.getTimezoneOffset() * 60_000
}

export const hasPoll = (post: StoredPost) => post.pollOptions.length > 0

export const isPollFinished = (post: StoredPost, now = new Date()) => post.pollOpenUntil < shiftedNow(now)

export const hasVoted = (post: StoredPost, person: Person) => post.pollOptions.some((option) => option.voterIds.has(person.id))

/**
 * A post's comments that readers see, each with its replies. A hidden comment takes its replies
 * out of sight with it: they answer something nobody can read any more.
 */
export function commentThreads(community: Community, postId: number): Array<{ comment: StoredComment; replies: StoredComment[] }> {
  const ofPost = [...community.comments.values()].filter((comment) => comment.postId === postId && !comment.hidden)
  return ofPost
    .filter((comment) => comment.parentId === 0)
    .map((comment) => ({ comment, replies: ofPost.filter((reply) => reply.parentId === comment.id) }))
}

const commentCount = (community: Community, postId: number) =>
  commentThreads(community, postId).reduce((count, thread) => count + 1 + thread.replies.length, 0)

/** A post that readers can still reach; hidden posts are gone for everyone. */
export function findPost(community: Community, id: number): StoredPost | undefined {
  const post = community.posts.get(id)
  return post && !post.hidden ? post : undefined
}

export function attachmentDescriptor(origin: string, file: StoredFile) {
  return {
    displayName: file.displayName,
    accessKey: file.accessKey,
    accessUrl: absoluteUrl(origin, fileAddress(file.accessKey)),
    type: file.type,
  }
}

function descriptors(origin: string, community: Community, keys: string[]) {
  return keys.flatMap((key) => {
    const file = community.files.get(key)
    return file ? [attachmentDescriptor(origin, file)] : []
  })
}

/** A category as posts carry it: the record alone, its actions live on the category list. */
function categoryFields(group: TargetGroup) {
  return { id: group.id, deleted: group.deleted, name: group.name, lifespanYears: group.lifespanYears, pinnedPostId: group.pinnedPostId }
}

/** The post as this reader receives it: their bookmark and vote, and the links they may follow. */
export function postRecord(origin: string, community: Community, post: StoredPost, reader: Person) {
  const person = (id: number) => {
    const found = community.persons.get(id)
    return found ? personRecord(origin, found) : null
  }
  const category = community.targetGroups.find((group) => group.id === post.targetGroupId)
  const links: Record<string, HalLink> = { self: apiLink(origin, `/post/${post.id}`) }
  if (mayEdit(post, reader)) links.edit = apiLink(origin, `/post/${post.id}`)
  if (mayDelete(post, reader)) links.delete = apiLink(origin, `/post/${post.id}`)
  // Without `vote` the app shows the results, which is what a reader who voted should see.
  if (hasPoll(post) && !isPollFinished(post) && !hasVoted(post, reader)) links.vote = apiLink(origin, `/post/${post.id}/vote{?optionId}`)
  links.postComment = apiLink(origin, `/post/${post.id}/comment`)
  // One of each pair: the app reads the state from which of the two a post carries.
  if (post.likedBy.includes(reader.id)) links.unlike = apiLink(origin, `/post/${post.id}/unlike`)
  else links.like = apiLink(origin, `/post/${post.id}/like`)
  if (post.bookmarkedBy.has(reader.id)) links.unbookmark = apiLink(origin, `/post/${post.id}/unbookmark`)
  else links.bookmark = apiLink(origin, `/post/${post.id}/bookmark`)
  links.share = apiLink(origin, `/post/${post.id}/share{?recipientPersonId}`)
  links.findRelated = apiLink(origin, `/post/${post.id}/related`)
  return {
    id: post.id,
    creator: person(post.creatorId),
    createTimestampMillis: post.createdAt,
    title: post.title,
    content: post.content,
    postLikes: post.likedBy.flatMap((id) => {
      const creator = person(id)
      return creator ? [{ creator }] : []
    }),
    commentCount: commentCount(community, post.id),
    tags: post.tags.map((term) => ({ term })),
    targetGroup: category ? categoryFields(category) : null,
    bookmarked: post.bookmarkedBy.has(reader.id),
    velmarNews: post.velmarNews,
    slideshowCoverimageIndex: post.slideshowCoverimageIndex,
    attachments: descriptors(origin, community, post.attachments),
    covers: descriptors(origin, community, post.covers),
    viewCount: post.viewCount,
    postGroupId: post.postGroupId,
    pollOptions: post.pollOptions.map((option) => ({
      id: option.id,
      title: option.title,
      voteCount: option.voterIds.size,
      userVotedForIt: option.voterIds.has(reader.id),
    })),
    pollOpenUntil: post.pollOpenUntil,
    _links: links,
  }
}
