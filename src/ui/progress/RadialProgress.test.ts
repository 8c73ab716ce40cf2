/*
 * Checks what a progress circle shows for its props: a number, a warning with or without a
 * tooltip, or neither.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RadialProgress from './RadialProgress.vue'

describe('RadialProgress', () => {
  // A progress of 0 reads like a missing one, an error hides the 42, and only an error given as
  // text becomes the tooltip.
  it.each([
    [{ progress: 42 }, '42', false, undefined],
    [{ progress: 0 }, '', false, undefined],
    [{}, '', false, undefined],
    [{ progress: 42, error: 'Upload failed' }, '', true, 'Upload failed'],
    [{ progress: 42, error: true }, '', true, undefined],
  ])('with %o shows the number "%s", a warning: %s, tooltip %s', (props, number, warning, tooltip) => {
    const wrapper = mount(RadialProgress, { props })
    expect(wrapper.text()).toBe(number)
    expect(wrapper.find('.warning').exists()).toBe(warning)
    expect(wrapper.attributes('title')).toBe(tooltip)
  })

  it('scales the 48-unit surface to its size and drops the margin on request', () => {
    const wrapper = mount(RadialProgress, { props: { progress: 10, size: 24, noMargin: true } })
    expect(wrapper.attributes('style')).toContain('width: 24px')
    // 24 pixels over 48 units give a scale of 0.5.
    expect(wrapper.get('.surface').attributes('style')).toContain('scale(0.5)')
    expect(wrapper.classes()).toContain('no-margin')
  })
})
