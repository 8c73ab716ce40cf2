// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { control, memberSession } from './testSupport'

type Link = { href: string }
interface WireComment {
  id: number
  postId: number
  /**
   * Zero for a comment on the post itself, otherwise the id of the comment it answers.
   */
  parentId: number
  content: string
  createTimestampMillis: number
  creator: { id: number }
  postCommentLikes: Array<{ creator: { id: number } }>
  likeCount: number
  /**
   * Filled one level deep only: a reply carries an empty list here, since replies can't be
   * answered.
   */
  responseComments: WireComment[]
  /**
   * Keys come and go with what the reader may do: a missing edit, delete, like or unlike key means
   * that action isn't offered.
   */
  _links: Record<string, Link>
}
interface CommentPage {
  /**
   * Left out entirely when the post has no comments, so readers of the page need a fallback.
   */
  _embedded?: { postCommentList: WireComment[] }
}
interface WirePost {
  id: number
  commentCount: number
  _links: Record<string, Link>
}

type Session = Awaited<ReturnType<typeof memberSession>>

/**
 * The starts of three seeded comments, matched by prefix. They must stay in step with the seed,
 * and the rights table below relies on who wrote each one.
 */
const PAULAS = 'Is week 1 also the right start'
const TOMS = 'Great to read, Paula!'
const CLARAS = 'Welcome, everyone!'

/** A seeded comment by the start of its text, with its post as the reader receives it. */
async function seeded(session: Session, start: string) {
  // Searches the stored records, not the API, so a comment is found whether or not this session
  // may see it.
  const comment = [...session.state.community.comments.values()].find((candidate) => candidate.content.startsWith(start))
  if (!comment) throw new Error(`No comment "${start}"`)
  // The post is a snapshot: its commentCount is the value before the test writes anything, which
  // later assertions count from.
  return { id: comment.id, post: await session.read<WirePost>(`/post/${comment.postId}`) }
}

async function comments(session: Session, post: WirePost): Promise<WireComment[]> {
  // Follows the link the post carries instead of building the address, so the link itself is
  // tested too. A page without _embedded becomes an empty list.
  return (await session.read<CommentPage>(post._links.postComment?.href ?? ''))._embedded?.postCommentList ?? []
}

/**
 * Each comment is followed by its replies. One level of flattening is enough because replies have
 * none of their own.
 */
const everyComment = (list: WireComment[]) => list.flatMap((comment) => [comment, ...comment.responseComments])

/**
 * The id and creator are deliberately not the session's: the tests expect the server to take the
 * author from the sign-in.
 */
const body = (content: string, postId: number) => ({ content, id: 0, creator: { id: 3 }, postId })

describe('reading comments', () => {
  it('lists every post’s comments with their replies, and each post counts them', async () => {
    // A manager, who reads the groups' posts too.
    const session = await memberSession('clara')
    // The set keeps one id per post, however many comments it has.
    const postIds = new Set([...session.state.community.comments.values()].map((comment) => comment.postId))
    // Without this floor, a seed with few or no comments would let the loop below pass while
    // checking next to nothing.
    expect(postIds.size).toBeGreaterThanOrEqual(8)
    for (const postId of postIds) {
      const post = await session.read<WirePost>(`/post/${postId}`)
      const list = await comments(session, post)
      // commentCount includes replies: two comments with three replies between them count as five.
      expect(everyComment(list).length).toBe(post.commentCount)
      // Newest first, so the app's own order shows; replies answer their comment and nothing else.
      const times = list.map((comment) => comment.createTimestampMillis)
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      for (const comment of list) {
        expect(comment.parentId).toBe(0)
        for (const reply of comment.responseComments) expect([reply.parentId, reply.responseComments]).toEqual([comment.id, []])
      }
    }
  })

  it('answers a post without comments with no _embedded, and a missing post with 404', async () => {
    const session = await memberSession()
    const quiet = [...session.state.community.posts.values()].find((post) => post.title === 'A checklist for trade fair stands')
    const post = await session.read<WirePost>(`/post/${quiet?.id}`)
    expect(post.commentCount).toBe(0)
    expect(await session.read<CommentPage>(post._links.postComment?.href ?? '')).not.toHaveProperty('_embedded')
    expect((await session.send('/post/9999/comment')).status).toBe(404)
  })
})

