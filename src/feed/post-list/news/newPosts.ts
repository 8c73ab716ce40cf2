import type { Person } from '@/core/person/types'
import type { Post } from '@/feed/records'

/** The authors a pill shows faces for; more would crowd it. */
export const AUTHORS_SHOWN = 3

/** What a look at the list's first page found above the posts on screen. */
export interface NewPosts {
  /** The posts to put on top, in the server's order; empty when nothing new came. */
  posts: Post[]
  /** How many of them the pill announces: other people's, or the page's size when it overflowed. */
  count: number
  /** No post of the page is on screen yet: more came than a page holds, and only a reload shows them. */
  overflow: boolean
  authors: Person[]
}

export const NOTHING_NEW: NewPosts = { posts: [], count: 0, overflow: false, authors: [] }

/**
 * Compares a fresh first page with the posts on screen. Only posts newer than the newest shown count:
 * a post that moved up the list (an older one edited) is not news. The pinned post sits above the list
 * on its own and counts for neither side. The member's own posts come onto the screen with the
 * editor's reload; one written elsewhere is put on top with the others but is not announced.
 */
export function findNewPosts(page: readonly Post[], shown: readonly Post[], pinnedId: number | null, readerId: number): NewPosts {
  const shownIds = new Set(shown.map((post) => post.id))
  const candidates = page.filter((post) => post.id !== pinnedId)
  const newest = Math.max(-Infinity, ...shown.filter((post) => post.id !== pinnedId).map((post) => post.createTimestampMillis))
  const newer = candidates.filter((post) => !shownIds.has(post.id) && post.createTimestampMillis > newest)
  const others = newer.filter((post) => !readerId || post.creator?.id !== readerId)
  if (others.length === 0) return NOTHING_NEW
  const overflow = shown.length > 0 && !candidates.some((post) => shownIds.has(post.id))
  return { posts: newer, count: overflow ? page.length : others.length, overflow, authors: authorsOf(others) }
}

function authorsOf(posts: readonly Post[]): Person[] {
  const authors = new Map<number, Person>()
  for (const { creator } of posts) if (creator && !authors.has(creator.id)) authors.set(creator.id, creator)
  return [...authors.values()].slice(0, AUTHORS_SHOWN)
}

/** "1 new post", "4 new posts", "10+ new posts". */
export function newPostsLabel({ count, overflow }: Pick<NewPosts, 'count' | 'overflow'>): string {
  if (overflow) return `${count}+ new posts`
  return count === 1 ? '1 new post' : `${count} new posts`
}
