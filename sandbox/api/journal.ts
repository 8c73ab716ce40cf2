import { likeKey, type Community, type LikeTarget, type StoredPost } from '../data/records'
import { personRecord } from './persons'

export type JournalEntryType = 'POST_CREATED' | 'POST_LIKED' | 'COMMENT_CREATED' | 'COMMENT_LIKED' | 'COMMENT_COMMENTED'

export interface JournalItem {
  type: JournalEntryType
  post: StoredPost
  actorId: number
  at: number
}

const MINUTE = 60_000

/**
 * The activity around a set of posts, newest first. It is read off the posts, comments and likes
 * themselves, so that whatever members do shows at once and a deleted post takes its lines along.
 */
export function journalOf(community: Community, include: (post: StoredPost) => boolean): JournalItem[] {
  const posts = [...community.posts.values()].filter((post) => !post.hidden && include(post))
  const byId = new Map(posts.map((post) => [post.id, post]))
  // A seeded like has no time of its own; it counts as given soon after what was liked.
  const likeTime = (target: LikeTarget, id: number, personId: number, after: number, index: number) =>
    community.likedAt.get(likeKey(target, id, personId)) ?? Math.min(Date.now(), after + (index + 1) * 30 * MINUTE)

  const items: JournalItem[] = []
  for (const post of posts) {
    items.push({ type: 'POST_CREATED', post, actorId: post.creatorId, at: post.createdAt })
    post.likedBy.forEach((personId, index) =>
      items.push({ type: 'POST_LIKED', post, actorId: personId, at: likeTime('post', post.id, personId, post.createdAt, index) }),
    )
  }
  const hiddenThreads = new Set([...community.comments.values()].filter((comment) => comment.hidden).map((comment) => comment.id))
  for (const comment of community.comments.values()) {
    const post = byId.get(comment.postId)
    if (!post || comment.hidden || hiddenThreads.has(comment.parentId)) continue
    items.push({ type: comment.parentId === 0 ? 'COMMENT_CREATED' : 'COMMENT_COMMENTED', post, actorId: comment.creatorId, at: comment.createdAt })
    comment.likedBy.forEach((personId, index) =>
      items.push({ type: 'COMMENT_LIKED', post, actorId: personId, at: likeTime('comment', comment.id, personId, comment.createdAt, index) }),
    )
  }
  return items.sort((a, b) => b.at - a.at)
}

/** One line as the app receives it; the post's title is read now, so an edit shows in the journal too. */
export function journalRecord(origin: string, community: Community, item: JournalItem) {
  const actor = community.persons.get(item.actorId)
  return { type: item.type, postId: item.post.id, title: item.post.title, creator: actor ? personRecord(origin, actor) : null }
}
