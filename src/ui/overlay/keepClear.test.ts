/*
 * Checks that a floating control gets `data-gives-way` exactly while a kept control lies under it.
 * Boxes are set by hand through mocked rectangles, and since useKeepClear measures in an animation
 * frame, each case waits a frame before looking.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useKeepClear } from './keepClear'

// Unmounting releases the kept button. The set of kept elements is module-level, so one left
// behind could hide the next case's "+".
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

const place = (element: Element, x: number, y: number, size: number) =>
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(x, y, size, size))

/** The round "+" of a phone, at 318–374 × 712–768. */
function floatingPlus() {
  const plus = document.createElement('button')
  plus.setAttribute('data-floating-control', '')
  document.body.append(plus)
  place(plus, 318, 712, 56)
  return plus
}

/** A text field's emoji button of 32 px at the given place, kept clear while `shown`. */
function keptButton(x: number, y: number) {
  return mount(
    defineComponent({
      props: { shown: { type: Boolean, default: true } },
      setup(props) {
        const button = ref<HTMLElement>()
        useKeepClear(button)
        return () =>
          props.shown
            ? h('button', {
                // Vue calls this with null when the button goes, which empties the ref and makes
                // useKeepClear release it.
                ref: (element) => {
                  if (element) place(element as Element, x, y, 32)
                  button.value = (element as HTMLElement | null) ?? undefined
                },
              })
            : null
      },
    }),
    { attachTo: document.body },
  )
}

/**
 * Frame callbacks run in the order requested, so this resolves after a measurement already
 * scheduled.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
const givesWay = (plus: HTMLElement) => plus.hasAttribute('data-gives-way')

describe('keeping controls clear of what floats', () => {
  // With the margin of 8, a button at x 280 ends at 312 and reaches 320, past the "+" edge at 318.
  // One at 200 reaches only 240, and one at y 600 only 640, short of 712.
  it.each([
    ['right under it', 330, 720, true],
    ['just beside it, within the margin', 280, 720, true],
    ['further off to the left', 200, 720, false],
    ['a row above it', 330, 600, false],
  ])('hides the floating control for a kept control %s', async (_case, x, y, hidden) => {
    const plus = floatingPlus()
    keptButton(x, y)
    await nextFrame()
    expect(givesWay(plus)).toBe(hidden)
  })

  it('shows it again once the kept control has scrolled past', async () => {
    const plus = floatingPlus()
    const field = keptButton(330, 720)
    await nextFrame()
    expect(givesWay(plus)).toBe(true)
    // Moving the box tells nobody; the scroll event brings the new measurement.
    place(field.element, 330, 400, 32)
    window.dispatchEvent(new Event('scroll'))
    await nextFrame()
    expect(givesWay(plus)).toBe(false)
  })

  it('shows it again when the kept control goes away', async () => {
    const plus = floatingPlus()
    const field = keptButton(330, 720)
    await nextFrame()
    await field.setProps({ shown: false })
    await nextFrame()
    expect(givesWay(plus)).toBe(false)
  })
})
