import type { HalLink } from './types'

type LinkMap = Partial<Record<string, HalLink | HalLink[] | undefined>>
type WithLinks = { _links?: LinkMap } | null | undefined

/**
 * The link names a record's type allows, so a misspelt name fails the typecheck. Records typed with
 * plain `HalLinks` allow any name; for a union of records only the names they share are allowed.
 */
export type LinkName<R> = [NonNullable<R>] extends [{ _links?: infer M }] ? Extract<keyof NonNullable<M>, string> : string

function first(link: HalLink | HalLink[] | undefined): HalLink | undefined {
  return Array.isArray(link) ? link[0] : link
}

/** The record carries the link: the server grants the action. */
export function hasLink<R extends WithLinks>(record: R, name: LinkName<R>): boolean {
  return Boolean(first(record?._links?.[name])?.href)
}

export function linkHref<R extends WithLinks>(record: R, name: LinkName<R>): string {
  return first(record?._links?.[name])?.href ?? ''
}

/** Root keys that hold a list of named links: pick one by its `name`. */
export function namedLink(links: HalLink | HalLink[] | undefined, name: string): HalLink | undefined {
  if (!links) return undefined
  const list = Array.isArray(links) ? links : [links]
  return list.find((link) => link.name === name)
}
