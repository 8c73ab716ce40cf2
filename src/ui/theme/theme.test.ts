/*
 * Applies and restores the theme on the test document, reading the result from data-theme and from
 * the media of the two colour metas. restoreTheme gets its stored value from a fake platform,
 * which has to be set first. Attribute and head are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/core/platform'
import { fakePlatform } from '@/core/testing/fakes'
import { applyTheme, restoreTheme, THEME_KEY, useTheme, type ThemeChoice } from './theme'

/**
 * The returned function reads the metas afresh, light before dark as in the markup.
 */
function themeMetas() {
  document.head.innerHTML = `
    <meta name="theme-color" content="#ffffff" media="(prefers-color-scheme: light)" data-scheme="light" />
    <meta name="theme-color" content="#141619" media="(prefers-color-scheme: dark)" data-scheme="dark" />`
  return () => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => meta.media)
}

afterEach(() => {
  document.documentElement.removeAttribute('data-theme')
  document.head.innerHTML = ''
})

describe('applyTheme', () => {
  it.each<[ThemeChoice, string | null, string[]]>([
    ['dark', 'dark', ['not all', 'all']],
    ['light', 'light', ['all', 'not all']],
    ['system', null, ['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']],
  ])('%s: data-theme %s, the bar colours %j', (choice, attribute, media) => {
    const metas = themeMetas()
    // Starting from dark shows that system removes the attribute and brings both media queries
    // back, rather than finding them untouched.
    applyTheme('dark')
    applyTheme(choice)
    expect(document.documentElement.getAttribute('data-theme')).toBe(attribute)
    expect(metas()).toEqual(media)
  })
})

describe('restoreTheme', () => {
  it.each([
    ['dark', 'dark'],
    ['', 'system'],
    // A value from some later version, or a hand-edited one, means no choice.
    ['sepia', 'system'],
  ])('a stored "%s" is taken as %s', async (stored, expected) => {
    const platform = fakePlatform()
    setPlatform(platform)
    // The empty case leaves the key unset.
    if (stored) platform.storage.values.set(THEME_KEY, stored)
    await restoreTheme()
    expect(useTheme().chosen.value).toBe(expected)
    expect(document.documentElement.getAttribute('data-theme')).toBe(expected === 'system' ? null : expected)
  })
})
