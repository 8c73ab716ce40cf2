import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/** The items of the open menu, once its code, fetched on the first press, has arrived. */
export async function shownMenuItems(): Promise<HTMLElement[]> {
  await vi.waitFor(() => document.querySelector('[role="menuitem"]') ?? Promise.reject(new Error('no menu')), { timeout: 5000 })
  await flushPromises()
  return [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')]
}
