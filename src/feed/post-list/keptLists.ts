import { defineStore } from 'pinia'
import { watch } from 'vue'
import { AppEvent, eventBus } from '@/core/events/eventBus'
import { usePersonStore } from '@/core/person/person'
import { useAuthStore } from '@/core/session/auth'
import type { Page, Post } from '@/feed/records'
import type { FarCardsState } from './farCards'

/** A list loaded longer ago than this is asked for anew, even on the way back. */
export const KEPT_FRESH_MS = 5 * 60_000

/** Lists kept at most: the one left for a post, and a couple of the filters tried before it. */
export const KEPT_LISTS = 3

/** The card at the top of the view when the list was left, and how far from the view's top it stood. */
export interface ListPlace {
  postId: number
  top: number
}

/** What a post list had loaded when it was left, to be shown again as it was. */
export interface KeptList {
  posts: Post[]
  lastPage: Page<'postList'> | null
  pinnedPost: Post | null
  /** When its first page arrived: pages loaded later are no fresher than the list they extend. */
  loadedAt: number
  cards: FarCardsState
  place: ListPlace | null
}

/**
 * Timelines that were left, kept by their list's address for the way back. Plain, unreactive
 * memory: nothing draws from it, and making hundreds of records reactive would cost for nothing.
 */
export const useKeptListsStore = defineStore('keptLists', () => {
  const lists = new Map<string, KeptList>()
  const auth = useAuthStore()

  function keep(key: string, list: KeptList) {
    // Signing out unmounts the list after the lists were dropped: what it leaves then is nobody's.
    if (!auth.isLoggedIn) return
    lists.delete(key)
    lists.set(key, list)
    // A map iterates in insertion order: the first key is the list kept longest ago.
    for (const oldest of lists.keys()) {
      if (lists.size <= KEPT_LISTS) break
      lists.delete(oldest)
    }
  }

  /** The list kept under the key while it is fresh; taken out, since the list on screen holds it now. */
  function take(key: string, now = Date.now()): KeptList | null {
    const list = lists.get(key)
    lists.delete(key)
    return list && now - list.loadedAt <= KEPT_FRESH_MS ? list : null
  }

  function dropAll() {
    lists.clear()
  }

  /** A like or bookmark on the post page shows on the card the reader returns to. */
  function replacePost(updated: Post) {
    for (const list of lists.values()) {
      list.posts = list.posts.map((post) => (post.id === updated.id ? updated : post))
      if (list.pinnedPost?.id === updated.id) list.pinnedPost = updated
    }
  }

  function removePost(postId: number) {
    for (const list of lists.values()) {
      list.posts = list.posts.filter((post) => post.id !== postId)
      if (list.pinnedPost?.id === postId) list.pinnedPost = null
    }
  }

  // Another member signing in on this device must never see the lists of the one before.
  const person = usePersonStore()
  watch(
    () => auth.isLoggedIn,
    (signedIn) => {
      if (!signedIn) dropAll()
    },
    { flush: 'sync' },
  )
  watch(
    () => person.currentPerson.id,
    () => dropAll(),
    { flush: 'sync' },
  )
  // A post written or edited on another screen changes what the lists should show.
  eventBus.on(AppEvent.postUpdatedOrAdded, dropAll)

  return { keep, take, dropAll, replacePost, removePost }
})
