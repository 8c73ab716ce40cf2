import { computed, effectScope } from 'vue'
import { usePersonStore } from './person'
import { COMMUNITY_MANAGER, makePerson, type Person } from './types'

/** Anything a member wrote: a post, a comment. */
interface Authored {
  creator?: Pick<Person, 'id'> | null
}

/**
 * Who is reading, as far as posts and comments care. Until the signed-in person has arrived (id 0)
 * the reader is neither the author of anything nor a manager, so no "Hide" flashes up and goes again.
 */
export function useReader() {
  const person = usePersonStore()
  // Every card and comment asks; they all share the one reader of the store (the store lives for the run).
  let reader = readers.get(person)
  if (!reader) {
    // Detached from the component that happens to ask first, so that its unmounting stops nothing.
    reader = effectScope(true).run(() => makeReader(person))!
    readers.set(person, reader)
  }
  return reader
}

type PersonStore = ReturnType<typeof usePersonStore>
const readers = new WeakMap<PersonStore, ReturnType<typeof makeReader>>()

function makeReader(person: PersonStore) {
  const known = computed(() => person.currentPerson.id !== 0)
  const isManager = computed(() => known.value && person.currentPerson.role === COMMUNITY_MANAGER)
  const isOwn = (record: Authored) => known.value && record.creator?.id === person.currentPerson.id

  /** The author of a new comment: the reader's name fields only, not their whole profile. */
  function asCreator(): Person | null {
    if (!known.value) return null
    const { id, firstname, lastname, displayName } = person.currentPerson
    return makePerson({ id, firstname, lastname, displayName })
  }

  return { known, isManager, isOwn, asCreator }
}
