/*
 * Runs tables of values through the functions that read banner settings, without mounting a
 * component. The current time is an argument, so no clock has to be faked. Refused input has a
 * different result in each group: false for the campaign, null for a link, the default picture for
 * an image and a dropped declaration for styles.
 */
import { describe, expect, it } from 'vitest'
import type { ClientConfigEntry } from '@/feed/records'
import { bannerImageAddress, DEFAULT_BANNER_IMAGE, inlineStyle, isCustomBlockActive, webAddress } from './bannerSettings'

const NOW = 1_700_000_000_000
/**
 * Builds the entry list the functions search by key. A key left out of the map has no entry at
 * all, which is how the cases with only one date arise.
 */
const entries = (values: Record<string, string>): ClientConfigEntry[] => Object.entries(values).map(([key, value]) => ({ key, value }))

describe('isCustomBlockActive', () => {
  // Both bounds are inclusive: with start and end equal to NOW, NOW <= NOW holds twice. "soon"
  // becomes NaN, counts as a missing date and so switches the block off.
  it.each([
    ['inside its dates', { banner_custom: 'active', banner_startDate: `${NOW - 1}`, banner_endDate: `${NOW + 1}` }, true],
    ['on its first and last millisecond', { banner_custom: 'active', banner_startDate: `${NOW}`, banner_endDate: `${NOW}` }, true],
    ['after its end', { banner_custom: 'active', banner_startDate: `${NOW - 10}`, banner_endDate: `${NOW - 1}` }, false],
    ['before its start', { banner_custom: 'active', banner_startDate: `${NOW + 1}`, banner_endDate: `${NOW + 10}` }, false],
    ['with only a start', { banner_custom: 'active', banner_startDate: `${NOW - 1}` }, false],
    ['with only an end', { banner_custom: 'active', banner_endDate: `${NOW + 1}` }, false],
    ['with an unreadable date', { banner_custom: 'active', banner_startDate: 'soon', banner_endDate: `${NOW + 1}` }, false],
    ['switched off', { banner_custom: 'inactive', banner_startDate: `${NOW - 1}`, banner_endDate: `${NOW + 1}` }, false],
  ])('%s: %s', (_case, values, expected) => {
    expect(isCustomBlockActive(entries(values), NOW)).toBe(expected)
  })
})

describe('webAddress', () => {
  // The result is the parsed address, hence without the outer spaces. Parsing also lowercases the
  // scheme, so "JavaScript:" is refused like "javascript:". "/community" and "//evil.example/"
  // fail to parse because no base address is given.
  it.each([
    ['https://kursanto.example/courses', 'https://kursanto.example/courses'],
    ['  http://portal.example/?a=1  ', 'http://portal.example/?a=1'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['mailto:someone@example.com', null],
    ['/community', null],
    ['//evil.example/', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (address, expected) => {
    expect(webAddress(address)).toBe(expected)
  })
})

describe('bannerImageAddress', () => {
  // One leading slash means the app's own host and is returned as it is. Two slashes would name
  // another host, so that value goes through webAddress, gets null and ends at the default.
  it.each([
    [undefined, DEFAULT_BANNER_IMAGE],
    ['', DEFAULT_BANNER_IMAGE],
    ['/images/banner/spring.svg', '/images/banner/spring.svg'],
    ['https://cdn.example/banner.jpg', 'https://cdn.example/banner.jpg'],
    ['javascript:alert(1)', DEFAULT_BANNER_IMAGE],
    ['//elsewhere.example/x.png', DEFAULT_BANNER_IMAGE],
  ])('%s gives %s', (value, expected) => {
    expect(bannerImageAddress(value)).toBe(expected)
  })
})

describe('inlineStyle', () => {
  // Declarations are judged one by one, so the refused background disappears and its neighbours
  // are joined again as "color: #fff; padding: 4px". The doubled backslash is a single one in the
  // value. A final semicolon leaves an empty piece without a colon, which is dropped.
  it.each([
    ['colours and spacing', 'background-color: #0b3d5c; color: #ffffff; padding: 16px 24px;', 'background-color: #0b3d5c; color: #ffffff; padding: 16px 24px'],
    ['colour functions and fonts', 'color: rgb(10 20 30 / 50%); font-family: "Open Sans", sans-serif', 'color: rgb(10 20 30 / 50%); font-family: "Open Sans", sans-serif'],
    ['a fetch by url()', 'color: #fff; background: url(https://tracker.example/p.gif); padding: 4px', 'color: #fff; padding: 4px'],
    ['url() spelt with an escape', 'background-color: u\\72l(https://tracker.example/p.gif); color: red', 'color: red'],
    ['image-set()', 'background-color: image-set("https://tracker.example/p.gif" 1x)', ''],
    ['a box laid over the whole app', 'position: fixed; inset: 0; z-index: 99999; width: 100vw; transform: scale(9)', ''],
    ['a variable or !important', 'color: var(--x); margin: 0 !important', ''],
    ['a comment hiding a property', 'color: red/**/; padding/**/: 4px', ''],
    ['nothing', undefined, ''],
  ])('keeps %s as allowed', (_case, value, expected) => {
    expect(inlineStyle(value)).toBe(expected)
  })
})
