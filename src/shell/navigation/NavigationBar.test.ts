/*
 * Mounts the whole navigation bar and checks which parts it renders for a given path, width and
 * sign-in state. `mountBar` settles these three before mounting and hands back the router as well,
 * so that a case can move to another screen with the same bar still in place.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import NavigationBar from './NavigationBar.vue'
import { setViewport } from '@/core/testing/viewport'
import { shellWorld } from './testing/shellWorld'

enableAutoUnmount(afterEach)

async function mountBar(path: string, { signedIn = true, width = 1024 } = {}) {
  setViewport(width)
  const world = await shellWorld({ path, signedIn })
  const wrapper = mount(NavigationBar, { global: { plugins: [world.router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, ...world }
}

const textLinks = (wrapper: Awaited<ReturnType<typeof mountBar>>['wrapper']) => wrapper.findAll('nav a').map((link) => link.text())

describe('NavigationBar', () => {
  it('offers only the logo to someone not signed in', async () => {
    const { wrapper } = await mountBar('/imprint', { signedIn: false })
    expect(wrapper.get('a.brand').attributes('href')).toBe('/community')
    // The logo is a link too, so this empty list also shows that it sits outside the bar's `nav`.
    expect(textLinks(wrapper)).toEqual([])
    expect(wrapper.find('[role="search"]').exists()).toBe(false)
    // Matches the start of the label only, so a bell named "Notifications, 3 unread" would be
    // caught as well.
    expect(wrapper.find('button[aria-label^="Notifications"]').exists()).toBe(false)
  })

  it('gives a signed-in person the text links, the bell and the profile menu', async () => {
    const { wrapper } = await mountBar('/community')
    expect(textLinks(wrapper)).toEqual(['Community', 'Contacts', 'Groups'])
    expect(wrapper.find('button[aria-label="Notifications"]').exists()).toBe(true)
    expect(wrapper.findAll('button').some((button) => button.text().includes('Profile menu'))).toBe(true)
  })

  // A person's page has no text link of its own, so none may claim to be the current one.
  it.each([
    ['/community', ['Community']],
    ['/contacts', ['Contacts']],
    ['/groups', ['Groups']],
    ['/person/3', []],
  ])('on %s marks %o as the current screen', async (path, current) => {
    const { wrapper } = await mountBar(path)
    expect(wrapper.findAll('nav a[aria-current="page"]').map((link) => link.text())).toEqual(current)
  })

  // Having a text link does not decide this: `/groups` has one but no search area, while
  // `/bookmarks` is the other way round.
  it.each([
    ['/community', true],
    ['/contacts', true],
    ['/bookmarks', true],
    ['/person/3', true],
    ['/profile/velmar', true],
    ['/trainer/group/7', true],
    ['/groups', false],
    ['/faq', false],
    ['/post/5', false],
  ])('on %s has a search area: %s', async (path, shown) => {
    const { wrapper } = await mountBar(path)
    expect(wrapper.find('[role="search"]').exists()).toBe(shown)
  })

  it('below 1366 px gives the opened box the whole bar, and puts it back on another screen', async () => {
    const { wrapper, router } = await mountBar('/community', { width: 390 })
    await wrapper.get('button[aria-label="Search"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('header').classes()).toContain('covering')

    // Nothing closes the box before the move. `/groups` has no search area, so a bar that stayed
    // covered would offer no close control to uncover it.
    await router.push('/groups')
    await flushPromises()
    expect(wrapper.get('header').classes()).not.toContain('covering')
  })
})
