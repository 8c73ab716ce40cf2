import { hasLink } from '@/core/api/hal'
import type { Post, PostComment } from './types'

export { hasLink, linkHref, type LinkName } from '@/core/api/hal'

type Likeable = Post | PostComment | null | undefined

/** Liked means the server offers `unlike` and not `like`; with both or neither it is not. */
export function isLiked(record: Likeable): boolean {
  return hasLink(record, 'unlike') && !hasLink(record, 'like')
}

/** The link a bookmark click follows: `unbookmark` when offered, `bookmark` otherwise. */
export function bookmarkLinkName(post: Post | null | undefined): 'bookmark' | 'unbookmark' {
  return hasLink(post, 'unbookmark') ? 'unbookmark' : 'bookmark'
}
