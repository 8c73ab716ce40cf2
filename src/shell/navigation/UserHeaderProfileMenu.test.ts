/*
 * Exercises the profile menu from its trigger to what each entry does. The trigger appears only
 * after "/whoami" has delivered the person, so tests mount, let the promises settle and then open
 * the menu. Items are looked up in the document rather than in the wrapper. Entries are checked by
 * their effects: the route, the stored tokens, the shared shortcuts flag, or the theme on the root
 * element and in storage.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { StorageKey } from '@/core/session/tokenStorage'
import type { StubAnswer } from '@/core/testing/fakes'
import { shownMenuItems } from '@/ui/overlay/menuTesting'
import { shortcutsHelpOpen } from '@/shell/shortcuts/shortcuts'
import UserHeaderProfileMenu from './UserHeaderProfileMenu.vue'
import { PAULA, shellWorld } from './testing/shellWorld'
import { consoleLines } from '@/core/testing/console'

// The lookups search the whole document, so a menu left mounted by one test would be found by the
// next.
enableAutoUnmount(afterEach)

/**
 * Gives null instead of undefined when there is no such button, which lets the tests check its
 * absence with `toBeNull`.
 */
const trigger = () => [...document.querySelectorAll('button')].find((button) => button.textContent?.includes('Profile menu')) ?? null

async function openMenu() {
  // A press (Enter or Space on the button gives the same click) loads and opens the menu.
  trigger()!.click()
  return shownMenuItems()
}

describe('UserHeaderProfileMenu', () => {
  it('shows its trigger only once the signed-in person has arrived', async () => {
    let answer: (value: StubAnswer) => void = () => {}
    const { router } = await shellWorld({
      // Only the person request is held back; its resolver goes to `answer`, so the test can look
      // at the page before and after the person arrives.
      handler: (request) => (request.url.endsWith('/whoami') ? new Promise((resolve) => (answer = resolve)) : undefined),
    })
    mount(UserHeaderProfileMenu, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    expect(trigger()).toBeNull()

    answer({ status: 200, data: PAULA })
    await flushPromises()
    expect(trigger()).not.toBeNull()
  })

  it('stays away when the person cannot be loaded', async () => {
    const warned = consoleLines('warn')
    const { router } = await shellWorld({ handler: (request) => (request.url.endsWith('/whoami') ? { status: 403 } : undefined) })
    mount(UserHeaderProfileMenu, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    // A refused person request leaves the menu out altogether; the failure shows up as a single
    // warning.
    expect(trigger()).toBeNull()
    expect(warned()).toEqual([expect.stringMatching(/^Loading the signed-in person failed ApiResponseError: Error\(403\)/)])
  })

  it.each([
    [' My Profile ', '/person/3'],
    [' Bookmarks ', '/bookmarks'],
    [' FAQ ', '/faq'],
    [' Support ', '/support'],
  ])('"%s" opens %s', async (entry, path) => {
    const { router } = await shellWorld({ signedIn: true })
    mount(UserHeaderProfileMenu, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    const items = await openMenu()
    // Trimmed here to compare the order and wording of the whole menu; the click below uses the
    // untrimmed text.
    expect(items.map((item) => item.textContent?.trim())).toEqual(['My Profile', 'Bookmarks', 'FAQ', 'Support', 'Keyboard shortcuts', 'Logout'])

    // The comparison is exact, with the spaces around the label: "FAQ" without them would match no
    // item, and the click would throw.
    items.find((item) => item.textContent === entry)!.click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('" Logout " signs out to "/oauth" and forgets the tokens', async () => {
    const { router, platform } = await shellWorld({ signedIn: true })
    mount(UserHeaderProfileMenu, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    const items = await openMenu()
    items.find((item) => item.textContent === ' Logout ')!.click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/oauth')
    // Both tokens must go: a refresh token left behind could be used to obtain a new session after
    // signing out.
    expect(platform.secureStorage.values.has(StorageKey.bearerToken)).toBe(false)
    expect(platform.secureStorage.values.has(StorageKey.refreshToken)).toBe(false)
  })

  it('" Keyboard shortcuts " opens the list of shortcuts', async () => {
    const { router } = await shellWorld({ signedIn: true })
    mount(UserHeaderProfileMenu, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    const items = await openMenu()
    items.find((item) => item.textContent === ' Keyboard shortcuts ')!.click()
    expect(shortcutsHelpOpen.value).toBe(true)
    // The flag lives in a module and outlasts the unmounted menu, so it is put back for the tests
    // that follow.
    shortcutsHelpOpen.value = false
  })
})

describe('the theme choice in the profile menu', () => {
  // Queried anew at each call, because the menu is opened again after a choice and earlier
  // elements may no longer be the ones shown.
  const themeItems = () => [...document.querySelectorAll<HTMLElement>('[role="menuitemradio"]')]
  const checked = () => themeItems().map((item) => `${item.textContent}: ${item.getAttribute('aria-checked')}`)

  // The theme sits on the root element, which unmounting does not touch; without this a failed
  // test would pass its theme on to the next.
  afterEach(() => document.documentElement.removeAttribute('data-theme'))

  it('offers the three as radio items, applies a choice at once and keeps it on the device', async () => {
    const { router, platform } = await shellWorld({ signedIn: true })
    mount(UserHeaderProfileMenu, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    await openMenu()
    expect(checked()).toEqual(['System theme: true', 'Light theme: false', 'Dark theme: false'])

    // Index 2 is the dark theme, following the order checked just above: system, light, dark.
    themeItems()[2]!.click()
    await flushPromises()
    expect(document.documentElement.dataset.theme).toBe('dark')
    expect(platform.storage.values.get('BRENNA_theme')).toBe('dark')
    // Opened again to see that the mark has moved with the choice: exactly one of the three is
    // checked, now the last.
    await openMenu()
    expect(checked()).toEqual(['System theme: false', 'Light theme: false', 'Dark theme: true'])

    // Back to the system's scheme: nothing is left behind to override it.
    themeItems()[0]!.click()
    await flushPromises()
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false)
    // "System" is stored as the absence of a value, so the key must be gone rather than hold a
    // third word.
    expect(platform.storage.values.has('BRENNA_theme')).toBe(false)
  })
})
