import { Hono, type Context } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import type { Community, Person, StoredGroup } from '../data/records'
import type { SandboxState } from '../data/state'
import { apiLink, failWith, hal, idParam, type HalLink } from './http'
import { journalOf, journalRecord } from './journal'
import { halPage, readPaging } from './paging'
import { personRecord } from './persons'
import { attachmentDescriptor, isCommunityManager } from './postRecords'

const JOURNAL_PAGE_SIZE = 10
const MEMBER_PAGE_SIZE = 100

/** Closed groups are out of sight for everyone but the managers who moderate them. */
function visibleTo(group: StoredGroup, reader: Person): boolean {
  return !group.closed || isCommunityManager(reader)
}

/** Members read the group; managers read every group, as they moderate them all. */
function mayRead(group: StoredGroup, reader: Person): boolean {
  return group.memberIds.has(reader.id) || isCommunityManager(reader)
}

/** Anyone may join a public group; a private one is entered by asking its contact. */
function mayJoin(group: StoredGroup, reader: Person): boolean {
  return !group.memberIds.has(reader.id) && !group.closed && (group.publicGroup || isCommunityManager(reader))
}

function mayLeave(group: StoredGroup, reader: Person): boolean {
  return group.memberIds.has(reader.id) && group.ownerId !== reader.id
}

/** The group as this reader receives it: what they may do is in its links, nothing else. */
function groupRecord(origin: string, community: Community, group: StoredGroup, reader: Person) {
  const path = `/postgroup/${group.id}`
  const links: Record<string, HalLink> = { self: apiLink(origin, path) }
  if (mayJoin(group, reader)) links.join = apiLink(origin, `${path}/join`)
  if (mayLeave(group, reader)) links.leave = apiLink(origin, `${path}/leave`)
  if (mayRead(group, reader)) {
    // The group's feed is the ordinary post list narrowed by `postGroupId`, so that the app
    // recognises it as a group's list by that key.
    links.posts = apiLink(origin, `/post?postGroupId=${group.id}{&targetGroupId,searchTerm}`)
    links.members = apiLink(origin, `${path}/members{?showAllAttributes}`)
    links.docs = apiLink(origin, `${path}/docs`)
    links.journal = apiLink(origin, `${path}/journal`)
  }
  const cover = group.coverKey ? community.files.get(group.coverKey) : undefined
  return {
    id: group.id,
    name: group.name,
    about: group.about,
    publicGroup: group.publicGroup,
    memberCount: group.memberIds.size,
    member: group.memberIds.has(reader.id),
    ...(cover ? { cover: attachmentDescriptor(origin, cover) } : {}),
    _links: links,
  }
}

/** The groups of the community, joining and leaving them, and what members find inside. */
export function groupRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  function groupOf(c: Context<SandboxEnv>): StoredGroup {
    const group = state.community.groups.get(idParam(c, 'id'))
    if (!group || !visibleTo(group, c.get('person'))) failWith(404, 'Group not found')
    return group
  }

  /** Inside a group: members only, refused with the sentence a real server gives. */
  function readableGroupOf(c: Context<SandboxEnv>): StoredGroup {
    const group = groupOf(c)
    if (!mayRead(group, c.get('person'))) failWith(403, 'You are not a member of this group')
    return group
  }

  routes.get('/postgroup', (c) => {
    const reader = c.get('person')
    const origin = originOf(c)
    const postGroupList = [...state.community.groups.values()]
      .filter((group) => visibleTo(group, reader))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'))
      .map((group) => groupRecord(origin, state.community, group, reader))
    return hal(c, { _embedded: { postGroupList }, _links: { self: apiLink(origin, '/postgroup') } })
  })

  routes.get('/postgroup/:id{[0-9]+}', (c) => hal(c, groupRecord(originOf(c), state.community, groupOf(c), c.get('person'))))

  // Both answer with the changed group, status 200, as the real server does.
  const membershipChanges = {
    join: { allowed: mayJoin, apply: (group: StoredGroup, id: number) => group.memberIds.add(id), refusal: ['You are already a member of this group', 'This group cannot be joined'] },
    leave: { allowed: mayLeave, apply: (group: StoredGroup, id: number) => group.memberIds.delete(id), refusal: ['You run this group and cannot leave it', 'You are not a member of this group'] },
  } as const
  for (const [action, change] of Object.entries(membershipChanges)) {
    routes.put(`/postgroup/:id{[0-9]+}/${action}`, (c) => {
      const group = groupOf(c)
      const reader = c.get('person')
      const [asMember, asOutsider] = change.refusal
      if (!change.allowed(group, reader)) failWith(400, group.memberIds.has(reader.id) ? asMember : asOutsider)
      change.apply(group, reader.id)
      return hal(c, groupRecord(originOf(c), state.community, group, reader))
    })
  }

  routes.get('/postgroup/:id{[0-9]+}/members', (c) => {
    const group = readableGroupOf(c)
    const origin = originOf(c)
    const members = [...group.memberIds]
      .flatMap((id) => {
        const person = state.community.persons.get(id)
        return person ? [person] : []
      })
      .sort((a, b) => a.displayName.localeCompare(b.displayName, 'en') || a.id - b.id)
    return hal(c, halPage(c, 'personList', members, readPaging(c, MEMBER_PAGE_SIZE), (person) => personRecord(origin, person)))
  })

  // The files attached to the group's posts, each once, newest post first.
  routes.get('/postgroup/:id{[0-9]+}/docs', (c) => {
    const group = readableGroupOf(c)
    const origin = originOf(c)
    const keys = new Set(
      [...state.community.posts.values()]
        .filter((post) => !post.hidden && post.postGroupId === group.id)
        .sort((a, b) => b.createdAt - a.createdAt)
        .flatMap((post) => post.attachments),
    )
    const files = [...keys].flatMap((key) => {
      const file = state.community.files.get(key)
      return file ? [attachmentDescriptor(origin, file)] : []
    })
    const self = { self: apiLink(origin, `/postgroup/${group.id}/docs`) }
    return hal(c, files.length > 0 ? { _embedded: { postAttachmentDescriptorList: files }, _links: self } : { _links: self })
  })

  routes.get('/postgroup/:id{[0-9]+}/journal', (c) => {
    const group = readableGroupOf(c)
    const items = journalOf(state.community, (post) => post.postGroupId === group.id)
    const origin = originOf(c)
    return hal(c, halPage(c, 'journalList', items, readPaging(c, JOURNAL_PAGE_SIZE), (item) => journalRecord(origin, state.community, item)))
  })

  return routes
}

/** Whether the reader may list a group's posts; the post list asks before it answers. */
export function mayReadGroupPosts(community: Community, groupId: number, reader: Person): boolean {
  const group = community.groups.get(groupId)
  return Boolean(group && visibleTo(group, reader) && mayRead(group, reader))
}
