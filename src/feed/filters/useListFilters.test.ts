/*
 * Calls the actions of useListFilters and checks two outcomes: which filters in the app store they
 * keep or drop, and which steps they report for the address. chooseEverything fills the store
 * first, fields reads it back as plain values, and `steps` records what the registered writer is
 * told. Later groups cover settling the filters for a screen, parking the search during a visit to
 * a post, and taking filters from the address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setUpCore } from '@/core/testing/fakes'
import { RouteName } from '@/core/routing/routeTable'
import { useAppStore } from '@/core/state/app'
import { makeTargetGroup } from '@/feed/records'
import { useListFilters, type AddressStep, type ListFilterActions } from './useListFilters'

const LEARNING = makeTargetGroup({ id: 1, name: 'Learning' })
const SERVICE = makeTargetGroup({ id: 2, name: 'Service' })
/**
 * A topic and a group feed share the store's one custom list place, so setting either replaces the
 * other. The actions still treat them differently: choosing a hashtag drops this one and keeps
 * GROUP_FEED.
 */
const TOPIC = { url: '/taggroup/7/post', title: 'Heat pumps' }
const GROUP_FEED = { url: '/post?postGroupId=4', title: 'Installers' }

interface Fields {
  search: string
  tag: string | null
  categories: number[]
  topic: string
}

/** Every filter set at once, so that an intent shows what it keeps and what it drops. */
function chooseEverything(tag: string | null = null) {
  // Goes straight to the store instead of through the actions, so no step is recorded before the
  // action under test runs.
  const app = useAppStore()
  // A chosen hashtag is also the search text, the state chooseTag leaves: 'heatpump' gives
  // '#heatpump', and no hashtag gives 'pump'.
  app.setSearchText(tag ? `#${tag}` : 'pump')
  app.setSelectedTag(tag)
  app.setSelectedTargetGroupSet([LEARNING, SERVICE])
  app.setCustomPostListUrl(TOPIC)
}

/**
 * Reduces the groups to their ids, so that a row can state its expected categories as plain
 * numbers such as [1, 2].
 */
function fields(): Fields {
  const app = useAppStore()
  return {
    search: app.getSearchText,
    tag: app.getSelectedTag,
    categories: [...app.getSelectedTargetGroupSet].map((group) => group.id),
    topic: app.getCustomPostListUrl.url,
  }
}

let filters: ListFilterActions
let steps: AddressStep[]

beforeEach(async () => {
  await setUpCore()
  filters = useListFilters()
  steps = []
  // This writer only records the step. The pause after typing and the navigation belong to the
  // writer that useFiltersInAddress registers, so steps show up here at once.
  filters.keepInAddress({ write: (step) => steps.push(step) })
})

describe('each intent sets the filters together and tells the address how to follow', () => {
  // A row gives the hashtag chosen beforehand, the action, the filters left and the steps
  // reported. The step is 'push' when the hashtag changes, 'replace' when only the search text
  // does, and absent when neither does. Choosing 'service' again therefore reports nothing,
  // although it still empties the topic, which the address does not carry.
  it.each<[string, string | null, (actions: ListFilterActions) => void, Fields, AddressStep[]]>([
    ['typing replaces the hashtag and the categories: a step', 'heatpump', (f) => f.typeSearch('boiler'), { search: 'boiler', tag: null, categories: [], topic: TOPIC.url }, ['push']],
    ['typing over a search rewrites the entry', null, (f) => f.typeSearch('pumps'), { search: 'pumps', tag: null, categories: [], topic: TOPIC.url }, ['replace']],
    ['a hashtag replaces the topic and carries itself in the search', null, (f) => f.chooseTag('service'), { search: '#service', tag: 'service', categories: [1, 2], topic: '' }, ['push']],
    ['a hashtag keeps a group feed, which lists the group', null, (f) => (f.showGroupFeed(GROUP_FEED), f.chooseTag('service')), { search: '#service', tag: 'service', categories: [1, 2], topic: GROUP_FEED.url }, ['push']],
    ['the same hashtag again moves nothing', 'service', (f) => f.chooseTag('service'), { search: '#service', tag: 'service', categories: [1, 2], topic: '' }, []],
    ['a topic drops the search and the hashtag', 'heatpump', (f) => f.openTopic({ url: '/taggroup/9/post', title: 'Boilers' }), { search: '', tag: null, categories: [1, 2], topic: '/taggroup/9/post' }, ['push']],
    ['back from a hashtag or topic shows all but the categories', 'heatpump', (f) => f.showAll(), { search: '', tag: null, categories: [1, 2], topic: '' }, ['push']],
    ['categories are not in the address', null, (f) => f.chooseCategories([SERVICE]), { search: 'pump', tag: null, categories: [2], topic: TOPIC.url }, []],
    ['a category removed by its id', null, (f) => f.removeCategory(makeTargetGroup({ id: 1 })), { search: 'pump', tag: null, categories: [2], topic: TOPIC.url }, []],
    ['a screen of its own clears the search', null, (f) => f.clearSearch(), { search: '', tag: null, categories: [1, 2], topic: TOPIC.url }, ['replace']],
    ['a group feed takes the topic place', null, (f) => f.showGroupFeed(GROUP_FEED), { search: 'pump', tag: null, categories: [1, 2], topic: GROUP_FEED.url }, []],
    ['leaving the group feed', null, (f) => f.leaveGroupFeed(), { search: 'pump', tag: null, categories: [1, 2], topic: '' }, []],
  ])('%s', (_, tag, intent, expected, expectedSteps) => {
    chooseEverything(tag)
    intent(filters)
    expect(fields()).toEqual(expected)
    // Compares the whole list, so an action that reports its step twice fails as well.
    expect(steps).toEqual(expectedSteps)
  })

  it('tells no address once the screen that keeps it has let go, and only its own keeper lets go', () => {
    const later: AddressStep[] = []
    // Registering again takes over from the writer set in beforeEach. Letting go does not bring
    // that one back, which is why both lists stay empty after the typing.
    const letGoLater = filters.keepInAddress({ write: (step) => later.push(step) })
    letGoLater()
    filters.typeSearch('a')
    expect(later).toEqual([])
    expect(steps).toEqual([])
  })
})

