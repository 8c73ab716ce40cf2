import { computed, inject, nextTick, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import type { PostComment } from '@/feed/records'

/** The query key that names a comment on the post page ("/post/42?comment=7"). */
export const COMMENT_QUERY = 'comment'
/** How long the named comment stands out after it has been scrolled to. */
export const HIGHLIGHT_MS = 2000

const HIGHLIGHTED: InjectionKey<Readonly<Ref<number | null>>> = Symbol('highlighted comment')

export const commentElementId = (id: number) => `comment-${id}`

/** The comment the address names, or none; only a whole number names one. */
export function namedCommentId(query: Record<string, unknown>): number | null {
  const value = query[COMMENT_QUERY]
  return typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? Number(value) : null
}

/** Whether the post page was opened at one of its comments; the comment section then does the scrolling. */
export function useNamedComment() {
  const route = useRoute()
  return computed(() => namedCommentId(route.query))
}

/** The comment a comment entry should stand out as, if any. */
export const useHighlightedComment = () => inject(HIGHLIGHTED, ref(null))

/**
 * Brings the comment the address names into view once it has loaded, opens the replies it sits
 * in, moves focus to it and lets it stand out briefly. Only once per address: later reloads of the
 * list (a like, a reply) leave the reader where they are.
 */
export function useCommentTarget() {
  const route = useRoute()
  const named = useNamedComment()
  const highlighted = ref<number | null>(null)
  /** The comment whose replies start open, because the named one is among them. */
  const openRepliesOf = ref<number | null>(null)
  provide(HIGHLIGHTED, highlighted)
  let revealedFor = ''
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Shows a freshly loaded list through `show`, then brings the named comment into view. */
  async function showList(comments: PostComment[], show: () => void): Promise<void> {
    const id = named.value
    const parent = comments.find((comment) => comment.responseComments?.some((reply) => reply.id === id))
    const present = id !== null && (parent !== undefined || comments.some((comment) => comment.id === id))
    if (!present || revealedFor === route.fullPath) return show()
    revealedFor = route.fullPath
    if (parent) openRepliesOf.value = parent.id
    show()
    await nextTick()
    reveal(id)
  }

  function reveal(id: number): void {
    const element = document.getElementById(commentElementId(id))
    if (!element) return
    const calm = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
    element.scrollIntoView({ block: 'center', behavior: calm ? 'auto' : 'smooth' })
    element.focus({ preventScroll: true })
    highlighted.value = id
    clearTimeout(timer)
    timer = setTimeout(() => (highlighted.value = null), HIGHLIGHT_MS)
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { showList, openRepliesOf }
}