describe('writing comments', () => {
  it('adds a comment and a reply in the reader’s name, whatever the body says', async () => {
    const session = await memberSession()
    const { id: parentId, post } = await seeded(session, TOMS)
    const href = post._links.postComment?.href ?? ''

    // The body names post 1 and creator 3; the stored comment must follow the address and the
    // session instead.
    const created = await session.send(href, { method: 'POST', body: body('Thanks for the *role plays*!', 1) })
    expect(created.status).toBe(201)
    const reply = await session.send(`${href}/${parentId}`, { method: 'POST', body: body('Me too', post.id) })
    expect(reply.status).toBe(201)

    const list = await comments(session, post)
    expect(list.find((comment) => comment.content === 'Thanks for the *role plays*!')).toMatchObject({ creator: { id: 4 }, postId: post.id, parentId: 0 })
    // Checks for containment, as the seeded comment may already have other replies.
    expect(list.find((comment) => comment.id === parentId)?.responseComments.map((r) => [r.content, r.creator.id])).toContainEqual(['Me too', 4])
    // Two more than the snapshot: the new comment and the new reply each count.
    expect((await session.read<WirePost>(`/post/${post.id}`)).commentCount).toBe(post.commentCount + 2)
  })

  it.each([
    ['an empty text', '', 'comment', 400],
    ['blanks only', '  \n ', 'comment', 400],
    ['a reply to a reply', 'Hello', 'reply', 400],
    ['a reply to a comment of another post', 'Hello', 'elsewhere', 404],
  ])('refuses %s', async (_case, content, target, status) => {
    const session = await memberSession()
    const { id, post } = await seeded(session, TOMS)
    // An existing reply to Tom's comment, used as the parent that must be refused.
    const reply = [...session.state.community.comments.values()].find((comment) => comment.parentId === id)
    const other = await seeded(session, CLARAS)
    const href = post._links.postComment?.href ?? ''
    // The target column picks the address: the post's own list, a reply as parent, or a parent
    // belonging to a different post.
    const address = { comment: href, reply: `${href}/${reply?.id}`, elsewhere: `${href}/${other.id}` }[target]
    const answer = await session.send(address ?? '', { method: 'POST', body: body(content, post.id) })
    expect(answer.status).toBe(status)
    expect(await answer.json()).toMatchObject({ message: expect.any(String) })
    // A refusal must leave nothing behind, so the count equals the one read before the attempt.
    expect((await session.read<WirePost>(`/post/${post.id}`)).commentCount).toBe(post.commentCount)
  })

  it('fails a comment post with the status a fault asks for, and sends the next one', async () => {
    const session = await memberSession()
    const { post } = await seeded(session, TOMS)
    const href = post._links.postComment?.href ?? ''
    // Faults match on the path alone, hence the pathname of the absolute link. Limited to one
    // POST, it is used up by the first try.
    await control(session.app, 'faults', { path: new URL(href).pathname, method: 'POST', status: 500, times: 1 })

    expect((await session.send(href, { method: 'POST', body: body('First try', post.id) })).status).toBe(500)
    // A GET on the same address gets through, since the fault names POST.
    expect((await session.send(href)).status).toBe(200)
    expect((await session.send(href, { method: 'POST', body: body('Second try', post.id) })).status).toBe(201)
    expect(everyComment(await comments(session, post)).map((comment) => comment.content)).toEqual(expect.arrayContaining(['Second try']))
    // The fault answers in place of the route, so the failed text must never have been stored.
    expect(everyComment(await comments(session, post)).map((comment) => comment.content)).not.toContain('First try')
  })
})

