import { Hono } from 'hono'
import { absoluteUrl, originOf, type SandboxEnv } from '../context'
import type { SandboxState } from '../data/state'
import type { Person } from '../data/records'
import { apiLink, failWith, hal, idParam } from './http'

/** A person as the wire carries it: stored paths made absolute, a link to the record itself. */
export function personRecord(origin: string, person: Person, selfPath = `/user/${person.id}`) {
  return {
    ...person,
    profilePicUrl: person.profilePicUrl ? absoluteUrl(origin, person.profilePicUrl) : '',
    _links: { self: apiLink(origin, selfPath) },
  }
}

export function personRoutes(state: SandboxState): Hono<SandboxEnv> {
  const routes = new Hono<SandboxEnv>()

  routes.get('/user/:id{[0-9]+}', (c) => {
    const person = state.community.persons.get(idParam(c, 'id'))
    if (!person) failWith(404, 'Person not found')
    return hal(c, personRecord(originOf(c), person))
  })

  return routes
}
