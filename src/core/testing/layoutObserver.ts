import { vi } from 'vitest'

/**
 * A ResizeObserver for the test DOM, which lays nothing out and so never reports: `layOut()` reports
 * every element observed so far, as a browser does once it has laid them out.
 */
export function stubLayoutObserver(): { layOut: () => void } {
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }>()
  class LayoutObserver {
    private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: new Set(), self: this as unknown as ResizeObserver }
      observers.add(this.entry)
    }
    observe(target: Element) {
      this.entry.targets.add(target)
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target)
    }
    disconnect() {
      this.entry.targets.clear()
    }
  }
  vi.stubGlobal('ResizeObserver', LayoutObserver)
  return {
    layOut: () => {
      for (const { callback, targets, self } of observers) {
        if (targets.size) callback([...targets].map((target) => ({ target }) as unknown as ResizeObserverEntry), self)
      }
    },
  }
}
