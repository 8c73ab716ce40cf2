import { defineComponent, h, type PropType } from 'vue'
import type { Post } from '@/feed/records'

/**
 * Stands in for `PostCard` where a screen's own behaviour is under test: an article named by the
 * post's title, found by its id as the real card is, holding the title link that keyboard moves land
 * on, and declaring the events a card sends up to its list.
 */
export const CardStub = defineComponent({
  name: 'CardStub',
  props: { post: { type: Object as PropType<Post>, required: true }, pinned: Boolean },
  emits: ['deleted', 'reload:postlist', 'interaction'],
  setup: (props) => () =>
    h('article', { id: `id-${props.post.id}`, 'data-pinned': props.pinned, 'aria-label': props.post.title, tabindex: -1 }, [
      h('a', { class: 'title-link', href: '#' }, props.post.title ?? ''),
    ]),
})
