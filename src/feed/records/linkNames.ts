// The relations the feed follows on each record. Keeping them as unions makes `hasLink(post, 'lkie')`
// a type error instead of a silently missing action.

export type PostLink =
  | 'self'
  | 'edit'
  | 'delete'
  | 'vote'
  | 'postComment'
  | 'like'
  | 'unlike'
  | 'bookmark'
  | 'unbookmark'
  | 'share'
  | 'findRelated'

export type PostCommentLink = 'self' | 'edit' | 'delete' | 'like' | 'unlike'

export type { TargetGroupLink } from '@/core/state/targetGroup'

export type TagGroupLink = 'self'

/** Links of a collection page; `next` is there only while a further page exists. */
export type PageLink = 'self' | 'next'
