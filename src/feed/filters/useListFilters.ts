import { computed, effectScope, type ComputedRef } from 'vue'
import { RouteName } from '@/core/routing/routeTable'
import { useAppStore, type AppStore, type CustomPostListUrl } from '@/core/state/app'
import type { TargetGroup } from '@/feed/records'
import { sameFilters, type AddressFilters } from './filtersInAddress'

/** Typing asks the server (and rewrites the address) only once the reader has paused this long. */
export const SEARCH_QUIET_MS = 250

/** What the post lists show, as one value: read it, change it through the intents below. */
export interface ListFilters {
  /** The search text the lists send: what was typed, or "#" and the hashtag while one is chosen. */
  readonly search: string
  readonly tag: string | null
  readonly categories: ReadonlySet<TargetGroup>
  /** A topic's or a group's own list address with its heading; both empty when the list is the kind's own. */
  readonly topic: Readonly<CustomPostListUrl>
  /** The post a list scrolls to when the reader comes back from it; empty when none. */
  readonly scrollTarget: string
}

/** How the address follows a change: a step of its own (push) or the same entry rewritten (replace). */
export type AddressStep = 'push' | 'replace'

/** The screen that keeps the filters in its address; the intents tell it after each change. */
export interface AddressKeeper {
  write(step: AddressStep): void
}

interface Shared {
  value: ComputedRef<ListFilters>
  /** The only chosen category when exactly one is chosen: its pinned post shows. */
  single: ComputedRef<TargetGroup | null>
  keeper: AddressKeeper | null
}

// One per store, detached from whichever component asks first, so that its unmounting stops nothing;
// every card's hashtags ask, and they all share it.
const shared = new WeakMap<AppStore, Shared>()

export function sharedOf(app: AppStore): Shared {
  let entry = shared.get(app)
  if (!entry) {
    entry = effectScope(true).run(() => ({
      value: computed<ListFilters>(() => ({
        search: app.getSearchText,
        tag: app.getSelectedTag,
        categories: app.getSelectedTargetGroupSet,
        topic: app.getCustomPostListUrl,
        scrollTarget: app.getScrollToPostId,
      })),
      single: computed(() => {
        const selected = app.getSelectedTargetGroupSet
        return selected.size === 1 ? [...selected][0]! : null
      }),
      keeper: null,
    }))!
    shared.set(app, entry)
  }
  return entry
}

/** A group's posts link names its group by this key; by it a group's feed is told from a topic's list. */
const isGroupFeed = (url: string) => url.includes('postGroupId')

/** What the address carries of the filters: a hashtag, or else the typed search. */
export function addressFiltersOf(app: AppStore): AddressFilters {
  const tag = app.getSelectedTag
  return tag ? { search: '', tag } : { search: app.getSearchText, tag: null }
}

/**
 * The one writer of the filters in the `app` store. Each intent changes the fields together, in one
 * tick, so a list watching them reloads once; and it alone tells the screen that keeps them in its
 * address, so the address never has to guess from the store what the reader did.
 */
