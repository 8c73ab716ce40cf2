import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { allByRole, rootOf, type Scope } from '@/core/testing/roles'
import { RIPPLE_DELAY_MS } from '@/ui/controls/useRipple'

/** Lets a kit button's press arrive, 700 ms after the tap, and what it started settle. */
export async function afterRipple(): Promise<void> {
  await vi.advanceTimersByTimeAsync(RIPPLE_DELAY_MS)
  await flushPromises()
}

/**
 * Presses a kit button and waits out its ripple: the first button named `name` in `scope` (screens
 * that draw a control once per layout hold two), or the element given. Needs fake timers.
 */
export async function press(target: Scope, name?: string | RegExp): Promise<void> {
  await buttonIn(target, name).trigger('click')
  await afterRipple()
}

function buttonIn(target: Scope, name: string | RegExp | undefined): DOMWrapper<Element> {
  if (name === undefined) {
    const root = rootOf(target)
    if (root instanceof Document) throw new Error('Name the button to press in the document')
    return new DOMWrapper(root)
  }
  const [button] = allByRole(target, 'button', name)
  if (!button) throw new Error(`No button named ${String(name)}`)
  return new DOMWrapper(button)
}
