/*
 * Feeds the record readers answers of the wrong shape and checks what is left for the feed to
 * draw. The damage is kept as small as possible: an unusable entry is dropped, an unusable list
 * reads as empty, and a post or comment whose own text is of the wrong kind stays in its place,
 * marked as unreadable. Whatever the post readers do not know passes through. Pages are read first
 * and then unpacked with `pageItems`, the way the lists get their records.
 */
import { describe, expect, it } from 'vitest'
import { isUnreadable } from '@/core/api/records'
import { makePost } from './factories'
import { readClientConfig, readCommentPage, readPostAnswer, readPostPage, readTagGroupPage } from './readRecords'
import { pageItems } from './embedded'

/**
 * `pageItems` turns a missing list into an empty one, so these tests see the same result whether
 * the reader left the list out or emptied it.
 */
const postsOf = (data: unknown) => pageItems(readPostPage(data), 'postList')
const ids = (records: { id: number }[]) => records.map((record) => record.id)

describe('readPostPage', () => {
  it.each([
    ['no answer at all', null],
    ['a bare array', [makePost({ id: 1 })]],
    ['a text', 'oops'],
    ['a page without _embedded', { _links: {} }],
    ['_embedded that is no object', { _embedded: 'x' }],
    ['a postList of null', { _embedded: { postList: null } }],
    ['a postList that is an object', { _embedded: { postList: { id: 1 } } }],
  ])('reads %s as a page without posts', (_, data) => {
    expect(postsOf(data)).toEqual([])
  })

  it('drops entries that are no object or have no id, and keeps the rest in order', () => {
    // An id has to be a whole number: the text "2" and 1.5 are dropped along with the entries that
    // are no record at all. Only 1 and 3 remain, in the order received.
    const list = [null, makePost({ id: 1 }), 7, 'post', [], { title: 'no id' }, { id: '2' }, { id: 1.5 }, makePost({ id: 3 })]
    expect(ids(postsOf({ _embedded: { postList: list } }))).toEqual([1, 3])
  })

  it('keeps the page links and the fields it does not know', () => {
    const page = readPostPage({ total: 9, _embedded: { postList: [], other: [1] }, _links: { next: { href: '/post?page=2' } } })
    expect(page).toEqual({ total: 9, _embedded: { postList: [], other: [1] }, _links: { next: { href: '/post?page=2' } } })
  })

  it('leaves out a _links that is no map, so that no "Load more" rests on it', () => {
    expect(readPostPage({ _embedded: { postList: [] }, _links: 'next' })._links).toBeUndefined()
  })
})

describe('readPost', () => {
  // Starts from a complete post and spoils single fields. A field given as undefined replaces the
  // default too, since spreading copies it.
  const read = (fields: Record<string, unknown>) => readPostAnswer({ ...makePost({ id: 5, title: 'T' }), ...fields })

  // A broken list costs the post that list only; it must not make the whole post unreadable.
  it.each([
    ['tags', null],
    ['tags', 'java'],
    ['postLikes', null],
    ['attachments', undefined],
    ['covers', { accessUrl: 'x' }],
    ['pollOptions', null],
  ])('reads %s of %j as an empty list and still draws the post', (field, value) => {
    const post = read({ [field]: value })
    expect(post?.[field as 'tags']).toEqual([])
    expect(isUnreadable(post)).toBe(false)
  })

  it('drops list entries that cannot be used', () => {
    // Each list has its own condition: a tag needs a term that is text, a like a creator, a poll
    // option an id, and a cover must be an object. What is kept gains no default fields, so the
    // option comes back without a `voteCount`.
    const post = read({
      tags: [{ term: 'vue' }, null, { term: 3 }, {}],
      postLikes: [{ creator: { id: 1 } }, { creator: null }, 'x'],
      pollOptions: [{ id: 1, title: 'Yes' }, null, { title: 'no id' }],
      covers: [null, { accessUrl: 'https://x.example/a.png', type: 'IMAGE' }],
    })
    expect(post?.tags).toEqual([{ term: 'vue' }])
    expect(post?.postLikes).toEqual([{ creator: { id: 1 } }])
    expect(post?.pollOptions).toEqual([{ id: 1, title: 'Yes' }])
    expect(post?.covers).toEqual([{ accessUrl: 'https://x.example/a.png', type: 'IMAGE' }])
  })

  it.each([
    ['creator', 'Paula'],
    ['targetGroup', 4],
  ])('reads a %s of %j as none', (field, value) => {
    expect(read({ [field]: value })?.[field as 'creator']).toBeNull()
  })

  // Unlike a broken list, these fields have no harmless substitute here. The post keeps its id and
  // is marked instead of dropped, so the list around it does not shift.
  it.each([
    ['a title', { title: { de: 'x' } }],
    ['a content', { content: 42 }],
    ['a time', { createTimestampMillis: 'yesterday' }],
  ])('marks a post with %s of the wrong kind as not drawable, in its place', (_, fields) => {
    const post = read(fields)
    expect(post?.id).toBe(5)
    expect(isUnreadable(post)).toBe(true)
  })

  it('passes every field on unchanged, those it does not know included', () => {
    const received = { ...makePost({ id: 5, title: 'T', tags: [{ term: 'a' }] }), serverOnly: { x: 1 }, viewCount: 0 }
    const post = readPostAnswer(received)
    expect(post).toEqual(received)
    // The reader hands back a copy, so the received answer is not the object the feed goes on to
    // hold.
    expect(post).not.toBe(received)
  })

  it('keeps a post without viewCount without one', () => {
    // `makePost` sets `viewCount` to 0, so it has to be taken out to stand for a server that sends
    // none. Absent must stay apart from a count of 0.
    const { viewCount: _, ...withoutCount } = makePost({ id: 5 })
    expect(readPostAnswer(withoutCount)).not.toHaveProperty('viewCount')
  })

  // `reactToPost` relies on this null: it throws on it rather than replace the card with nothing.
  it.each([null, [], 'post', { title: 'no id' }])('reads an answer of %j as no post', (data) => {
    expect(readPostAnswer(data)).toBeNull()
  })
})

