/*
 * Checks which links the footer lists for each sign-in state, and that its room for the tab bar
 * follows the app store.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { useAppStore } from '@/core/state/app'
import TheFooter from './TheFooter.vue'
import { shellWorld } from './testing/shellWorld'

enableAutoUnmount(afterEach)

it.each([
  [true, ['Terms of use', 'Privacy', 'Imprint', 'Third party licenses', 'Netiquette', 'Support']],
  [false, ['Imprint', 'Third party licenses']],
])('signed in: %s, the footer links to %o', async (signedIn, labels) => {
  const { router } = await shellWorld({ path: '/faq', signedIn })
  const wrapper = mount(TheFooter, { global: { plugins: [router] } })
  // The whole list is compared, so the order counts and one link too many fails.
  expect(wrapper.findAll('a').map((link) => link.text())).toEqual(labels)
})

it('keeps room for the tab bar unless the tab bar is hidden', async () => {
  const { router } = await shellWorld({ signedIn: true })
  const wrapper = mount(TheFooter, { global: { plugins: [router] } })
  expect(wrapper.classes()).toContain('above-tab-bar')
  useAppStore().setMobileNavHidden(true)
  // The class changes only with the next render, so the check has to wait for it.
  await wrapper.vm.$nextTick()
  expect(wrapper.classes()).not.toContain('above-tab-bar')
})
