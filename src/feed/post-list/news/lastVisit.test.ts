/*
 * Checks where the "Last visit" divider stands, first as a plain function of posts and a time,
 * then through a small component that mounts `useLastVisit` as a timeline would. The visit's state
 * lives in the module and outlasts each mount, so the tests reset it first, and remount to play a
 * return from a post. The saved mark moves on with newer posts while the divider has to stay put
 * until a new visit begins.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { saveDraft } from '@/core/drafts/drafts'
import { usePersonStore } from '@/core/person/person'
import { makePerson, UserLoadStatus } from '@/core/person/types'
import { setUpCore, type FakePlatform } from '@/core/testing/fakes'
import { makePost, type Post } from '@/feed/records'
import { dividerBefore, forgetVisit, useLastVisit } from './lastVisit'
import { LAST_VISIT_DRAFT } from './lastVisitDraft'

/**
 * Each id equals its creation time, newest first, so an expected id can be read as a time. With 25
 * as the mark, the first post no newer is 20, at index 1, and the divider goes before it.
 */
const posts = [30, 20, 10].map((at) => makePost({ id: at, createTimestampMillis: at }))

describe('dividerBefore', () => {
  it.each([
    ['a first visit', null, null],
    ['nothing new since', 30, null],
    ['two new posts', 10, 10],
    ['one new post, the mark between two shown', 25, 20],
    ['more came than are shown: the seen ones are further down', 5, null],
  ])('%s', (_case, seenUntil, before) => {
    expect(dividerBefore(posts, seenUntil)).toBe(before)
  })
})

describe('the last visit across a visit to a post and back', () => {
  const at = (minute: number) => makePost({ id: minute, createTimestampMillis: minute * 60_000 })
  let shown: Post[]
  let platform: FakePlatform
  let divider: () => number | null

  const Timeline = defineComponent({
    setup() {
      const { seenUntil } = useLastVisit(
        () => shown,
        () => true,
      )
      divider = () => dividerBefore(shown, seenUntil.value)
      return () => h('div')
    },
  })

  let list: ReturnType<typeof mount> | undefined
  /** The timeline shown anew, as when the member comes back from a post. */
  async function showTimeline() {
    // `shown` is a plain variable, so the composable notices new posts only through a fresh mount.
    list?.unmount()
    list = mount(Timeline)
    await flushPromises()
  }

  beforeEach(async () => {
    forgetVisit()
    // The previous test's wrapper has been unmounted automatically, so `showTimeline` must not
    // unmount it again.
    list = undefined
    ;({ platform } = await setUpCore())
    const person = usePersonStore()
    person.setCurrentPerson(makePerson({ id: 1 }))
    person.userLoadStatus = UserLoadStatus.LOADED
    shown = [at(3), at(2), at(1)]
  })
  enableAutoUnmount(afterEach)

  it.each([
    ['a second visit keeps its divider', { person: 1, newest: 2 * 60_000 }, 2],
    ['a first visit gets none, even once newer posts come in', null, null],
  ])('%s', async (_case, mark, before) => {
    if (mark) await saveDraft(LAST_VISIT_DRAFT, mark)
    await showTimeline()
    // The first mount has already saved minute 3 as the newest post. Were the visit to begin again
    // from that mark, the divider before post 2 would vanish.
    await showTimeline()
    expect(divider()).toBe(before)
    // Posts that come in during the visit stand above the same divider, and never start one.
    shown = [at(4), ...shown]
    await showTimeline()
    expect(divider()).toBe(before)
    expect(JSON.parse(platform.storage.values.get(`BRENNA_draft_${LAST_VISIT_DRAFT}`)!)).toEqual({ person: 1, newest: 4 * 60_000 })
  })

  function setVisibility(state: DocumentVisibilityState) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it.each([
    ['29 minutes is the same visit', 29, 2],
    ['30 minutes begins a new one', 30, 4],
  ])('back from the background: %s', async (_case, minutes, before) => {
    // Only `Date` is faked: the time away is measured with it, while real timers let the pending
    // promises settle.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1), toFake: ['Date'] })
    try {
      await saveDraft(LAST_VISIT_DRAFT, { person: 1, newest: 2 * 60_000 })
      shown = [at(4), ...shown]
      await showTimeline()
      setVisibility('hidden')
      vi.setSystemTime(Date.now() + minutes * 60_000)
      setVisibility('visible')
      // Post 5 arrives after the return, when the mark stands at minute 4. A new visit therefore
      // starts from 4 and puts the divider before that post; the same visit keeps it before 2.
      shown = [at(5), ...shown]
      await showTimeline()
      expect(divider()).toBe(before)
    } finally {
      vi.useRealTimers()
    }
  })
})
