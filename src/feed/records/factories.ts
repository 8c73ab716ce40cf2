import type { PollOption, Post, PostComment, PostCommentBody } from './types'

// Every call builds fresh lists and link maps: blank records are edited in place by the editor and
// the comment composer, and a shared default list would leak one form's entries into the next.

/** The blank post of the editor's create buttons and of placeholder posts. */
export function makePost(fields: Partial<Post> = {}): Post {
  return {
    id: 0,
    creator: null,
    createTimestampMillis: 0,
    title: null,
    content: null,
    postLikes: [],
    commentCount: 0,
    tags: [],
    targetGroup: null,
    bookmarked: false,
    velmarNews: false,
    slideshowCoverimageIndex: null,
    attachments: [],
    covers: [],
    viewCount: 0,
    postGroupId: null,
    pollOptions: [],
    pollOpenUntil: 0,
    _links: {},
    ...fields,
  }
}

/** The comment being written; it has no links until the server has stored it. */
export function makePostComment(fields: Partial<PostComment> = {}): PostComment {
  return {
    id: 0,
    postId: 0,
    creator: null,
    createTimestampMillis: 0,
    content: null,
    postCommentLikes: [],
    parentId: 0,
    likedByUser: false,
    likeCount: 0,
    responseCommentsInternal: [],
    responseComments: [],
    ...fields,
  }
}

export function makePollOption(title: string | null = null): PollOption {
  return { id: 0, title, voteCount: 0, userVotedForIt: false }
}

export { makeTargetGroup } from '@/core/state/targetGroup'

/** The server takes a comment with exactly these fields; anything else it carries stays home. */
export function toPostCommentBody({ content, id, creator, postId }: PostComment): PostCommentBody {
  return { content, id, creator, postId }
}
