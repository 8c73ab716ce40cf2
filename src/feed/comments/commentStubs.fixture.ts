/* eslint-disable vue/one-component-per-file -- two small test stand-ins that always travel together */
import { defineComponent, h, type PropType } from 'vue'
import type { Like } from '@/feed/records'

// Stand-ins for the text area and the like button: the comment tests care about the text bound to
// the one and the events of the other, not about emoji pickers or liker tooltips.

export const InputTextAreaStub = defineComponent({
  name: 'InputTextArea',
  props: { modelValue: { type: String, default: '' }, label: { type: String, default: '' }, readonly: Boolean, description: { type: String, default: undefined } },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () =>
      h('textarea', {
        'aria-label': props.label,
        // As the real one does, through its field frame.
        'aria-describedby': props.description,
        value: props.modelValue,
        readonly: props.readonly,
        onInput: (event: Event) => emit('update:modelValue', (event.target as HTMLTextAreaElement).value),
      })
  },
})

export const LikeButtonStub = defineComponent({
  name: 'LikeButton',
  props: { likeList: { type: Array as PropType<Like[]>, default: () => [] }, parentId: { type: Number, default: 0 }, isLiked: Boolean },
  emits: ['like', 'unlike'],
  setup(props, { emit }) {
    return () =>
      h(
        'button',
        { type: 'button', class: 'like-button', 'aria-label': props.isLiked ? 'Unlike' : 'Like', onClick: () => emit(props.isLiked ? 'unlike' : 'like') },
        String(props.likeList.length),
      )
  },
})

export const commentStubs = { InputTextArea: InputTextAreaStub, LikeButton: LikeButtonStub }
