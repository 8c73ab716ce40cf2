import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/** Lets what waits for the first paint (a frame, then a task) run, under fake timers as under real ones. */
export async function afterPaint(): Promise<void> {
  await new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    if (vi.isFakeTimers()) void vi.advanceTimersByTimeAsync(20)
  })
  await flushPromises()
}
