import { Hono, type Context } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import type { Person, TargetGroup } from '../data/records'
import type { SandboxState } from '../data/state'
import { apiLink, done, failWith, hal, idParam, type HalLink } from './http'
import { journalOf, journalRecord } from './journal'
import { halPage, readPaging } from './paging'
import { findPost, isCommunityManager, postRecord } from './postRecords'

const JOURNAL_PAGE_SIZE = 10

/**
 * A category with what the reader may do with it. `pinnedPost` is offered whether or not a post
 * is pinned: the app keeps its categories for the whole run and must still find a post pinned
 * after it loaded them.
 */
function categoryRecord(origin: string, group: TargetGroup, reader: Person) {
  const path = `/targetgroup/${group.id}`
  const links: Record<string, HalLink> = {
    self: apiLink(origin, path),
    pinnedPost: apiLink(origin, `${path}/pinnedPost`),
    journal: apiLink(origin, `${path}/journal`),
  }
  if (isCommunityManager(reader)) {
    links.pinPost = apiLink(origin, `${path}/pinPost{?postId}`)
    links.unpinPost = apiLink(origin, `${path}/unpinPost{?postId}`)
  }
  return { ...group, _links: links }
}

/** The community's fixed texts and categories. */
export function communityRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  function categoryOf(c: Context<SandboxEnv>): TargetGroup {
    const id = idParam(c, 'id')
    const group = state.community.targetGroups.find((candidate) => candidate.id === id && !candidate.deleted)
    if (!group) failWith(404, 'Category not found')
    return group
  }

  function postToPin(c: Context<SandboxEnv>): { group: TargetGroup; postId: number } {
    if (!isCommunityManager(c.get('person'))) failWith(403, 'Only community managers may pin posts')
    const group = categoryOf(c)
    const raw = c.req.query('postId') ?? ''
    const postId = Number(raw)
    if (!/^[0-9]+$/.test(raw) || postId < 1) failWith(400, 'Invalid postId')
    return { group, postId }
  }

  routes.get('/targetgroup', (c) => {
    const origin = originOf(c)
    const targetGroupList = state.community.targetGroups
      .filter((group) => !group.deleted)
      .map((group) => categoryRecord(origin, group, c.get('person')))
    return hal(c, { _embedded: { targetGroupList }, _links: { self: apiLink(origin, '/targetgroup') } })
  })

  routes.get('/targetgroup/:id{[0-9]+}', (c) => hal(c, categoryRecord(originOf(c), categoryOf(c), c.get('person'))))

  routes.get('/targetgroup/:id{[0-9]+}/pinnedPost', (c) => {
    const post = findPost(state.community, categoryOf(c).pinnedPostId)
    // Nothing pinned is no error; an empty answer keeps the browser console quiet.
    if (!post) return done(c)
    return hal(c, postRecord(originOf(c), state.community, post, c.get('person')))
  })

  // The category's activity on the open timeline; what happens in groups stays in the group.
  routes.get('/targetgroup/:id{[0-9]+}/journal', (c) => {
    const group = categoryOf(c)
    const items = journalOf(state.community, (post) => post.targetGroupId === group.id && post.postGroupId === null)
    const origin = originOf(c)
    return hal(c, halPage(c, 'journalList', items, readPaging(c, JOURNAL_PAGE_SIZE), (item) => journalRecord(origin, state.community, item)))
  })

  routes.patch('/targetgroup/:id{[0-9]+}/pinPost', (c) => {
    const { group, postId } = postToPin(c)
    const post = findPost(state.community, postId)
    if (!post) failWith(404, 'Post not found')
    if (post.targetGroupId !== group.id) failWith(400, 'The post belongs to another category')
    // Above a category list everyone would see it, whatever the group's privacy.
    if (post.postGroupId !== null) failWith(400, 'Posts of a group cannot be pinned')
    group.pinnedPostId = post.id
    return done(c)
  })

  routes.patch('/targetgroup/:id{[0-9]+}/unpinPost', (c) => {
    const { group, postId } = postToPin(c)
    if (group.pinnedPostId !== postId) failWith(400, 'The post is not pinned to this category')
    group.pinnedPostId = 0
    return done(c)
  })

  routes.get('/legaltext/:slug', (c) => {
    const text = state.community.legalTexts.find((candidate) => candidate.slug === c.req.param('slug'))
    if (!text) failWith(404, 'Legal text not found')
    return hal(c, { name: text.name, text: text.text, _links: { self: apiLink(originOf(c), `/legaltext/${text.slug}`) } })
  })

  return routes
}
