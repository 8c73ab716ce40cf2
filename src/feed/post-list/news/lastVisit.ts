import { onMounted, shallowRef, watch } from 'vue'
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

/** The newest post seen before this visit; null on a first visit. One per run, shared by every mount. */
const seenUntil = shallowRef<number | null>(null)
/** The person whose visit has begun; 0 until the mark and the member are both known. */
let visitOf = 0
/** The mark as last written (or read) on the device. */
let kept: Mark | null = null
let reading: Promise<Mark | null> | null = null
let readingFor = 0
let hiddenAt = 0
let watchingVisibility = false

/**
 * A visit is the app loaded, or the page back after half an hour or more in the background, wherever
 * in the app the member was meanwhile: the time away counts even while the timeline is not mounted.
 */
function watchVisibility() {
  if (watchingVisibility) return
  watchingVisibility = true
  hiddenAt = document.visibilityState === 'hidden' ? Date.now() : 0
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hiddenAt = Date.now()
      return
    }
    const away = hiddenAt ? Date.now() - hiddenAt : 0
    hiddenAt = 0
    if (away >= NEW_VISIT_AFTER_MS && visitOf && kept?.person === visitOf) seenUntil.value = kept.newest
  })
}

/** For tests that start the run anew. */
export function forgetVisit(): void {
  seenUntil.value = null
  visitOf = 0
  kept = null
  reading = null
  readingFor = 0
}

/**
 * Where the member left off on the plain timeline. The device keeps, per person, the time of the newest
 * post the timeline showed them; a visit (the app loaded, or back after half an hour away) starts from
 * what was kept then, so the posts that came since stand above a "Last visit" divider. Written as the
 * list shows newer posts, so that a visit that ends however it ends (a closed tab, an app the phone
 * stopped) leaves its mark. The mark is read once per run: opening a post and coming back remounts the
 * list, and must neither lose the divider nor start a visit anew from the mark this visit wrote.
 */
export function useLastVisit(posts: () => readonly Post[], plain: () => boolean) {
  const person = usePersonStore()
  watchVisibility()

  const newestShown = () => Math.max(0, ...posts().map((post) => post.createTimestampMillis))

  async function keep() {
    const id = person.currentPerson.id
    // The cheap checks first: this runs on every change of a long list.
    if (!id || visitOf !== id || !plain()) return
    const newest = newestShown()
    if (newest === 0 || (kept?.person === id && kept.newest >= newest)) return
    kept = { person: id, newest }
    await saveDraft(LAST_VISIT_DRAFT, kept).catch((error: unknown) => console.warn('Keeping the last visit failed', error))
  }

  /** Once both the kept mark and the member are known: the visit's starting point, then the new mark. */
  async function begin() {
    const id = person.currentPerson.id
    if (!id || visitOf === id) return
    // Read again at each sign-in: a deliberate Logout meanwhile has removed the mark from the device.
    if (readingFor !== id || !reading) {
      readingFor = id
      reading = loadDraft(LAST_VISIT_DRAFT)
        .catch(() => null)
        .then(readMark)
    }
    const stored = await reading
    if (visitOf === id || person.currentPerson.id !== id) return
    visitOf = id
    // Someone else's mark on a shared device says nothing about this member's visits.
    kept = stored?.person === id ? stored : null
    seenUntil.value = kept?.newest ?? null
  }

  onMounted(async () => {
    await begin()
    void keep()
  })

  watch([posts, () => person.currentPerson.id], async ([, id]) => {
    // Signed out: the next sign-in, whoever's, begins a visit of its own.
    if (!id) {
      visitOf = 0
      readingFor = 0
      return
    }
    await begin()
    void keep()
  })

  return { seenUntil }
}