describe('readCommentPage', () => {
  const comments = (list: unknown) => pageItems(readCommentPage({ _embedded: { postCommentList: list } }), 'postCommentList')

  it('drops null comments and replies, and reads missing lists as empty', () => {
    // Replies go through the same reading as the comments above them: the null reply is dropped,
    // and reply 2, which came without replies of its own, gets an empty list.
    const [comment] = comments([null, { id: 1, content: 'a', responseComments: [null, { id: 2, content: 'b' }], postCommentLikes: null }])
    expect(comment?.responseComments.map((reply) => reply.id)).toEqual([2])
    expect(comment?.postCommentLikes).toEqual([])
    expect(comment?.responseComments[0]?.responseComments).toEqual([])
  })

  it('marks a comment whose text is no text, and gives an absent time the default for sorting', () => {
    const [broken, timeless] = comments([
      { id: 1, content: ['x'] },
      { id: 2, content: 'b' },
    ])
    expect(isUnreadable(broken)).toBe(true)
    expect(isUnreadable(timeless)).toBe(false)
    // An absent time becomes 0 and the comment can still be drawn, whereas a post with a time of
    // the wrong kind is marked unreadable.
    expect(timeless?.createTimestampMillis).toBe(0)
  })
})

describe('readTagGroupPage', () => {
  it('keeps topics with an id and a name, with their usable tags', () => {
    // Topic 2 has no name and is dropped. Topic 1 stays with an empty list in place of null, and
    // topic 3 loses only the 5 among its tags.
    const topics = pageItems(
      readTagGroupPage({ _embedded: { tagGroupList: [null, { id: 1, name: 'Vue', tagsList: null }, { id: 2 }, { id: 3, name: 'TS', tagsList: [{ term: 'ts' }, 5] }] } }),
      'tagGroupList',
    )
    expect(topics).toEqual([
      { id: 1, name: 'Vue', tagsList: [] },
      { id: 3, name: 'TS', tagsList: [{ term: 'ts' }] },
    ])
  })
})

describe('readClientConfig', () => {
  // Anything but an array reads as no settings, even a single entry standing alone. Within an
  // array, key and value must both be text, so of the five entries only `banner_sso` is left.
  it.each([
    [null, []],
    [{ key: 'banner_sso' }, []],
    [[null, { key: 'banner_sso', value: 'active' }, { key: 'x', value: null }, { key: 1, value: 'a' }, 'banner'], [{ key: 'banner_sso', value: 'active' }]],
  ])('reads %j as %j', (data, expected) => {
    expect(readClientConfig(data)).toEqual(expected)
  })
})
