/*
 * Mounts the real picker to check what it passes on and which image address it draws from.
 * mountPicker puts the base address into the public runtime settings before mounting, and cell
 * then finds one emoji's button by its short name.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { usePublicRuntimeStore } from '@/core/config/publicRuntime'
import { setUpCore, TEST_CONFIG } from '@/core/testing/fakes'
import EmojiPicker from './EmojiPicker.vue'

enableAutoUnmount(afterEach)

async function mountPicker(emojiBaseUrl = '') {
  await setUpCore()
  usePublicRuntimeStore().setPublicRuntime({ ...TEST_CONFIG, emojiBaseUrl })
  return mount(EmojiPicker, { attachTo: document.body })
}

const cell = (wrapper: Awaited<ReturnType<typeof mountPicker>>, shortName: string) =>
  wrapper.get(`.emoji-mart-scroll button[data-title="${shortName}"]`)

describe('EmojiPicker', () => {
  it('reports a picked emoji as its character', async () => {
    const wrapper = await mountPicker()
    await cell(wrapper, 'grinning').trigger('click')
    await cell(wrapper, 'de').trigger('click')
    // A flag is two code points, yet it arrives as one string in one event.
    expect(wrapper.emitted('emoji')).toEqual([['😀'], ['🇩🇪']])
  })

  it.each([
    ['the images shipped with the app', '', '/emoji/1f600.svg'],
    ['the configured address', 'https://cdn.example/twemoji', 'https://cdn.example/twemoji/1f600.svg'],
  ])('draws the emoji from %s', async (_case, base, address) => {
    const style = cell(await mountPicker(base), 'grinning').get('span').element.style
    // The configured base has no closing slash, so one has to be added before 1f600.svg.
    expect(style.getPropertyValue('--emoji-image')).toBe(`url(${JSON.stringify(address)})`)
  })
})
