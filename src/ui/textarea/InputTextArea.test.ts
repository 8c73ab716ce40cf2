/*
 * Mounts the text area on a fake platform and checks its label, counter and message, the text it
 * reports, the height that follows its content, and the emoji button with its insertion at the
 * caret. The props stay as the test gave them: nothing feeds an emitted text back into modelValue,
 * so a test that needs a text from outside sets it itself.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, setUpCore } from '@/core/testing/fakes'
import type { DevicePlatform } from '@/core/platform/types'
import InputTextArea from './InputTextArea.vue'

// The real picker is a large library; a stand-in that offers one emoji keeps the popover real.
vi.mock('./EmojiPicker.vue', () => import('./emojiPickerStub.fixture'))

enableAutoUnmount(afterEach)

/**
 * The given props are spread last, so a case can replace the empty text, even with null. The field
 * is attached to the document because an element outside it cannot take the focus or be found by
 * id.
 */
async function mountArea(props: Record<string, unknown> = {}, platform: DevicePlatform = 'web') {
  await setUpCore({ platform: fakePlatform(platform) })
  return mount(InputTextArea, {
    props: { id: 'post-content', label: 'Enter your text here', modelValue: '', ...props },
    attachTo: document.body,
  })
}

/**
 * Undefined until something was emitted. Each emission is a list of arguments, so the last index
 * takes the text out of the newest one.
 */
const lastModel = (wrapper: Awaited<ReturnType<typeof mountArea>>) => wrapper.emitted<[string]>('update:modelValue')?.at(-1)?.[0]

