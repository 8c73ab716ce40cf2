import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'

/**
 * The hooks a file of component tests shares: fake timers while each test runs (ripples, toasts,
 * polls and delays wait on them, and no test waits real time), the components it mounted unmounted
 * after it, so that no timer or listener of theirs reaches the next test.
 *
 * `timers: 'timeouts'` fakes only `setTimeout`, for screens whose animation frames or dates must run
 * as they do. `scrollTo` stubs `window.scrollTo` for screens that scroll to a post or to the top.
 */
export function componentTestHooks({ timers = 'all', scrollTo = false }: { timers?: 'all' | 'timeouts'; scrollTo?: boolean } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers(timers === 'timeouts' ? { toFake: ['setTimeout', 'clearTimeout'] } : undefined)
    if (scrollTo) vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  })
  enableAutoUnmount(afterEach)
  afterEach(() => vi.useRealTimers())
}
