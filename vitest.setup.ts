import { format } from 'node:util'
import { afterEach, beforeEach, vi } from 'vitest'

// Component tests render sanitized markup; happy-dom needs two browser behaviours for the sanitizer to
// see what a browser sees. Node-only suites (the sandbox) have no window and skip it.
if (typeof window !== 'undefined') await import('./src/core/sanitize/happyDom.fixture')

// A passing run prints nothing alarming: an error or a warning (Vue's among them) that a test did not
// ask for fails that test. A test that expects one takes the console over itself, with
// `vi.spyOn(console, 'error').mockImplementation(() => {})`, and asserts what was written; the
// configuration restores the console before the next test.
const unasked: string[] = []

beforeEach(() => {
  unasked.length = 0
  for (const level of ['error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void unasked.push(`console.${level}: ${format(...args)}`))
  }
})

afterEach(() => {
  if (unasked.length === 0) return
  const written = unasked.splice(0).join('\n')
  throw new Error(`The test wrote to the console without expecting it:\n${written}`)
})
