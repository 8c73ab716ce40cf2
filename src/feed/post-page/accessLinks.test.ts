/*
 * Feeds both link builders values that must come through, compared with their exact encoded or
 * resolved form, and values that must give null. Nothing is stubbed: the results depend on the
 * arguments and, for httpUrl, on the page's address.
 */
import { describe, expect, it } from 'vitest'
import { httpUrl, mailToHref } from './accessLinks'

/**
 * Holds "&" and "?" on purpose: they must arrive as %26 and %3F, or the subject would end early.
 */
const SUBJECT = 'request access to the private group Heat & Pumps?'
const ENCODED_SUBJECT = 'request%20access%20to%20the%20private%20group%20Heat%20%26%20Pumps%3F'

describe('mailToHref', () => {
  it.each([
    ['groups@velmar.example', `mailto:groups@velmar.example?subject=${ENCODED_SUBJECT}`],
    ['  a.b+c@mail.velmar.example ', `mailto:a.b%2Bc@mail.velmar.example?subject=${ENCODED_SUBJECT}`],
    // A "?" or "&" in the local part must not start a query of its own.
    ["o'neil?cc=all&x@velmar.example", `mailto:o'neil%3Fcc%3Dall%26x@velmar.example?subject=${ENCODED_SUBJECT}`],
  ])('links %j', (address, expected) => {
    expect(mailToHref(address, SUBJECT)).toBe(expected)
  })

  // The last row is too long rather than malformed: 250 + 1 + 14 = 265 characters, over the limit
  // of 254.
  it.each([
    [''],
    [null],
    ['not an address'],
    ['javascript:alert(1)//@velmar.example'],
    ['groups@velmar.example?bcc=everyone@velmar.example'],
    ['groups@velmar.example\r\nBcc: x@y.example'],
    ['a@b@velmar.example'],
    ['groups@localhost'],
    ['groups@-velmar.example'],
    ['.groups@velmar.example'],
    ['gro..ups@velmar.example'],
    ['<groups@velmar.example>'],
    [`${'a'.repeat(250)}@velmar.example`],
  ])('refuses %j', (address) => {
    expect(mailToHref(address, SUBJECT)).toBeNull()
  })
})

describe('httpUrl', () => {
  it.each([
    ['https://cdn.velmar.example/cover.jpg?x=1', 'https://cdn.velmar.example/cover.jpg?x=1'],
    ['http://cdn.velmar.example/cover.jpg', 'http://cdn.velmar.example/cover.jpg'],
    ['/api/file/cover.jpg', `${window.location.origin}/api/file/cover.jpg`],
  ])('keeps %j', (url, expected) => {
    expect(httpUrl(url)).toBe(expected)
  })

  // URL parsing lowercases the scheme, so the mixed-case row is refused too.
  it.each([[''], [null], ['javascript:alert(1)'], [' JavaScript:alert(1)'], ['data:image/svg+xml,<svg onload=alert(1)>'], ['mailto:a@b.example']])(
    'refuses %j',
    (url) => {
      expect(httpUrl(url)).toBeNull()
    },
  )
})