describe('settling the filters for the screen a list is shown on', () => {
  // The last column is what resetForScreen returns: true if it changed a filter, false if all of
  // them could stay. On the person page the hashtag goes but its text '#heatpump' remains as the
  // search.
  it.each<[string, string, string | null, { url: string; title: string }, Fields, boolean]>([
    ['a person page drops categories, hashtag and topic', RouteName.person, 'heatpump', TOPIC, { search: '#heatpump', tag: null, categories: [], topic: '' }, true],
    ['a group feed is dropped off the group page', RouteName.community, null, GROUP_FEED, { search: 'pump', tag: null, categories: [1, 2], topic: '' }, true],
    ['a group feed stays on the group page', RouteName.trainerGroup, null, GROUP_FEED, { search: 'pump', tag: null, categories: [1, 2], topic: GROUP_FEED.url }, false],
    ['a topic stays on the home screen', RouteName.community, null, TOPIC, { search: 'pump', tag: null, categories: [1, 2], topic: TOPIC.url }, false],
  ])('%s', (_, screen, tag, topic, expected, changed) => {
    chooseEverything(tag)
    // Replaces the TOPIC that chooseEverything has just set, since the rows differ in what holds
    // that place.
    useAppStore().setCustomPostListUrl(topic)
    expect(filters.resetForScreen(screen)).toBe(changed)
    expect(fields()).toEqual(expected)
  })

  it('lets the search carry a hashtag chosen without it, once', () => {
    // Sets the hashtag alone, leaving the search empty, a state chooseTag does not produce. The
    // first call fills in '#service' and returns true; the second finds the two in agreement and
    // returns false.
    useAppStore().setSelectedTag('service')
    expect(filters.resetForScreen(RouteName.bookmarks)).toBe(true)
    expect(fields().search).toBe('#service')
    expect(filters.resetForScreen(RouteName.bookmarks)).toBe(false)
  })
})

describe('leaving for a post and coming back', () => {
  it('parks the search, drops the hashtag on the way back and aims the list at the post', () => {
    useAppStore().setSearchText('pump')
    // Moves 'pump' out of the search into the store's parked text. The hashtag chosen next stands
    // for one picked while the post is open: backFromPost drops it, and the parked search returns
    // only with the separate takeParkedSearch call.
    filters.leaveForPost()
    expect(fields().search).toBe('')
    filters.chooseTag('service')
    filters.backFromPost('12')
    expect(filters.filters.value.tag).toBeNull()
    expect(filters.filters.value.scrollTarget).toBe('12')

    filters.takeParkedSearch()
    expect(fields().search).toBe('pump')
    // Taking the parked text also empties its place, so it does not linger there for a later
    // visit.
    expect(useAppStore().getStoreSearchText).toBe('')
    filters.clearScrollTarget()
    expect(filters.filters.value.scrollTarget).toBe('')
  })

  it('an empty search does not overwrite one parked before', () => {
    useAppStore().setSearchText('pump')
    filters.leaveForPost()
    // By now the search is already empty, because the first call moved it. Parking that empty text
    // would lose 'pump'.
    filters.leaveForPost()
    filters.takeParkedSearch()
    expect(fields().search).toBe('pump')
  })
})

describe('filters from the address', () => {
  // A hashtag or a search in the address clears the topic, while an address with neither leaves it
  // open. The categories stay in each case, as the address does not carry them.
  it.each<[string, { search: string; tag: string | null }, Fields]>([
    ['a hashtag replaces the topic', { search: '', tag: 'service' }, { search: '#service', tag: 'service', categories: [1, 2], topic: '' }],
    ['a search replaces the topic', { search: 'boiler', tag: null }, { search: 'boiler', tag: null, categories: [1, 2], topic: '' }],
    ['none leaves the topic', { search: '', tag: null }, { search: '', tag: null, categories: [1, 2], topic: TOPIC.url }],
  ])('%s and is not written back', (_, address, expected) => {
    // Starts from the search 'pump', so the row without filters also shows that an empty address
    // clears a search.
    chooseEverything()
    filters.fromAddress(address)
    expect(fields()).toEqual(expected)
    // The address is the source here: useFiltersInAddress calls fromAddress when the query
    // changes, and a step reported from it would ask for a write of the address just read.
    expect(steps).toEqual([])
  })
})