export function useListFilters() {
  const app = useAppStore()
  const state = sharedOf(app)

  /** Runs a change, then moves the address on: a hashtag chosen or left is a step of its own. */
  function change(apply: () => void) {
    const before = addressFiltersOf(app)
    apply()
    const now = addressFiltersOf(app)
    if (!state.keeper || sameFilters(before, now)) return
    state.keeper.write(now.tag !== before.tag ? 'push' : 'replace')
  }

  function setTag(tag: string | null) {
    app.setSelectedTag(tag)
    // The search carries the hashtag, so that the list's `searchTerm` asks for its posts.
    if (tag) app.setSearchText(`#${tag}`)
  }

  /** Filters do not add up: a typed search replaces the hashtag and the categories. */
  function typeSearch(text: string) {
    change(() => {
      if (app.getSelectedTag) app.setSelectedTag(null)
      if (app.getSelectedTargetGroupSet.size > 0) app.clearSelectedTargetGroupSet()
      app.setSearchText(text)
    })
  }

  /**
   * A hashtag replaces a topic's list, which would otherwise go on listing the topic under the
   * hashtag's heading. A group's own feed stays: the group page narrows it by search and category only.
   */
  function chooseTag(term: string) {
    change(() => {
      if (!isGroupFeed(app.getCustomPostListUrl.url)) app.clearCustomPostListUrl()
      setTag(term)
    })
  }

  function openTopic(topic: CustomPostListUrl) {
    change(() => {
      app.clearSearch()
      app.setSelectedTag(null)
      app.setCustomPostListUrl(topic)
    })
  }

  /** Back from a hashtag or a topic: all three at once, so the list reloads once and unfiltered. */
  function showAll() {
    change(() => {
      app.clearSearch()
      app.setSelectedTag(null)
      app.clearCustomPostListUrl()
    })
  }

  function chooseCategories(groups: TargetGroup[]) {
    app.setSelectedTargetGroupSet(groups)
  }

  function removeCategory(group: TargetGroup) {
    app.removeFromSelectedTargetGroupSet(group)
  }

  /** A screen whose search is its own does not take over the words typed on another. */
  function clearSearch() {
    change(() => app.clearSearch())
  }

  /** A group's feed, narrowed by the group page itself; the post list reads it as its address. */
  function showGroupFeed(feed: CustomPostListUrl) {
    app.setCustomPostListUrl(feed)
  }

  function leaveGroupFeed() {
    if (app.getCustomPostListUrl.url) app.clearCustomPostListUrl()
  }

  /**
   * Drops what does not belong on the screen a list is shown on, and lets the search carry a hashtag
   * chosen without it. True when something changed: the list's watcher then reloads with the
   * settled filters, and a request sent now would only be overtaken.
   */
  function resetForScreen(screen: string): boolean {
    const onPersonPage = screen === RouteName.person
    const dropCategories = onPersonPage && app.getSelectedTargetGroupSet.size > 0
    const dropTag = onPersonPage && Boolean(app.getSelectedTag)
    const custom = app.getCustomPostListUrl.url
    // A group's list never leaks onto other screens.
    const dropCustom = Boolean(custom) && (onPersonPage || (isGroupFeed(custom) && screen !== RouteName.trainerGroup))
    if (dropCategories) app.clearSelectedTargetGroupSet()
    if (dropCustom) app.clearCustomPostListUrl()
    if (dropTag) app.setSelectedTag(null)
    const tag = app.getSelectedTag
    const mirrorTag = Boolean(tag) && !app.getCustomPostListUrl.url && app.getSearchText !== `#${tag}`
    if (mirrorTag) app.setSearchText(`#${tag}`)
    return dropCategories || dropCustom || dropTag || mirrorTag
  }

  /** The post page parks the search for the list the reader returns to; an empty one would overwrite one parked earlier. */
  function leaveForPost() {
    if (app.getSearchText) app.setStoreSearch()
  }

  /** Going back from a post: the list scrolls to it, and a hashtag chosen on the way is dropped. */
  function backFromPost(postId: string) {
    app.setScrollToPostId(postId)
    app.setSelectedTag(null)
  }

  /** A list that opens takes back the search parked by the post page. */
  function takeParkedSearch() {
    const parked = app.getStoreSearchText
    if (!parked) return
    app.setSearchText(parked)
    app.clearStoreSearch()
  }

  function clearScrollTarget() {
    app.clearScrollToPostId()
  }

  /**
   * The filters an address names, shown as choosing them on the page would: a filter from the
   * address replaces a topic's list. Nothing is written back: the address already says it.
   */
  function fromAddress(filters: AddressFilters) {
    if (sameFilters(filters, addressFiltersOf(app))) return
    if (filters.tag || filters.search) app.clearCustomPostListUrl()
    if (filters.tag) setTag(filters.tag)
    else {
      app.setSelectedTag(null)
      app.setSearchText(filters.search)
    }
  }

  /** Only the screen whose address carries the filters calls this; the returned function lets go. */
  function keepInAddress(keeper: AddressKeeper): () => void {
    state.keeper = keeper
    return () => {
      if (state.keeper === keeper) state.keeper = null
    }
  }

  return {
    filters: state.value,
    typeSearch,
    chooseTag,
    openTopic,
    showAll,
    chooseCategories,
    removeCategory,
    clearSearch,
    showGroupFeed,
    leaveGroupFeed,
    resetForScreen,
    leaveForPost,
    backFromPost,
    takeParkedSearch,
    clearScrollTarget,
    fromAddress,
    keepInAddress,
  }
}

export type ListFilterActions = ReturnType<typeof useListFilters>
