import type { HalLinks } from '@/core/api/types'
import type { Person } from '@/core/person/types'
import type { AttachmentTypeName, AttachmentTypeOrdinal } from './attachmentType'
import type { TargetGroup } from '@/core/state/targetGroup'
import type { PostCommentLink, PostLink, TagGroupLink } from './linkNames'

export type { TargetGroup }

// Records are type aliases rather than interfaces so that they stay assignable to plain
// `Record<string, unknown>` slots such as the application state's post in edit.

/** A hashtag: the word without its leading "#". */
export type Tag = { term: string }

/** One entry of a like list; the creator's `id` identifies it. */
export type Like = { creator: Person }

export type PostAttachmentDescriptor = {
  displayName: string | null
  accessKey: string | null
  accessUrl: string | null
  type: AttachmentTypeName | AttachmentTypeOrdinal | null
}

export type PollOption = {
  id: number
  title: string | null
  voteCount: number
  userVotedForIt: boolean
}

/** A category of posts; users see it as "Category". */
export type Post = {
  id: number
  creator: Person | null
  createTimestampMillis: number
  /** Null marks a placeholder post. */
  title: string | null
  content: string | null
  postLikes: Like[]
  commentCount: number
  tags: Tag[]
  targetGroup: TargetGroup | null
  bookmarked: boolean
  velmarNews: boolean
  slideshowCoverimageIndex: number | null
  attachments: PostAttachmentDescriptor[]
  covers: PostAttachmentDescriptor[]
  /** Optional on purpose: a received post without the field shows no count at all. */
  viewCount?: number
  postGroupId: number | null
  pollOptions: PollOption[]
  /** Poll end in the shifted clock (see pollClock); 0 without a poll. */
  pollOpenUntil: number
  _links?: HalLinks<PostLink>
}

export type PostComment = {
  id: number
  postId: number
  creator: Person | null
  createTimestampMillis: number
  content: string | null
  postCommentLikes: Like[]
  /** 0 for a comment on the post, else the id of the comment answered. */
  parentId: number
  likedByUser: boolean
  likeCount: number
  responseCommentsInternal: unknown[]
  responseComments: PostComment[]
  _links?: HalLinks<PostCommentLink>
}

export const JOURNAL_ENTRY_TYPES = ['POST_CREATED', 'POST_LIKED', 'COMMENT_CREATED', 'COMMENT_LIKED', 'COMMENT_COMMENTED'] as const
export type JournalEntryType = (typeof JOURNAL_ENTRY_TYPES)[number]

export type JournalEntry = {
  type: JournalEntryType
  postId: number
  title: string
  creator: Person
}

/** A suggested topic; its `self` link lists the topic's posts. */
export type TagGroup = {
  id: number
  name: string
  tagsList: Tag[]
  _links?: HalLinks<TagGroupLink>
}

/** One setting of the home banner. */
export type ClientConfigEntry = { key: string; value: string }

/** Carried as JSON text in the error message when a post belongs to a group the reader may not see. */
export type PostAccessError = {
  group: { id: number; name: string; isPrivate: boolean; coverImageAccessUrl: string }
  contactMail: string
}

/** What a comment send carries: exactly these four fields. */
export type PostCommentBody = Pick<PostComment, 'content' | 'id' | 'creator' | 'postId'>

// The shared state keeps the post open in the editor; this feed owns what a post is.
declare module '@/core/state/app' {
  interface FeatureState {
    postInEdit: Post
  }
}
