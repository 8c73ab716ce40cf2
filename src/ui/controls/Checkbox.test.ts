/*
 * Checks the checkbox as its owner and a screen reader meet it: the label's link to the box, the
 * changes it emits, the disabled state, and which element receives the owner's attributes.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { expect, it } from 'vitest'
import Checkbox from './Checkbox.vue'
import type { CheckedState } from './types'

it('is named by its label and reports each change as update:checked', async () => {
  // The update handler writes each emitted value back as the prop, as v-model would. So the
  // label's click gives true and the box's click then gives false; with a fixed prop the second
  // would start from false again.
  const wrapper: VueWrapper = mount(Checkbox, {
    props: {
      id: 'email-notifications',
      checked: false,
      'onUpdate:checked': (value?: CheckedState) => void wrapper.setProps({ checked: value }),
    },
    slots: { default: 'Receive email notifications' },
    attachTo: document.body,
  })
  const box = wrapper.get('[role="checkbox"]')
  expect(wrapper.get('label').attributes('for')).toBe(box.attributes('id'))
  expect(box.attributes('aria-checked')).toBe('false')

  await wrapper.get('label').trigger('click')
  await box.trigger('click')
  expect(wrapper.emitted('update:checked')).toEqual([[true], [false]])
  // It was attached to document.body, so it would stay in the page for the next tests.
  wrapper.unmount()
})

it('ignores clicks while disabled', async () => {
  const wrapper = mount(Checkbox, { props: { checked: true, disabled: true } })
  await wrapper.get('[role="checkbox"]').trigger('click')
  expect(wrapper.emitted('update:checked')).toBeUndefined()
})

it('puts the owner\'s class on the wrapper and its labelling on the checkbox itself', () => {
  const wrapper = mount(Checkbox, {
    props: { checked: false },
    attrs: { class: 'consent', 'aria-label': 'Accept the netiquette', 'aria-describedby': 'hint', 'data-test': 'consent' },
  })
  const box = wrapper.get('[role="checkbox"]')
  expect(wrapper.classes()).toContain('consent')
  expect(box.attributes()).toMatchObject({ 'aria-label': 'Accept the netiquette', 'aria-describedby': 'hint', 'data-test': 'consent' })
  // Only the class belongs to the wrapper; the other attributes must reach the element that has
  // the checkbox role.
  expect(box.classes()).not.toContain('consent')
  expect(wrapper.attributes('aria-label')).toBeUndefined()
})
