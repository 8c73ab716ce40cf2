import { absoluteUrl } from '../context'
import { fileAddress } from '../data/files'
import type { Community, Person, StoredFile, StoredPost, TargetGroup } from '../data/records'
import { apiLink, type HalLink } from './http'
import { personRecord } from './persons'

export const isCommunityManager = (person: Person) => person.role === 'COMMUNITY_MANAGER'

export const isAuthor = (post: StoredPost, person: Person) => post.creatorId === person.id

/** Authors delete their own posts; community managers take down anyone's (shown to them as hiding). */
export const mayDelete = (post: StoredPost, person: Person) => isAuthor(post, person) || isCommunityManager(person)

export const mayEdit = (post: StoredPost, person: Person) => isAuthor(post, person)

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
    // Comments arrive with their own feature; until then no post has any.
    commentCount: 0,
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
