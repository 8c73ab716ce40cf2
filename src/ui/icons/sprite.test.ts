/*
 * Mounts a sprite together with four icons on one page and checks that each drawing lands in the
 * sprite once while the icons only point to it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import BookmarkSmall from './BookmarkSmall.vue'
import IconSprite from './IconSprite.vue'
import LikeSmall from './LikeSmall.vue'

describe('icons from the sprite', () => {
  it('draws each icon once in the sprite, however often it is shown', async () => {
    const Page = defineComponent(() => () => [
      h(IconSprite),
      ...Array.from({ length: 3 }, () => h(LikeSmall)),
      h(BookmarkSmall, { width: 16, height: 16, title: 'Bookmarked' }),
    ])
    const wrapper = mount(Page)
    // The sprite stands before the icons on the page, so drawings registered while they render
    // reach it only with a further update.
    await wrapper.vm.$nextTick()

    const symbols = wrapper.findAll('symbol')
    // Four icons give two symbols, in order of first use, because registerSymbol ignores a name
    // the map already holds.
    expect(symbols.map((symbol) => symbol.attributes('id'))).toEqual(['icon-LikeSmall', 'icon-BookmarkSmall'])
    expect(symbols[0]!.findAll('path')).toHaveLength(1)

    const icons = wrapper.findAll('svg.line-icon')
    expect(icons).toHaveLength(4)
    expect(icons.map((icon) => icon.find('use').attributes('href'))).toEqual(['#icon-LikeSmall', '#icon-LikeSmall', '#icon-LikeSmall', '#icon-BookmarkSmall'])
    // The icons themselves hold no drawing of their own.
    expect(icons[0]!.find('path').exists()).toBe(false)
    expect(icons[0]!.attributes('aria-hidden')).toBe('true')
    expect(icons[3]!.attributes()).toMatchObject({ width: '16', height: '16', role: 'img' })
    expect(icons[3]!.find('title').text()).toBe('Bookmarked')
  })
})