describe('what a reader may do with a comment', () => {
  // A participant, a trainer and a community manager; managers hide what others wrote.
  it.each([
    ['paula', PAULAS, { edit: true, delete: true }, 200, 204, 'deleted'],
    ['paula', TOMS, { edit: false, delete: false }, 403, 403, 'kept'],
    ['tom', PAULAS, { edit: false, delete: false }, 403, 403, 'kept'],
    ['clara', PAULAS, { edit: false, delete: true }, 403, 204, 'hidden'],
    ['clara', CLARAS, { edit: true, delete: true }, 200, 204, 'deleted'],
  ] as const)('%s on "%s…": links %o, edit %i, delete %i, the comment is %s', async (account, start, links, editStatus, deleteStatus, outcome) => {
    const session = await memberSession(account)
    const { id, post } = await seeded(session, start)
    const comment = (await comments(session, post)).find((candidate) => candidate.id === id)
    // Only the presence of the two keys matters, not where they lead.
    expect({ edit: 'edit' in (comment?._links ?? {}), delete: 'delete' in (comment?._links ?? {}) }).toEqual(links)
    // Counted before the delete, because the replies vanish along with their comment.
    const replies = comment?.responseComments.length ?? 0

    const address = `/comment/${id}`
    // The edit has to come before the delete, which may remove the comment it needs.
    expect((await session.send(address, { method: 'PATCH', body: body('Edited', post.id) })).status).toBe(editStatus)
    // Looks at the stored text: a refused edit must leave the seeded start in place.
    expect(session.state.community.comments.get(id)?.content.startsWith(editStatus === 200 ? 'Edited' : start)).toBe(true)
    expect((await session.send(address, { method: 'DELETE' })).status).toBe(deleteStatus)

    const stored = session.state.community.comments.get(id)
    // An author's delete drops the record; a manager's delete of someone else's comment keeps it
    // with the hidden flag set.
    expect(stored === undefined ? 'deleted' : stored.hidden ? 'hidden' : 'kept').toBe(outcome)
    // Gone with its replies, for the author and the manager alike.
    const list = everyComment(await comments(session, post))
    const shown = outcome === 'kept'
    expect(list.some((candidate) => candidate.id === id)).toBe(shown)
    // With 6 comments on the post and 2 replies under the removed one, 6 - 1 - 2 leaves 3.
    expect((await session.read<WirePost>(`/post/${post.id}`)).commentCount).toBe(shown ? post.commentCount : post.commentCount - 1 - replies)
    // Comes after the count check, since a kept comment accepts this reply and the count would
    // rise. A deleted or hidden one can't be answered.
    expect((await session.send(`${post._links.postComment?.href}/${id}`, { method: 'POST', body: body('Late', post.id) })).status).toBe(shown ? 201 : 404)
  })

  it('likes and unlikes a reply with the links swapped each time', async () => {
    const session = await memberSession('clara')
    const { id, post } = await seeded(session, TOMS)
    const reply = (await comments(session, post)).find((comment) => comment.id === id)?.responseComments[0]
    // Clara must not have liked this reply in the seed, or the link would be missing and the
    // counts below would be off.
    expect(reply?._links.like).toBeDefined()

    // The answer is the updated comment, so its links can be used directly for the next step.
    const liked = (await (await session.send(reply?._links.like?.href ?? '', { method: 'PATCH' })).json()) as WireComment
    expect([liked.likeCount, 'like' in liked._links, 'unlike' in liked._links]).toEqual([(reply?.likeCount ?? 0) + 1, false, true])
    expect(liked.postCommentLikes.map((like) => like.creator.id)).toContain(2)
    // Sends the old like link a second time. The final count shows that a repeated like adds
    // nothing: 3 becomes 4, stays 4, then returns to 3.
    await session.send(reply?._links.like?.href ?? '', { method: 'PATCH' })
    const unliked = (await (await session.send(liked._links.unlike?.href ?? '', { method: 'PATCH' })).json()) as WireComment
    expect([unliked.likeCount, 'like' in unliked._links, 'unlike' in unliked._links]).toEqual([reply?.likeCount, true, false])
  })
})
