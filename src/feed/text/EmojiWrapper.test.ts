/*
 * Mounts the emoji component inside a clickable card and checks what it draws and which clicks get
 * out of it. Most cases feed it the output of `renderPostText`, so bold text and links reach it as
 * real markup. The card's click counter stands for the handler of a surrounding card, and the
 * image cases follow an emoji from its first address to its fallbacks.
 */
import '@/core/sanitize/happyDom.fixture'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { makePublicRuntimeConfig, usePublicRuntimeStore, type PublicRuntimeConfig } from '@/core/config/publicRuntime'
import { renderPostText } from './postText'
import EmojiWrapper from './EmojiWrapper.vue'

// A new store for each test keeps the image address set in one case from leaking into the next.
beforeEach(() => setActivePinia(createPinia()))

/** The wrapper inside an element that counts the clicks reaching it, like a collapsed card. */
function mountInCard(html: string) {
  const cardClicks = vi.fn()
  const card = mount(
    defineComponent(() => () => h('div', { class: 'card', onClick: cardClicks }, [h(EmojiWrapper, { html })])),
    { attachTo: document.body },
  )
  return { card, cardClicks }
}

describe('EmojiWrapper', () => {
  it('shows the text with its emoji as shipped images', () => {
    const { card } = mountInCard(renderPostText('*Great* 🎉'))
    const image = card.get('img.emoji')
    expect(card.get('b').text()).toBe('Great')
    expect(image.attributes('src')).toBe('/emoji/1f389.svg')
    expect(image.attributes('alt')).toBe('🎉')
  })

  it('loads the images from the configured address', () => {
    // The file name is put directly behind this address, so the slash at its end belongs to the
    // configured value.
    const config = { ...makePublicRuntimeConfig(), emojiBaseUrl: 'https://cdn.example/twemoji/' }
    usePublicRuntimeStore().setPublicRuntime(config as PublicRuntimeConfig)
    const { card } = mountInCard('🎉')
    expect(card.get('img.emoji').attributes('src')).toBe('https://cdn.example/twemoji/1f389.svg')
  })

  it('keeps a click on a link from reaching the card, but not a click on the text', async () => {
    const { card, cardClicks } = mountInCard(renderPostText('Read *this* at www.example.com[our page] 👍'))
    const link = card.get('a.post__link')
    // The test stays on its page; the wrapper must not rely on the default action either way.
    link.element.addEventListener('click', (event) => event.preventDefault())
    await link.trigger('click')
    expect(cardClicks).not.toHaveBeenCalled()
    await card.get('b').trigger('click')
    await card.get('img.emoji').trigger('click')
    // One click on the bold text and one on the emoji make two; the earlier click on the link must
    // not add a third.
    expect(cardClicks).toHaveBeenCalledTimes(2)
  })

  it('shows an emoji without an image as its character', async () => {
    const { card } = mountInCard('Seen 👁️‍🗨️ and 🫨')
    const [joined, newer] = card.findAll('img.emoji')
    expect(joined!.attributes('src')).toBe('/emoji/1f441-fe0f-200d-1f5e8-fe0f.svg')

    // The first failure is answered with a second file name that leaves out the fe0f parts, so the
    // image stays in place.
    await joined!.trigger('error')
    expect(joined!.attributes('src')).toBe('/emoji/1f441-200d-1f5e8.svg')

    // This emoji has no fe0f to leave out, so its first failure already turns it into text. The
    // joined one is still an image and adds nothing to the text, hence the two blanks in the last
    // expectation.
    await newer!.trigger('error')
    expect(card.findAll('img.emoji')).toHaveLength(1)
    expect(card.text()).toBe('Seen  and 🫨')
  })
})
