import { defineComponent, h, ref } from 'vue'

/**
 * A stand-in for the picker, whose real one needs a browser's IndexedDB and layout: one emoji to pick,
 * and the focus the popover hands it on opening.
 */
export default defineComponent({
  name: 'EmojiPicker',
  emits: ['emoji'],
  setup(_, { emit, expose }) {
    const button = ref<HTMLButtonElement>()
    expose({ focus: () => button.value?.focus() })
    return () => h('button', { ref: button, type: 'button', class: 'stub-emoji', onClick: () => emit('emoji', '😀') }, '😀')
  },
})
