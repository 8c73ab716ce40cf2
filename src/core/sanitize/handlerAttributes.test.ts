/*
 * Checks withoutHandlerAttributes with two tables: markup whose handlers must go, with the exact
 * result, and markup that must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { withoutHandlerAttributes } from './handlerAttributes'

describe('withoutHandlerAttributes', () => {
  it.each([
    ['a handler in double quotes', '<img src="/x.png" onerror="steal()">', '<img src="/x.png">'],
    ['unquoted and upper case', '<svg ONLOAD=steal()></svg>', '<svg></svg>'],
    ['split by a slash', '<img/onerror=steal() src=x>', '<img src=x>'],
    ['several, around a kept attribute', '<a onclick="a()" href="/p" onmouseover=\'b()\'>x</a>', '<a href="/p">x</a>'],
    ['after a quoted value holding ">"', '<a title="1 > 0" onclick="a()">x</a>', '<a title="1 > 0">x</a>'],
    ['a self-closing tag', '<br onfocus=x />', '<br />'],
  ])('drops %s', (_case, markup, expected) => {
    // Whole strings are compared because the separator ahead of a dropped attribute goes with it:
    // in the slash case the "/" disappears with onerror, and the space ahead of src stays.
    expect(withoutHandlerAttributes(markup)).toBe(expected)
  })

  // The long case ends in " on" so that the early return for markup without those letters is not
  // taken and all 100,000 attributes are really read.
  it.each([
    ['words that look like handlers in text', 'Set onclick="run()" on the button, then online=true'],
    ['a "<" that opens no tag', 'a < b onclick=c > d'],
    ['a handler name inside a kept value', '<a href="https://x.example/?onclick=1">x</a>'],
    ['an attribute that merely contains the letters', '<span data-one="1">x</span>'],
    ['an unfinished tag', 'text <b onclick="x"'],
    // Read by a pattern with nested repeats, this alone would take minutes.
    ['a long unfinished tag', `<b${' a'.repeat(100_000)} on`],
  ])('keeps %s', (_case, markup) => {
    expect(withoutHandlerAttributes(markup)).toBe(markup)
  })
})
