import { Hono } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import { SSO_PARAMETER_PATH } from '../data/banner'
import type { StoredTagGroup } from '../data/records'
import type { SandboxState } from '../data/state'
import { IDP_BASE_PATH } from '../idp/clients'
import { apiLink, failWith, hal, idParam } from './http'
import { halPage, readPaging } from './paging'
import { postRecord } from './postRecords'
import { PAGE_SIZE } from './posts'

const AUDIENCES = ['default', 'trainer'] as const

/** The home screen's extras: banner settings with the sign-on link, and suggested topics. */
export function homeRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  // A plain JSON array, not a HAL record: the app reads the entries as they come.
  routes.get('/clientConfig', (c) => c.json(state.community.clientConfig))

  // A one-off ticket into the partner portal for this member; the body is the link itself.
  routes.get(SSO_PARAMETER_PATH, (c) => {
    const ticket = `${c.get('person').id}-${Date.now().toString(36)}`
    return c.text(`${originOf(c)}${IDP_BASE_PATH}/?ssoTicket=${ticket}`)
  })

  const topicRecord = (origin: string, topic: StoredTagGroup) => ({
    id: topic.id,
    name: topic.name,
    tagsList: topic.terms.map((term) => ({ term })),
    _links: { self: apiLink(origin, `/taggroup/${topic.id}/post`) },
  })

  for (const audience of AUDIENCES) {
    routes.get(`/taggroup/${audience}`, (c) => {
      const origin = originOf(c)
      const tagGroupList = state.community.tagGroups.filter((topic) => topic.audience === audience).map((topic) => topicRecord(origin, topic))
      return hal(c, { _embedded: { tagGroupList }, _links: { self: apiLink(origin, `/taggroup/${audience}`) } })
    })
  }

  // A topic's posts: the open timeline's posts carrying any of its hashtags, newest first.
  routes.get('/taggroup/:id{[0-9]+}/post', (c) => {
    const id = idParam(c, 'id')
    const topic = state.community.tagGroups.find((candidate) => candidate.id === id)
    if (!topic) failWith(404, 'Topic not found')
    const terms = new Set(topic.terms.map((term) => term.toLowerCase()))
    const posts = [...state.community.posts.values()]
      .filter((post) => !post.hidden && post.postGroupId === null && post.tags.some((tag) => terms.has(tag.toLowerCase())))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    const origin = originOf(c)
    return hal(c, halPage(c, 'postList', posts, readPaging(c, PAGE_SIZE), (post) => postRecord(origin, state.community, post, c.get('person'))))
  })

  return routes
}
