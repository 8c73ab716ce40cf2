/*
 * Checks where the floating create button appears and what a press on it does. `mountAt` fixes
 * width, route and sign-in before mounting, as all three decide whether the button is there; a
 * press then leaves a blank post in the app store.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { useAppStore } from '@/core/state/app'
import FloatingCreatePost from './FloatingCreatePost.vue'
import { setViewport } from '@/core/testing/viewport'
import { shellWorld } from './testing/shellWorld'
import { afterPaint } from '@/core/testing/paint'

enableAutoUnmount(afterEach)

async function mountAt(path: string, width: number, signedIn = true) {
  setViewport(width)
  const { router } = await shellWorld({ path, signedIn })
  const wrapper = mount(FloatingCreatePost, { global: { plugins: [router] } })
  await afterPaint()
  return wrapper
}

// The width limit lies between 767 and 768 px, and the two neighbouring cases pin it. Width is not
// enough by itself: signed out, or on the contacts and person pages, the button stays away even at
// 390 px.
it.each([
  ['/community', 767, true, true],
  ['/community', 768, true, false],
  ['/community', 390, false, false],
  ['/trainer/group/7', 390, true, true],
  ['/contacts', 390, true, false],
  ['/person/3', 390, true, false],
])('on %s at %i px (signed in: %s) it is shown: %s', async (path, width, signedIn, shown) => {
  const wrapper = await mountAt(path, width, signedIn)
  expect(wrapper.find('button[aria-label="Create a post"]').exists()).toBe(shown)
})

// The group comes from the route as a number, 7 for "/trainer/group/7", and is null on the
// community page. The id 0 marks a post not yet saved.
it.each([
  ['/community', null],
  ['/trainer/group/7', 7],
])('on %s opens the editor with a blank post for group %s', async (path, postGroupId) => {
  const wrapper = await mountAt(path, 390)
  await wrapper.get('button').trigger('click')
  expect(useAppStore().getPostInEdit).toMatchObject({ id: 0, title: null, postGroupId })
})
