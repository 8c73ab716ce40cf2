/*
 * Runs webAddress over tables of addresses: accepted ones must come back unchanged, refused ones
 * must give null, and relative ones must be refused once `relative` is false.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './webAddress'

describe('webAddress', () => {
  it.each([
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['HTTP://files.example/a.pdf?x=1', 'HTTP://files.example/a.pdf?x=1'],
    ['/api/file/a.png?key=1', '/api/file/a.png?key=1'],
    ['media/a.png', 'media/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
  ])('takes %j', (address, expected) => {
    expect(webAddress(address)).toBe(expected)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    [' \tjavascript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['\u0000javascript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['file:///etc/passwd'],
    ['mailto:a@b.example'],
    ['blob:https://files.example/1'],
    ['http://['],
    [''],
    ['   '],
    [null],
    [undefined],
    [42],
    [{ href: 'https://files.example/' }],
  ])('refuses %j', (address) => {
    expect(webAddress(address)).toBeNull()
  })

  // '//cdn.example/a.png' names a host but no scheme, so without a base address it cannot be
  // parsed.
  it.each([['/community'], ['media/a.png'], ['//cdn.example/a.png']])('refuses the relative %j where only an outside address will do', (address) => {
    expect(webAddress(address, { relative: false })).toBeNull()
  })
})
