/*
 * Checks both directions between the list's filters and an address's query. Tables feed
 * filtersFromQuery and queryFromFilters directly, and a round trip sends search texts through a
 * real router with an in-memory history. filtersFromLocation, which parses the raw query string
 * itself, is held to the same results as the router's path, because the two must name the same
 * list for one address.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type LocationQuery } from 'vue-router'
import { filtersFromLocation, filtersFromQuery, listSearchText, MAX_FILTER_LENGTH, queryFromFilters, type AddressFilters } from './filtersInAddress'

/**
 * 40 characters over the limit, so 540 in all, of which firstText keeps the first 500. Built from
 * the constant, it stays too long if the limit changes.
 */
const LONG = 'x'.repeat(MAX_FILTER_LENGTH + 40)

describe('filters read from the address', () => {
  // The router gives null for a key without a value and an array for a repeated one, so both
  // shapes appear here. For ' ##heatpump ' the spaces go first, then every leading "#"; a lone "#"
  // leaves nothing, and the search beside it is read instead.
  it.each<[string, LocationQuery, AddressFilters]>([
    ['nothing', {}, { search: '', tag: null }],
    ['an empty search', { search: '' }, { search: '', tag: null }],
    ['a key without value', { search: null, tag: null }, { search: '', tag: null }],
    ['spaces, kept as typed', { search: '  heat pump ' }, { search: '  heat pump ', tag: null }],
    ['unicode', { search: 'Wärmepumpe ✓ 日本' }, { search: 'Wärmepumpe ✓ 日本', tag: null }],
    ['markup, as plain text', { search: '<img src=x onerror=alert(1)>' }, { search: '<img src=x onerror=alert(1)>', tag: null }],
    ['a search that starts with "#"', { search: '#webinar' }, { search: '#webinar', tag: null }],
    ['a hashtag', { tag: 'heatpump' }, { search: '', tag: 'heatpump' }],
    ['a hashtag with its "#" and spaces', { tag: ' ##heatpump ' }, { search: '', tag: 'heatpump' }],
    ['a hashtag of only "#"', { tag: '#', search: 'pump' }, { search: 'pump', tag: null }],
    ['both: the hashtag wins', { tag: 'heatpump', search: 'webinar' }, { search: '', tag: 'heatpump' }],
    ['a repeated key: the first', { search: ['one', 'two'] }, { search: 'one', tag: null }],
    ['a very long search, cut', { search: LONG }, { search: LONG.slice(0, MAX_FILTER_LENGTH), tag: null }],
  ])('%s', (_, query, filters) => {
    expect(filtersFromQuery(query)).toEqual(filters)
  })

  it('reads the page address before the router does', () => {
    // `%23` is decoded to "#" before filtersFromQuery strips it, and the unrelated key `x` is
    // ignored.
    expect(filtersFromLocation('?tag=%23heatpump&x=1')).toEqual({ search: '', tag: 'heatpump' })
    expect(listSearchText(filtersFromLocation('?search=heat+pump'))).toBe('heat pump')
    expect(listSearchText(filtersFromLocation('?tag=heatpump'))).toBe('#heatpump')
    expect(listSearchText(filtersFromLocation(''))).toBe('')
    // As the router reads a repeated key: by its first value.
    expect(filtersFromLocation('?search=a&search=b')).toEqual(filtersFromQuery({ search: ['a', 'b'] }))
  })
})

describe('filters written into the address', () => {
  it.each<[string, AddressFilters, LocationQuery]>([
    ['none: no key', { search: '', tag: null }, { other: '1' }],
    ['a search', { search: 'heat pump', tag: null }, { other: '1', search: 'heat pump' }],
    ['a hashtag, without the search its list runs on', { search: '#heatpump', tag: 'heatpump' }, { other: '1', tag: 'heatpump' }],
  ])('%s', (_, filters, query) => {
    // Each case starts from a query that holds old values of both keys, so a key missing from the
    // result was really removed, while `other` has to survive.
    expect(queryFromFilters(filters, { other: '1', search: 'old', tag: 'old' })).toEqual(query)
  })

  // Through the router's own encoding, as a reload or a shared link goes.
  it.each(['heat pump', '  spaced  ', 'a&b=c?d#e', '100% + more', 'Wärmepumpe ✓ 日本', '<b>x</b>', LONG.slice(0, MAX_FILTER_LENGTH)])(
    'a search of %j comes back from the address unchanged',
    async (search) => {
      const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/community', component: { render: () => null } }] })
      await router.push({ path: '/community', query: queryFromFilters({ search, tag: null }) })
      // Resolving the full path as a string makes the router parse the encoded text again, as a
      // reload does. Unencoded, 'a&b=c?d#e' would come back as just 'a', cut at the "&".
      const reopened = router.resolve(router.currentRoute.value.fullPath)
      expect(reopened.path).toBe('/community')
      expect(filtersFromQuery(reopened.query)).toEqual({ search, tag: null })
      // URL needs a base to parse a bare path; only its `search` part is used, so the host has no
      // effect on the result.
      expect(filtersFromLocation(new URL(router.currentRoute.value.fullPath, 'https://x.example').search)).toEqual({ search, tag: null })
    },
  )
})
