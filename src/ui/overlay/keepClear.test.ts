/* eslint-disable vue/one-component-per-file -- a text field and a floating control: the two sides of one rule */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useCoversKeptClear, useKeepClear } from './keepClear'

enableAutoUnmount(afterEach)

/** Observers as made, with what they watch; the test says what crosses their band. */
class FakeObserver {
  static made: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  observe(element: Element) {
    this.watched.add(element)
  }
  disconnect() {
    this.watched.clear()
  }
  cross(element: Element, isIntersecting: boolean) {
    this.callback([{ target: element, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}
const current = () => FakeObserver.made.at(-1)!

beforeEach(() => {
  FakeObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.stubGlobal('innerWidth', 390)
  vi.stubGlobal('innerHeight', 844)
})
afterEach(() => vi.unstubAllGlobals())

/** A field's button to keep clear, and a control floating at 318–374 × 712–768 (the "+" of a phone). */
async function mountBoth() {
  const field = mount(
    defineComponent({
      props: { shown: { type: Boolean, default: true } },
      setup(props) {
        const button = ref<HTMLElement>()
        useKeepClear(button)
        return () => (props.shown ? h('button', { ref: button }, '😀') : null)
      },
    }),
    { attachTo: document.body },
  )
  const floating = mount(
    defineComponent({
      setup() {
        const element = ref<HTMLElement>()
        const covers = useCoversKeptClear(element)
        return () => h('button', { ref: element, class: { 'gives-way': covers.value } }, '+')
      },
    }),
    { attachTo: document.body },
  )
  await nextTick()
  vi.spyOn(floating.element as HTMLElement, 'getBoundingClientRect').mockReturnValue(new DOMRect(318, 712, 56, 56))
  window.dispatchEvent(new Event('resize'))
  return { field, floating, kept: field.element as HTMLElement }
}

describe('keeping controls clear of what floats', () => {
  it('watches only the band where the control floats, with some room around it', async () => {
    const { kept } = await mountBoth()
    expect(current().options.rootMargin).toBe('-704px -8px -68px -310px')
    expect(current().watched).toEqual(new Set([kept]))
  })

  it('steps aside while a kept control is under it, and comes back once it has passed', async () => {
    const { floating, kept } = await mountBoth()
    current().cross(kept, true)
    await floating.vm.$nextTick()
    expect(floating.classes()).toContain('gives-way')
    current().cross(kept, false)
    await floating.vm.$nextTick()
    expect(floating.classes()).not.toContain('gives-way')
  })

  it('stops watching a control that goes away, and does not stay aside for it', async () => {
    const { field, floating, kept } = await mountBoth()
    current().cross(kept, true)
    await field.setProps({ shown: false })
    await floating.vm.$nextTick()
    expect(FakeObserver.made.every((observer) => !observer.watched.has(kept))).toBe(true)
    expect(floating.classes()).not.toContain('gives-way')
  })
})
