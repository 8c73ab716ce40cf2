import { Hono, type Context } from 'hono'
import { z } from 'zod'
import { originOf, type SandboxEnv } from '../context'
import { likeKey, type Community, type Person, type StoredComment, type StoredPost } from '../data/records'
import type { SandboxState } from '../data/state'
import { apiLink, done, failWith, hal, idParam, readBody, type HalLink } from './http'
import { personRecord } from './persons'
import { commentThreads, findPost, isCommunityManager } from './postRecords'

const MAX_COMMENT_LENGTH = 5000

// The app sends `content`, `id`, `creator` and `postId`; the address and the sign-in decide the
// rest, so a body cannot write in someone else's name or under another post.
const commentBody = z.object({ content: z.string().max(MAX_COMMENT_LENGTH).nullable() })

const isCommentAuthor = (comment: StoredComment, person: Person) => comment.creatorId === person.id

/** Authors delete their own comments; community managers take down anyone's (shown to them as hiding). */
const mayDeleteComment = (comment: StoredComment, person: Person) => isCommentAuthor(comment, person) || isCommunityManager(person)

type WirePerson = ReturnType<typeof personRecord>

/** Spelled out because a comment carries its replies as comments. */
interface WireComment {
  id: number
  postId: number
  creator: WirePerson | null
  createTimestampMillis: number
  content: string
  postCommentLikes: Array<{ creator: WirePerson }>
  parentId: number
  likedByUser: boolean
  likeCount: number
  responseCommentsInternal: never[]
  responseComments: WireComment[]
  _links: Record<string, HalLink>
}

function commentRecord(origin: string, community: Community, comment: StoredComment, reader: Person, replies: StoredComment[] = []): WireComment {
  const person = (id: number) => {
    const found = community.persons.get(id)
    return found ? personRecord(origin, found) : null
  }
  const path = `/comment/${comment.id}`
  const links: Record<string, HalLink> = { self: apiLink(origin, path) }
  if (isCommentAuthor(comment, reader)) links.edit = apiLink(origin, path)
  if (mayDeleteComment(comment, reader)) links.delete = apiLink(origin, path)
  const liked = comment.likedBy.includes(reader.id)
  if (liked) links.unlike = apiLink(origin, `${path}/unlike`)
  else links.like = apiLink(origin, `${path}/like`)
  return {
    id: comment.id,
    postId: comment.postId,
    creator: person(comment.creatorId),
    createTimestampMillis: comment.createdAt,
    content: comment.content,
    postCommentLikes: comment.likedBy.flatMap((id) => {
      const creator = person(id)
      return creator ? [{ creator }] : []
    }),
    parentId: comment.parentId,
    likedByUser: liked,
    likeCount: comment.likedBy.length,
    responseCommentsInternal: [],
    // Replies in the order they were written; the app shows them newest first itself.
    responseComments: replies.map((reply) => commentRecord(origin, community, reply, reader)),
    _links: links,
  }
}

export function commentRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  function postOf(c: Context<SandboxEnv>): StoredPost {
    const post = findPost(state.community, idParam(c, 'id'))
    if (!post) failWith(404, 'Post not found')
    return post
  }

  /** A comment the reader can see: neither it, its parent nor its post taken down. */
  function commentOf(c: Context<SandboxEnv>, name = 'commentId'): StoredComment {
    const comment = state.community.comments.get(idParam(c, name))
    const parent = comment?.parentId ? state.community.comments.get(comment.parentId) : undefined
    const visible = comment && !comment.hidden && !parent?.hidden && findPost(state.community, comment.postId)
    if (!visible) failWith(404, 'Comment not found')
    return comment
  }

  async function contentOf(c: Context<SandboxEnv>): Promise<string> {
    const { content } = await readBody(c, commentBody)
    // The app sends an empty text as it is; this answer is what its reader then sees.
    if (!content?.trim()) failWith(400, 'Please write something before you send your comment.')
    return content
  }

  /** One comment as the reader now sees it, a comment on the post with its replies. */
  function answer(c: Context<SandboxEnv>, comment: StoredComment, status: 200 | 201 = 200) {
    const replies = commentThreads(state.community, comment.postId).find((thread) => thread.comment.id === comment.id)?.replies ?? []
    return hal(c, commentRecord(originOf(c), state.community, comment, c.get('person'), replies), status)
  }

  async function addComment(c: Context<SandboxEnv>, post: StoredPost, parentId: number) {
    const content = await contentOf(c)
    const comments = state.community.comments
    const comment: StoredComment = {
      id: Math.max(0, ...comments.keys()) + 1,
      postId: post.id,
      parentId,
      creatorId: c.get('person').id,
      createdAt: Date.now(),
      content,
      likedBy: [],
      hidden: false,
    }
    comments.set(comment.id, comment)
    return answer(c, comment, 201)
  }

  routes.get('/post/:id{[0-9]+}/comment', (c) => {
    const post = postOf(c)
    const origin = originOf(c)
    // Newest first, the opposite of what the app shows: it sorts them oldest first itself.
    const postCommentList = commentThreads(state.community, post.id)
      .sort((a, b) => b.comment.createdAt - a.comment.createdAt || b.comment.id - a.comment.id)
      .map(({ comment, replies }) => commentRecord(origin, state.community, comment, c.get('person'), replies))
    return hal(c, {
      ...(postCommentList.length > 0 ? { _embedded: { postCommentList } } : {}),
      _links: { self: apiLink(origin, `/post/${post.id}/comment`) },
    })
  })

  routes.post('/post/:id{[0-9]+}/comment', (c) => addComment(c, postOf(c), 0))

  routes.post('/post/:id{[0-9]+}/comment/:commentId{[0-9]+}', (c) => {
    const post = postOf(c)
    const parent = commentOf(c)
    if (parent.postId !== post.id) failWith(404, 'Comment not found')
    if (parent.parentId !== 0) failWith(400, 'A reply cannot be answered.')
    return addComment(c, post, parent.id)
  })

  routes.patch('/comment/:commentId{[0-9]+}', async (c) => {
    const comment = commentOf(c)
    if (!isCommentAuthor(comment, c.get('person'))) failWith(403, 'You may not edit this comment')
    comment.content = await contentOf(c)
    return answer(c, comment)
  })

  routes.delete('/comment/:commentId{[0-9]+}', (c) => {
    const comment = commentOf(c)
    const reader = c.get('person')
    if (!mayDeleteComment(comment, reader)) failWith(403, 'You may not delete this comment')
    // As with posts: the author's delete removes the comment and its replies, a manager's hides it.
    if (isCommentAuthor(comment, reader)) {
      const comments = state.community.comments
      for (const candidate of comments.values()) if (candidate.parentId === comment.id) comments.delete(candidate.id)
      comments.delete(comment.id)
    } else comment.hidden = true
    return done(c)
  })

  routes.patch('/comment/:commentId{[0-9]+}/like', (c) => {
    const comment = commentOf(c)
    const reader = c.get('person')
    if (!comment.likedBy.includes(reader.id)) {
      comment.likedBy.push(reader.id)
      state.community.likedAt.set(likeKey('comment', comment.id, reader.id), Date.now())
    }
    return answer(c, comment)
  })

  routes.patch('/comment/:commentId{[0-9]+}/unlike', (c) => {
    const comment = commentOf(c)
    const reader = c.get('person')
    comment.likedBy = comment.likedBy.filter((id) => id !== reader.id)
    return answer(c, comment)
  })

  return routes
}
