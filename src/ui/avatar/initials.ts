import type { Person } from '@/core/person/types'

/** The fields of a person that an avatar reads; comment and like creators often carry no more. */
export type AvatarPerson = Partial<Pick<Person, 'id' | 'firstname' | 'lastname' | 'displayName' | 'pseudonym' | 'usePseudonym' | 'profilePicUrl'>>

/**
 * What an avatar without picture shows. A pseudonym hides the real name entirely, so its own first
 * two characters stand in; otherwise only a complete name gives initials.
 */
export function initials(person: AvatarPerson | null | undefined): string {
  if (!person) return ''
  if (person.usePseudonym) {
    // By code point, so that a pseudonym starting with an emoji is not cut in half.
    const characters = Array.from(person.pseudonym ?? '')
    return characters.slice(0, 2).map((char) => char.toUpperCase()).join('')
  }
  const first = Array.from(person.firstname ?? '')[0]
  const last = Array.from(person.lastname ?? '')[0]
  if (!first || !last) return ''
  return `${first.toUpperCase()}${last.toUpperCase()}`
}
