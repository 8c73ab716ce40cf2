import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import EmojiPicker from './EmojiPicker.vue'

// The real element keeps its emoji in IndexedDB, which the test DOM lacks: a stand-in records how it
// was made and draws a search field as the real one does.
const made = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('emoji-picker-element/picker.js', () => {
  class FakePicker extends HTMLElement {
    constructor(options: Record<string, unknown>) {
      super()
      made.push(options)
      this.attachShadow({ mode: 'open' }).innerHTML = '<input type="search"><div class="emoji-menu"><button class="emoji">😀</button></div>'
    }
  }
  customElements.define('fake-emoji-picker', FakePicker)
  return { default: FakePicker }
})

enableAutoUnmount(afterEach)

function mountPicker() {
  const wrapper = mount(EmojiPicker, { attachTo: document.body })
  const element = wrapper.get('fake-emoji-picker').element as HTMLElement
  return { wrapper, element, search: element.shadowRoot!.querySelector('input')! }
}

const click = (detail: Record<string, unknown>) => new CustomEvent('emoji-click', { detail })

describe('EmojiPicker', () => {
  it('reads its emoji from the app itself, draws all the shipped font holds, and reports a pick as its character', () => {
    const { wrapper, element } = mountPicker()
    const options = made.at(-1)!
    // A picker left to its default would fetch its data from a public CDN.
    expect(String(options.dataSource)).toMatch(/^\/[^/]/)
    expect(options.emojiVersion).toBe(15)

    element.dispatchEvent(click({ unicode: '👍🏽', emoji: { unicode: '👍' }, skinTone: 3 }))
    // A custom emoji has no character to insert.
    element.dispatchEvent(click({ name: 'party-parrot', emoji: { name: 'party-parrot' } }))
    expect(wrapper.emitted('emoji')).toEqual([['👍🏽']])
  })

  it('takes the focus into its search field and keeps Enter there from sending a form around it', () => {
    const { wrapper, element, search } = mountPicker()
    ;(wrapper.vm as unknown as { focus(): void }).focus()
    expect(element.shadowRoot!.activeElement).toBe(search)

    const fromSearch = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true, cancelable: true })
    search.dispatchEvent(fromSearch)
    const fromEmoji = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true, cancelable: true })
    element.shadowRoot!.querySelector('button')!.dispatchEvent(fromEmoji)
    // On an emoji, Enter is what picks it.
    expect([fromSearch.defaultPrevented, fromEmoji.defaultPrevented]).toEqual([true, false])
  })
})
