/*
 * Tests the press handling of both buttons, and of `useRipple` directly, on a fake clock. A test
 * presses, moves the clock by hand and then reads the emitted clicks or form submissions, so the
 * position of each time step between presses and checks is part of what is proved. Pointer taps
 * are reported when the ripple ends, keyboard and reduced-motion presses at once, and repeats
 * during the ripple are dropped in both cases.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, h } from 'vue'
import PrimaryButton from './PrimaryButton.vue'
import SecondaryButton from './SecondaryButton.vue'
import { RIPPLE_DELAY_MS, useRipple } from './useRipple'

// Must be in place before a tap, since `useRipple` calls `setTimeout` at that moment.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each([
  ['PrimaryButton', PrimaryButton],
  ['SecondaryButton', SecondaryButton],
])('%s', (_name, Button) => {
  it('reports one press, 700 ms after the first of two quick taps, with that tap', async () => {
    const wrapper = mount(Button, { slots: { default: 'Send' } })
    const button = wrapper.get('button')

    await button.trigger('click', { clientX: 10 })
    vi.advanceTimersByTime(300)
    await button.trigger('click', { clientX: 20 })
    // 300 + (700 - 301) = 699 ms since the first tap, one short of the report.
    vi.advanceTimersByTime(RIPPLE_DELAY_MS - 301)
    expect(wrapper.emitted('click')).toBeUndefined()

    vi.advanceTimersByTime(1)
    // A timer wrongly started by the second tap at 300 ms would fire at 1000 ms, so the clock runs
    // on past that before counting.
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    const clicks = wrapper.emitted<[MouseEvent]>('click') ?? []
    expect(clicks).toHaveLength(1)
    // `clientX` tells the taps apart: 10 belongs to the first, 20 to the dropped one.
    expect(clicks[0]?.[0].clientX).toBe(10)
  })

  it('accepts a new tap once the ripple has run', async () => {
    const wrapper = mount(Button)
    await wrapper.get('button').trigger('click')
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    await wrapper.get('button').trigger('click')
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    expect(wrapper.emitted('click')).toHaveLength(2)
  })

  it('does nothing while disabled', async () => {
    const wrapper = mount(Button, { props: { disabled: true } })
    const button = wrapper.get('button')
    // Dispatched directly because Test Utils' `trigger` does nothing on a disabled element.
    button.element.dispatchEvent(new MouseEvent('click'))
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    expect(button.attributes('disabled')).toBeDefined()
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.find('.ripple-ink').exists()).toBe(false)
  })

  it('puts the box class on the box and every other attribute on the native button', () => {
    const wrapper = mount(Button, { attrs: { id: 'login-button', name: 'login-button', class: 'block' } })
    const button = wrapper.get('button')
    expect(wrapper.classes()).toContain('block')
    // No type was passed, so this also pins the default "button", which does not submit a
    // surrounding form.
    expect(button.attributes()).toMatchObject({ id: 'login-button', name: 'login-button', type: 'button' })
    expect(button.classes()).not.toContain('block')
  })
})

describe('PrimaryButton of type "submit"', () => {
  function formWithButton(onSubmit: (event: SubmitEvent) => void) {
    // Attached because a form outside the document is not submitted. The handler cancels the
    // submission first, so the test environment does not try to navigate, and then passes the
    // event on.
    return mount(() =>
      h('form', { onSubmit: (event: SubmitEvent) => (event.preventDefault(), onSubmit(event)) }, [
        h(PrimaryButton, { type: 'submit', name: 'send' }, () => 'Send'),
      ]),
      { attachTo: document.body },
    )
  }

  it('sends its form once, after the ripple, however often it is tapped meanwhile', async () => {
    const submitters: Array<Element | null> = []
    const wrapper = formWithButton((event) => submitters.push(event.submitter))
    const button = wrapper.get('button')
    expect(button.attributes('type')).toBe('submit')

    button.element.click()
    vi.advanceTimersByTime(300)
    button.element.click()
    vi.advanceTimersByTime(RIPPLE_DELAY_MS - 301)
    // A native submit button would have sent the form on the first click; here 699 ms have passed
    // and nothing was sent.
    expect(submitters).toEqual([])
    vi.advanceTimersByTime(1 + RIPPLE_DELAY_MS)
    // The submitter must be the button itself; a submission requested without naming one would
    // carry null.
    expect(submitters).toEqual([button.element])
    expect(wrapper.findComponent(PrimaryButton).emitted('click')).toHaveLength(1)
    wrapper.unmount()
  })

  it('outside a form only reports the press', async () => {
    const wrapper = mount(PrimaryButton, { props: { type: 'submit' }, attachTo: document.body })
    wrapper.get('button').element.click()
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    expect(wrapper.emitted('click')).toHaveLength(1)
    wrapper.unmount()
  })

  it('sends nothing when it goes away during the ripple', () => {
    const onSubmit = vi.fn()
    const wrapper = formWithButton(onSubmit)
    wrapper.get('button').element.click()
    wrapper.unmount()
    // Runs the full delay after unmounting, so a timer that survived would show up as a
    // submission.
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    expect(onSubmit).not.toHaveBeenCalled()
  })
})

// The browser opens a link as the click's default action, which cannot wait for the ripple. So the
// first tap must stay uncancelled, while a repeat has to be cancelled to keep a second tab from
// opening.
it('SecondaryButton as a link opens in a new tab at once and still reports the press after the ripple', async () => {
  const wrapper = mount(SecondaryButton, {
    props: { isLink: true, link: 'https://example.org/sso' },
    slots: { default: 'Open' },
    attachTo: document.body,
  })
  const link = wrapper.get('a')
  expect(link.attributes()).toMatchObject({ href: 'https://example.org/sso', target: '_blank', rel: 'noopener' })
  expect(wrapper.find('button').exists()).toBe(false)

  // Whether the browser would follow each tap, read after the button had its say; the test
  // environment itself never follows it.
  const followed: boolean[] = []
  const block = (event: Event) => {
    followed.push(!event.defaultPrevented)
    event.preventDefault()
  }
  document.addEventListener('click', block)
  link.element.click()
  link.element.click()
  // Removed before the test goes on, as it would otherwise cancel clicks in later tests too.
  document.removeEventListener('click', block)
  expect(followed).toEqual([true, false])

  vi.advanceTimersByTime(RIPPLE_DELAY_MS)
  expect(wrapper.emitted('click')).toHaveLength(1)
  wrapper.unmount()
})

describe('when a press is reported', () => {
  // Call it before pressing: `useRipple` asks `matchMedia` on every accepted tap.
  function preferReducedMotion(reduce: boolean) {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList,
    )
  }
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Imitates the browser's event order. A click made by a key carries `detail` 0, a pointer click
  // 1 or more.
  async function press(button: ReturnType<ReturnType<typeof mount>['get']>, by: 'pointer' | 'Enter' | ' ') {
    if (by === 'pointer') {
      await button.trigger('pointerdown')
      await button.trigger('click', { detail: 1, clientX: 12, clientY: 8 })
    } else {
      await button.trigger('keydown', { key: by })
      await button.trigger('click', { detail: 0 })
    }
  }

  it.each([
    ['a pointer tap', 'pointer', false, RIPPLE_DELAY_MS],
    ['Enter', 'Enter', false, 0],
    ['Space', ' ', false, 0],
    ['a pointer tap with reduced motion', 'pointer', true, 0],
  ] as const)('%s: reported after the wait it calls for, a repeat within the ripple dropped', async (_case, by, reduce, wait) => {
    preferReducedMotion(reduce)
    const wrapper = mount(SecondaryButton, { slots: { default: 'Vote' } })
    const button = wrapper.get('button')
    await press(button, by)
    // Stops at 699 ms for a waiting tap; `Math.max` keeps the step at 0 for presses reported at
    // once.
    vi.advanceTimersByTime(Math.max(wait - 1, 0))
    expect(wrapper.emitted('click') ?? []).toHaveLength(wait === 0 ? 1 : 0)
    await press(button, by)
    // For the waiting tap this reaches 1399 ms, when a timer started by the repeat at 699 ms would
    // fire, so a second report could not go unnoticed.
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('takes a pointer tap after a key press as a tap again', async () => {
    preferReducedMotion(false)
    const wrapper = mount(PrimaryButton)
    const button = wrapper.get('button')
    await press(button, 'Enter')
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    // Makes a key the last input before the tap, so a remembered key press would wrongly get the
    // tap reported at once.
    await button.trigger('keydown', { key: 'Tab' })
    await press(button, 'pointer')
    // Still only the report from Enter; the tap is waiting for its ripple.
    expect(wrapper.emitted('click')).toHaveLength(1)
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    expect(wrapper.emitted('click')).toHaveLength(2)
  })

  it('while busy takes no press, keeps the focus and says it is busy', async () => {
    preferReducedMotion(false)
    const wrapper = mount(PrimaryButton, { props: { busy: true }, slots: { default: 'Joining …' }, attachTo: document.body })
    const button = wrapper.get('button')
    button.element.focus()
    await press(button, 'Enter')
    vi.advanceTimersByTime(RIPPLE_DELAY_MS)
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(button.attributes()).toMatchObject({ 'aria-busy': 'true', 'aria-disabled': 'true' })
    // The native attribute must stay off, because a disabled button cannot hold the focus;
    // `aria-disabled` carries the state instead.
    expect(button.attributes('disabled')).toBeUndefined()
    expect(document.activeElement).toBe(button.element)
    wrapper.unmount()
  })
})

it('drops a pending press when its owner goes away', () => {
  const onPress = vi.fn()
  // A bare effect scope plays the owner: `useRipple` registers its `cancel` there, and stopping
  // the scope clears the timer.
  const scope = effectScope()
  const ripple = scope.run(() => useRipple(onPress))
  ripple?.tap(new MouseEvent('click'))
  scope.stop()
  vi.advanceTimersByTime(RIPPLE_DELAY_MS)
  expect(onPress).not.toHaveBeenCalled()
})
