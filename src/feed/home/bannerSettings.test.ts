import { describe, expect, it } from 'vitest'
import type { ClientConfigEntry } from '@/feed/records'
import { bannerImageAddress, DEFAULT_BANNER_IMAGE, inlineStyle, isCustomBlockActive, webAddress } from './bannerSettings'

const NOW = 1_700_000_000_000
const entries = (values: Record<string, string>): ClientConfigEntry[] => Object.entries(values).map(([key, value]) => ({ key, value }))

describe('isCustomBlockActive', () => {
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

it('keeps inline styles but drops declarations that would fetch something', () => {
  expect(inlineStyle('color: #fff; background: url(https://tracker.example/p.gif); padding: 4px')).toBe('color: #fff; padding: 4px')
  expect(inlineStyle(undefined)).toBe('')
})
