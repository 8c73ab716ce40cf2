/*
 * Runs the start script as plain text in the test's own window, with a stubbed runtime
 * configuration and fetch, and compares what it asked for with a table of addresses and stored
 * values. startScriptAt sets the address, storage and stubs before it runs the script, then reads
 * the recorded fetch calls. The table test also checks that the script left the same requests, in
 * the same order, on window.__firstPage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import START_SCRIPT from '../../public/first-page.js?raw'

const API = 'http://localhost:3000/api/'

/** Runs the start script at `address` with what an earlier visit left in storage; gives what it asked for. */
function startScriptAt(address: string, stored: Record<string, string>): string[] {
  history.replaceState(null, '', address)
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  vi.stubGlobal('__RUNTIME_CONFIG__', { public: { urlBase: 'http://localhost:3000/', apiBase: 'api' } })
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}')),
  )
  new Function(START_SCRIPT)()
  // Read straight after the script has run, so only requests it makes synchronously count.
  const calls = vi.mocked(fetch).mock.calls as unknown as Array<[string, RequestInit]>
  for (const [, init] of calls) expect(init.credentials).toBe('omit')
  return calls.map(([href]) => href.replace(API, '/'))
}

const SIGNED_IN = { BRENNA_bearer_token: 'Bearer t', BRENNA_timeline_first_page: `${API}post?` }

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.unstubAllGlobals()
  // The script sets this itself, so unstubbing does not remove it; left behind, it would show up
  // in a later case that expects no requests.
  delete (window as { __firstPage?: unknown }).__firstPage
})

describe('the start script, before the app\'s code is in', () => {
  it.each<[string, string, Record<string, string>, string[]]>([
    ['the root, the page, the person and the settings', '/community', { ...SIGNED_IN, BRENNA_timeline_settings: `${API}clientConfig` }, ['/', '/post?', '/whoami', '/clientConfig']],
    ['no settings from another host: the token would go with them', '/community', { ...SIGNED_IN, BRENNA_timeline_settings: 'https://elsewhere.example/clientConfig' }, ['/', '/post?', '/whoami']],
    ['no page but the one the address names, left to the app', '/community?search=pump', { ...SIGNED_IN, BRENNA_timeline_settings: `${API}clientConfig` }, ['/', '/whoami', '/clientConfig']],
    ['nothing for a first page on another host', '/community', { ...SIGNED_IN, BRENNA_timeline_first_page: 'https://elsewhere.example/post?' }, []],
    ['nothing without a token', '/community', { BRENNA_timeline_first_page: `${API}post?` }, []],
    ['nothing on another screen', '/post/5', SIGNED_IN, []],
  ])('asks for %s', (_case, address, stored, expected) => {
    expect(startScriptAt(address, stored)).toEqual(expected)
    const handed = (window as { __firstPage?: Array<{ href: string }> }).__firstPage ?? []
    expect(handed.map((request) => request.href.replace(API, '/'))).toEqual(expected)
  })
})
