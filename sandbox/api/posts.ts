import { Hono, type Context } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import type { Community, Person, StoredPost } from '../data/records'
import type { SandboxState } from '../data/state'
import { mayReadGroupPosts } from './groups'
import { apiLink, done, failWith, hal, idParam, wholeNumber } from './http'
import { halPage, readPaging, type Paging } from './paging'
import { postAccess, postError, refusal } from './postAccess'
import { findPost, isAuthor, mayDelete, postRecord } from './postRecords'

export const PAGE_SIZE = 10
const TOP_POSTS = 5
const RELATED_POSTS = 5

type ListKind = 'list' | 'trainer' | 'bookmarks' | 'velmarnews'

interface ListQuery extends Paging {
  targetGroupIds: Set<number>
  searchWords: string[]
  createPersonId: number | null
  postGroupId: number | null
}

function optionalNumber(c: Context, name: string): number | null {
  const raw = c.req.query(name)
  return raw === undefined || raw === '' ? null : wholeNumber(raw, name, 1)
}

function readListQuery(c: Context): ListQuery {
  // The app repeats the key once per selected category; a comma-separated list is taken as well.
  const targetGroupIds = new Set(
    (c.req.queries('targetGroupId') ?? [])
      .flatMap((value) => value.split(','))
      .filter((value) => value.trim() !== '')
      .map((value) => wholeNumber(value, 'targetGroupId', 1)),
  )
  return {
    targetGroupIds,
    searchWords: (c.req.query('searchTerm') ?? '').toLowerCase().split(/\s+/).filter((word) => word !== '' && word !== '#'),
    createPersonId: optionalNumber(c, 'createPersonId'),
    postGroupId: optionalNumber(c, 'postGroupId'),
    ...readPaging(c, PAGE_SIZE),
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Every word must occur somewhere: in the title, the text or a hashtag. A word written as "#tag"
 * asks for that hashtag itself, so "#heat" does not find posts tagged "heatpump".
 */
function matchesWord(post: StoredPost, word: string): boolean {
  if (word.startsWith('#')) {
    const term = word.slice(1)
    return (
      post.tags.some((tag) => tag.toLowerCase() === term) ||
      new RegExp(`#${escapeRegExp(term)}(?![\\p{L}\\p{N}_])`, 'iu').test(post.content)
    )
  }
  return (
    post.title.toLowerCase().includes(word) ||
    post.content.toLowerCase().includes(word) ||
    post.tags.some((tag) => tag.toLowerCase().includes(word))
  )
}

function ofKind(community: Community, kind: ListKind, reader: Person) {
  const role = (post: StoredPost) => community.persons.get(post.creatorId)?.role
  switch (kind) {
    case 'list':
      return () => true
    case 'trainer':
      return (post: StoredPost) => role(post) === 'TRAINER'
    case 'bookmarks':
      return (post: StoredPost) => post.bookmarkedBy.has(reader.id)
    case 'velmarnews':
      return (post: StoredPost) => post.velmarNews
  }
}

function selectPosts(community: Community, kind: ListKind, query: ListQuery, reader: Person): StoredPost[] {
  const wanted = ofKind(community, kind, reader)
  return [...community.posts.values()]
    .filter((post) => !post.hidden && wanted(post))
    .filter((post) =>
      // A group's posts stay in its own feed; a bookmark keeps a post wherever it came from.
      query.postGroupId !== null ? post.postGroupId === query.postGroupId : kind === 'bookmarks' || post.postGroupId === null,
    )
    .filter((post) => query.targetGroupIds.size === 0 || (post.targetGroupId !== null && query.targetGroupIds.has(post.targetGroupId)))
    .filter((post) => query.createPersonId === null || post.creatorId === query.createPersonId)
    .filter((post) => query.searchWords.every((word) => matchesWord(post, word)))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/**
 * Posts that share hashtags with the given one, a shared category counting for less, from the same
 * place: the open timeline, or the same group, so a related list never opens a group to outsiders.
 */
function relatedPosts(community: Community, of: StoredPost): StoredPost[] {
  const terms = new Set(of.tags.map((tag) => tag.toLowerCase()))
  const score = (post: StoredPost) =>
    2 * post.tags.filter((tag) => terms.has(tag.toLowerCase())).length + (post.targetGroupId !== null && post.targetGroupId === of.targetGroupId ? 1 : 0)
  return [...community.posts.values()]
    .filter((post) => !post.hidden && post.id !== of.id && post.postGroupId === of.postGroupId)
    .map((post) => ({ post, score: score(post) }))
    .filter((candidate) => candidate.score > 0)
    .sort((a, b) => b.score - a.score || b.post.createdAt - a.post.createdAt)
    .slice(0, RELATED_POSTS)
    .map((candidate) => candidate.post)
}

export function postRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  const lists: Array<[string, ListKind]> = [
    ['/post', 'list'],
    ['/post/trainer', 'trainer'],
    ['/post/bookmarks', 'bookmarks'],
    ['/post/velmarnews', 'velmarnews'],
  ]
  for (const [path, kind] of lists) {
    routes.get(path, (c) => {
      const query = readListQuery(c)
      const reader = c.get('person')
      // A group's feed is for its members, whoever guesses its id.
      if (query.postGroupId !== null && !mayReadGroupPosts(state.community, query.postGroupId, reader)) {
        failWith(403, 'You are not a member of this group')
      }
      const posts = selectPosts(state.community, kind, query, reader)
      const origin = originOf(c)
      return hal(c, halPage(c, 'postList', posts, query, (post) => postRecord(origin, state.community, post, reader)))
    })
  }

  routes.get('/post/top', (c) => {
    const origin = originOf(c)
    const top = [...state.community.posts.values()]
      .filter((post) => !post.hidden && post.postGroupId === null)
      .sort((a, b) => b.viewCount - a.viewCount || b.id - a.id)
      .slice(0, TOP_POSTS)
    const postList = top.map((post) => postRecord(origin, state.community, post, c.get('person')))
    return hal(c, { _embedded: { postList }, _links: { self: apiLink(origin, '/post/top') } })
  })

  /** The post behind the path if this reader may see it, else the answer that says why not. */
  function readablePost(c: Context<SandboxEnv>): { post: StoredPost } | { refused: Response } {
    const post = findPost(state.community, idParam(c, 'id'))
    if (!post) return { refused: postError(c, 404, 'Post not found') }
    const access = postAccess(state.community, post, c.get('person'))
    return access.allowed ? { post } : { refused: refusal(c, originOf(c), access.group) }
  }

  routes.get('/post/:id{[0-9]+}', (c) => {
    const found = readablePost(c)
    if ('refused' in found) return found.refused
    return hal(c, postRecord(originOf(c), state.community, found.post, c.get('person')))
  })

  routes.get('/post/:id{[0-9]+}/related', (c) => {
    const found = readablePost(c)
    if ('refused' in found) return found.refused
    const origin = originOf(c)
    const postList = relatedPosts(state.community, found.post).map((post) => postRecord(origin, state.community, post, c.get('person')))
    const self = { self: apiLink(origin, `/post/${found.post.id}/related`) }
    return hal(c, postList.length > 0 ? { _embedded: { postList }, _links: self } : { _links: self })
  })

  routes.delete('/post/:id{[0-9]+}', (c) => {
    const post = findPost(state.community, idParam(c, 'id'))
    if (!post) failWith(404, 'Post not found')
    const reader = c.get('person')
    if (!mayDelete(post, reader)) failWith(403, 'You may not delete this post')
    // An author's delete removes the post; a manager's hides it: moderation takes a post out of
    // sight but keeps what was written.
    if (isAuthor(post, reader)) {
      state.community.posts.delete(post.id)
      for (const comment of state.community.comments.values()) if (comment.postId === post.id) state.community.comments.delete(comment.id)
    } else post.hidden = true
    for (const group of state.community.targetGroups) if (group.pinnedPostId === post.id) group.pinnedPostId = 0
    return done(c)
  })

  return routes
}
