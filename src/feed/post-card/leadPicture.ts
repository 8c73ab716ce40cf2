import { sizedImageSet, sizedImageUrl } from '@/core/api/sizedImageUrl'
import { isWebAddress } from '@/core/api/webAddress'
import { attachmentTypeName, type Post } from '@/feed/records'

/** Covers are drawn at the card's width; the server scales the image to it. */
export const COVER_WIDTH = 1030
export const COVER_HEIGHT = 580

/**
 * The sizes a single cover is offered at, all in its proportions: a phone of ordinary density needs
 * no more than the middle one, and the widest costs it half again as many bytes on a slow line.
 */
export const COVER_CANDIDATES: ReadonlyArray<readonly [number, number]> = [
  [515, 290],
  [720, 405],
  [COVER_WIDTH, COVER_HEIGHT],
]

/**
 * How wide a card's cover stands, by the frame's layout: the whole width less the margins on phones
 * and tablets (up to 767 px a little more than it is, never less), the middle column beside the
 * others from 1100 px, which is never wider than this.
 */
export const COVER_SIZES = '(max-width: 767px) calc(100vw - 58px), (max-width: 1099px) calc(100vw - 98px), 860px'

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
  // The card draws no picture at an address that is not a web address; it cannot lead either.
  if (!cover?.accessUrl || !isWebAddress(cover.accessUrl) || attachmentTypeName(cover.type) !== 'IMAGE') return ''
  return sizedImageUrl(cover.accessUrl, COVER_WIDTH, COVER_HEIGHT)
}

/**
 * The sizes a lead picture is offered at, as the card's `srcset` names them: a single cover's;
 * '' for a slideshow's, whose carousel asks for the one address.
 */
export function leadPictureSet(post: Post): string {
  const cover = post.covers.length === 1 ? post.covers[0] : null
  return cover && leadPictureUrl(post) ? sizedImageSet(cover.accessUrl, COVER_CANDIDATES) : ''
}

/** The first picture of the first view, the one worth the browser's highest priority. */
export function firstViewLead(posts: readonly Post[]): { postId: number; url: string; srcset: string } | null {
  for (const post of posts.slice(0, FIRST_VIEW_CARDS)) {
    const url = leadPictureUrl(post)
    if (url) return { postId: post.id, url, srcset: leadPictureSet(post) }
  }
  return null
}
