import { format } from 'node:util'
import { vi } from 'vitest'

/**
 * Takes one console level over for a test that expects something to be written there, and reads back
 * the lines as the console would print them. Anything written there is then the test's to assert: the
 * shared set-up no longer counts it as unexpected.
 */
export function consoleLines(level: 'error' | 'warn' | 'info'): () => string[] {
  const spy = vi.spyOn(console, level).mockImplementation(() => {})
  return () => spy.mock.calls.map((args) => format(...args))
}
