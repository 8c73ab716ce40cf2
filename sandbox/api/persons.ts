import { Hono, type Context } from 'hono'
import { absoluteUrl, originOf, type SandboxEnv } from '../context'
import type { SandboxState } from '../data/state'
import type { Person } from '../data/records'
import { apiLink, failWith, hal, idParam } from './http'
import { halPage, readPaging } from './paging'

const PERSON_PAGE_SIZE = 10
const CONTACT_PAGE_SIZE = 6

/** Every word of the search in the shown name or the responsibility, regardless of case. */
function matchesWords(words: string[], ...texts: string[]): boolean {
  const haystack = texts.join(' ').toLowerCase()
  return words.every((word) => haystack.includes(word))
}

function searchWords(c: Context): string[] {
  return (c.req.query('searchTerm') ?? '').toLowerCase().split(/\s+/).filter((word) => word !== '')
}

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

  // Whom a post can be shared with: everyone but the reader, found by the name the app shows.
  // Matching the shown name only keeps a pseudonym's real name from being searched out.
  routes.get('/user', (c) => {
    const reader = c.get('person')
    const words = searchWords(c)
    const persons = [...state.community.persons.values()]
      .filter((person) => person.id !== reader.id)
      .filter((person) => matchesWords(words, person.displayName))
      .sort((a, b) => a.displayName.localeCompare(b.displayName, 'en') || a.id - b.id)
    const origin = originOf(c)
    return hal(c, halPage(c, 'personList', persons, readPaging(c, PERSON_PAGE_SIZE), (person) => personRecord(origin, person)))
  })

  // The directory in its own order, found by the shown name or the responsibility; the reader is
  // listed like anyone else when they are a contact.
  routes.get('/user/contacts', (c) => {
    const words = searchWords(c)
    const contacts = state.community.contacts.flatMap((contact) => {
      const person = state.community.persons.get(contact.personId)
      return person && matchesWords(words, person.displayName, person.myExpertise) ? [{ person, contact }] : []
    })
    const origin = originOf(c)
    return hal(
      c,
      halPage(c, 'personContactList', contacts, readPaging(c, CONTACT_PAGE_SIZE), ({ person, contact }) => ({
        ...personRecord(origin, person),
        mail: contact.mail ?? person.mail,
        contactType: contact.contactType,
      })),
    )
  })

  routes.get('/user/:id{[0-9]+}', (c) => {
    const person = state.community.persons.get(idParam(c, 'id'))
    if (!person) failWith(404, 'Person not found')
    return hal(c, personRecord(originOf(c), person))
  })

  return routes
}
