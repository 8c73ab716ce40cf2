import type { HalLink } from './types'

type WithLinks = { _links?: Partial<Record<string, HalLink | HalLink[] | undefined>> } | null | undefined

function first(link: HalLink | HalLink[] | undefined): HalLink | undefined {
  return Array.isArray(link) ? link[0] : link
}

/** The record carries the link: the server grants the action. */
export function hasLink<L extends string>(record: WithLinks, name: L): boolean {
  return Boolean(first(record?._links?.[name])?.href)
}

export function linkHref<L extends string>(record: WithLinks, name: L): string {
  return first(record?._links?.[name])?.href ?? ''
}

/** Root keys that hold a list of named links: pick one by its `name`. */
export function namedLink(links: HalLink | HalLink[] | undefined, name: string): HalLink | undefined {
  if (!links) return undefined
  const list = Array.isArray(links) ? links : [links]
  return list.find((link) => link.name === name)
}
