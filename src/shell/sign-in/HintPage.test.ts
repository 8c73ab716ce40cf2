/*
 * Clicks the portal button once for each configured address and checks where the browser was sent.
 * Absolute http and https addresses are followed; an empty one, a `javascript:` one and a bare
 * path are not, and each leaves one console line instead.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { usePublicRuntimeStore } from '@/core/config/publicRuntime'
import { RIPPLE_DELAY_MS } from '@/ui/controls/useRipple'
import { captureConsole, setUpCore, TEST_CONFIG } from '@/core/testing/fakes'
import HintPage from './HintPage.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

it.each([
  ['https://kovexa.example/start', true],
  ['http://kovexa.example', true],
  ['', false],
  ['javascript:alert(1)', false],
  ['/start', false],
])('"Sign in to Kovexa" with the portal address %o follows it: %s', async (kvxPortalUrl, follows) => {
  const lines = captureConsole()
  const { router } = await setUpCore({ path: '/hint' })
  usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, kvxPortalUrl })
  const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
  const wrapper = mount(HintPage, { global: { plugins: [router] } })

  const portalButton = wrapper.findAll('button').find((button) => button.text() === 'Sign in to Kovexa')
  await portalButton!.trigger('click')
  // The button acts on a click only after its ripple delay, so the fake clock has to pass it
  // before `assign` is checked.
  vi.advanceTimersByTime(RIPPLE_DELAY_MS)

  expect(assign.mock.calls).toEqual(follows ? [[kvxPortalUrl]] : [])
  expect(lines).toHaveLength(follows ? 0 : 1)
  expect(portalButton!.exists()).toBe(true)
})
