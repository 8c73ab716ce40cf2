/*
 * Checks the labelled text field: how label, field and error message are linked, when the label
 * floats, what reaches the model, and how the props decide the field's attributes. Most tests
 * mount through mountBox, whose defaults each test overrides with its own props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import InputTextBox from './InputTextBox.vue'

function mountBox(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  return mount(InputTextBox, { props: { id: 'title', label: 'Title', modelValue: '', ...props }, attrs })
}

describe('InputTextBox', () => {
  it('binds its label to the field and its message to the field description', () => {
    const wrapper = mountBox({ error: 'Please enter a title.' })
    const input = wrapper.get('input')
    expect(wrapper.get('label').attributes('for')).toBe('title')
    expect(input.attributes('id')).toBe('title')
    expect(input.attributes('aria-invalid')).toBe('true')
    // Looks the message up by the id the field names, so a description that points at nothing
    // fails the test.
    expect(wrapper.get(`#${input.attributes('aria-describedby')}`).text()).toBe('Please enter a title.')
  })

  it('binds a generated id when the owner gives none', () => {
    // Mounted directly, because mountBox would supply the id "title".
    const wrapper = mount(InputTextBox, { props: { label: 'Pseudonym' } })
    expect(wrapper.get('label').attributes('for')).toBe(wrapper.get('input').attributes('id'))
  })

  // The number 0 counts as no value and leaves the label inside, while a single blank counts as
  // text and raises it.
  it.each<[string, string | number | null | undefined, boolean]>([
    ['empty text', '', false],
    ['missing value', undefined, false],
    ['text', 'a', true],
    ['a blank', ' ', true],
    ['the number 0', 0, false],
    ['the number 10', 10, true],
  ])('keeps the label inside the field for %s unless it holds a value', (_case, modelValue, floated) => {
    expect(mountBox({ modelValue }).classes('floated')).toBe(floated)
  })

  it('raises the label while the field has focus', async () => {
    const wrapper = mountBox()
    await wrapper.get('input').trigger('focus')
    expect(wrapper.classes('floated')).toBe(true)
    await wrapper.get('input').trigger('blur')
    expect(wrapper.classes('floated')).toBe(false)
  })

  it('updates the model on input and lets the owner hear the field itself', async () => {
    const onInput = vi.fn()
    const wrapper = mountBox({}, { onInput })
    await wrapper.get('input').setValue('Hello')
    expect(wrapper.emitted('update:modelValue')).toEqual([['Hello']])
    // The input event bubbles, so a listener bound to the wrapper as well as the field would be
    // called twice.
    expect(onInput).toHaveBeenCalledOnce()
  })

  it('takes no 41st character with maxLength 40', async () => {
    const wrapper = mountBox({ maxLength: 40 })
    const input = wrapper.get('input')
    expect(input.attributes('maxlength')).toBe('40')
    // The maxlength attribute limits typing, not values set by script. The 41 characters therefore
    // reach the component, which must cut them to 40 both in the model and in the field.
    await input.setValue('x'.repeat(41))
    expect(wrapper.emitted<[string]>('update:modelValue')?.[0]?.[0]).toHaveLength(40)
    expect((input.element as HTMLInputElement).value).toHaveLength(40)
  })

  // passwordFieldType wins over type in both directions. Capitalisation follows the resulting
  // type: a password shown as text has no setting, while text shown as a password gets "off".
  it.each([
    [{ type: 'email' }, 'email', 'off'],
    [{ type: 'password', passwordFieldType: 'text' }, 'text', undefined],
    [{ type: 'text', passwordFieldType: 'password' }, 'password', 'off'],
    [{}, 'text', undefined],
  ])('with %j the field is of type %s, capitalisation %s', (props, type, autocapitalize) => {
    const input = mountBox(props).get('input')
    expect(input.attributes('type')).toBe(type)
    expect(input.attributes('autocapitalize')).toBe(autocapitalize)
  })

  // The disabled prop alone must set both attributes; the test passes no read-only prop.
  it('makes a disabled field read-only as well', () => {
    const input = mountBox({ disabled: true }).get('input')
    expect(input.attributes()).toHaveProperty('disabled')
    expect(input.attributes()).toHaveProperty('readonly')
  })
})
