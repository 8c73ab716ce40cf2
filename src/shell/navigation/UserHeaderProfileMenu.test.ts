import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/core/session/tokenStorage'
import type { StubAnswer } from '@/core/testing/fakes'
import { shownMenuItems } from '@/ui/overlay/menuTesting'
import { shortcutsHelpOpen } from '@/shell/shortcuts/shortcuts'
import UserHeaderProfileMenu from './UserHeaderProfileMenu.vue'
import { PAULA, shellWorld } from './testing/shellWorld'

enableAutoUnmount(afterEach)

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
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { router } = await shellWorld({ handler: (request) => (request.url.endsWith('/whoami') ? { status: 403 } : undefined) })
    mount(UserHeaderProfileMenu, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    expect(trigger()).toBeNull()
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
    expect(items.map((item) => item.textContent?.trim())).toEqual(['My Profile', 'Bookmarks', 'FAQ', 'Support', 'Keyboard shortcuts', 'Logout'])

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
    shortcutsHelpOpen.value = false
  })
})
