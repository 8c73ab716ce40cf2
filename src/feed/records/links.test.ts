/*
 * Pins down how records offer actions through their link maps: whether a link counts as present,
 * which address it yields, and how liked and bookmarked states follow from the links. Blank
 * records from the factories are given just the links a case needs. Some checks are for the type
 * checker alone, as they make sure that misspelt or foreign link names do not compile.
 */
import { describe, expect, it } from 'vitest'
import type { HalLink } from '@/core/api/types'
import { makePerson } from '@/core/person/types'
import { pageItems, type Page } from './embedded'
import { makePost, makePostComment, makeTargetGroup } from './factories'
import { bookmarkLinkName, hasLink, isLiked, linkHref } from './links'
import type { Post } from './types'

const link = (href: string): HalLink => ({ href })

describe('links', () => {
  // A link counts only if it has an address, so an empty list and an empty `href` read the same as
  // no link. `linkHref` then gives an empty string, never undefined.
  it.each([
    ['a single link', { like: link('/post/1/like') }, true, '/post/1/like'],
    ['a list of links, first wins', { like: [link('/a'), link('/b')] }, true, '/a'],
    ['an empty list', { like: [] }, false, ''],
    ['a link without address', { like: link('') }, false, ''],
    ['no such link', { unlike: link('/post/1/unlike') }, false, ''],
    ['no link map', undefined, false, ''],
  ])('%s', (_case, links, present, href) => {
    // The cast lets one table hold single links, lists and a missing map alike.
    const post = { ...makePost(), _links: links as Post['_links'] }
    expect(hasLink(post, 'like')).toBe(present)
    expect(linkHref(post, 'like')).toBe(href)
  })

  it('a missing record offers nothing and does not fail', () => {
    expect(hasLink(null as Post | null, 'edit')).toBe(false)
    expect(linkHref(undefined as Post | undefined, 'edit')).toBe('')
  })

  // The marked calls below are expected to be type errors: should one start to compile, its
  // directive itself becomes an error. When the test runs they are ordinary calls whose results go
  // unused.
  it('link names are checked against the record', () => {
    const group = makeTargetGroup({ _links: { pinPost: link('/tg/1/pin{?postId}') } })
    expect(hasLink(group, 'pinPost')).toBe(true)
    // @ts-expect-error a misspelt link name fails the typecheck
    hasLink(makePost(), 'lkie')
    // @ts-expect-error posts carry no pin links; categories do
    hasLink(makePost(), 'pinPost')
    // @ts-expect-error comments are never voted on
    hasLink(makePostComment(), 'vote')
    // Records typed with any link names, such as people, take any name.
    expect(hasLink(makePerson({ _links: { self: link('/user/1') } }), 'self')).toBe(true)
  })

  // `unlike` alone means liked; once `like` is offered as well, the record counts as not liked.
  // Posts and comments share the rule, so each row checks both.
  it.each([
    [{ unlike: link('/u') }, true],
    [{ like: link('/l') }, false],
    [{ like: link('/l'), unlike: link('/u') }, false],
    [{}, false],
  ])('with links %o a post and a comment count as liked: %s', (links, liked) => {
    expect(isLiked(makePost({ _links: links }))).toBe(liked)
    expect(isLiked(makePostComment({ _links: links }))).toBe(liked)
  })

  // Here the order is the reverse of liking: `unbookmark` wins when both are offered. A post with
  // neither still yields `bookmark`, so the name alone does not prove that the link exists.
  it.each([
    [{ unbookmark: link('/ub') }, 'unbookmark'],
    [{ bookmark: link('/b'), unbookmark: link('/ub') }, 'unbookmark'],
    [{ bookmark: link('/b') }, 'bookmark'],
    [{}, 'bookmark'],
  ])('with links %o a bookmark click follows %s', (links, name) => {
    expect(bookmarkLinkName(makePost({ _links: links }))).toBe(name)
  })
})

describe('pages', () => {
  it('reads the items under the collection name and a missing collection as none', () => {
    const post = makePost({ id: 4 })
    const page: Page<'postList'> = { _embedded: { postList: [post] }, _links: { next: link('/post?page=2') } }
    expect(pageItems(page, 'postList')).toEqual([post])
    expect(hasLink(page, 'next')).toBe(true)
    // A page without `_embedded` is a valid empty page and reads as an empty list, as does a page
    // that is null.
    const last: Page<'postList'> = { _links: {} }
    expect(pageItems(last, 'postList')).toEqual([])
    expect(hasLink(last, 'next')).toBe(false)
    expect(pageItems(null, 'journalList')).toEqual([])
    // @ts-expect-error collection names are checked too
    pageItems(page, 'posts')
  })
})
