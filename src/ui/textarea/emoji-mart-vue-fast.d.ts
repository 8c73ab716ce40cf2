// The package ships no types. Its Vue 3 build is the source under /src; these are the few parts
// the picker uses.
declare module 'emoji-mart-vue-fast/src' {
  import type { DefineComponent } from 'vue'

  /** An emoji (or one of its skin tones) as the picker hands it out. */
  export interface EmojiData {
    readonly id: string
    readonly name: string
    readonly colons: string
    readonly native: string
    readonly unified: string
    readonly skin: number | null
    readonly custom?: boolean
  }

  export class EmojiIndex {
    constructor(data: unknown, options?: { recentLength?: number })
  }

  /** How one emoji is drawn; its style is computed once, in the constructor. */
  export class EmojiView {
    getEmoji(): EmojiData
    _emojiType(): 'custom' | 'native' | 'image' | 'fallback'
    _cssStyle(emojiSize?: number): Record<string, string>
  }

  export const Picker: DefineComponent<
    {
      data: EmojiIndex
      set?: string
      color?: string
      title?: string
      emoji?: string
      perLine?: number
      emojiSize?: number
      autoFocus?: boolean
      pickerStyles?: Record<string, string>
    },
    object,
    object,
    object,
    object,
    object,
    object,
    { select: (emoji: EmojiData) => void }
  >
}