describe('InputTextArea', () => {
  it('binds its label, counter and message to the field', async () => {
    const wrapper = await mountArea({ error: 'This field is required', maxLength: 50 })
    const field = wrapper.get('textarea')
    expect(wrapper.get('label').attributes('for')).toBe('post-content')
    expect(field.attributes('aria-invalid')).toBe('true')
    // Turning each id into its text checks the order as well, message before counter, and an id
    // that points nowhere makes get throw.
    const described = field.attributes('aria-describedby')!.split(' ').map((id) => wrapper.get(`#${id}`).text())
    expect(described).toEqual(['This field is required', '0 / 50 characters'])
  })

  it('adds what describes it from outside after its own message and counter', async () => {
    const answers = document.createElement('p')
    answers.id = 'answers-clara'
    answers.textContent = 'Reply to Clara Manager'
    document.body.append(answers)
    const field = (await mountArea({ error: 'This field is required', maxLength: 50, description: 'answers-clara' })).get('textarea')
    // The outside paragraph is not part of the wrapper, so the ids are looked up in the document
    // here.
    const described = field.attributes('aria-describedby')!.split(' ').map((id) => document.getElementById(id)?.textContent)
    expect(described).toEqual(['This field is required', '0 / 50 characters', 'Reply to Clara Manager'])
    answers.remove()
  })

  it('describes nothing and marks nothing without error and limit', async () => {
    const field = (await mountArea()).get('textarea')
    expect(field.attributes('aria-invalid')).toBeUndefined()
    expect(field.attributes('aria-describedby')).toBeUndefined()
  })

  // Characters are UTF-16 code units, the measure of a string's length: 😀 is a surrogate pair and
  // counts 2. A text over the limit is neither cut nor capped, which gives 60 / 50, and null
  // counts as 0.
  it.each([
    ['12 characters', 'x'.repeat(12), 50, '12 / 50 characters'],
    ['an emoji outside the basic plane', '😀', 10, '2 / 10 characters'],
    ['a longer text set from outside, shown whole', 'x'.repeat(60), 50, '60 / 50 characters'],
    ['no text', null, 50, '0 / 50 characters'],
  ])('counts %s', async (_case, modelValue, maxLength, counter) => {
    const wrapper = await mountArea({ modelValue, maxLength })
    expect(wrapper.get('.counter').text()).toBe(counter)
    if (modelValue) expect(wrapper.get('textarea').element.value).toBe(modelValue)
  })

  it('reports typing, stops at the limit, and hands the field over on blur', async () => {
    const wrapper = await mountArea({ maxLength: 5 })
    const field = wrapper.get('textarea')
    expect(field.attributes('maxlength')).toBe('5')
    await field.setValue('Hello world')
    // The typed text has 11 characters and the limit is 5, so both events carry the first five,
    // and each is sent once.
    expect(wrapper.emitted('update:modelValue')).toEqual([['Hello']])
    expect(wrapper.emitted('input')).toEqual([['Hello']])
    await field.trigger('blur')
    expect(wrapper.emitted<[HTMLTextAreaElement]>('blur')?.[0]?.[0]).toBe(field.element)
  })

  describe('automatic height', () => {
    // happy-dom lays nothing out: the content height is 24 px a line plus 16 px of padding.
    const LINE = 24
    function measureLines() {
      // A plain function rather than an arrow, because `this` has to be the element being
      // measured.
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        if (!(this instanceof HTMLTextAreaElement)) return 0
        // Rows are the floor, as with a real field sized "auto": with 2 rows, 'a\nb\nc' has 3
        // lines and measures 3 * 24 + 16 = 88.
        return Math.max(this.rows, this.value.split('\n').length) * LINE + 16
      })
    }
    const tenLines = Array.from({ length: 10 }, (_, n) => `line ${n + 1}`).join('\n')

    it('fits the content when shown, when typed into and when filled from outside', async () => {
      measureLines()
      const wrapper = await mountArea({ rows: 2 })
      const field = wrapper.get('textarea')
      expect(field.element.style.height).toBe(`${2 * LINE + 16}px`)
      await field.setValue('a\nb\nc')
      expect(field.element.style.height).toBe(`${3 * LINE + 16}px`)
      await wrapper.setProps({ modelValue: tenLines })
      expect(field.element.style.height).toBe(`${10 * LINE + 16}px`)
      // Emptied, the field has to shrink from 256 px back to its two rows, 64 px; a fit that could
      // only grow would fail here.
      await wrapper.setProps({ modelValue: '' })
      expect(field.element.style.height).toBe(`${2 * LINE + 16}px`)
    })

    it('leaves a field that is not laid out to its rows', async () => {
      // A content height of 0 is what a field in a hidden panel measures. Writing it as the height
      // would collapse the field, so no inline height may remain.
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(0)
      const field = (await mountArea({ modelValue: tenLines })).get('textarea')
      expect(field.element.style.height).toBe('')
    })
  })

  // The button needs hasEmoji, an enabled field and the web platform together; each row after the
  // first takes one of them away.
  it.each<[string, Record<string, unknown>, DevicePlatform, boolean]>([
    ['in a browser', { hasEmoji: true }, 'web', true],
    ['on Android', { hasEmoji: true }, 'android', false],
    ['on iOS', { hasEmoji: true }, 'ios', false],
    ['when disabled', { hasEmoji: true, disabled: true }, 'web', false],
    ['without hasEmoji', {}, 'web', false],
  ])('offers the emoji button %s', async (_case, props, platform, shown) => {
    const wrapper = await mountArea(props, platform)
    expect(wrapper.find('button[aria-label="Insert emoji"]').exists()).toBe(shown)
  })

  describe('inserting a picked emoji', () => {
    async function pick(wrapper: Awaited<ReturnType<typeof mountArea>>) {
      await wrapper.get('button[aria-label="Insert emoji"]').trigger('click')
      // The popover arrives by a dynamic import, which resolves over a few turns of the event loop.
      const emoji = await vi.waitFor(() => document.querySelector<HTMLButtonElement>('.stub-emoji') ?? Promise.reject(new Error('no picker')), { timeout: 5000 })
      emoji.click()
      // Lets the work that follows the click finish before the caller looks at the text, the focus
      // and the caret.
      await flushPromises()
    }

    // The last column is the caret after the insertion, in UTF-16 units: 😀 adds 2, so from
    // position 1 it ends at 3. A null selection leaves out both focus and caret. With a selection
    // the emoji goes in at its start, 1, and 'bcd' stays instead of being replaced.
    it.each<[string, string, [number, number] | null, string, number]>([
      ['at the caret in the middle', 'ab', [1, 1], 'a😀b', 3],
      ['at the start when the field never had the focus', 'ab', null, '😀ab', 2],
      ['at the end', 'ab', [2, 2], 'ab😀', 4],
      ['into an empty field', '', null, '😀', 2],
      ['before a selection, which stays', 'abcd', [1, 3], 'a😀bcd', 3],
    ])('lands %s', async (_case, text, selection, expected, caret) => {
      const wrapper = await mountArea({ modelValue: text, hasEmoji: true })
      const field = wrapper.get('textarea')
      if (selection) {
        field.element.focus()
        field.element.setSelectionRange(...selection)
      }
      await pick(wrapper)
      expect(lastModel(wrapper)).toBe(expected)
      expect(wrapper.emitted<[string]>('input')?.at(-1)?.[0]).toBe(expected)
      // The focus goes to the field and not to the button that opened the picker, so typing can
      // continue behind the emoji.
      expect(document.activeElement).toBe(field.element)
      // In the first case 'ab' ends at 2, so a caret at 3 also means the field already holds the
      // longer text.
      expect(field.element.selectionStart).toBe(caret)
      expect(document.querySelector('[role="dialog"]')).toBeNull()
    })
  })
})
