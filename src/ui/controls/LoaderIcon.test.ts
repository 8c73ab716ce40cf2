/*
 * Checks the spinner's geometry and its cycle clock as plain functions with chosen numbers, then
 * mounts the icon for its status text, its cleanup on removal and the inline style its placement
 * props produce.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import LoaderIcon from './LoaderIcon.vue'
import { createSpinnerClock, SPINNER_CIRCUMFERENCE as K, spinnerFrame } from './spinnerFrame'

describe('spinner animation', () => {
  it('draws no dash at the start of a cycle and 65 % of the circle, a full turn on, at its end', () => {
    // The offset is the circumference times -1 times 0, which is negative zero, and toEqual tells
    // -0 from 0.
    expect(spinnerFrame(0)).toEqual({ dashArray: `0 ${K}`, dashOffset: -0, rotation: 0 })
    const end = spinnerFrame(1)
    expect(end.dashArray).toBe(`${K * 0.65} ${K}`)
    expect(end.dashOffset).toBeCloseTo(-K)
    expect(end.rotation).toBeCloseTo(360)
  })

  it('restarts its cycle at the first frame and after a frame past the cycle', () => {
    const clock = createSpinnerClock(1500)
    // With a start of 1000, 2500 gives exactly 1 and still belongs to the cycle; 4000 gives 2, so
    // the clock restarts there, and 4750 is half a cycle from that new start.
    expect([1000, 1750, 2500, 4000, 4000, 4750].map((now) => clock(now))).toEqual([0, 0.5, 1, 0, 0, 0.5])
  })
})

describe('LoaderIcon', () => {
  it('announces itself as loading and stops drawing when removed', () => {
    const cancel = vi.spyOn(window, 'cancelAnimationFrame')
    const wrapper = mount(LoaderIcon)
    expect(wrapper.get('[role="status"]').text()).toBe('Loading')
    wrapper.unmount()
    expect(cancel).toHaveBeenCalled()
  })

  it('is centred unless placed, and a given bottom releases the top', () => {
    expect(mount(LoaderIcon).attributes('style') ?? '').toBe('')
    const style = mount(LoaderIcon, { props: { bottom: '12px', left: '0' } }).attributes('style')
    expect(style).toContain('top: auto')
    expect(style).toContain('bottom: 12px')
    expect(style).toContain('left: 0')
  })
})
