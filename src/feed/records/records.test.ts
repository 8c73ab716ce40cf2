/*
 * Pins down the plain records of the feed: the defaults the factories fill in, the fields a
 * comment is sent with, the name read for an attachment type, and the group access error taken out
 * of a failed request's message. The factory cases compare whole objects, so a changed default or
 * a new field with a value fails here. In the two reading tables null is the answer for input that
 * is not recognised, and callers can build on that.
 */
import { describe, expect, it } from 'vitest'
import type { PostInEdit } from '@/core/state/app'
import { makePerson } from '@/core/person/types'
import { attachmentTypeName } from './attachmentType'
import { makePollOption, makePost, makePostComment, makeTargetGroup, toPostCommentBody } from './factories'
import { parsePostAccessError } from './postAccessError'

describe('blank records', () => {
  it('a blank post carries every default and an empty link map', () => {
    expect(makePost()).toEqual({
      id: 0,
      creator: null,
      createTimestampMillis: 0,
      title: null,
      content: null,
      postLikes: [],
      commentCount: 0,
      tags: [],
      targetGroup: null,
      bookmarked: false,
      velmarNews: false,
      slideshowCoverimageIndex: null,
      attachments: [],
      covers: [],
      viewCount: 0,
      postGroupId: null,
      pollOptions: [],
      pollOpenUntil: 0,
      _links: {},
    })
  })

  it('a blank comment has no links at all', () => {
    const comment = makePostComment()
    expect(comment).toEqual({
      id: 0,
      postId: 0,
      creator: null,
      createTimestampMillis: 0,
      content: null,
      postCommentLikes: [],
      parentId: 0,
      likedByUser: false,
      likeCount: 0,
      responseCommentsInternal: [],
      responseComments: [],
    })
    // `toEqual` treats a key that holds undefined as if it were missing, so it takes the `in`
    // check to prove that the key is absent.
    expect('_links' in comment).toBe(false)
  })

  it.each([
    [undefined, null],
    [null, null],
    ['Yes', 'Yes'],
  ])('a poll option made from %o has title %o', (title, expected) => {
    expect(makePollOption(title)).toEqual({ id: 0, title: expected, voteCount: 0, userVotedForIt: false })
  })

  it('a blank category has neither pinned post nor links', () => {
    expect(makeTargetGroup()).toEqual({ id: 0, deleted: false, name: null, lifespanYears: null })
  })

  it('blank records never share their lists', () => {
    const first = makePost()
    // The first record is changed in place before a second one is built. If the factory handed out
    // one shared default array or link map, the pushed tag and the edit link would turn up in the
    // next blank post.
    first.tags.push({ term: 'a' })
    first._links!.edit = { href: '/post/1' }
    expect(makePost().tags).toEqual([])
    expect(makePost()._links).toEqual({})
    const comment = makePostComment()
    comment.responseComments.push(makePostComment())
    expect(makePostComment().responseComments).toEqual([])
  })

  it('overrides replace defaults and a post fits the editor slot', () => {
    // The empty title is the telling value: null marks a placeholder post, so an override of ''
    // must not fall back to the null default as it would under a truthiness test.
    const post = makePost({ postGroupId: 7, title: '' })
    expect([post.postGroupId, post.title]).toEqual([7, ''])
    // The type annotation is the check here: the assignment stops compiling once a post no longer
    // fits the slot. The expectation below merely uses the variable.
    const slot: PostInEdit = post
    expect(slot.id).toBe(0)
  })
})

it('a comment is sent with exactly content, id, creator and postId', () => {
  const creator = makePerson({ id: 3, displayName: 'Ann' })
  // `parentId` and `likeCount` get values other than their defaults, so that a body copying the
  // whole comment would show them.
  const comment = makePostComment({ id: 0, postId: 9, content: 'Hi', creator, parentId: 4, likeCount: 2 })
  const body = toPostCommentBody(comment)
  expect(Object.keys(body)).toEqual(['content', 'id', 'creator', 'postId'])
  expect(body).toEqual({ content: 'Hi', id: 0, creator, postId: 9 })
})

// The numbers are ordinals from the wire. 0 is a valid one and must read as IMAGE, not as a
// missing type; 7 and 'PDF' match no known type and give null.
it.each([
  ['IMAGE', 'IMAGE'],
  ['DOWNLOAD', 'DOWNLOAD'],
  [0, 'IMAGE'],
  [2, 'AUDIO'],
  [3, 'DOWNLOAD'],
  [null, null],
  [undefined, null],
  [7, null],
  ['PDF', null],
] as const)('attachment type %o reads as %o', (type, name) => {
  // @ts-expect-error unknown wire values still arrive from the server now and then
  expect(attachmentTypeName(type)).toBe(name)
})

describe('group access error', () => {
  const group = { id: 5, name: 'Trainers', isPrivate: true, coverImageAccessUrl: '' }

  // The three null rows stop at different points of the parser: undefined at the string check,
  // 'Forbidden' in `JSON.parse`, and the other JSON at the schema. A null cover passes the schema
  // and comes out as '', which is why it equals `group`.
  it.each([
    ['the JSON message', JSON.stringify({ group, contactMail: 'a@b.c' }), { group, contactMail: 'a@b.c' }],
    [
      'a null cover as empty',
      JSON.stringify({ group: { ...group, coverImageAccessUrl: null }, contactMail: 'a@b.c' }),
      { group, contactMail: 'a@b.c' },
    ],
    ['plain text as none', 'Forbidden', null],
    ['other JSON as none', '{"error":"x"}', null],
    ['a missing message as none', undefined, null],
  ])('reads %s', (_case, message, expected) => {
    expect(parsePostAccessError(message)).toEqual(expected)
  })
})
