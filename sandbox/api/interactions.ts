import { Hono, type Context } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import { likeKey, type StoredPost } from '../data/records'
import type { SandboxState } from '../data/state'
import { done, failWith, hal, idParam, wholeNumber } from './http'
import { findPost, hasPoll, hasVoted, isPollFinished, postRecord } from './postRecords'

/** What a reader does with a post besides writing: votes, likes, bookmarks, shares and views. */
export function interactionRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  function postOf(c: Context<SandboxEnv>): StoredPost {
    const post = findPost(state.community, idParam(c, 'id'))
    if (!post) failWith(404, 'Post not found')
    return post
  }

  function requiredId(c: Context<SandboxEnv>, name: string): number {
    return wholeNumber(c.req.query(name) ?? '', name, 1)
  }

  /** The post as the reader sees it now, so the app can put it in place of the one it shows. */
  const updated = (c: Context<SandboxEnv>, post: StoredPost) => hal(c, postRecord(originOf(c), state.community, post, c.get('person')))

  routes.patch('/post/:id{[0-9]+}/vote', (c) => {
    const post = postOf(c)
    const reader = c.get('person')
    if (!hasPoll(post)) failWith(400, 'This post has no poll.')
    // The app checks this too, but a card drawn before the end still carries its link.
    if (isPollFinished(post)) failWith(400, 'Poll is already finished.')
    if (hasVoted(post, reader)) failWith(400, 'You have already voted in this poll.')
    const optionId = requiredId(c, 'optionId')
    const option = post.pollOptions.find((candidate) => candidate.id === optionId)
    if (!option) failWith(400, 'This answer does not belong to the poll.')
    option.voterIds.add(reader.id)
    state.log.recordVote({ postId: post.id, optionId, personId: reader.id })
    // The app counts 200 as success; the post comes along for anyone who wants the new counts.
    return updated(c, post)
  })

  // Saying the same twice is no error: a second tab or a slow answer must not end in a message.
  routes.patch('/post/:id{[0-9]+}/like', (c) => {
    const post = postOf(c)
    const reader = c.get('person')
    if (!post.likedBy.includes(reader.id)) {
      post.likedBy.push(reader.id)
      state.community.likedAt.set(likeKey('post', post.id, reader.id), Date.now())
    }
    return updated(c, post)
  })

  routes.patch('/post/:id{[0-9]+}/unlike', (c) => {
    const post = postOf(c)
    post.likedBy = post.likedBy.filter((id) => id !== c.get('person').id)
    return updated(c, post)
  })

  routes.patch('/post/:id{[0-9]+}/bookmark', (c) => {
    const post = postOf(c)
    post.bookmarkedBy.add(c.get('person').id)
    return updated(c, post)
  })

  routes.patch('/post/:id{[0-9]+}/unbookmark', (c) => {
    const post = postOf(c)
    post.bookmarkedBy.delete(c.get('person').id)
    return updated(c, post)
  })

  routes.post('/post/:id{[0-9]+}/share', (c) => {
    const post = postOf(c)
    const sender = c.get('person')
    const recipientId = requiredId(c, 'recipientPersonId')
    if (!state.community.persons.has(recipientId)) failWith(404, 'Person not found')
    if (recipientId === sender.id) failWith(400, 'You cannot share a post with yourself.')
    // The app marks a person as shared only while its card lives; after a reload sharing again
    // is an ordinary request, answered as the first one was, and the colleague is told once.
    const shares = state.community.shares
    const known = shares.some((share) => share.postId === post.id && share.senderId === sender.id && share.recipientId === recipientId)
    if (!known) {
      shares.push({ postId: post.id, senderId: sender.id, recipientId, at: Date.now() })
      state.log.recordShare({ postId: post.id, senderPersonId: sender.id, recipientPersonId: recipientId })
    }
    return done(c)
  })

  routes.patch('/post/:id{[0-9]+}/countView', (c) => {
    const post = postOf(c)
    post.viewCount += 1
    state.log.recordView(post.id)
    return done(c)
  })

  return routes
}
