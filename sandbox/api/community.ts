import { Hono } from 'hono'
import { originOf, type SandboxEnv } from '../context'
import type { SandboxState } from '../data/state'
import { apiLink, failWith, hal } from './http'

/** The community's fixed texts and categories. */
export function communityRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  routes.get('/targetgroup', (c) => {
    const origin = originOf(c)
    const targetGroupList = state.community.targetGroups
      .filter((group) => !group.deleted)
      .map((group) => ({ ...group, _links: { self: apiLink(origin, `/targetgroup/${group.id}`) } }))
    return hal(c, { _embedded: { targetGroupList }, _links: { self: apiLink(origin, '/targetgroup') } })
  })

  routes.get('/legaltext/:slug', (c) => {
    const text = state.community.legalTexts.find((candidate) => candidate.slug === c.req.param('slug'))
    if (!text) failWith(404, 'Legal text not found')
    return hal(c, { name: text.name, text: text.text, _links: { self: apiLink(originOf(c), `/legaltext/${text.slug}`) } })
  })

  return routes
}
