import { EmojiView } from 'emoji-mart-vue-fast/src'
import { emojiFileName } from '@/ui/emoji/emoji'

/**
 * The picker draws its image emoji from one sprite sheet on a public CDN. We ship the Twemoji set as
 * one file per emoji instead (the same files the post text shows, under the same base address), so
 * each emoji view is given its own image. The library computes a view's style in its constructor
 * from this one method, which makes the prototype the only place to hook in.
 *
 * The address goes into a custom property, not into background-image: a custom property loads
 * nothing, so the picker's style sheet decides which emoji are drawn (those scrolled into view),
 * rather than all 1800 being fetched and decoded the moment it opens.
 */

// The set names this one sequence without its U+FE0F, unlike every other joined sequence.
const RENAMED: Record<string, string> = { '1f441-fe0f-200d-1f5e8-fe0f': '1f441-200d-1f5e8' }

export function pickerImageName(native: string): string {
  const name = emojiFileName(native)
  return RENAMED[name] ?? name
}

/** Holds an emoji's image address; read by the picker's style sheet. */
export const EMOJI_IMAGE_PROPERTY = '--emoji-image'

let baseUrl = ''

/** Points every picker image at `base`, which ends with "/". */
export function drawPickerImagesFrom(base: string): void {
  baseUrl = base
}

const libraryStyle = EmojiView.prototype._cssStyle

EmojiView.prototype._cssStyle = function (this: EmojiView, emojiSize?: number) {
  const style = libraryStyle.call(this, emojiSize)
  if (this._emojiType() !== 'image') return style
  const address = `${baseUrl}${pickerImageName(this.getEmoji().native)}.svg`
  return { ...style, backgroundPosition: 'center', [EMOJI_IMAGE_PROPERTY]: `url(${JSON.stringify(address)})` }
}
