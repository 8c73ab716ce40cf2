import { sizedImageUrl } from '@/core/api/sizedImageUrl'
import { attachmentTypeName, type Post } from '@/feed/records'

/** Covers are drawn at the card's width; the server scales the image to it. */
export const COVER_WIDTH = 1030
export const COVER_HEIGHT = 580

/**
 * Cards of a list's first page that stand in the first view: a phone shows one or two, a desktop
 * two or three. Their pictures load at once, the rest when they come near.
 */
export const FIRST_VIEW_CARDS = 3

/**
 * The address of the picture a card shows first at the top of its media, exactly as the card asks
 * for it, or '' when it shows none: a poll takes the place of the covers, a single cover counts when
 * it is an image, and a slideshow starts at its chosen cover.
 *
 * public/first-page.js preloads this address from the first page's answer before the app's code has
 * arrived, and can only do that by the same rule; the two are tested against each other.
 */
export function leadPictureUrl(post: Post): string {
  if (post.pollOptions.length) return ''
  const covers = post.covers
  const index = covers.length > 1 ? (post.slideshowCoverimageIndex ?? 0) : 0
  const cover = covers[index]
  if (!cover?.accessUrl || attachmentTypeName(cover.type) !== 'IMAGE') return ''
  return sizedImageUrl(cover.accessUrl, COVER_WIDTH, COVER_HEIGHT)
}

/** The first picture of the first view, the one worth the browser's highest priority. */
export function firstViewLead(posts: readonly Post[]): { postId: number; url: string } | null {
  for (const post of posts.slice(0, FIRST_VIEW_CARDS)) {
    const url = leadPictureUrl(post)
    if (url) return { postId: post.id, url }
  }
  return null
}
