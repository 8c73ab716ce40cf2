import type { LocationQuery, LocationQueryValue } from 'vue-router'

/** The query keys of the community address: `/community?search=…` or `/community?tag=…`. */
export const SEARCH_PARAM = 'search'
export const TAG_PARAM = 'tag'

/**
 * A pasted or shared address can carry any length; the server is asked for no longer a search than
 * a member would type. Longer values are cut, not refused, so the link still opens a list.
 */
export const MAX_FILTER_LENGTH = 500

/** The filters that the address carries: a hashtag, or else a search text. */
export interface AddressFilters {
  search: string
  tag: string | null
}

function firstText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first.slice(0, MAX_FILTER_LENGTH) : ''
}

/**
 * Reads the filters from an address's query. The values are outside input: they only ever become
 * the search text or the hashtag, which the post list puts into its request through the link
 * template's encoding, and which the page shows as text.
 *
 * A hashtag wins over a search: while a hashtag is chosen, the list searches for "#" and the
 * hashtag, so a search beside it would never be used. A leading "#" of a hashtag is dropped, since
 * the list adds its own.
 */
export function filtersFromQuery(query: LocationQuery): AddressFilters {
  const tag = firstText(query[TAG_PARAM]).trim().replace(/^#+/, '').trim()
  if (tag) return { search: '', tag }
  // Typed text is kept as typed, spaces included: a reload must ask for exactly the same list.
  return { search: firstText(query[SEARCH_PARAM]), tag: null }
}

/** The query for the given filters; other keys of `others` stay, an empty filter leaves its key out. */
export function queryFromFilters({ search, tag }: AddressFilters, others: LocationQuery = {}): LocationQuery {
  const query: LocationQuery = { ...others }
  delete query[SEARCH_PARAM]
  delete query[TAG_PARAM]
  if (tag) query[TAG_PARAM] = tag
  else if (search) query[SEARCH_PARAM] = search
  return query
}

export function sameFilters(a: AddressFilters, b: AddressFilters): boolean {
  return a.tag === b.tag && a.search === b.search
}

/** The filters of a page address's query as the browser gives it (`location.search`), before the router runs. */
export function filtersFromLocation(locationSearch: string): AddressFilters {
  // A repeated key counts by its first value, as the router reads it: one list, asked for once.
  const params = new URLSearchParams(locationSearch)
  return filtersFromQuery({ [TAG_PARAM]: params.get(TAG_PARAM), [SEARCH_PARAM]: params.get(SEARCH_PARAM) })
}

/** The search text the post list sends for these filters: "#" and the hashtag while one is chosen. */
export function listSearchText({ search, tag }: AddressFilters): string {
  return tag ? `#${tag}` : search
}
