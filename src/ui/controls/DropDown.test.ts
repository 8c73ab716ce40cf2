/*
 * Mounts both drop-downs into the real document and tests them from outside: rows and trigger are
 * found by ARIA role, driven with DOM events, and the emitted values compared. The shared
 * `wrapper` lets `afterEach` unmount what a test mounted, since a control left behind would answer
 * the next test's document-wide queries. A test that picks something mounts, awaits `openList`,
 * then awaits `choose`, because the row must be rendered before it can be clicked.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import DropDown from './DropDown.vue'
import NumericDropDown from './NumericDropDown.vue'
import type { DropDownOption } from './types'
import { consoleLines } from '@/core/testing/console'

const options: DropDownOption[] = [
  { key: 'a', value: 'Alpha' },
  { key: 'b', value: 'Beta' },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountDropDown(props: Record<string, unknown>) {
  // `props` is spread last so a test can replace even the default options. Attaching to the body
  // is required: the helpers below search `document`, not the wrapper.
  wrapper = mount(DropDown, { props: { options, title: 'Category', ...props }, attachTo: document.body })
  return wrapper
}

const trigger = () => document.querySelector<HTMLElement>('[role="combobox"]')!
const rows = () => [...document.querySelectorAll<HTMLElement>('[role="option"]')]
/**
 * Matches by substring and takes the first hit, so a label must not occur inside an earlier row's
 * text.
 */
const row = (label: string) => rows().find((element) => element.textContent?.includes(label))!

async function openList() {
  trigger().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await flushPromises()
}

async function choose(label: string) {
  row(label).click()
  await flushPromises()
}

describe('DropDown', () => {
  it('names the control by its title', () => {
    mountDropDown({ modelValue: '' })
    const label = document.querySelector('label')!
    expect(label.textContent).toBe('Category')
    expect(label.getAttribute('for')).toBe(trigger().id)
    expect(trigger().getAttribute('aria-labelledby')).toBe(label.id)
  })

  it('shows the option whose key equals the model', () => {
    mountDropDown({ modelValue: 'b' })
    expect(trigger().textContent?.trim()).toBe('Beta')
  })

  it('shows no choice for the number 5 where the key is the text "5"', () => {
    // Capturing starts before the mount, because Vue checks prop types while mounting.
    const warned = consoleLines('warn')
    mountDropDown({ options: [...options, { key: '5', value: 'Five' }], modelValue: 5 })
    expect(trigger().textContent?.trim()).toBe('')
    expect(warned()).toEqual([expect.stringContaining("[Vue warn]: Invalid prop: type check failed for prop \"modelValue\"")])
  })

  // The third column is the argument list of the first emission: `[['a']]` means one argument, the
  // list `['a']`, while `['a']` means the bare key.
  it.each<[string, Record<string, unknown>, unknown[] | undefined]>([
    ['empty single model', { modelValue: '' }, ['a']],
    ['empty list', { modelValue: [], multiple: true }, [['a']]],
    ['model already set', { modelValue: 'b' }, undefined],
    ['no options yet', { modelValue: '', options: [] }, undefined],
  ])('with preselectFirst and %s emits at creation: %j', (_case, props, emitted) => {
    const dropDown = mountDropDown({ preselectFirst: true, ...props })
    // Without an emission the optional chain gives undefined, which is what the last two cases
    // expect.
    expect(dropDown.emitted('update:modelValue')?.[0]).toEqual(emitted)
    expect(dropDown.emitted('change')).toBeUndefined()
  })

  it('does not preselect when options arrive later', async () => {
    const dropDown = mountDropDown({ preselectFirst: true, modelValue: '', options: [] })
    await dropDown.setProps({ options })
    expect(dropDown.emitted('update:modelValue')).toBeUndefined()
  })

  it('emits the chosen key, then change, and closes', async () => {
    const dropDown = mountDropDown({ modelValue: 'a' })
    await openList()
    await choose('Beta')
    expect(dropDown.emitted('update:modelValue')).toEqual([['b']])
    expect(dropDown.emitted('change')).toHaveLength(1)
    expect(rows()).toHaveLength(0)
  })

  // Nothing is emitted when `allowEmpty` is false; otherwise the single model is cleared to the
  // empty text.
  it.each([
    [false, undefined],
    [true, [['']]],
  ])('choosing the chosen option again with allowEmpty %s emits %j', async (allowEmpty, emitted) => {
    const dropDown = mountDropDown({ modelValue: 'a', allowEmpty })
    await openList()
    await choose('Alpha')
    expect(dropDown.emitted('update:modelValue')).toEqual(emitted)
  })

  it('toggles keys in multiple mode and stays open, keeping the last choice', async () => {
    // Writes each emitted list back as a `v-model` owner would. Without it every pick would start
    // from `['a']` again.
    const dropDown = mountDropDown({ modelValue: ['a'], multiple: true, 'onUpdate:modelValue': (keys: string[]) => dropDown.setProps({ modelValue: keys }) })
    await openList()
    await choose('Beta')
    await choose('Alpha')
    await choose('Beta')
    // From `['a']`, Beta gives `['a', 'b']` and Alpha then leaves `['b']`. The third pick would
    // empty the list, so without `allowEmpty` it emits nothing.
    expect(dropDown.emitted('update:modelValue')).toEqual([[['a', 'b']], [['b']]])
    expect(rows()).toHaveLength(2)
    expect(row('Beta').getAttribute('aria-selected')).toBe('true')
  })

  it('says so when the list has no options', async () => {
    mountDropDown({ modelValue: '', options: [] })
    await openList()
    expect(document.body.textContent).toContain('List is empty.')
  })

  it('shows the error and turns red only when required', async () => {
    const dropDown = mountDropDown({ modelValue: '', error: 'Please choose a category.' })
    // A missing message cannot pass here: the left side would be null or an id, the right side
    // undefined.
    expect(trigger().getAttribute('aria-describedby')).toBe(document.querySelector('.validation-message')?.id)
    expect(dropDown.classes()).not.toContain('invalid')
    await dropDown.setProps({ required: true })
    expect(dropDown.classes()).toContain('invalid')
  })
})

describe('NumericDropDown', () => {
  it('offers the whole numbers from min to max and chooses the first for an empty model', async () => {
    wrapper = mount(NumericDropDown, { props: { min: 0, max: 23, modelValue: null }, attachTo: document.body })
    // The emitted 0 is falsy yet a real choice, so the comparison is with the number itself.
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
    await openList()
    expect(rows().map((element) => element.textContent?.trim())).toEqual(Array.from({ length: 24 }, (_, n) => String(n)))
  })

  it('reports a number chosen by the user as a number', async () => {
    wrapper = mount(NumericDropDown, { props: { min: 1, max: 3, modelValue: 1 }, attachTo: document.body })
    await openList()
    // Substring matching is unambiguous here, as only one row from 1 to 3 contains "3".
    await choose('3')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
  })

  // 12 lies above the range; 2.5 lies inside it but is not whole, and gets the same message.
  it.each([
    [7, ''],
    [12, 'Choose a number from 0 to 10.'],
    [2.5, 'Choose a number from 0 to 10.'],
  ])('checks the bound value %s', (modelValue, message) => {
    wrapper = mount(NumericDropDown, { props: { min: 0, max: 10, modelValue }, attachTo: document.body })
    expect(document.querySelector('.validation-message')?.textContent?.trim() ?? '').toBe(message)
  })
})
