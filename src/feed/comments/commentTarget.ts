import { computed, inject, nextTick, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import type { PostComment } from '@/feed/records'

/** The query key that names a comment on the post page ("/post/42?comment=7"). */
export const COMMENT_QUERY = 'comment'
/** How long the named comment stands out after it has been scrolled to. */
export const HIGHLIGHT_MS = 2000

interface CommentTargetState {
  /** The comment brought into view; it can hold focus from then on. */
  revealed: Readonly<Ref<number | null>>
  /** The same comment while it stands out. */
  highlighted: Readonly<Ref<number | null>>
}

const TARGET: InjectionKey<CommentTargetState> = Symbol('comment target')

/**
 * The visit the named comment was last brought into view for: the history entry and its address.
 * Kept beyond one comment section, because the post page redraws its card after some changes.
 */
let revealedFor = ''
const visitOf = (fullPath: string) => `${String((window.history.state as { position?: unknown } | null)?.position ?? '')}:${fullPath}`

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

/** Which comment of the section was brought into view, and whether it still stands out. */
export const useCommentTargetState = (): CommentTargetState => inject(TARGET, { revealed: ref(null), highlighted: ref(null) })

/**
 * Brings the comment the address names into view once it has loaded, opens the replies it sits
 * in, moves focus to it and lets it stand out briefly. Only once per address: later reloads of the
 * list (a like, a reply) leave the reader where they are.
 */
export function useCommentTarget() {
  const route = useRoute()
  const named = useNamedComment()
  const revealed = ref<number | null>(null)
  const highlighted = ref<number | null>(null)
  /** The comment whose replies start open, because the named one is among them. */
  const openRepliesOf = ref<number | null>(null)
  provide(TARGET, { revealed, highlighted })
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Shows a freshly loaded list through `show`, then brings the named comment into view. */
  async function showList(comments: PostComment[], show: () => void): Promise<void> {
    const id = named.value
    const parent = comments.find((comment) => comment.responseComments?.some((reply) => reply.id === id))
    const present = id !== null && (parent !== undefined || comments.some((comment) => comment.id === id))
    if (!present || revealedFor === visitOf(route.fullPath)) return show()
    revealedFor = visitOf(route.fullPath)
    if (parent) openRepliesOf.value = parent.id
    revealed.value = id
    show()
    await nextTick()
    reveal(id)
  }

  function reveal(id: number): void {
    const element = document.getElementById(commentElementId(id))
    if (!element) return
    // At once, as a browser lands on an anchor: a smooth scroll over a long page can be cut short.
    element.scrollIntoView({ block: 'center' })
    // Keyboard and screen-reader users go on from the comment they were led to.
    element.focus({ preventScroll: true })
    highlighted.value = id
    clearTimeout(timer)
    timer = setTimeout(() => (highlighted.value = null), HIGHLIGHT_MS)
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { showList, openRepliesOf }
}
