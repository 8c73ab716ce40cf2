/*
 * Checks that the query value is set once, whatever form the address has.
 */
import { describe, expect, it } from 'vitest'
import { mergeQueryValues } from './faqApi'

describe('mergeQueryValues', () => {
  // In the last case `true` gives way to `false` in its old place before `lang`, because
  // `URLSearchParams.set` keeps the position of an existing key.
  it.each([
    ['a template part', 'https://c.example/api/faq{?findDeleted}', 'https://c.example/api/faq?findDeleted=false'],
    ['no query', 'https://c.example/api/faq', 'https://c.example/api/faq?findDeleted=false'],
    ['another query', 'https://c.example/api/faq?lang=en', 'https://c.example/api/faq?lang=en&findDeleted=false'],
    ['the key already set', 'https://c.example/api/faq?findDeleted=true&lang=en', 'https://c.example/api/faq?findDeleted=false&lang=en'],
  ])('sets findDeleted on an address with %s', (_case, address, expected) => {
    expect(mergeQueryValues(address, { findDeleted: 'false' })).toBe(expected)
  })
})
