/*
 * Checks the tab bar by itself, then runs one set of cases against both components that carry a
 * notifications button, so that their names, badges and toggling cannot drift apart. The unread
 * count and the open state live in the app store, which the cases write to and read from directly.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/core/state/app'
import MobileNav from './MobileNav.vue'
import NotificationsButton from './NotificationsButton.vue'
import { NOTIFICATION_TOGGLE_ATTRIBUTE } from './notificationToggle'
import { shellWorld } from './testing/shellWorld'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('MobileNav', () => {
  it('underlines only the tab of the very screen shown', async () => {
    const { router } = await shellWorld({ path: '/contacts', signedIn: true })
    const wrapper = mount(MobileNav, { global: { plugins: [router] } })
    expect(wrapper.findAll('a.current').map((tab) => tab.text())).toEqual(['Contacts'])

    // The bar stays mounted during the move, so the mark has to follow the route rather than be
    // set once.
    await router.push('/community')
    expect(wrapper.findAll('a.current').map((tab) => tab.text())).toEqual(['Community'])
  })

  it('is left out while the application hides it', async () => {
    const { router } = await shellWorld({ signedIn: true })
    useAppStore().setMobileNavHidden(true)
    const wrapper = mount(MobileNav, { global: { plugins: [router] } })
    expect(wrapper.find('nav').exists()).toBe(false)
  })
})

describe.each([
  ['the tab bar', MobileNav],
  ['the top bar', NotificationsButton],
])('the notifications button of %s', (_where, component) => {
  const bell = (wrapper: ReturnType<typeof mount>) => wrapper.get(`button[${NOTIFICATION_TOGGLE_ATTRIBUTE}]`)
  /** The name a screen reader gives the button: its label, or else its text outside hidden parts. */
  const nameOf = (button: Element): string => {
    // Only a missing label falls through to the text; an empty one would count as the name.
    const label = button.getAttribute('aria-label')
    if (label !== null) return label
    // Walks the children in order and drops whole subtrees hidden from screen readers, so
    // "Notifications" beside a hidden "3" reads just "Notifications".
    const read = (node: Node): string =>
      node instanceof Element ? (node.getAttribute('aria-hidden') === 'true' ? '' : [...node.childNodes].map(read).join('')) : node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '') : ''
    return read(button).trim()
  }

  it.each([
    [0, 'Notifications'],
    [3, 'Notifications, 3 unread'],
  ])('with %i unread is named "%s"', async (count, name) => {
    const { router } = await shellWorld({ signedIn: true })
    useAppStore().updateNotificationCount(count)
    const wrapper = mount(component, { global: { plugins: [router] } })
    expect(nameOf(bell(wrapper).element)).toBe(name)
    // The badge needs the attribute too, or a press on it would count as one outside the
    // notification center.
    expect(wrapper.find(`.badge[${NOTIFICATION_TOGGLE_ATTRIBUTE}]`).exists()).toBe(count > 0)
  })

  it('opens the notification center and closes it again', async () => {
    const { router } = await shellWorld({ signedIn: true })
    const app = useAppStore()
    const wrapper = mount(component, { global: { plugins: [router] } })

    await bell(wrapper).trigger('click')
    // `useNotificationToggle` starts the opening without waiting for it, so the clock is moved on
    // here to let it finish. The closing below is checked without any such step.
    await vi.advanceTimersByTimeAsync(100)
    expect(app.getNotificationListVisible).toBe(true)
    expect(bell(wrapper).attributes('aria-expanded')).toBe('true')

    await bell(wrapper).trigger('click')
    expect(app.getNotificationListVisible).toBe(false)
  })
})
