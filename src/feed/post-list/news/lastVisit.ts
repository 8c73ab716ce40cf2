import { onBeforeUnmount, onMounted, shallowRef, watch } from 'vue'
import { usePersonStore } from '@/core/person/person'
import { loadDraft, saveDraft } from '@/core/drafts/drafts'
import { LAST_VISIT_DRAFT } from './lastVisitDraft'
import type { Post } from '@/feed/records'

/** Back after this long in the background counts as a new visit. */
export const NEW_VISIT_AFTER_MS = 30 * 60_000

interface Mark {
  person: number
  newest: number
}

function readMark(value: unknown): Mark | null {
  const mark = value as Partial<Mark> | null
  return typeof mark?.person === 'number' && typeof mark.newest === 'number' ? (mark as Mark) : null
}

/** The first card that was there before the visit began, when some came since; null for no divider. */
export function dividerBefore(posts: readonly Post[], seenUntil: number | null): number | null {
  if (seenUntil === null) return null
  const index = posts.findIndex((post) => post.createTimestampMillis <= seenUntil)
  return index > 0 ? posts[index]!.id : null
}

/**
 * Where the member left off on the plain timeline. The device keeps, per person, the time of the newest
 * post the timeline showed them; a visit (the app loaded, or back after half an hour away) starts from
 * what was kept then, so the posts that came since stand above a "Last visit" divider. Written as the
 * list shows newer posts, so that a visit that ends however it ends (a closed tab, an app the phone
 * stopped) leaves its mark.
 */
export function useLastVisit(posts: () => readonly Post[], plain: () => boolean) {
  const person = usePersonStore()
  /** The newest post seen before this visit; null on a first visit. */
  const seenUntil = shallowRef<number | null>(null)
  let kept: Mark | null = null
  let ready = false
  let hiddenAt = document.visibilityState === 'hidden' ? Date.now() : 0

  const newestShown = () => Math.max(0, ...posts().map((post) => post.createTimestampMillis))

  async function keep() {
    const id = person.currentPerson.id
    const newest = newestShown()
    if (!ready || !id || !plain() || newest === 0 || (kept?.person === id && kept.newest >= newest)) return
    kept = { person: id, newest }
    await saveDraft(LAST_VISIT_DRAFT, kept).catch((error: unknown) => console.warn('Keeping the last visit failed', error))
  }

  let stored: Mark | null = null
  let read = false
  /** Once both the kept mark and the member are known: the visit's starting point, then the new mark. */
  function begin() {
    const id = person.currentPerson.id
    if (ready || !read || !id) return
    ready = true
    kept = stored
    // Someone else's mark on a shared device says nothing about this member's visits.
    if (stored?.person === id) seenUntil.value = stored.newest
    void keep()
  }

  onMounted(async () => {
    stored = readMark(await loadDraft(LAST_VISIT_DRAFT).catch(() => null))
    read = true
    begin()
  })

  watch([posts, () => person.currentPerson.id], () => {
    begin()
    void keep()
  })

  function onVisibility() {
    if (document.visibilityState === 'hidden') {
      hiddenAt = Date.now()
      return
    }
    const away = hiddenAt ? Date.now() - hiddenAt : 0
    hiddenAt = 0
    if (away >= NEW_VISIT_AFTER_MS && kept?.person === person.currentPerson.id) seenUntil.value = kept.newest
  }
  onMounted(() => document.addEventListener('visibilitychange', onVisibility))
  onBeforeUnmount(() => document.removeEventListener('visibilitychange', onVisibility))

  return { seenUntil }
}
