import type { Context } from 'hono'
import { originOf } from '../context'
import { failWith, wholeNumber } from './http'

const MAX_PAGE_SIZE = 100

export interface Paging {
  /** Counted from 0. */
  page: number
  size: number
}

export function readPaging(c: Context, defaultSize: number): Paging {
  const page = c.req.query('page')
  const size = c.req.query('size')
  const pageSize = size ? wholeNumber(size, 'size', 1) : defaultSize
  if (pageSize > MAX_PAGE_SIZE) failWith(400, 'Invalid size')
  return { page: page ? wholeNumber(page, 'page', 0) : 0, size: pageSize }
}

/**
 * One page of a collection under its `_embedded` name. `next` repeats the request's own query with
 * the following page, so that filters and search carry on when the app follows it as it is.
 */
export function halPage<T>(c: Context, name: string, all: readonly T[], paging: Paging, toRecord: (item: T) => unknown) {
  const origin = originOf(c)
  const url = new URL(c.req.url)
  const { page, size } = paging
  const items = all.slice(page * size, (page + 1) * size)
  const links: Record<string, { href: string }> = { self: { href: `${origin}${url.pathname}${url.search}` } }
  if ((page + 1) * size < all.length) {
    const next = new URLSearchParams(url.searchParams)
    next.set('page', String(page + 1))
    next.set('size', String(size))
    // Blanks as %20, as the app's own encoding writes them, rather than the form encoding's "+".
    links.next = { href: `${origin}${url.pathname}?${next.toString().replace(/\+/g, '%20')}` }
  }
  return {
    // As a HAL server does, an empty page leaves out `_embedded` altogether.
    ...(items.length > 0 ? { _embedded: { [name]: items.map(toRecord) } } : {}),
    _links: links,
    page: { size, totalElements: all.length, totalPages: Math.ceil(all.length / size), number: page },
  }
}
