import type { Post } from '@/feed/records'

// Rough measures of a card's parts as drawn; a guess only has to be near enough that the page's
// height barely changes when the card replaces its box below the view.
const PADDING_NARROW_PX = 16 * 2 + 2
const PADDING_WIDE_PX = 24 * 2 + 2
const WIDE_FROM_PX = 600
const GAP_PX = 12
/** The avatar's column and the menu button beside the title; the author's lines below it. */
const TITLE_BESIDE_PX = 96
const TITLE_CHAR_PX = 11
const TITLE_LINE_PX = 26
const BYLINE_PX = 60
const FOOTER_PX = 48
const TEXT_LINE_PX = 20
/** The collapsed text shows three lines, and an opener below when there is more. */
const TEXT_LINES_SHOWN = 3
const OPENER_PX = 24
const AVERAGE_CHAR_PX = 8
const TAGS_PX = 28
const POLL_ROW_PX = 52
const POLL_TIME_PX = 28
const ATTACHMENT_PX = 48
/** Covers are drawn at 1030 × 580; the carousel and the player at 16:9, with indicators below. */
const COVER_RATIO = 580 / 1030
const INDICATORS_PX = 16

/** The likely height of a post's card in a list this wide, before it was ever drawn. */
export function estimatedCardHeight(post: Post, listWidth: number): number {
  const inner = listWidth - (listWidth >= WIDE_FROM_PX ? PADDING_WIDE_PX : PADDING_NARROW_PX)
  const titleLines = Math.max(1, Math.ceil(((post.title?.length ?? 0) * TITLE_CHAR_PX) / Math.max(inner - TITLE_BESIDE_PX, 1)))
  const parts: number[] = [BYLINE_PX + titleLines * TITLE_LINE_PX]
  const text = post.content?.length ?? 0
  if (text > 0) {
    const lines = Math.ceil((text * AVERAGE_CHAR_PX) / Math.max(inner, 1))
    parts.push(Math.min(lines, TEXT_LINES_SHOWN) * TEXT_LINE_PX + (lines > TEXT_LINES_SHOWN ? OPENER_PX : 0))
  }
  if (post.tags.length) parts.push(TAGS_PX)
  if (post.pollOptions.length) parts.push(post.pollOptions.length * POLL_ROW_PX + POLL_TIME_PX)
  else {
    if (post.attachments.length) parts.push(post.attachments.length * ATTACHMENT_PX)
    if (post.covers.length) parts.push(inner * COVER_RATIO + (post.covers.length > 1 ? INDICATORS_PX : 0))
  }
  if (post.title !== null) parts.push(FOOTER_PX)
  const padding = listWidth >= WIDE_FROM_PX ? PADDING_WIDE_PX : PADDING_NARROW_PX
  return Math.round(padding + parts.reduce((sum, part) => sum + part, 0) + GAP_PX * (parts.length - 1))
}
