/*
 * Checks the letters an avatar falls back to, for pseudonyms, real names and incomplete persons.
 */
import { describe, expect, it } from 'vitest'
import { initials, type AvatarPerson } from './initials'

describe('initials', () => {
  // The emoji row guards the split by code point: "🦊fox" gives 🦊 and f, hence "🦊F". Cut by UTF-16
  // units, the first two would be the emoji alone and the F would be lost.
  it.each<[string, AvatarPerson | null, string]>([
    ['no person', null, ''],
    ['the first two letters of a pseudonym', { usePseudonym: true, pseudonym: 'abc', firstname: 'Kai', lastname: 'Meyer' }, 'AB'],
    ['a one-letter pseudonym', { usePseudonym: true, pseudonym: 'q' }, 'Q'],
    ['a pseudonym that is missing', { usePseudonym: true, firstname: 'Kai', lastname: 'Meyer' }, ''],
    ['a pseudonym starting with an emoji, kept whole', { usePseudonym: true, pseudonym: '🦊fox' }, '🦊F'],
    ['first and last name', { usePseudonym: false, firstname: 'kai', lastname: 'meyer' }, 'KM'],
    ['a first name without last name', { firstname: 'Kai', lastname: '' }, ''],
    ['a pseudonym that is not in use', { usePseudonym: false, pseudonym: 'xy', firstname: '', lastname: 'Meyer' }, ''],
  ])('%s', (_case, person, expected) => {
    expect(initials(person)).toBe(expected)
  })
})
